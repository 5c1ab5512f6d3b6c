// A local stand-in for the hosted sync backend, for tests and benchmarks only: the service's
// authentication, data API and realtime protocols on 127.0.0.1, over one PostgreSQL database
// (PGlite, in this process) that runs supabase/migrations unchanged. The real client library
// talks to it as to the service; nothing in it is a mock of the application.
//
//   const standin = await startSyncStandin();
//   const phone = await standin.device('phone');     // a port of its own, the same for the stand-in's life
//   startApp({ env: { ...keyring.env, ...phone.env() } });   // PAVLUNE_SYNC_SUPABASE_URL and _ANON_KEY
//   const code = standin.lastCode('a@example.test');  // the newest one-time code e-mailed (the outbox)
//   phone.setOffline(true);                           // every connection to the port refused at once
//   phone.setRealtimeOffline(true);                   // its realtime sockets ended and refused; HTTP stays
//   phone.dropRealtime();                             // its realtime sockets ended once; the client reconnects
//   phone.realtimeChannels();                         // channels joined on its sockets (wait for 1 before writing)
//   standin.setTokenLifetime(60);                     // access tokens issued from now on live 60 s
//   const clear = standin.fail({ path: '/auth/v1/user', status: 503, times: 2 });  // status 0: connection reset
//   await standin.rows();                             // synced_states as stored (payload_json as its text)
//   await standin.sql('select ...', [params]);        // as the database owner
//   await standin.sqlAs({ role: 'authenticated', sub }, 'select ...');  // as a request with these claims
//   await standin.stop();
//
// Each device keeps a log of the requests it served (`requests`), for tests that count them.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { WebSocketServer } from 'ws';
import { AuthService } from './auth';
import { type Claims, StandinDatabase } from './database';
import { RealtimeHub, type SerializerVersion } from './realtime';
import { RestService } from './rest';
import { checkApiKey, createService, sendJson, type OutboxMessage, type Service } from './service';

export type { Claims } from './database';
export type { OutboxMessage } from './service';

export interface StandinFailure {
  /** A path prefix (e.g. "/rest/v1/synced_states") or a pattern tested against the path. */
  path: string | RegExp;
  method?: string;
  /** The HTTP status to answer with; 0 resets the connection instead, as a network failure. */
  status: number;
  body?: unknown;
  /** How many matching requests fail (1 by default; Infinity until cleared). */
  times?: number;
  /** Only requests to this device. */
  device?: string;
}

export interface StandinRequest {
  method: string;
  path: string;
  at: number;
}

export interface SyncStandinDevice {
  readonly name: string;
  /** The backend address for this device: http://127.0.0.1:<port>. */
  readonly url: string;
  readonly requests: StandinRequest[];
  /** The sync variables of an application started on this device. */
  env(): Record<string, string>;
  setOffline(offline: boolean): void;
  setRealtimeOffline(offline: boolean): void;
  dropRealtime(): void;
  /** Open realtime sockets of this device. */
  realtimeConnections(): number;
  /** Channels joined on this device's sockets. */
  realtimeChannels(): number;
}

export interface StoredRow {
  user_id: string;
  revision: number;
  schema_version: number;
  updated_at: string;
  /** The column's text, exactly as stored. */
  payload_json: string;
}

class Device implements SyncStandinDevice {
  readonly requests: StandinRequest[] = [];
  offline = false;
  realtimeOffline = false;
  private readonly sockets = new Set<Socket>();

  constructor(readonly name: string, readonly server: Server, readonly url: string, private readonly standin: SyncStandin) {
    server.on('connection', (socket: Socket) => {
      if (this.offline) {
        socket.destroy();
        return;
      }
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  env(): Record<string, string> {
    return { PAVLUNE_SYNC_SUPABASE_URL: this.url, PAVLUNE_SYNC_SUPABASE_ANON_KEY: this.standin.anonKey };
  }

  setOffline(offline: boolean): void {
    this.offline = offline;
    if (offline) this.destroySockets();
  }

  setRealtimeOffline(offline: boolean): void {
    this.realtimeOffline = offline;
    if (offline) this.dropRealtime();
  }

  dropRealtime(): void {
    this.standin.hub.dropSockets(this.name);
  }

  realtimeConnections(): number {
    return [...this.standin.hub.connections].filter((c) => c.device === this.name).length;
  }

  realtimeChannels(): number {
    return [...this.standin.hub.connections].filter((c) => c.device === this.name).reduce((n, c) => n + c.channels.size, 0);
  }

  destroySockets(): void {
    this.standin.hub.dropSockets(this.name);
    for (const socket of this.sockets) socket.destroy();
    this.sockets.clear();
  }
}

export class SyncStandin {
  readonly hub: RealtimeHub;
  private readonly auth: AuthService;
  private readonly rest: RestService;
  private readonly devices = new Map<string, Promise<Device>>();
  private readonly failures: (StandinFailure & { left: number })[] = [];
  private readonly websockets = new WebSocketServer({ noServer: true });
  private delivery: Promise<void> = Promise.resolve();
  private stopListening: (() => Promise<void>) | undefined;

  private constructor(private readonly service: Service) {
    this.hub = new RealtimeHub(service);
    this.auth = new AuthService(service);
    this.rest = new RestService(service);
  }

  static async start(): Promise<SyncStandin> {
    const standin = new SyncStandin(createService(await StandinDatabase.create()));
    standin.stopListening = await standin.service.db.onChange((id) => {
      standin.delivery = standin.delivery
        .then(async () => {
          const change = await standin.service.db.readChange(id);
          if (change) await standin.hub.deliver(change);
        })
        .catch((e: unknown) => console.error('[sync stand-in] realtime delivery failed', e));
    });
    return standin;
  }

  get anonKey(): string {
    return this.service.anonKey;
  }

  get outbox(): readonly OutboxMessage[] {
    return this.service.outbox;
  }

  /** The newest one-time code sent to the address. */
  lastCode(email: string): string | undefined {
    const normalized = email.trim().toLowerCase();
    return this.service.outbox.filter((m) => m.email === normalized).at(-1)?.code;
  }

  /** A device: a port of its own on 127.0.0.1, made at the first call and kept for the stand-in's life. */
  device(name: string): Promise<SyncStandinDevice> {
    let device = this.devices.get(name);
    if (!device) {
      device = this.listen(name);
      this.devices.set(name, device);
    }
    return device;
  }

  /** A confirmed user; with a password, password sign-in works. Answers the user id. */
  createUser(email: string, password?: string): Promise<string> {
    return this.auth.createUser(email, password);
  }

  setTokenLifetime(seconds: number): void {
    this.service.tokenLifetimeSeconds = seconds;
  }

  /** Matching requests fail as told; answers the function that ends the failure early. */
  fail(failure: StandinFailure): () => void {
    const entry = { ...failure, left: failure.times ?? 1 };
    this.failures.push(entry);
    return () => {
      const index = this.failures.indexOf(entry);
      if (index >= 0) this.failures.splice(index, 1);
    };
  }

  async rows(): Promise<StoredRow[]> {
    return this.service.db.query<StoredRow>(
      `select user_id::text, revision, schema_version, updated_at, payload_json::text as payload_json
         from public.synced_states order by user_id`,
    );
  }

  sql<T = Record<string, unknown>>(text: string, params: unknown[] = []): Promise<T[]> {
    return this.service.db.query<T>(text, params);
  }

  /** A statement run as a request with these claims runs (their role, row-level security on). */
  sqlAs<T = Record<string, unknown>>(claims: Claims, text: string, params: unknown[] = []): Promise<T[]> {
    return this.service.db.asRequest(claims, async (tx) => (await tx.query<T>(text, params)).rows);
  }

  /** A postgres_changes frame with this data to every channel that listens to the table (of one device). */
  sendRawChange(table: string, data: Record<string, unknown>, device?: string): void {
    this.hub.sendRawChange(table, data, device);
  }

  /** A realtime text frame as it stands, to every socket (of one device). */
  sendRawFrame(text: string, device?: string): void {
    this.hub.sendRawText(text, device);
  }

  /** Resolves once every change logged so far has been delivered. */
  async settled(): Promise<void> {
    let before: Promise<void>;
    do {
      before = this.delivery;
      await before;
    } while (before !== this.delivery);
  }

  async stop(): Promise<void> {
    for (const device of await Promise.all(this.devices.values())) {
      device.destroySockets();
      await new Promise<void>((resolve) => device.server.close(() => resolve()));
    }
    this.websockets.close();
    await this.stopListening?.();
    await this.delivery;
    await this.service.db.close();
  }

  private async listen(name: string): Promise<Device> {
    const server = createServer((req, res) => void this.serve(device, req, res));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
    const device: Device = new Device(name, server, `http://127.0.0.1:${(server.address() as { port: number }).port}`, this);
    server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => this.upgrade(device, req, socket, head));
    return device;
  }

  private takeFailure(device: Device, method: string, path: string): StandinFailure | undefined {
    const failure = this.failures.find((f) => (!f.device || f.device === device.name)
      && (!f.method || f.method.toUpperCase() === method)
      && (typeof f.path === 'string' ? path.startsWith(f.path) : f.path.test(path)));
    if (failure) {
      const entry = failure as StandinFailure & { left: number };
      if (--entry.left <= 0) this.failures.splice(this.failures.indexOf(entry), 1);
    }
    return failure;
  }

  private async serve(device: Device, req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', device.url);
    const method = req.method ?? 'GET';
    device.requests.push({ method, path: url.pathname, at: Date.now() });
    try {
      const failure = this.takeFailure(device, method, url.pathname);
      if (failure) {
        if (failure.status === 0) req.socket.destroy();
        else sendJson(res, failure.status, failure.body ?? { message: 'Service unavailable' });
        return;
      }
      const key = typeof req.headers.apikey === 'string' ? req.headers.apikey : url.searchParams.get('apikey') ?? undefined;
      const auth = /^\/auth\/v1(\/.*)$/.exec(url.pathname);
      const rest = /^\/rest\/v1(\/.*)$/.exec(url.pathname);
      if (!auth && !rest) {
        sendJson(res, 404, { message: 'no Route matched with those values' });
        return;
      }
      if (!checkApiKey(this.service, key, res)) return;
      if (auth) await this.auth.handle(req, res, auth[1], url.searchParams, device.url);
      else await this.rest.handle(req, res, rest![1], url.searchParams);
    } catch (e) {
      if (!res.headersSent) sendJson(res, 500, { message: e instanceof Error ? e.message : String(e) });
      else res.destroy();
    }
  }

  private upgrade(device: Device, req: IncomingMessage, socket: Socket, head: Buffer): void {
    const url = new URL(req.url ?? '/', device.url);
    device.requests.push({ method: 'UPGRADE', path: url.pathname, at: Date.now() });
    const refuse = (status: string) => {
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    };
    if (device.offline || device.realtimeOffline) return void socket.destroy();
    const failure = this.takeFailure(device, 'UPGRADE', url.pathname);
    if (failure) return failure.status === 0 ? void socket.destroy() : refuse(`${failure.status} Failed`);
    if (url.pathname !== '/realtime/v1/websocket') return refuse('404 Not Found');
    if (url.searchParams.get('apikey') !== this.service.anonKey) return refuse('403 Forbidden');
    const vsnParam = url.searchParams.get('vsn') ?? '1.0.0';
    if (vsnParam !== '1.0.0' && vsnParam !== '2.0.0') return refuse('400 Bad Request');
    const vsn: SerializerVersion = vsnParam;
    this.websockets.handleUpgrade(req, socket, head, (ws) => this.hub.attach(device.name, ws, vsn));
  }
}

export function startSyncStandin(): Promise<SyncStandin> {
  return SyncStandin.start();
}
