// The stand-in's database: PostgreSQL in WebAssembly (PGlite), in this process. It first makes
// what the hosted service provides (roles, the auth schema with users, sessions and refresh
// tokens, auth.uid(), the realtime publication, the service's default privileges), then applies
// supabase/migrations unchanged, then logs every change of a published table for realtime.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';

// The repository's migrations; from the working folder when bundled without __dirname (benchmarks).
export const MIGRATIONS_DIR = typeof __dirname === 'string'
  ? resolve(__dirname, '../../../supabase/migrations')
  : resolve(process.cwd(), 'supabase/migrations');
/**
 * CHANGE_LOG writes this name into the text of the trigger function and onChange listens on it, so
 * notifier and listener change together.
 */
export const CHANGES_CHANNEL = 'standin_changes';

/** Roles a request may take: the service's own. */
export const REQUEST_ROLES = ['anon', 'authenticated', 'service_role'] as const;
export type RequestRole = (typeof REQUEST_ROLES)[number];

/**
 * The role is required because asRequest switches to it before any work runs; the remaining claims
 * reach SQL as one JSON setting.
 */
export type Claims = Record<string, unknown> & { role: RequestRole };

/**
 * Must run before the migrations: default privileges touch only objects created after them, and
 * the migrations may refer to the roles, auth.users, auth.uid() and the publication. The auth
 * functions read request settings with the "missing is fine" flag, and nullif turns an empty
 * setting into null. That matters because PostgreSQL leaves a custom setting as an empty string
 * once the transaction that set it locally has ended, and casting '' to uuid or jsonb would raise
 * an error. Outside a request auth.uid() is therefore null.
 */
const SERVICE_SCHEMA = `
create role anon nologin noinherit;
create role authenticated nologin noinherit;
create role service_role nologin noinherit bypassrls;

grant usage on schema public to anon, authenticated, service_role;
alter default privileges in schema public grant all on tables to anon, authenticated, service_role;
alter default privileges in schema public grant all on functions to anon, authenticated, service_role;
alter default privileges in schema public grant all on sequences to anon, authenticated, service_role;

create schema auth;
grant usage on schema auth to anon, authenticated, service_role;

create table auth.users (
  id uuid primary key default gen_random_uuid(),
  email text unique,
  encrypted_password text,
  email_confirmed_at timestamptz,
  last_sign_in_at timestamptz,
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

create table auth.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now()
);

create table auth.refresh_tokens (
  token text primary key,
  session_id uuid not null references auth.sessions (id) on delete cascade,
  parent text,
  revoked boolean not null default false,
  created_at timestamptz not null default now()
);

create function auth.uid() returns uuid language sql stable as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.sub', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'sub')
  )::uuid
$$;

create function auth.role() returns text language sql stable as $$
  select coalesce(
    nullif(current_setting('request.jwt.claim.role', true), ''),
    (nullif(current_setting('request.jwt.claims', true), '')::jsonb ->> 'role')
  )::text
$$;

create function auth.jwt() returns jsonb language sql stable as $$
  select coalesce(nullif(current_setting('request.jwt.claims', true), ''), '{}')::jsonb
$$;

create publication supabase_realtime;
`;

// The stand-in's own change log, in a schema of its own. NOTIFY carries only the id (a
// notification holds at most 8000 bytes); the listener reads the change by it.
const CHANGE_LOG = `
create schema standin;

create table standin.changes (
  id bigserial primary key,
  schema_name text not null,
  table_name text not null,
  type text not null,
  record jsonb,
  old_record jsonb,
  commit_timestamp timestamptz not null default now()
);

create function standin.log_change() returns trigger
language plpgsql security definer set search_path = '' as $$
declare
  change_id bigint;
begin
  insert into standin.changes (schema_name, table_name, type, record, old_record)
  values (
    tg_table_schema, tg_table_name, tg_op,
    case when tg_op <> 'DELETE' then to_jsonb(new) end,
    case when tg_op <> 'INSERT' then to_jsonb(old) end
  )
  returning id into change_id;
  perform pg_notify('${CHANGES_CHANNEL}', change_id::text);
  return null;
end;
$$;
`;

export interface TableColumn {
  name: string;
  type: string;
}

/**
 * The trigger leaves recordText null for a DELETE and oldRecordText null for an INSERT; an UPDATE
 * has both.
 */
export interface LoggedChange {
  id: number;
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  /** As the service's realtime sends them: JSON texts of jsonb values (keys re-ordered). */
  recordText: string | null;
  oldRecordText: string | null;
  commitTimestamp: string;
}

/**
 * Owns the one PGlite instance. Work runs as the database owner through query, or under a
 * request's role through asRequest; the role change ends with the transaction, so the two can
 * share the instance.
 */
export class StandinDatabase {
  /**
   * Keyed by "schema.table" and never cleared, so a table altered after its first lookup keeps its
   * earlier column list here.
   */
  private readonly columnCache = new Map<string, TableColumn[]>();
  private readonly keyCache = new Map<string, string[]>();

  /**
   * Private because a bare PGlite has none of the roles, tables or triggers the methods count on;
   * create sets them up first.
   */
  private constructor(readonly db: PGlite) {}

  static async create(migrationsDir = MIGRATIONS_DIR): Promise<StandinDatabase> {
    const db = await PGlite.create();
    await db.exec(SERVICE_SCHEMA);
    // Each file may build on earlier ones, and directory order is not guaranteed. The sort
    // compares text, not numbers: "10_b.sql" comes before "9_a.sql", so numeric prefixes need
    // equal width.
    for (const file of readdirSync(migrationsDir).filter((f) => f.endsWith('.sql')).sort()) {
      await db.exec(readFileSync(join(migrationsDir, file), 'utf8'));
    }
    // Runs after the migrations, so rows they insert themselves are not logged.
    await db.exec(CHANGE_LOG);
    // The publication is read once, here: a table gets the logging trigger only if the migrations
    // have already published it.
    const published = await db.query<{ schemaname: string; tablename: string }>(
      `select schemaname, tablename from pg_publication_tables where pubname = 'supabase_realtime'`,
    );
    for (const { schemaname, tablename } of published.rows) {
      const table = `${quoteIdent(schemaname)}.${quoteIdent(tablename)}`;
      // An AFTER row trigger's return value is ignored, which is why the function may return null.
      // "Enable always" keeps it firing even when session_replication_role is set to replica.
      await db.exec(`
        create trigger standin_log_change after insert or update or delete on ${table}
          for each row execute function standin.log_change();
        alter table ${table} enable always trigger standin_log_change;
      `);
    }
    return new StandinDatabase(db);
  }

  /** A statement as the database owner (the service itself): no role, no row-level security. */
  async query<T = Record<string, unknown>>(sql: string, params: unknown[] = []): Promise<T[]> {
    return (await this.db.query<T>(sql, params)).rows;
  }

  /** One request's work: a transaction under the role and claims of its token, as the service runs it. */
  asRequest<T>(claims: Claims, work: (tx: Transaction) => Promise<T>): Promise<T> {
    // Both settings below are local to this transaction. Commit or rollback drops them, so the
    // next query on the instance runs as the owner again; a plain "set role" would leak into it.
    return this.db.transaction(async (tx) => {
      // SET takes no bind parameters, so the role goes in as a quoted identifier.
      await tx.exec(`set local role ${quoteIdent(claims.role)}`);
      // The third argument, true, makes the setting transaction-local. It must precede the work,
      // since policies calling auth.uid() read it.
      await tx.query(`select set_config('request.jwt.claims', $1, true)`, [JSON.stringify(claims)]);
      return work(tx);
    });
  }

  async onChange(listener: (id: number) => void): Promise<() => Promise<void>> {
    // PostgreSQL delivers a notification only after its transaction commits, so the logged row is
    // there to read when the listener gets its id. The returned function ends the listening.
    return this.db.listen(CHANGES_CHANNEL, (payload) => listener(Number(payload)));
  }

  async readChange(id: number): Promise<LoggedChange | undefined> {
    // The jsonb columns are cast to text so that the driver does not parse them, and the time is
    // formatted in UTC, as in 2024-05-01T10:00:00.123Z.
    const [row] = await this.query<{
      id: string; schema_name: string; table_name: string; type: LoggedChange['type'];
      record: string | null; old_record: string | null; commit_timestamp: string;
    }>(
      `select id, schema_name, table_name, type, record::text as record, old_record::text as old_record,
              to_char(commit_timestamp at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"') as commit_timestamp
         from standin.changes where id = $1`,
      [id],
    );
    if (!row) return undefined;
    return {
      id: Number(row.id), schema: row.schema_name, table: row.table_name, type: row.type,
      recordText: row.record, oldRecordText: row.old_record, commitTimestamp: row.commit_timestamp,
    };
  }

  /**
   * An unknown table makes to_regclass null, which matches nothing and gives an empty list. System
   * columns (attnum below 1) and dropped ones are left out. Callers get the cached array itself,
   * so they must not change it.
   */
  async columns(schema: string, table: string): Promise<TableColumn[]> {
    const key = `${schema}.${table}`;
    let columns = this.columnCache.get(key);
    if (!columns) {
      columns = await this.query<TableColumn>(
        `select a.attname as name, t.typname as type
           from pg_attribute a join pg_type t on t.oid = a.atttypid
          where a.attrelid = to_regclass($1) and a.attnum > 0 and not a.attisdropped
          order by a.attnum`,
        [`${quoteIdent(schema)}.${quoteIdent(table)}`],
      );
      this.columnCache.set(key, columns);
    }
    return columns;
  }

  /**
   * Gives an empty list for a table without a primary key. The query sets no order for a composite
   * key, so match its columns by name, not by position.
   */
  async primaryKey(schema: string, table: string): Promise<string[]> {
    const key = `${schema}.${table}`;
    let names = this.keyCache.get(key);
    // An empty array is truthy, so a table without a key is cached as well and not queried again.
    if (!names) {
      const rows = await this.query<{ name: string }>(
        `select a.attname as name from pg_index i
           join pg_attribute a on a.attrelid = i.indrelid and a.attnum = any(i.indkey)
          where i.indrelid = to_regclass($1) and i.indisprimary`,
        [`${quoteIdent(schema)}.${quoteIdent(table)}`],
      );
      names = rows.map((r) => r.name);
      this.keyCache.set(key, names);
    }
    return names;
  }

  /**
   * Not cached, so each join is checked against the publication as it stands at that moment.
   */
  async isPublished(schema: string, table: string): Promise<boolean> {
    const rows = await this.query(
      `select 1 from pg_publication_tables where pubname = 'supabase_realtime' and schemaname = $1 and tablename = $2`,
      [schema, table],
    );
    return rows.length > 0;
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

/**
 * Doubles inner quotes, so a"b becomes "a""b". Quoting also keeps upper case, which PostgreSQL
 * would otherwise fold to lower.
 */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
