// The authentication service: one-time e-mail codes (the code goes to the outbox), code
// verification, password sign-in, rotating single-use refresh tokens, the user record and
// sign-out by scope. Answers and error bodies follow the hosted service.
import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isRecord } from './jwt';
import { readBody, sendJson, sendText, bearerToken, type Service } from './service';

/**
 * Its mere presence on a request selects the newer answer format; the value sent is not compared
 * with API_VERSION.
 */
export const API_VERSION_HEADER = 'x-supabase-api-version';
export const API_VERSION = '2024-01-01';
/**
 * One hour, 3,600,000 ms, counted from the moment the code is made.
 */
const CODE_LIFETIME_MS = 60 * 60 * 1000;
/**
 * A rough shape check on the trimmed address: no whitespace, exactly one `@`, and a dot inside the
 * part after it, so `a@b` fails.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface UserRow {
  id: string;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  last_sign_in_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The database formats the times as UTC text with microseconds, which is why UserRow holds
 * strings; a null time stays null. The aliases must match UserRow's field names, since rows are
 * read by them.
 */
const USER_COLUMNS = `id::text, email, encrypted_password,
  to_char(email_confirmed_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as email_confirmed_at,
  to_char(last_sign_in_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as last_sign_in_at,
  to_char(created_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as created_at,
  to_char(updated_at at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.US"Z"') as updated_at`;

/**
 * Thrown from any step of a route to end it; `handle` turns it into the response. `status` is the
 * HTTP status, `code` the word a client can test for.
 */
class AuthError extends Error {
  constructor(readonly status: number, readonly code: string, message: string) {
    super(message);
  }
}

/**
 * Yields `scrypt$salt$hash`. Base64 contains no `$`, so the parts split apart again without
 * ambiguity. A new salt each time means the same password gives a different string on every call.
 */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  return `scrypt$${salt.toString('base64')}$${scryptSync(password, salt, 32).toString('base64')}`;
}

/**
 * A user without a password has null here, which splits into no `scrypt` part and so never
 * matches.
 */
function passwordMatches(password: string, stored: string | null): boolean {
  const [kind, salt, hash] = (stored ?? '').split('$');
  if (kind !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  // Derived to the stored hash's length, because `timingSafeEqual` throws on buffers of different
  // lengths. Both sides use scrypt's default cost; changing it in `hashPassword` alone would make
  // every new hash fail here.
  const given = scryptSync(password, Buffer.from(salt, 'base64'), expected.length);
  return timingSafeEqual(expected, given);
}

/**
 * Addresses are stored, looked up and keyed in this trimmed, lower-case form; anything that isn't
 * a string becomes empty, which callers treat as missing.
 */
const normalizeEmail = (value: unknown): string => (typeof value === 'string' ? value.trim().toLowerCase() : '');

/**
 * Builds the public record field by field, so the password hash stays out of answers. Null times
 * become undefined, which JSON serialization omits rather than writing as null.
 */
export function userJson(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email,
    email_confirmed_at: user.email_confirmed_at ?? undefined,
    phone: '',
    confirmed_at: user.email_confirmed_at ?? undefined,
    last_sign_in_at: user.last_sign_in_at ?? undefined,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: {},
    identities: [],
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}

export class AuthService {
  constructor(private readonly service: Service) {}

  /**
   * Compares exactly, so the caller must pass an address that has been through `normalizeEmail`.
   */
  async findUserByEmail(email: string): Promise<UserRow | undefined> {
    return (await this.service.db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where email = $1`, [email]))[0];
  }

  /**
   * The id is compared as text, so a malformed one, for instance from a token's `sub`, finds no
   * row instead of failing in a uuid cast.
   */
  async findUser(id: string): Promise<UserRow | undefined> {
    return (await this.service.db.query<UserRow>(`select ${USER_COLUMNS} from auth.users where id::text = $1`, [id]))[0];
  }

  /** A user as the service's admin would make one; with a password, password sign-in works. */
  async createUser(email: string, password?: string): Promise<string> {
    // Unlike a user made by `otp`, this one is confirmed at once. Without a password the column
    // stays null, and only sign-in by code works.
    const normalized = normalizeEmail(email);
    const [row] = await this.service.db.query<{ id: string }>(
      `insert into auth.users (email, encrypted_password, email_confirmed_at) values ($1, $2, now()) returning id::text`,
      [normalized, password === undefined ? null : hashPassword(password)],
    );
    return row.id;
  }

  /**
   * `route` is matched exactly and `base` ends up in the issuer of access tokens. Each handler
   * either sends its own answer or throws before sending one.
   */
  async handle(req: IncomingMessage, res: ServerResponse, route: string, query: URLSearchParams, base: string): Promise<void> {
    const modern = typeof req.headers[API_VERSION_HEADER] === 'string';
    try {
      const method = req.method ?? 'GET';
      // The `await` in these returns matters: without it a rejected handler would leave the `try`
      // before the `catch` could answer.
      if (method === 'POST' && route === '/otp') return await this.otp(res, await this.body(req));
      if (method === 'POST' && route === '/verify') return await this.verify(res, await this.body(req), base, modern);
      if (method === 'POST' && route === '/token') return await this.token(res, query.get('grant_type'), await this.body(req), base, modern);
      if (method === 'GET' && route === '/user') return await this.user(req, res, modern);
      if (method === 'POST' && route === '/logout') return await this.logout(req, res, query.get('scope') ?? 'global');
      throw new AuthError(404, 'not_found', 'Not Found');
    } catch (e) {
      // Anything other than an AuthError, such as a failed query, is reported as a general 500
      // without its details.
      const error = e instanceof AuthError ? e : new AuthError(500, 'unexpected_failure', 'Unexpected failure, please check server logs for more information');
      // `code` changes meaning between the formats. An expired code gives `code: 'otp_expired'` in
      // the newer one, but `code: 403` with `error_code: 'otp_expired'` in the older.
      const body = modern
        ? { code: error.code, message: error.message }
        : { code: error.status, error_code: error.code, msg: error.message };
      sendJson(res, error.status, body, modern ? { [API_VERSION_HEADER]: API_VERSION } : {});
    }
  }

  private async body(req: IncomingMessage): Promise<Record<string, unknown>> {
    let data: unknown;
    try {
      // An empty body counts as `{}`, so the route's own checks decide what is missing.
      data = JSON.parse((await readBody(req)) || '{}');
    } catch {
      throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
    }
    if (!isRecord(data)) throw new AuthError(400, 'bad_json', 'Could not parse request body as JSON');
    return data;
  }

  private async otp(res: ServerResponse, body: Record<string, unknown>): Promise<void> {
    if (body.phone !== undefined && body.email === undefined) throw new AuthError(400, 'phone_provider_disabled', 'Unsupported phone provider');
    const email = normalizeEmail(body.email);
    if (!email) throw new AuthError(422, 'validation_failed', 'To send a magic link or one-time code, an email address is required');
    if (!EMAIL_PATTERN.test(email)) throw new AuthError(400, 'validation_failed', 'Unable to validate email address: invalid format');
    // An unknown address gets an unconfirmed user right away, unless the client sent `create_user:
    // false`; `verify` confirms it later.
    if (!(await this.findUserByEmail(email))) {
      if (body.create_user === false) throw new AuthError(422, 'otp_disabled', 'Signups not allowed for otp');
      await this.service.db.query(`insert into auth.users (email) values ($1)`, [email]);
    }
    // The upper bound is exclusive, so the range is 0 to 999999; padding turns 42 into `000042`.
    // The code must remain a string to keep its zeros.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // One pending code per address: asking again replaces the earlier code, while the outbox gains
    // another entry.
    this.service.pendingCodes.set(email, { code, expiresAt: Date.now() + CODE_LIFETIME_MS });
    this.service.outbox.push({ email, code, sentAt: Date.now() });
    sendJson(res, 200, {});
  }

  private async verify(res: ServerResponse, body: Record<string, unknown>, base: string, modern: boolean): Promise<void> {
    const email = normalizeEmail(body.email);
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    if (!['email', 'magiclink', 'signup'].includes(String(body.type))) throw new AuthError(400, 'validation_failed', 'Verify requires a verification type');
    const pending = this.service.pendingCodes.get(email);
    // No code, a wrong code and a late code get the same answer. A wrong guess leaves the pending
    // code in place, so the right one still works afterwards.
    if (!pending || pending.code !== token || pending.expiresAt < Date.now()) {
      throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    }
    // Removed before the next `await`, so a second request with the same code can't also pass the
    // check above.
    this.service.pendingCodes.delete(email);
    const user = await this.findUserByEmail(email);
    if (!user) throw new AuthError(403, 'otp_expired', 'Token has expired or is invalid');
    // `coalesce` keeps the first confirmation time on later sign-ins. The update comes before
    // `sendSession`, which reads the user again and so returns the new times.
    await this.service.db.query(
      `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()), last_sign_in_at = now(), updated_at = now() where id::text = $1`,
      [user.id],
    );
    await this.sendSession(res, user.id, 'otp', base, modern);
  }

  private async token(res: ServerResponse, grant: string | null, body: Record<string, unknown>, base: string, modern: boolean): Promise<void> {
    if (grant === 'password') {
      const email = normalizeEmail(body.email);
      const password = typeof body.password === 'string' ? body.password : '';
      const user = email ? await this.findUserByEmail(email) : undefined;
      // Unknown address, missing password and wrong password share one answer, so the reply
      // doesn't tell which it was.
      if (!user || !password || !passwordMatches(password, user.encrypted_password)) {
        throw new AuthError(400, 'invalid_credentials', 'Invalid login credentials');
      }
      await this.service.db.query(`update auth.users set last_sign_in_at = now() where id::text = $1`, [user.id]);
      return this.sendSession(res, user.id, 'password', base, modern);
    }
    if (grant === 'refresh_token') {
      const token = typeof body.refresh_token === 'string' ? body.refresh_token : '';
      // The inner join needs a live session: once a session is deleted, by sign-out or by reuse,
      // its tokens are reported as not found.
      const [row] = await this.service.db.query<{ session_id: string; user_id: string; revoked: boolean }>(
        `select r.session_id::text, s.user_id::text, r.revoked from auth.refresh_tokens r
           join auth.sessions s on s.id = r.session_id where r.token = $1`,
        [token],
      );
      if (!row) throw new AuthError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      if (row.revoked) {
        // A used token presented again: the whole session is ended.
        await this.service.db.query(`delete from auth.sessions where id::text = $1`, [row.session_id]);
        throw new AuthError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      // The row is marked, not deleted, because the mark is what later distinguishes a reused
      // token from an unknown one. The replacement joins the same session and records this token
      // as its parent.
      await this.service.db.query(`update auth.refresh_tokens set revoked = true where token = $1`, [token]);
      return this.sendSession(res, row.user_id, 'token_refresh', base, modern, { sessionId: row.session_id, parent: token });
    }
    throw new AuthError(400, 'validation_failed', 'unsupported_grant_type');
  }

  /**
   * Common end of all sign-ins and refreshes. Without `from` it opens a new session; with it the
   * session id carries over, so access tokens issued across refreshes name the same session.
   */
  private async sendSession(
    res: ServerResponse, userId: string, method: string, base: string, modern: boolean,
    from?: { sessionId: string; parent: string },
  ): Promise<void> {
    const user = await this.findUser(userId);
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    let sessionId = from?.sessionId;
    if (!sessionId) {
      sessionId = (await this.service.db.query<{ id: string }>(`insert into auth.sessions (user_id) values ($1::uuid) returning id::text`, [userId]))[0].id;
    }
    const refreshToken = randomBytes(16).toString('base64url');
    await this.service.db.query(`insert into auth.refresh_tokens (token, session_id, parent) values ($1, $2::uuid, $3)`, [refreshToken, sessionId, from?.parent ?? null]);
    // JWT times are in seconds, not milliseconds. With `now` 1000 and a lifetime of 3600, both
    // `exp` in the token and `expires_at` in the answer are 4600.
    const now = Math.floor(Date.now() / 1000);
    const lifetime = this.service.tokenLifetimeSeconds;
    const accessToken = this.service.signer.sign({
      aud: 'authenticated', exp: now + lifetime, iat: now, iss: `${base}/auth/v1`, sub: user.id,
      email: user.email, phone: '', app_metadata: { provider: 'email', providers: ['email'] }, user_metadata: {},
      role: 'authenticated', aal: 'aal1', amr: [{ method, timestamp: now }], session_id: sessionId, is_anonymous: false,
    });
    sendJson(res, 200, {
      access_token: accessToken, token_type: 'bearer', expires_in: lifetime, expires_at: now + lifetime,
      refresh_token: refreshToken, user: userJson(user),
    }, modern ? { [API_VERSION_HEADER]: API_VERSION } : {});
  }

  /** The signed-in user behind a request's bearer token, with its session; refusals as the service words them. */
  private async authenticate(req: IncomingMessage): Promise<{ user: UserRow; sessionId: string }> {
    const token = bearerToken(req);
    // The anonymous key is also sent as a bearer token by clients that aren't signed in, so it is
    // refused here as no sign-in at all.
    if (!token || token === this.service.anonKey) throw new AuthError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
    const check = this.service.signer.verify(token);
    if (!check.ok) {
      const why = check.reason === 'expired' ? 'token has invalid claims: token is expired' : 'signature is invalid';
      throw new AuthError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${why}`);
    }
    const { sub, session_id: sessionId } = check.claims;
    const user = typeof sub === 'string' ? await this.findUser(sub) : undefined;
    if (!user) throw new AuthError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    // A well-signed, unexpired token isn't enough: its session row must still exist. This makes
    // sign-out take effect at once instead of when the access token runs out.
    const sessions = typeof sessionId === 'string'
      ? await this.service.db.query(`select 1 from auth.sessions where id::text = $1`, [sessionId])
      : [];
    if (!sessions.length) throw new AuthError(403, 'session_not_found', 'Session from session_id claim in JWT does not exist');
    // The cast holds because sessions are looked up only for a string id; otherwise the list is
    // empty and the line above throws.
    return { user, sessionId: sessionId as string };
  }

  private async user(req: IncomingMessage, res: ServerResponse, modern: boolean): Promise<void> {
    const { user } = await this.authenticate(req);
    sendJson(res, 200, userJson(user), modern ? { [API_VERSION_HEADER]: API_VERSION } : {});
  }

  private async logout(req: IncomingMessage, res: ServerResponse, scope: string): Promise<void> {
    if (!['global', 'local', 'others'].includes(scope)) throw new AuthError(400, 'validation_failed', `Unsupported logout scope "${scope}"`);
    const { user, sessionId } = await this.authenticate(req);
    // With sessions A, B and C and a token of A, `local` deletes A, `others` deletes B and C, and
    // `global`, the default, deletes all three.
    if (scope === 'local') await this.service.db.query(`delete from auth.sessions where id::text = $1`, [sessionId]);
    else if (scope === 'others') await this.service.db.query(`delete from auth.sessions where user_id::text = $1 and id::text <> $2`, [user.id, sessionId]);
    else await this.service.db.query(`delete from auth.sessions where user_id::text = $1`, [user.id]);
    sendText(res, 204, '');
  }
}
