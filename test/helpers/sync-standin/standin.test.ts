// The stand-in speaks the service's protocols as the real client library expects them: sign-in
// by code, rotating single-use refresh tokens, the service's refusals, realtime changes only to
// the row's user in either serializer version, and the device controls that tests rely on.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSyncStandin, type SyncStandin, type SyncStandinDevice } from './index';
import { createStandinClient, signInByCode } from './client';

let standin: SyncStandin;
let device: SyncStandinDevice;

beforeAll(async () => {
  standin = await startSyncStandin();
  device = await standin.device('test');
}, 60000);

afterAll(async () => {
  await standin?.stop();
});

const until = async (check: () => boolean, what: string, timeoutMs = 10000) => {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};

function listen(client: SupabaseClient, userId: string, filterUserId = userId) {
  const changes: { eventType: string; new: Record<string, unknown> }[] = [];
  const states: string[] = [];
  const channel: RealtimeChannel = client.channel(`sync:${userId}`)
    .on('postgres_changes', { event: '*', schema: 'public', table: 'synced_states', filter: `user_id=eq.${filterUserId}` },
      (change) => changes.push(change as never))
    .subscribe((state) => states.push(state));
  return { channel, changes, states };
}

describe('authentication', () => {
  it('signs in by a single-use code and refuses a wrong one as the service does', async () => {
    const client = createStandinClient(standin, device);
    expect((await client.auth.signInWithOtp({ email: 'Code@Example.test' })).error).toBeNull();
    const code = standin.lastCode('code@example.test')!;
    expect(code).toMatch(/^\d{6}$/);
    const wrong = await client.auth.verifyOtp({ email: 'code@example.test', token: code === '000000' ? '111111' : '000000', type: 'email' });
    expect(wrong.error).toMatchObject({ status: 403, code: 'otp_expired', message: 'Token has expired or is invalid' });
    const right = await client.auth.verifyOtp({ email: 'code@example.test', token: code, type: 'email' });
    expect(right.data.session?.user.email).toBe('code@example.test');
    const again = await createStandinClient(standin, device).auth.verifyOtp({ email: 'code@example.test', token: code, type: 'email' });
    expect(again.error?.code).toBe('otp_expired');

    const password = await createStandinClient(standin, device).auth.signInWithPassword({ email: 'code@example.test', password: 'x' });
    expect(password.error).toMatchObject({ status: 400, code: 'invalid_credentials' });
  });

  it('rotates refresh tokens, each used once; a reused one ends the session', async () => {
    standin.setTokenLifetime(120);
    try {
      const { client } = await signInByCode(standin, device, 'refresh@example.test');
      const first = (await client.auth.getSession()).data.session!;
      expect(first.expires_in).toBe(120);
      const refreshed = await client.auth.refreshSession();
      const second = refreshed.data.session!;
      expect(second.refresh_token).not.toBe(first.refresh_token);

      const reuse = await createStandinClient(standin, device).auth.refreshSession({ refresh_token: first.refresh_token });
      expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
      const after = await createStandinClient(standin, device).auth.refreshSession({ refresh_token: second.refresh_token });
      expect(after.error?.code).toBe('refresh_token_not_found');
      // The service reports the ended session as session_not_found, which the client reads as no session.
      const user = await createStandinClient(standin, device).auth.getUser(second.access_token);
      expect(user.error?.name).toBe('AuthSessionMissingError');
    } finally {
      standin.setTokenLifetime(3600);
    }
  });

  it('ends one session at a local sign-out, every one at a global one', async () => {
    const a = await signInByCode(standin, device, 'scope@example.test');
    const b = await signInByCode(standin, device, 'scope@example.test');
    const tokenOf = async (c: SupabaseClient) => (await c.auth.getSession()).data.session!.access_token;
    const bToken = await tokenOf(b.client);
    expect((await a.client.auth.signOut({ scope: 'local' })).error).toBeNull();
    expect((await createStandinClient(standin, device).auth.getUser(bToken)).data.user?.id).toBe(b.userId);
    expect((await b.client.auth.signOut()).error).toBeNull();
    expect((await createStandinClient(standin, device).auth.getUser(bToken)).error?.name).toBe('AuthSessionMissingError');
  });
});

describe('realtime', () => {
  it("sends a row's changes only to its user's channel, with the row as the service re-encodes it", async () => {
    const alice = await signInByCode(standin, device, 'rt-alice@example.test');
    const bob = await signInByCode(standin, device, 'rt-bob@example.test');
    const mine = listen(alice.client, alice.userId);
    const spying = listen(bob.client, bob.userId, alice.userId);
    await until(() => mine.states.includes('SUBSCRIBED') && spying.states.includes('SUBSCRIBED'), 'both channels');

    const payload = { schemaVersion: 1, revision: 1, updatedAt: 'now', workspace: { settings: {}, tabGroups: [] } };
    const insert = await alice.client.from('synced_states')
      .insert({ user_id: alice.userId, revision: 1, schema_version: 1, updated_at: 'now', payload_json: payload }).select().single();
    expect(insert.error).toBeNull();
    await until(() => mine.changes.length === 1, 'the change');
    await standin.settled();
    expect(mine.changes[0]).toMatchObject({ eventType: 'INSERT', new: { user_id: alice.userId, revision: 1 } });
    // jsonb order: shorter keys first, as the service's realtime sends them.
    expect(Object.keys(mine.changes[0].new.payload_json as object)).toEqual(['revision', 'updatedAt', 'workspace', 'schemaVersion']);
    expect(spying.changes).toEqual([]);
    await alice.client.removeAllChannels();
    await bob.client.removeAllChannels();
  });

  it('speaks serializer 1.0.0 to a client that asks for it, heartbeats included', async () => {
    const { userId, client } = await signInByCode(standin, device, 'rt-v1@example.test');
    const token = (await client.auth.getSession()).data.session!.access_token;
    const socket = new WebSocket(`${device.url.replace('http', 'ws')}/realtime/v1/websocket?apikey=${standin.anonKey}&vsn=1.0.0`);
    const frames: Record<string, any>[] = [];
    socket.on('message', (data) => frames.push(JSON.parse(data.toString())));
    await new Promise((r) => socket.once('open', r));
    const binding = { event: '*', schema: 'public', table: 'synced_states', filter: `user_id=eq.${userId}` };
    socket.send(JSON.stringify({ topic: 'phoenix', event: 'heartbeat', payload: {}, ref: '1' }));
    socket.send(JSON.stringify({ topic: 'realtime:v1', event: 'phx_join', ref: '2', join_ref: '2', payload: { config: { postgres_changes: [binding] }, access_token: token } }));
    await until(() => frames.some((f) => f.ref === '2'), 'the join reply');
    expect(frames.find((f) => f.ref === '1')).toMatchObject({ event: 'phx_reply', payload: { status: 'ok' } });
    const join = frames.find((f) => f.ref === '2')!;
    expect(join.payload).toMatchObject({ status: 'ok', response: { postgres_changes: [{ ...binding, id: expect.any(Number) }] } });

    await client.from('synced_states').insert({ user_id: userId, revision: 1, schema_version: 1, updated_at: 'x', payload_json: {} });
    await until(() => frames.some((f) => f.event === 'postgres_changes'), 'the change frame');
    const change = frames.find((f) => f.event === 'postgres_changes')!;
    expect(change.payload.ids).toEqual([join.payload.response.postgres_changes[0].id]);
    expect(change.payload.data).toMatchObject({ type: 'INSERT', table: 'synced_states', record: { user_id: userId } });
    socket.close();
  });

  it('refuses a join with a bad token', async () => {
    const client = createStandinClient(standin, device);
    client.realtime.setAuth('not-a-token');
    const { states } = listen(client, '00000000-0000-0000-0000-000000000000');
    await until(() => states.includes('CHANNEL_ERROR'), 'the refusal');
    await client.removeAllChannels();
  });
});

describe('device controls', () => {
  it('takes a device offline and back, fails requests as told, and drops sockets for the client to rejoin', async () => {
    const other = await standin.device('other');
    expect(other.url).not.toBe(device.url);
    const { client, userId } = await signInByCode(standin, other, 'ctl@example.test');

    other.setOffline(true);
    const offline = await client.from('synced_states').select('*').retry(false);
    expect(offline.error?.message).toMatch(/fetch failed/);
    other.setOffline(false);
    expect((await client.from('synced_states').select('*')).error).toBeNull();

    standin.fail({ path: '/rest/v1/synced_states', status: 500, body: { message: 'down for a moment' }, device: 'other' });
    expect((await client.from('synced_states').select('*')).error).toMatchObject({ message: 'down for a moment' });
    expect((await client.from('synced_states').select('*')).error).toBeNull();

    const { states } = listen(client, userId);
    await until(() => states.filter((s) => s === 'SUBSCRIBED').length === 1, 'the first join');
    other.dropRealtime();
    await until(() => states.filter((s) => s === 'SUBSCRIBED').length === 2, 'the rejoin');
    expect(other.realtimeConnections()).toBe(1);
    await client.removeAllChannels();
  });
});
