// The realtime service: Phoenix channels over a WebSocket, in the serializer version the client
// asks for ("1.0.0": objects, "2.0.0": arrays). Heartbeats are answered; `phx_join` takes
// postgres_changes bindings and answers them back, each with an id; `access_token` replaces a
// channel's token. Each logged change of a published table goes to the channels whose bindings
// match it and whose token may read the row (row-level security, as the service checks it);
// deletions carry only the key and go by the filter.
import type { WebSocket } from 'ws';
import { type Claims, type LoggedChange, quoteIdent } from './database';
import { isRecord } from './jwt';
import type { Service } from './service';

export type SerializerVersion = '1.0.0' | '2.0.0';

export interface Message {
  join_ref: string | null;
  ref: string | null;
  topic: string;
  event: string;
  payload: unknown;
}

/**
 * One requested subscription within a channel. `filter` is the client's own text, echoed in the
 * join reply; `match` is its parsed form, which deliver tests.
 */
interface Binding {
  id: number;
  event: string;
  schema: string;
  table: string;
  filter?: string;
  match?: { column: string; value: string };
}

/**
 * `claims` is replaced in place when the client sends a new token, so each delivery judges the
 * channel by its latest one.
 */
interface Channel {
  topic: string;
  joinRef: string | null;
  claims: Claims;
  bindings: Binding[];
}

/**
 * Channels are keyed by topic, so a socket holds at most one channel for each topic.
 */
export interface Connection {
  readonly device: string;
  readonly socket: WebSocket;
  readonly vsn: SerializerVersion;
  readonly channels: Map<string, Channel>;
}

/**
 * The array form depends on position: join_ref, ref, topic, event, payload. A heartbeat reply
 * might read [null,"5","phoenix","phx_reply",{...}].
 */
export function encode(vsn: SerializerVersion, message: Message): string {
  if (vsn === '2.0.0') return JSON.stringify([message.join_ref, message.ref, message.topic, message.event, message.payload]);
  return JSON.stringify(message);
}

/**
 * Answers undefined for text that is not JSON or lacks a string topic and event, and attach then
 * drops the frame without a reply. A ref that is not a string becomes null.
 */
export function decode(vsn: SerializerVersion, text: string): Message | undefined {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (vsn === '2.0.0') {
    if (!Array.isArray(data) || data.length !== 5 || typeof data[2] !== 'string' || typeof data[3] !== 'string') return undefined;
    const [joinRef, ref, topic, event, payload] = data as [unknown, unknown, string, string, unknown];
    return { join_ref: typeof joinRef === 'string' ? joinRef : null, ref: typeof ref === 'string' ? ref : null, topic, event, payload };
  }
  if (!isRecord(data) || typeof data.topic !== 'string' || typeof data.event !== 'string') return undefined;
  return {
    join_ref: typeof data.join_ref === 'string' ? data.join_ref : null,
    ref: typeof data.ref === 'string' ? data.ref : null,
    topic: data.topic, event: data.event, payload: data.payload,
  };
}

/**
 * Three outcomes: undefined for no filter, null for one that is not understood (join refuses it),
 * otherwise the parsed equality. "user_id=eq.42" gives column "user_id" and value "42";
 * "revision=gt.3" gives null.
 */
function parseFilter(filter: unknown): Binding['match'] | null | undefined {
  if (filter === undefined || filter === null || filter === '') return undefined;
  const match = typeof filter === 'string' ? /^([A-Za-z_][A-Za-z0-9_]*)=eq\.(.*)$/.exec(filter) : null;
  return match ? { column: match[1], value: match[2] } : null;
}

/**
 * Brings JSON values to the text form used in filters and key lookups: 7 becomes "7", true becomes
 * "true". An absent column stays undefined and so equals no filter value.
 */
const cellText = (value: unknown): string => (typeof value === 'string' ? value : JSON.stringify(value));

export class RealtimeHub {
  readonly connections = new Set<Connection>();
  /**
   * Counts across all connections, so no two bindings of this hub share an id.
   */
  private nextBindingId = 1;

  constructor(private readonly service: Service) {}

  attach(device: string, socket: WebSocket, vsn: SerializerVersion): Connection {
    const connection: Connection = { device, socket, vsn, channels: new Map() };
    this.connections.add(connection);
    socket.on('message', (data, isBinary) => {
      if (isBinary) return; // binary broadcast frames: nothing here uses them
      const message = decode(vsn, data.toString());
      if (message) void this.receive(connection, message);
    });
    socket.on('close', () => this.connections.delete(connection));
    socket.on('error', () => this.connections.delete(connection));
    return connection;
  }

  /**
   * A frame for a socket that is no longer open is dropped silently, so callers need not check
   * again after waiting on the database.
   */
  send(connection: Connection, message: Message): void {
    if (connection.socket.readyState === connection.socket.OPEN) connection.socket.send(encode(connection.vsn, message));
  }

  /**
   * Echoes the request's ref and join_ref, by which the client pairs the reply with what it sent.
   */
  private reply(connection: Connection, request: Message, status: 'ok' | 'error', response: unknown): void {
    this.send(connection, { join_ref: request.join_ref, ref: request.ref, topic: request.topic, event: 'phx_reply', payload: { status, response } });
  }

  /**
   * Deletes by topic, so it must run before a new channel is stored under the same topic. The
   * frame carries the old channel's joinRef, which lets the client tell which join has ended.
   */
  private close(connection: Connection, channel: Channel): void {
    connection.channels.delete(channel.topic);
    this.send(connection, { join_ref: channel.joinRef, ref: null, topic: channel.topic, event: 'phx_close', payload: {} });
  }

  /** The claims of a channel's token: none given acts as the publishable key (`anon`). */
  private claimsOf(token: unknown): Claims | string {
    if (token === undefined || token === null || token === this.service.anonKey) return { role: 'anon' };
    if (typeof token !== 'string') return 'Invalid token';
    const check = this.service.signer.verify(token);
    // A string result is the error text for the client; callers tell it from claims with typeof.
    if (!check.ok) return check.reason === 'expired' ? 'Token has expired' : 'Invalid token';
    // The role is checked because canRead later switches the database to it.
    const role = check.claims.role;
    if (role !== 'anon' && role !== 'authenticated' && role !== 'service_role') return 'Invalid token';
    return { ...check.claims, role };
  }

  /**
   * The "phoenix" topic belongs to the socket itself and needs no join; other topics go through
   * the channel lookup.
   */
  private async receive(connection: Connection, message: Message): Promise<void> {
    if (message.topic === 'phoenix') {
      if (message.event === 'heartbeat') this.reply(connection, message, 'ok', {});
      return;
    }
    const channel = connection.channels.get(message.topic);
    switch (message.event) {
      case 'phx_join':
        return this.join(connection, message);
      case 'phx_leave':
        // Leaving is acknowledged even for a topic that was not joined; phx_close follows only if
        // a channel existed.
        this.reply(connection, message, 'ok', {});
        if (channel) this.close(connection, channel);
        return;
      case 'access_token': {
        if (!channel) return;
        const claims = this.claimsOf(isRecord(message.payload) ? message.payload.access_token : undefined);
        // A refused token ends the channel, with the reason sent first. A payload without a token
        // falls back to `anon` rather than keeping the former claims.
        if (typeof claims === 'string') {
          this.system(connection, channel, 'error', claims);
          this.close(connection, channel);
        } else {
          channel.claims = claims;
        }
        return;
      }
      default:
        if (channel) this.reply(connection, message, 'ok', {});
    }
  }

  /**
   * The payload names the channel without its prefix ("realtime:notes" becomes "notes"), while the
   * frame's topic keeps it.
   */
  private system(connection: Connection, channel: Channel, status: 'ok' | 'error', text: string, extension = 'system'): void {
    this.send(connection, {
      join_ref: null, ref: null, topic: channel.topic, event: 'system',
      payload: { channel: channel.topic.replace(/^realtime:/, ''), extension, message: text, status },
    });
  }

  /**
   * Everything is checked before any channel is touched, so a refused join leaves an earlier
   * channel on the same topic in place. One invalid binding refuses the whole join.
   */
  private async join(connection: Connection, message: Message): Promise<void> {
    const payload = isRecord(message.payload) ? message.payload : {};
    const config = isRecord(payload.config) ? payload.config : {};
    const claims = this.claimsOf(payload.access_token);
    if (typeof claims === 'string') return this.reply(connection, message, 'error', { reason: claims });
    if (config.private === true) {
      return this.reply(connection, message, 'error', { reason: 'Unauthorized: You do not have permissions to read from this Channel topic' });
    }
    const requested = Array.isArray(config.postgres_changes) ? config.postgres_changes : [];
    const bindings: Binding[] = [];
    for (const item of requested) {
      const spec = isRecord(item) ? item : {};
      const { event, schema, table, filter } = spec;
      const match = parseFilter(filter);
      // The database check stands last, so it runs only once schema and table are known to be
      // strings. An undefined match means no filter and is valid; only null fails.
      const valid = typeof event === 'string' && ['*', 'INSERT', 'UPDATE', 'DELETE'].includes(event)
        && typeof schema === 'string' && typeof table === 'string' && match !== null
        && await this.service.db.isPublished(schema, table);
      if (!valid) {
        return this.reply(connection, message, 'error', {
          reason: `Unable to subscribe to changes with given parameters. Please check Realtime is enabled for the given connect parameters: [${JSON.stringify(spec)}]`,
        });
      }
      bindings.push({
        id: this.nextBindingId++, event: event as string, schema: schema as string, table: table as string,
        ...(typeof filter === 'string' && filter ? { filter } : {}), ...(match ? { match } : {}),
      });
    }
    // A second join on a topic replaces the first. The old channel is closed before the new one is
    // stored, because close deletes whatever the topic holds.
    const previous = connection.channels.get(message.topic);
    if (previous) this.close(connection, previous);
    const channel: Channel = { topic: message.topic, joinRef: message.join_ref ?? message.ref, claims, bindings };
    connection.channels.set(message.topic, channel);
    // Bindings are echoed in the order requested, each with its id; later change frames refer to
    // them by these ids alone.
    this.reply(connection, message, 'ok', {
      postgres_changes: bindings.map((b) => ({ id: b.id, event: b.event, schema: b.schema, table: b.table, ...(b.filter ? { filter: b.filter } : {}) })),
    });
    if (bindings.length) this.system(connection, channel, 'ok', 'Subscribed to PostgreSQL', 'postgres_changes');
  }

  /** Sends one logged change to every channel that may see it. */
  async deliver(change: LoggedChange): Promise<void> {
    const record = change.recordText ? JSON.parse(change.recordText) as Record<string, unknown> : undefined;
    const oldFull = change.oldRecordText ? JSON.parse(change.oldRecordText) as Record<string, unknown> : undefined;
    const key = await this.service.db.primaryKey(change.schema, change.table);
    // Without a full replica identity the old row is only its key.
    const oldRecord = oldFull ? Object.fromEntries(key.map((k) => [k, oldFull[k]])) : undefined;
    const columns = await this.service.db.columns(change.schema, change.table);
    // A deleted row is known only by its key columns here. With key `id`, a binding filtered on
    // "user_id=eq.5" gets no deletions, since that cell is undefined.
    const filterRow = change.type === 'DELETE' ? oldRecord : record;
    // Loops over copies, because the awaits below let sockets close and channels come and go
    // meanwhile, and close removes channels from the map.
    for (const connection of [...this.connections]) {
      for (const channel of [...connection.channels.values()]) {
        // All matching bindings of a channel share one frame: if ids 3 and 4 both match, it is
        // sent once with ids [3, 4].
        const ids = channel.bindings.filter((b) => b.schema === change.schema && b.table === change.table
          && (b.event === '*' || b.event === change.type)
          && (!b.match || (filterRow !== undefined && cellText(filterRow[b.match.column]) === b.match.value))).map((b) => b.id);
        if (!ids.length) continue;
        const exp = channel.claims.exp;
        // Expiry is noticed only when a matching change arrives; no timer watches it. The channel
        // is then told and closed instead of getting the change.
        if (typeof exp === 'number' && exp <= Date.now() / 1000) {
          this.system(connection, channel, 'error', 'Token has expired 0 seconds ago');
          this.close(connection, channel);
          continue;
        }
        // The row is looked up as it is now, not as it was when logged, so an insert whose row has
        // since been deleted is not sent. The trigger logs a record for every insert and update,
        // hence the `!`.
        if (change.type !== 'DELETE' && !(await this.canRead(channel.claims, change, key, record!))) continue;
        const data: Record<string, unknown> = {
          schema: change.schema, table: change.table, commit_timestamp: change.commitTimestamp, type: change.type,
          columns, errors: null,
        };
        if (record) data.record = record;
        if (oldRecord && change.type !== 'INSERT') data.old_record = oldRecord;
        this.send(connection, { join_ref: null, ref: null, topic: channel.topic, event: 'postgres_changes', payload: { ids, data } });
      }
    }
  }

  /** Whether the channel's token may select the changed row now. */
  private async canRead(claims: Claims, change: LoggedChange, key: string[], record: Record<string, unknown>): Promise<boolean> {
    // Without a primary key the row cannot be found again, so inserts and updates of such a table
    // reach no channel.
    if (!key.length) return false;
    // Key columns are compared as text because the values come from the logged JSON. A key of
    // user_id and id gives "user_id"::text = $1 and "id"::text = $2.
    const where = key.map((k, i) => `${quoteIdent(k)}::text = $${i + 1}`).join(' and ');
    const table = `${quoteIdent(change.schema)}.${quoteIdent(change.table)}`;
    try {
      // Runs under the channel's own role and claims, so a row hidden by a policy simply gives no
      // result.
      return await this.service.db.asRequest(claims, async (tx) =>
        (await tx.query(`select 1 from ${table} where ${where}`, key.map((k) => cellText(record[k])))).rows.length > 0);
    } catch {
      // A role without select rights on the table raises an error instead of returning nothing;
      // that, like any other failure, counts as not readable.
      return false;
    }
  }

  /** A frame as a test writes it, to every channel with a binding on the table (no filter, no row check). */
  sendRawChange(table: string, data: Record<string, unknown>, device?: string): void {
    for (const connection of this.connections) {
      if (device && connection.device !== device) continue;
      for (const channel of connection.channels.values()) {
        // Matches by table name alone, so bindings on equally named tables in different schemas
        // all get the frame.
        const ids = channel.bindings.filter((b) => b.table === table).map((b) => b.id);
        if (ids.length) this.send(connection, { join_ref: null, ref: null, topic: channel.topic, event: 'postgres_changes', payload: { ids, data } });
      }
    }
  }

  /** A text frame as it stands, to every socket (of one device). */
  sendRawText(text: string, device?: string): void {
    // The text bypasses encode, so the caller must write it in the serializer version of the
    // receiving sockets, or leave it malformed on purpose.
    for (const connection of this.connections) {
      if ((!device || connection.device === device) && connection.socket.readyState === connection.socket.OPEN) connection.socket.send(text);
    }
  }

  /** Ends the sockets (of one device) at once, as a lost connection does. */
  dropSockets(device?: string): void {
    for (const connection of [...this.connections]) {
      if (!device || connection.device === device) {
        connection.socket.terminate();
        // Removed here rather than on the later close event, so connection counts fall at once and
        // no further change goes to the socket.
        this.connections.delete(connection);
      }
    }
  }
}
