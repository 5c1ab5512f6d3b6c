// Signed tokens as the service issues them: HS256 JSON Web Tokens with the project's secret.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * The base64url alphabet has no dot, so dots can only separate the token's parts.
 */
const encode = (value: unknown): string => Buffer.from(JSON.stringify(value)).toString('base64url');

export type TokenCheck =
  | { ok: true; claims: Record<string, unknown> }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' };

export class TokenSigner {
  /**
   * Drawn anew for each signer, so a token signed by another instance fails here with 'signature'.
   */
  private readonly secret = randomBytes(32);

  sign(claims: Record<string, unknown>): string {
    const head = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}`;
    return `${head}.${this.mac(head)}`;
  }

  verify(token: string, nowSeconds = Date.now() / 1000): TokenCheck {
    const parts = token.split('.');
    if (parts.length !== 3) return { ok: false, reason: 'malformed' };
    let header: unknown;
    let claims: unknown;
    try {
      header = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8'));
    } catch {
      return { ok: false, reason: 'malformed' };
    }
    if (!isRecord(header) || header.alg !== 'HS256' || !isRecord(claims)) return { ok: false, reason: 'malformed' };
    // Computed over the parts as received, not over re-encoded JSON, whose key order or spacing
    // could differ.
    const expected = Buffer.from(this.mac(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    // timingSafeEqual throws on buffers of unequal length, so the length is compared first.
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return { ok: false, reason: 'signature' };
    // Expiry is inclusive: with exp 100, second 99.9 passes and second 100 is expired. A token
    // without a numeric exp does not expire.
    if (typeof claims.exp === 'number' && claims.exp <= nowSeconds) return { ok: false, reason: 'expired' };
    return { ok: true, claims };
  }

  private mac(text: string): string {
    return createHmac('sha256', this.secret).update(text).digest('base64url');
  }
}

/**
 * Arrays and null also have typeof 'object', hence the two extra tests.
 */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
