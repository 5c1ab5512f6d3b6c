-- Cloud sync: one revisioned row per user holding the user's synced workspace.
-- PostgreSQL 15 or later, on a Supabase project (roles anon and authenticated, auth.users,
-- auth.uid(), the supabase_realtime publication).

create table public.synced_states (
  user_id uuid primary key references auth.users (id) on delete cascade,
  revision integer not null check (revision >= 1),
  schema_version integer not null,
  updated_at text not null,
  -- json, not jsonb: the text is kept as written, keys in their order, and clients compare texts.
  payload_json json not null
);

comment on table public.synced_states is 'The synced workspace of each user; revision rises by exactly one at every write.';

alter table public.synced_states enable row level security;

-- Only a signed-in user, only the own row; rows are never deleted by clients (the account
-- deletion below removes the row with the user).
revoke all on table public.synced_states from public, anon, authenticated;
grant select, insert, update on table public.synced_states to authenticated;

create policy synced_states_select_own on public.synced_states
  for select to authenticated
  using ((select auth.uid()) = user_id);

create policy synced_states_insert_own on public.synced_states
  for insert to authenticated
  with check ((select auth.uid()) = user_id);

create policy synced_states_update_own on public.synced_states
  for update to authenticated
  using ((select auth.uid()) = user_id)
  with check ((select auth.uid()) = user_id);

-- The revision rule: a first row starts at 1, every update adds exactly 1, and a row never
-- changes owner. Clients write with a compare-and-swap on the revision they read.
create function public.enforce_synced_state_revision()
returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    if new.revision <> 1 then
      raise exception 'A new sync state must have revision 1, not %.', new.revision
        using errcode = 'check_violation';
    end if;
  else
    if new.user_id is distinct from old.user_id then
      raise exception 'The owner of a sync state cannot change.'
        using errcode = 'check_violation';
    end if;
    if new.revision <> old.revision + 1 then
      raise exception 'A sync state update must have revision %, not %.', old.revision + 1, new.revision
        using errcode = 'check_violation';
    end if;
  end if;
  return new;
end;
$$;

revoke all on function public.enforce_synced_state_revision() from public, anon, authenticated;

create trigger synced_states_revision
  before insert or update on public.synced_states
  for each row execute function public.enforce_synced_state_revision();

-- Deletes the calling user's account; the row goes with it (on delete cascade).
create function public.delete_current_sync_account()
returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
begin
  if caller is null then
    raise exception 'Only a signed-in user can delete their sync account.'
      using errcode = 'insufficient_privilege';
  end if;
  delete from auth.users where id = caller;
end;
$$;

revoke all on function public.delete_current_sync_account() from public, anon, authenticated;
grant execute on function public.delete_current_sync_account() to authenticated;

-- Realtime change events of the table (each client listens to its own row).
alter publication supabase_realtime add table public.synced_states;
