-- A code says whom it is for, and the join screen says which kind of device is joining: a code
-- typed under the other kind is refused in so many words and joins no one. Before, the code
-- alone decided, so an adult who typed a child's code on the child's tab (the default one)
-- quietly became that child.
--
-- The one-argument form stays for apps that do not send the kind yet; it checks no kind.

create function public.redeem_invite(invite_code text, join_kind text) returns jsonb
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
  if join_kind is not null and join_kind not in ('child', 'adult') then
    return private.redeem_refusal('Příkaz má neplatná data.');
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

  -- A real code under the wrong kind is a slip, not a guess: it costs no try and keeps the code.
  if join_kind = 'adult' and v_invite.kind = 'child' then
    return private.redeem_refusal(
      'Tento kód je pro dětské zařízení. Zadejte ho v části „Dětské zařízení“ na telefonu dítěte.'
    );
  end if;
  if join_kind = 'child' and v_invite.kind = 'adult' then
    return private.redeem_refusal(
      'Tento kód je pro dospělého. Zadejte ho v části „Dospělý“ po přihlášení e-mailem.'
    );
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

create or replace function public.redeem_invite(invite_code text) returns jsonb
language sql
security definer
set search_path = ''
as $$
  select public.redeem_invite(invite_code, null::text)
$$;

revoke all on function public.redeem_invite(text, text) from public, anon, service_role;
grant execute on function public.redeem_invite(text, text) to authenticated;
