// What every part of the stand-in shares: the database, the token signer, the project's
// publishable key, the settings a test changes, the e-mail outbox, and small HTTP helpers.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import type { StandinDatabase } from './database';
import { TokenSigner } from './jwt';

export interface OutboxMessage {
  email: string;
  code: string;
  sentAt: number;
}

export interface Service {
  readonly db: StandinDatabase;
  readonly signer: TokenSigner;
  /** The project's publishable key, in the service's form (a fixed prefix, then 31 characters). */
  readonly anonKey: string;
  /** Lifetime of the access tokens issued from now on. */
  tokenLifetimeSeconds: number;
  readonly outbox: OutboxMessage[];
  /** Codes waiting to be used, by e-mail. */
  readonly pendingCodes: Map<string, { code: string; expiresAt: number }>;
}

export function makePublishableKey(): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-';
  const bytes = randomBytes(31);
  return `sb_publishable_${Array.from(bytes, (b) => alphabet[b % alphabet.length]).join('')}`;
}

export function createService(db: StandinDatabase): Service {
  return {
    db,
    signer: new TokenSigner(),
    anonKey: makePublishableKey(),
    tokenLifetimeSeconds: 3600,
    outbox: [],
    pendingCodes: new Map(),
  };
}

export const MAX_BODY_BYTES = 8 * 1024 * 1024;

export async function readBody(req: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new Error('request body too large');
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  sendText(res, status, JSON.stringify(body), { 'content-type': 'application/json; charset=utf-8', ...headers });
}

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-length': String(Buffer.byteLength(text)), ...headers });
  res.end(text);
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const header = req.headers.authorization;
  const match = typeof header === 'string' ? /^Bearer\s+(.+)$/i.exec(header.trim()) : null;
  return match?.[1];
}

/** The API gateway's check of the project key, before any service sees the request. */
export function checkApiKey(service: Service, key: string | undefined, res: ServerResponse): boolean {
  if (!key) {
    sendJson(res, 401, { message: 'No API key found in request', hint: 'No `apikey` request header or url param was found.' });
    return false;
  }
  if (key !== service.anonKey) {
    sendJson(res, 401, { message: 'Invalid API key', hint: 'Double check your Supabase `anon` or `service_role` API key.' });
    return false;
  }
  return true;
}
