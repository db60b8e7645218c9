-- Join codes. A code is 10 characters from an alphabet without look-alikes (no 0/O, no 1/I):
-- 50 random bits. Only its SHA-256 hash is stored; it works once, for 24 hours, and a new code
-- for the same profile retires the previous one.

create function private.invite_alphabet() returns text
language sql immutable
set search_path = ''
as $$
  select '23456789ABCDEFGHJKLMNPQRSTUVWXYZ'
$$;

-- How a typed code is read: case, blanks and dashes do not matter.
create function private.normalize_invite_code(code text) returns text
language sql immutable
set search_path = ''
as $$
  select pg_catalog.upper(pg_catalog.regexp_replace(coalesce(code, ''), '[[:space:]-]', '', 'g'))
$$;

create function private.invite_hash(code text) returns bytea
language sql immutable
set search_path = ''
as $$
  select pg_catalog.sha256(pg_catalog.convert_to(private.normalize_invite_code(code), 'UTF8'))
$$;

-- Issues a code for a target and returns it as shown to the parent ("ABCDE-FGHJK").
create function private.issue_invite(
  family_id text, kind text, member_id text, created_by text
) returns text
language plpgsql
set search_path = ''
as $$
declare
  v_alphabet text := private.invite_alphabet();
  v_bytes bytea;
  v_code text;
begin
  update public.invites i
  set expires_at = least(i.expires_at, pg_catalog.now())
  where i.family_id = issue_invite.family_id and i.kind = issue_invite.kind
    and i.member_id is not distinct from issue_invite.member_id
    and i.used_at is null and i.expires_at > pg_catalog.now();
  loop
    -- 256 is a multiple of 32, so every character is equally likely.
    v_bytes := extensions.gen_random_bytes(10);
    v_code := '';
    for i in 0..9 loop
      v_code := v_code || pg_catalog.substr(v_alphabet, pg_catalog.get_byte(v_bytes, i) % 32 + 1, 1);
    end loop;
    insert into public.invites (family_id, kind, member_id, code_hash, created_by, expires_at)
    values (
      issue_invite.family_id, issue_invite.kind, issue_invite.member_id, private.invite_hash(v_code),
      issue_invite.created_by, pg_catalog.now() + interval '24 hours'
    )
    on conflict (code_hash) do nothing;
    exit when found;
  end loop;
  return pg_catalog.substr(v_code, 1, 5) || '-' || pg_catalog.substr(v_code, 6, 5);
end
$$;

-- A code for a child's device: for one child, or (child_id null) for the family's next child
-- still waiting for a device.
create function public.create_invite(child_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_actor public.members := private.caller_member();
begin
  perform private.parents_only(v_actor);
  if child_id is not null then
    perform private.child_access(v_actor, child_id);
  end if;
  return pg_catalog.jsonb_build_object(
    'code', private.issue_invite(v_actor.family_id, 'child', child_id, v_actor.id)
  );
end
$$;

-- A code for an adult profile that nobody has joined yet.
create function public.create_adult_invite(member_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_actor public.members := private.caller_member();
  v_adult public.members;
begin
  perform private.parents_only(v_actor);
  select m.* into v_adult from public.members m
  where m.family_id = v_actor.family_id and m.id = create_adult_invite.member_id and m.role = 'parent';
  if not found then
    raise exception 'K tomuto profilu nemáš přístup.';
  end if;
  if v_adult.connected is distinct from false then
    raise exception 'Tento dospělý už je k rodině připojený.';
  end if;
  return pg_catalog.jsonb_build_object(
    'code', private.issue_invite(v_actor.family_id, 'adult', v_adult.id, v_actor.id)
  );
end
$$;

-- Failed tries allowed per account within an hour.
create function private.invite_try_limit() returns integer
language sql immutable
set search_path = ''
as $$
  select 5
$$;

create function private.redeem_refusal(message text) returns jsonb
language sql immutable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object('ok', false, 'error', message)
$$;

-- Joins the signed-in account to the family of a code. Refusals are answers, not errors, so
-- that a failed try is recorded even though the call reports failure.
create function public.redeem_invite(invite_code text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_anonymous boolean := private.is_anonymous_caller();
  v_code text := private.normalize_invite_code(invite_code);
  v_invite public.invites;
  v_member public.members;
begin
  if v_uid is null then
    return private.redeem_refusal('Nejprve se přihlaste.');
  end if;
  -- One redemption at a time per account, so that parallel tries cannot slip past the limit.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('account:' || v_uid::text, 0));
  if (
    select count(*) from public.invite_attempts t
    where t.user_id = v_uid and t.at > pg_catalog.now() - interval '1 hour'
  ) >= private.invite_try_limit() then
    return private.redeem_refusal('Příliš mnoho neúspěšných pokusů. Zkuste to znovu za hodinu.');
  end if;
  if v_code = '' then
    return private.redeem_refusal('Zadejte připojovací kód.');
  end if;

  select i.* into v_invite from public.invites i where i.code_hash = private.invite_hash(v_code) for update;
  if not found or v_invite.used_at is not null or v_invite.expires_at <= pg_catalog.now() then
    insert into public.invite_attempts (user_id) values (v_uid);
    return private.redeem_refusal(case
      when v_invite.id is null then 'Kód není platný.'
      when v_invite.used_at is not null then 'Tento kód už byl použit. Požádejte o nový.'
      else 'Platnost kódu vypršela. Požádejte o nový.'
    end);
  end if;

  if exists (select 1 from public.accounts a where a.user_id = v_uid) then
    return private.redeem_refusal('Tento účet už do rodiny patří. Pro jiný profil se nejprve odhlaste.');
  end if;
  if v_invite.kind = 'child' and not v_anonymous then
    return private.redeem_refusal(
      'Kód pro dítě zadejte na dětském zařízení, kde není přihlášený dospělý.'
    );
  end if;
  if v_invite.kind = 'adult' and v_anonymous then
    return private.redeem_refusal('Kód pro dospělého vyžaduje přihlášení e-mailem.');
  end if;

  if v_invite.member_id is not null then
    select m.* into v_member from public.members m
    where m.family_id = v_invite.family_id and m.id = v_invite.member_id;
  else
    select m.* into v_member from public.members m
    where m.family_id = v_invite.family_id and m.role = 'child'
    order by (m.connected is distinct from false), m.seq
    limit 1;
  end if;
  if v_member.id is null then
    return private.redeem_refusal('Kód není platný.');
  end if;
  if v_invite.kind = 'adult' and v_member.connected is distinct from false then
    return private.redeem_refusal('Tento profil už je k rodině připojený.');
  end if;

  insert into public.accounts (user_id, family_id, member_id) values (v_uid, v_member.family_id, v_member.id);
  update public.members m set connected = true
  where m.family_id = v_member.family_id and m.id = v_member.id and m.connected is not null;
  update public.invites i set used_at = pg_catalog.now(), used_by = v_uid where i.id = v_invite.id;
  return pg_catalog.jsonb_build_object('ok', true);
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
grant execute on function private.caller_family_id() to authenticated;
revoke all on function
  public.create_invite(text), public.create_adult_invite(text), public.redeem_invite(text)
  from public, anon, service_role;
grant execute on function
  public.create_invite(text), public.create_adult_invite(text), public.redeem_invite(text)
  to authenticated;
