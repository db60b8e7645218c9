-- A poll that finds nothing new should cost next to nothing: the phone asks for the family's
-- revision first and fetches the whole snapshot only when it moved.
--
-- The revision counts applied commands and price checks. A join (a member becomes connected) and
-- a child's removal change the members without a command, so the members' own rows are folded in
-- as a digest: a family has a handful of members, which keeps this a few index reads.
create or replace function public.app_revision() returns json
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_account public.accounts;
begin
  select a.* into v_account from public.accounts a where a.user_id = auth.uid();
  if not found then
    return pg_catalog.json_build_object('familyId', null, 'actorId', null, 'revision', null, 'members', null);
  end if;
  return (
    select pg_catalog.json_build_object(
      'familyId', f.id,
      'actorId', v_account.member_id,
      'revision', f.revision,
      'members', (
        select pg_catalog.md5(pg_catalog.string_agg(pg_catalog.row_to_json(m)::text, ',' order by m.seq))
        from public.members m
        where m.family_id = f.id
      )
    )
    from public.families f
    where f.id = v_account.family_id
  );
end
$$;

revoke all on function public.app_revision() from public, anon, service_role;
grant execute on function public.app_revision() to authenticated;
