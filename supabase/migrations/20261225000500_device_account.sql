-- A child's device that signs out takes its anonymous account with it. Nobody can sign in to
-- that account again, so keeping it would leave one more account behind per sign-out (a child
-- who moves phones twice had three). Its link, push tokens and sign-in sessions go through the
-- foreign keys. An adult's e-mail account stays the member's, to sign in with again.
-- Called before the sign-out, while the session still names the account; the phone then drops
-- its session, which the sign-in service no longer knows.
create or replace function public.unlink_device() returns void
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
  delete from auth.users u where u.id = auth.uid() and u.is_anonymous;
end
$$;

revoke all on function public.unlink_device() from public, anon, service_role;
grant execute on function public.unlink_device() to authenticated;
