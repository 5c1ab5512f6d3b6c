// The sync schema's rules, through the service's own protocol (the stand-in runs the migration
// unchanged) and the real client library: each user reaches only the own row, the anonymous
// key reaches nothing, the revision rises by exactly one, and only the account deletion removes
// a row.
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSyncStandin, type SyncStandin, type SyncStandinDevice } from '../test/helpers/sync-standin';
import { createStandinClient, signInByCode } from '../test/helpers/sync-standin/client';

let standin: SyncStandin;
let device: SyncStandinDevice;
let alice: { client: SupabaseClient; userId: string };
let bob: { client: SupabaseClient; userId: string };

/**
 * The revision also fills the last digit of the seconds, so it must stay a single digit: revision
 * 2 gives a time ending in 00:00:02.000Z.
 */
const row = (userId: string, revision: number, payload: unknown = { revision }) => ({
  user_id: userId, revision, schema_version: 1, updated_at: `2027-01-01T00:00:0${revision}.000Z`, payload_json: payload,
});

// The cases share this one database and run in order. Alice's row stays at revision 1 until the
// payload case raises it to 2, and the last case deletes it; Bob never gets a row.
beforeAll(async () => {
  standin = await startSyncStandin();
  device = await standin.device('test');
  alice = await signInByCode(standin, device, 'alice@example.test');
  bob = await signInByCode(standin, device, 'bob@example.test');
  const { error } = await alice.client.from('synced_states').insert(row(alice.userId, 1)).select().single();
  expect(error).toBeNull();
}, 60000);

afterAll(async () => {
  await standin?.stop();
});

describe('synced_states', () => {
  it("keeps another user's row out of reach", async () => {
    // A foreign row is filtered out rather than refused, so the read succeeds with no data.
    const read = await bob.client.from('synced_states').select('*').eq('user_id', alice.userId).maybeSingle();
    expect(read).toMatchObject({ error: null, data: null });
    expect((await bob.client.from('synced_states').select('*')).data).toEqual([]);

    const update = await bob.client.from('synced_states').update({ revision: 2, payload_json: { stolen: true } })
      .eq('user_id', alice.userId).select().single();
    // The update matches no row visible to Bob, and single() turns zero rows into this error.
    expect(update.error).toMatchObject({ code: 'PGRST116' });

    const insert = await bob.client.from('synced_states').insert(row(alice.userId, 1)).select().single();
    expect(insert.status).toBe(403);
    // Unlike the filtered read and update, inserting under another user's id is refused outright,
    // as insufficient privilege.
    expect(insert.error).toMatchObject({ code: '42501' });

    const [stored] = await standin.rows();
    expect(stored).toMatchObject({ user_id: alice.userId, revision: 1 });
  });

  it('gives the anonymous key nothing: no read, no write, no account deletion', async () => {
    const anon = createStandinClient(standin, device);
    const read = await anon.from('synced_states').select('*');
    // Without a signed-in user the same missing privilege is answered with 401, where a signed-in
    // user gets 403.
    expect(read.status).toBe(401);
    expect(read.error).toMatchObject({ code: '42501' });
    const insert = await anon.from('synced_states').insert(row(alice.userId, 1));
    expect(insert.error).toMatchObject({ code: '42501' });
    const deletion = await anon.rpc('delete_current_sync_account');
    expect(deletion.error).toMatchObject({ code: '42501' });
    // Both accounts from the set-up are still there after the refused deletion.
    expect(await standin.sql('select count(*)::int as n from auth.users')).toEqual([{ n: 2 }]);
  });

  // The writes are wrapped in functions because this table is built while the tests are collected,
  // before beforeAll has assigned alice and bob. The new-owner case uses the valid next revision
  // 2, so the changed owner is its one fault.
  it.each([
    ['a first row above revision 1', () => bob.client.from('synced_states').insert(row(bob.userId, 2))],
    ['a skipped revision', () => alice.client.from('synced_states').update({ revision: 3 }).eq('user_id', alice.userId)],
    ['the same revision again', () => alice.client.from('synced_states').update({ revision: 1 }).eq('user_id', alice.userId)],
    ['a new owner', () => alice.client.from('synced_states').update({ revision: 2, user_id: bob.userId }).eq('user_id', alice.userId)],
  ])('refuses %s', async (_case, write) => {
    const { error } = await write();
    // The code for a check violation: the caller may write the row, but the values break a rule of
    // the schema.
    expect(error).toMatchObject({ code: '23514' });
    expect((await standin.rows()).map((r) => [r.user_id, r.revision])).toEqual([[alice.userId, 1]]);
  });

  it('lets no client delete a row', async () => {
    const { error, status } = await alice.client.from('synced_states').delete().eq('user_id', alice.userId);
    // An error, not a success with zero rows: the client lacks the right to delete even its own
    // row.
    expect(status).toBe(403);
    expect(error).toMatchObject({ code: '42501' });
    expect(await standin.rows()).toHaveLength(1);
  });

  it('keeps the payload text exactly as written, key order included', async () => {
    // Here workspace comes before revision; a jsonb column would reorder the keys, so the
    // comparison below would catch it.
    const text = '{"workspace":{"settings":{"generals":{},"extensions":{}},"tabGroups":[{"id":"g","tabs":[{"id":"t","appId":"slack"}]}]},"revision":2}';
    // Sent with a bare fetch so that the exact text goes out and comes back without the client
    // library parsing it. The accept header asks for one object instead of a list, which is why
    // the expected answer has no brackets.
    const response = await fetch(`${device.url}/rest/v1/synced_states?user_id=eq.${alice.userId}&select=payload_json`, {
      method: 'PATCH',
      headers: {
        apikey: standin.anonKey,
        authorization: `Bearer ${(await alice.client.auth.getSession()).data.session!.access_token}`,
        'content-type': 'application/json',
        accept: 'application/vnd.pgrst.object+json',
        prefer: 'return=representation',
      },
      body: `{"revision":2,"payload_json":${text}}`,
    });
    expect(response.status).toBe(200);
    expect(await response.text()).toBe(`{"payload_json":${text}}`);
    expect((await standin.rows())[0].payload_json).toBe(text);
  });

  it('deletes the calling account with its row, as a definer with an empty search path', async () => {
    const [fn] = await standin.sql<{ prosecdef: boolean; proconfig: string[] }>(
      `select prosecdef, proconfig from pg_proc where proname = 'delete_current_sync_account'`,
    );
    // prosecdef marks a function that runs with its owner's rights, which lets it delete what the
    // caller may not. The empty search path means that names inside it must be schema-qualified.
    expect(fn).toEqual({ prosecdef: true, proconfig: ['search_path=""'] });

    // Without a signed-in caller (the role alone, no claims) it refuses.
    await expect(standin.sqlAs({ role: 'authenticated' }, 'select public.delete_current_sync_account()'))
      .rejects.toMatchObject({ code: '42501' });

    expect((await alice.client.rpc('delete_current_sync_account')).error).toBeNull();
    expect(await standin.rows()).toEqual([]);
    // Bob's account survives, so the deletion is limited to the caller.
    expect(await standin.sql<{ email: string }>('select email from auth.users')).toEqual([{ email: 'bob@example.test' }]);
  });
});
