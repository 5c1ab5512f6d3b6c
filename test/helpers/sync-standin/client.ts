// A second client of the stand-in, as a test writes from "another device": the real client
// library, signed in by an e-mail code from the outbox.
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import type { SyncStandin, SyncStandinDevice } from './index';

export function createStandinClient(standin: SyncStandin, device: SyncStandinDevice): SupabaseClient {
  return createClient(device.url, standin.anonKey, {
    auth: { autoRefreshToken: false, persistSession: false, detectSessionInUrl: false },
    realtime: { transport: WebSocket as never },
  });
}

/** A client signed in as the address (the user is made when new); answers it with the user id. */
export async function signInByCode(standin: SyncStandin, device: SyncStandinDevice, email: string): Promise<{ client: SupabaseClient; userId: string }> {
  const client = createStandinClient(standin, device);
  const sent = await client.auth.signInWithOtp({ email });
  if (sent.error) throw sent.error;
  const verified = await client.auth.verifyOtp({ email, token: standin.lastCode(email) ?? '', type: 'email' });
  if (verified.error || !verified.data.session) throw verified.error ?? new Error('no session');
  return { client, userId: verified.data.session.user.id };
}
