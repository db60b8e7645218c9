-- A command sent again under the id it was first sent with is applied once; a refused one is
-- refused again; an earlier phone's call without an id works as before; ids are kept a day.
-- A child's device that signs out is unlinked and its account removed; an adult's account is not.
begin;
set local search_path = extensions, public;
set local client_min_messages = warning;
select no_plan();
select test_support.fixture();

create temporary table acct (name text primary key, uid uuid) on commit drop;
insert into acct values
  ('pa', '00000000-0000-4000-8000-0000000000a1'), ('pb', '00000000-0000-4000-8000-0000000000b1');
grant select on acct to authenticated;

create function pg_temp.mission(title text, command_id text default null, child text default 'ca')
returns text language sql as $$
  select format('select app_command(%L::jsonb, %L)', jsonb_build_object(
    'type', 'createTask', 'childId', child, 'title', title, 'description', '', 'reward', 5,
    'icon', 'sparkles', 'category', 'Úklid', 'dueAt', '2030-01-01T10:00:00.000Z',
    'requiresPhoto', false, 'recurrence', 'none'), command_id)
$$;

create function pg_temp.missions(title text) returns bigint language sql as $$
  select count(*) from public.tasks t where t.family_id = 'fam-a' and t.title = missions.title
$$;

create function pg_temp.send(who text, statement text) returns text language sql as $$
  select test_support.error_as((select uid from acct where name = who), statement)
$$;

select is(pg_temp.send('pa', pg_temp.mission('Umýt nádobí', 'c-1')), null, 'a command with an id is applied');
select is(pg_temp.send('pa', pg_temp.mission('Umýt nádobí', 'c-1')), null, 'the same id again is answered as applied');
select is(pg_temp.missions('Umýt nádobí'), 1::bigint, '... and applied only once');

select is(pg_temp.send('pa', pg_temp.mission('Zalít', 'c-2')), null, 'another id is another command');
select is(pg_temp.send('pa', pg_temp.mission('Zalít')), null, 'a call without an id still works');
select is(pg_temp.send('pa', pg_temp.mission('Zalít')), null, 'and twice without an id is two commands');
select is(pg_temp.missions('Zalít'), 3::bigint, 'ids name commands, titles do not');

select is(pg_temp.send('pb', pg_temp.mission('Umýt nádobí', 'c-1', 'cc')), null,
  'another family''s ids are its own');

select is(pg_temp.send('pa', pg_temp.mission('', 'c-3')), 'Název musí mít 1 až 100 znaků.', 'a refused command');
select is(pg_temp.send('pa', pg_temp.mission('', 'c-3')), 'Název musí mít 1 až 100 znaků.', 'is refused again under its id');

select is(pg_temp.send('pa', pg_temp.mission('Dlouhé', repeat('x', 101))), 'Příkaz má neplatná data.',
  'an id of 101 characters is refused');

update private.applied_commands set applied_at = now() - interval '25 hours'
  where family_id = 'fam-a' and id = 'c-1';
select is(pg_temp.send('pa', pg_temp.mission('Umýt nádobí', 'c-1')), null, 'an id older than a day');
select is(pg_temp.missions('Umýt nádobí'), 2::bigint, '... is forgotten: the command is applied');

-- Signing a device out.
create temporary table device on commit drop as
  select test_support.account('fam-a', 'ca', true) as child, test_support.account('fam-a', 'pa') as adult;
grant select on device to authenticated;
insert into public.push_tokens (token, user_id, family_id, member_id)
  select 'ExponentPushToken[dite]', child, 'fam-a', 'ca' from device;

select is(test_support.error_as((select adult from device), 'select public.unlink_device()'), null,
  'an adult signing out');
select is((select count(*) from public.accounts a where a.user_id = (select adult from device)), 1::bigint,
  '... keeps the account linked to its member');
select is(test_support.error_as((select child from device), 'select public.unlink_device()'), null,
  'a child''s device signing out');
select is((select count(*) from public.accounts a where a.user_id = (select child from device)), 0::bigint,
  '... is unlinked from the family');
select is((select count(*) from public.push_tokens p where p.user_id = (select child from device)), 0::bigint,
  '... and gets no more pushes');
select is((select count(*) from public.members m where m.family_id = 'fam-a' and m.id = 'ca'), 1::bigint,
  '... while the child stays in the family');
select is(test_support.error_as((select child from device), 'select app_snapshot()'), null,
  'the unlinked device sees no family');
select is(
  test_support.json_as((select child from device), 'select app_snapshot()') ->> 'state', null,
  '... its snapshot has no state');

-- The same child's device joined and signed out twice leaves no account behind, while the
-- adult who signed out keeps the one to sign in with again.
create temporary table rejoined on commit drop as
  select test_support.account('fam-a', 'ca', true) as first, test_support.account('fam-a', 'ca', true) as second;
grant select on rejoined to authenticated;
select is(test_support.error_as((select first from rejoined), 'select public.unlink_device()'), null,
  'a child''s device signing out for the second time');
select is(test_support.error_as((select second from rejoined), 'select public.unlink_device()'), null,
  '... and for the third');
select is(
  (select count(*) from auth.users u
   where u.id in ((select child from device), (select first from rejoined), (select second from rejoined))),
  0::bigint, 'no anonymous account of the child''s devices is left');
select is((select count(*) from auth.users u where u.id = (select adult from device)), 1::bigint,
  'the adult''s account is kept');
select is(test_support.error_as((select adult from device), 'select app_snapshot()'), null,
  '... and still reads its family');

select * from finish();
rollback;
