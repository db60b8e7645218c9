-- A phone names each command with an id of its own making, so that a command it sends again
-- after the answer was lost (the connection dropped on the way back) is applied once. The ids
-- are remembered per family for a day: a phone's outbox sends within that time or not at all.

create table private.applied_commands (
  family_id text not null references public.families (id) on delete cascade,
  id text not null,
  applied_at timestamptz not null,
  primary key (family_id, id)
);
revoke all on private.applied_commands from public, anon, authenticated;

-- The id is a second, optional argument: a phone of an earlier build still calls with the
-- command alone. A new argument list is a new function, so the old one goes.
drop function public.app_command(jsonb);

create function public.app_command(command jsonb, command_id text default null) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_actor public.members := private.caller_member();
  v_family public.families;
  -- Every time that one command writes is the same instant, at the app's precision.
  v_at timestamptz := pg_catalog.date_trunc('milliseconds', pg_catalog.now());
begin
  -- One command at a time per family: two phones approving at once are applied one after the
  -- other, and the second sees what the first did.
  select fam.* into v_family from public.families fam where fam.id = v_actor.family_id for no key update;
  -- Read the actor again under the lock: the member may have been removed meanwhile.
  select m.* into v_actor from public.members m where m.family_id = v_family.id and m.id = v_actor.id;
  if v_family.id is null or v_actor.id is null then
    raise exception 'K této rodině nemáš přístup.';
  end if;
  if command is null or pg_catalog.jsonb_typeof(command) <> 'object' then
    raise exception 'Příkaz má neplatná data.';
  end if;
  if command_id is not null then
    if private.utf16_length(command_id) not between 1 and 100 then
      raise exception 'Příkaz má neplatná data.';
    end if;
    delete from private.applied_commands a
    where a.family_id = v_family.id and a.applied_at < v_at - interval '1 day';
    -- Already applied: the phone only missed the answer. A refused command is not remembered
    -- (its transaction is undone), so sending it again is refused again.
    if exists (
      select 1 from private.applied_commands a
      where a.family_id = v_family.id and a.id = app_command.command_id
    ) then
      return;
    end if;
  end if;
  if private.execute_command(v_family, v_actor, command, v_at) then
    update public.families fam set revision = fam.revision + 1 where fam.id = v_family.id;
  end if;
  if command_id is not null then
    insert into private.applied_commands (family_id, id, applied_at)
    values (v_family.id, app_command.command_id, v_at);
  end if;
end
$$;

revoke all on function public.app_command(jsonb, text) from public, anon, service_role;
grant execute on function public.app_command(jsonb, text) to authenticated;

-- A child's device that signs out leaves the family: its anonymous account can never sign in
-- again, so a link kept for it would only pile up (one more account per sign-out). An adult's
-- e-mail account stays the member's, to sign in with again. Unlinked before the sign-out, while
-- the session still names the account.
create function public.unlink_device() returns void
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not exists (select 1 from auth.users u where u.id = auth.uid() and u.is_anonymous) then
    return;
  end if;
  delete from public.push_tokens p where p.user_id = auth.uid();
  delete from public.accounts a where a.user_id = auth.uid();
end
$$;

revoke all on function public.unlink_device() from public, anon, service_role;
grant execute on function public.unlink_device() to authenticated;
