// The data API, as far as clients of the service use it here: rows of a public table read,
// inserted, updated and deleted with `select` lists and `eq.` filters, `return=representation`,
// the array and the single-object media types, and remote procedure calls. Every request runs
// as one transaction under the role and claims of its bearer token, so grants, row-level
// policies and triggers decide as they do on the service. Error bodies follow the service.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Transaction } from '@electric-sql/pglite';
import { type Claims, quoteIdent, REQUEST_ROLES, type RequestRole } from './database';
import { isRecord } from './jwt';
import { bearerToken, readBody, sendJson, sendText, type Service } from './service';

const OBJECT_MEDIA_TYPE = 'application/vnd.pgrst.object+json';
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

interface ApiErrorBody {
  code: string;
  details: string | null;
  hint: string | null;
  message: string;
}

class ApiError extends Error {
  constructor(readonly status: number, readonly body: ApiErrorBody) {
    super(body.message);
  }
}

const apiError = (status: number, code: string, message: string, details: string | null = null, hint: string | null = null) =>
  new ApiError(status, { code, details, hint, message });

/** The HTTP status the service gives a database error, by its SQLSTATE. */
export function statusForSqlState(code: string, role: RequestRole): number {
  if (code === '42501') return role === 'anon' ? 401 : 403;
  if (code === '23503' || code === '23505') return 409;
  if (code === '25006') return 405;
  if (code === '42883' || code === '42P01') return 404;
  if (code === 'P0001') return 400;
  if (/^(08|53)/.test(code)) return 503;
  if (/^(09|25|2D|38|39|3B|40|54|55|57|58|F0|HV|P0|XX)/.test(code) || code === '42P17') return 500;
  if (/^(0L|0P|28)/.test(code)) return 403;
  return 400;
}

interface DatabaseError {
  code?: string;
  message?: string;
  detail?: string;
  hint?: string;
}

function fromDatabaseError(e: unknown, role: RequestRole): ApiError {
  if (e instanceof ApiError) return e;
  const error = e as DatabaseError;
  if (typeof error?.code !== 'string') return apiError(500, 'PGRST000', String(error?.message ?? e));
  return apiError(statusForSqlState(error.code, role), error.code, error.message ?? '', error.detail ?? null, error.hint ?? null);
}

interface Filter {
  column: string;
  value: string;
}

interface ParsedQuery {
  select: string[] | '*';
  filters: Filter[];
}

const RESERVED_PARAMS = new Set(['select', 'columns', 'on_conflict', 'order', 'limit', 'offset']);

function parseQuery(query: URLSearchParams): ParsedQuery {
  const selectText = query.get('select') ?? '*';
  let select: ParsedQuery['select'] = '*';
  if (selectText !== '*') {
    const names = selectText.split(',').map((s) => s.trim());
    if (!names.every((n) => IDENTIFIER.test(n))) {
      throw apiError(400, 'PGRST100', `"failed to parse select parameter (${selectText})"`);
    }
    select = names;
  }
  const filters: Filter[] = [];
  for (const [key, raw] of query) {
    if (RESERVED_PARAMS.has(key)) {
      if (key === 'select' || key === 'columns') continue;
      throw apiError(400, 'PGRST100', `"failed to parse ${key} parameter (${raw})"`, 'this stand-in reads no ordering or paging');
    }
    if (!IDENTIFIER.test(key) || !raw.startsWith('eq.')) {
      throw apiError(400, 'PGRST100', `"failed to parse filter (${raw})" (line 1, column 1)`, 'unexpected operator: only eq. is served');
    }
    filters.push({ column: key, value: raw.slice(3) });
  }
  return { select, filters };
}

function parsePrefer(header: string | string[] | undefined): { representation: boolean } {
  const text = Array.isArray(header) ? header.join(',') : header ?? '';
  return { representation: /return=representation/.test(text) };
}

/** Whether the answer is one object (the object media type) rather than a list. */
function wantsObject(accept: string | undefined): boolean {
  if (!accept) return false;
  if (accept.includes(OBJECT_MEDIA_TYPE)) return true;
  if (/application\/json|\*\/\*|application\/vnd\.pgrst\.array\+json/.test(accept)) return false;
  throw apiError(406, 'PGRST107', `None of these media types are available: ${accept}`);
}

export class RestService {
  constructor(private readonly service: Service) {}

  /** The claims of a request's bearer token; no token, or the publishable key, acts as `anon`. */
  claimsOf(req: IncomingMessage): Claims {
    const token = bearerToken(req);
    if (!token || token === this.service.anonKey) return { role: 'anon' };
    const check = this.service.signer.verify(token);
    if (!check.ok) {
      if (check.reason === 'expired') throw apiError(401, 'PGRST303', 'JWT expired');
      throw apiError(401, 'PGRST301', check.reason === 'signature' ? 'JWSError JWSInvalidSignature' : 'JWSError (CompactDecodeError Invalid number of parts: Expected 3 parts; got 1)');
    }
    const role = check.claims.role;
    if (!REQUEST_ROLES.includes(role as RequestRole)) throw apiError(401, 'PGRST301', `role "${String(role)}" is not allowed`);
    return { ...check.claims, role: role as RequestRole };
  }

  async handle(req: IncomingMessage, res: ServerResponse, route: string, query: URLSearchParams): Promise<void> {
    let role: RequestRole = 'anon';
    try {
      const claims = this.claimsOf(req);
      role = claims.role;
      const rpc = /^\/rpc\/([^/]+)$/.exec(route);
      if (rpc) return await this.rpc(req, res, claims, decodeURIComponent(rpc[1]));
      const table = /^\/([^/]+)$/.exec(route)?.[1];
      if (!table) throw apiError(404, 'PGRST125', `Invalid path specified in request URL`);
      return await this.table(req, res, claims, decodeURIComponent(table), query);
    } catch (e) {
      const error = fromDatabaseError(e, role);
      sendJson(res, error.status, error.body);
    }
  }

  private async table(req: IncomingMessage, res: ServerResponse, claims: Claims, table: string, query: URLSearchParams): Promise<void> {
    const method = req.method ?? 'GET';
    const { select, filters } = parseQuery(query);
    const single = wantsObject(req.headers.accept);
    const columns = await this.service.db.columns('public', table);
    if (!IDENTIFIER.test(table) || !columns.length) {
      throw apiError(404, 'PGRST205', `Could not find the table 'public.${table}' in the schema cache`);
    }
    const known = new Set(columns.map((c) => c.name));
    for (const name of [...(select === '*' ? [] : select), ...filters.map((f) => f.column)]) {
      if (!known.has(name)) throw apiError(400, '42703', `column ${table}.${name} does not exist`);
    }
    const target = `public.${quoteIdent(table)}`;
    const selectList = select === '*' ? '*' : select.map(quoteIdent).join(', ');
    const params: unknown[] = [];
    const where = (alias: string) => (filters.length
      ? ` where ${filters.map((f) => { params.push(f.value); return `${alias}.${quoteIdent(f.column)} = $${params.length}`; }).join(' and ')}`
      : '');

    let sql: string;
    let success = 200;
    if (method === 'GET' || method === 'HEAD') {
      sql = `select row_to_json(_r)::text as j from (select ${selectList} from ${target} as _t${where('_t')}) _r`;
    } else {
      const { representation } = parsePrefer(req.headers.prefer);
      const body = method === 'DELETE' ? '' : await readBody(req);
      let source: string;
      if (method === 'POST') {
        const keys = bodyKeys(body, true, table, known);
        params.push(body);
        const names = keys.map(quoteIdent).join(', ');
        source = `insert into ${target} (${names})
          select ${names} from json_populate_recordset(null::${target},
            case when json_typeof($1::json) = 'array' then $1::json else json_build_array($1::json) end)
          returning *`;
        success = 201;
      } else if (method === 'PATCH') {
        const keys = bodyKeys(body, false, table, known);
        params.push(body);
        const set = keys.map((k) => `${quoteIdent(k)} = _src.${quoteIdent(k)}`).join(', ');
        source = `update ${target} as _t set ${set} from json_populate_record(null::${target}, $1::json) as _src${where('_t')} returning _t.*`;
      } else if (method === 'DELETE') {
        source = `delete from ${target} as _t${where('_t')} returning _t.*`;
      } else {
        throw apiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
      }
      sql = `with pgrst_source as (${source}) select row_to_json(_r)::text as j from (select ${selectList} from pgrst_source) _r`;
      if (!representation) {
        await this.run(claims, sql, params, false);
        sendText(res, method === 'POST' ? 201 : 204, '');
        return;
      }
    }
    const rows = await this.run(claims, sql, params, single);
    const text = single ? rows[0] : `[${rows.join(',')}]`;
    sendText(res, success, text, { 'content-type': `${single ? OBJECT_MEDIA_TYPE : 'application/json'}; charset=utf-8` });
  }

  /** Runs a statement as the request; one object asked for and not exactly one row: refused, nothing kept. */
  private run(claims: Claims, sql: string, params: unknown[], single: boolean): Promise<string[]> {
    return this.service.db.asRequest(claims, async (tx: Transaction) => {
      const rows = (await tx.query<{ j: string }>(sql, params)).rows.map((r) => r.j);
      if (single && rows.length !== 1) {
        throw apiError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', `The result contains ${rows.length} rows`);
      }
      return rows;
    });
  }

  private async rpc(req: IncomingMessage, res: ServerResponse, claims: Claims, name: string): Promise<void> {
    if ((req.method ?? 'GET') !== 'POST') throw apiError(405, 'PGRST101', 'Only POST is served for remote procedure calls here');
    const text = (await readBody(req)) || '{}';
    let args: unknown;
    try {
      args = JSON.parse(text);
    } catch {
      throw apiError(400, 'PGRST102', 'Empty or invalid json');
    }
    if (!isRecord(args)) throw apiError(400, 'PGRST102', 'Empty or invalid json');
    const names = Object.keys(args);
    const [fn] = IDENTIFIER.test(name)
      ? await this.service.db.query<{ result: string; argnames: string[] | null }>(
        `select pg_get_function_result(p.oid) as result, p.proargnames as argnames
           from pg_proc p join pg_namespace n on n.oid = p.pronamespace
          where n.nspname = 'public' and p.proname = $1`,
        [name],
      )
      : [];
    const argnames = fn?.argnames ?? [];
    if (!fn || names.some((n) => !argnames.includes(n)) || argnames.length !== names.length) {
      const signature = names.length ? `(${names.join(', ')})` : ' without parameters';
      throw apiError(404, 'PGRST202', `Could not find the function public.${name}${signature} in the schema cache`);
    }
    const params = names.map((n) => (args as Record<string, unknown>)[n]);
    const call = `public.${quoteIdent(name)}(${names.map((n, i) => `${quoteIdent(n)} => $${i + 1}`).join(', ')})`;
    if (fn.result === 'void') {
      await this.run(claims, `select ${call}::text as j`, params, false);
      sendText(res, 204, '');
      return;
    }
    const rows = await this.run(claims, `select to_json(${call})::text as j`, params, false);
    sendText(res, 200, rows[0] ?? 'null', { 'content-type': 'application/json; charset=utf-8' });
  }
}

function bodyKeys(body: string, allowList: boolean, table: string, known: Set<string>): string[] {
  let data: unknown;
  try {
    data = JSON.parse(body);
  } catch {
    throw apiError(400, 'PGRST102', 'Empty or invalid json');
  }
  const records = allowList && Array.isArray(data) ? data : [data];
  if (!records.length || !records.every(isRecord)) throw apiError(400, 'PGRST102', 'Empty or invalid json');
  const keys = [...new Set(records.flatMap((r) => Object.keys(r as Record<string, unknown>)))];
  for (const key of keys) {
    if (!known.has(key)) throw apiError(400, 'PGRST204', `Could not find the '${key}' column of '${table}' in the schema cache`);
  }
  if (!keys.length) throw apiError(400, 'PGRST102', 'Empty or invalid json');
  return keys;
}
