-- The family's revision: what a poll asks before it fetches the whole family.
begin;
set local search_path = extensions, public;
set local client_min_messages = warning;
select no_plan();
select test_support.fixture();

create function pg_temp.rev(who uuid) returns jsonb language sql as $$
  select test_support.json_as(who, 'select app_revision()')
$$;
create function pg_temp.pa() returns uuid language sql as $$ select '00000000-0000-4000-8000-0000000000a1'::uuid $$;

create temporary table seen on commit drop as select pg_temp.rev(pg_temp.pa()) as r;

select is(
  (select r - 'members' from seen),
  jsonb_build_object(
    'familyId', 'fam-a',
    'actorId', 'pa',
    'revision', (test_support.json_as(pg_temp.pa(), 'select app_snapshot()') #>> '{state,revision}')::bigint
  ),
  'the revision is the snapshot''s, with the family and the caller''s member'
);
select cmp_ok(length((select r::text from seen)), '<', 200, 'the answer is a few dozen bytes');
select is(pg_temp.rev(pg_temp.pa()), (select r from seen), 'asked again with nothing changed, the same answer');
select is(
  pg_temp.rev('00000000-0000-4000-8000-0000000000b1') ->> 'familyId',
  'fam-b',
  'a member of another family gets its own family''s revision'
);
select is(
  pg_temp.rev('00000000-0000-4000-8000-0000000000c1'),
  '{"familyId": null, "actorId": null, "revision": null, "members": null}'::jsonb,
  'an account without a family gets nothing'
);
select is(
  test_support.error_as(null, 'select public.app_revision()'),
  'permission denied for function app_revision',
  'anon cannot ask'
);

-- A refused command leaves the revision; an applied one moves it.
select isnt(
  test_support.error_as(pg_temp.pa(), $$select app_command('{"type":"completeTask","taskId":"nowhere"}')$$),
  null,
  'a command that is refused'
);
select is(pg_temp.rev(pg_temp.pa()), (select r from seen), 'a refused command moves nothing');
select is(
  test_support.error_as(pg_temp.pa(), $$select app_command('{"type":"readNotifications"}')$$),
  null,
  'a command that is applied'
);
select is(
  (pg_temp.rev(pg_temp.pa()) ->> 'revision')::bigint,
  (select (r ->> 'revision')::bigint + 1 from seen),
  'an applied command moves the revision by one'
);

-- A mission approved a second time (another phone's press, with its own command id) is not
-- refused, but it changes nothing: the revision stays, which tells that phone it came too late.
update seen set r = pg_temp.rev(pg_temp.pa());
select is(
  test_support.error_as(pg_temp.pa(), $$select app_command('{"type":"reviewTask","taskId":"ta1","approve":true}', 'first-press')$$),
  null,
  'the first approval is applied'
);
select is(
  (pg_temp.rev(pg_temp.pa()) ->> 'revision')::bigint,
  (select (r ->> 'revision')::bigint + 1 from seen),
  'and moves the revision'
);
update seen set r = pg_temp.rev(pg_temp.pa());
select is(
  test_support.error_as(pg_temp.pa(), $$select app_command('{"type":"reviewTask","taskId":"ta1","approve":true}', 'second-press')$$),
  null,
  'a second approval of the same mission is not refused'
);
select is(pg_temp.rev(pg_temp.pa()), (select r from seen), 'but moves nothing');

-- A join changes a member without a command: the members' digest shows it.
update seen set r = pg_temp.rev(pg_temp.pa());
update public.members set connected = true where family_id = 'fam-a' and id = 'cb';
select is(pg_temp.rev(pg_temp.pa()) -> 'revision', (select r -> 'revision' from seen), 'a join is no command');
select isnt(pg_temp.rev(pg_temp.pa()) -> 'members', (select r -> 'members' from seen), 'but the members'' digest moves');
update seen set r = pg_temp.rev(pg_temp.pa());
delete from public.members where family_id = 'fam-a' and id = 'cb';
select isnt(pg_temp.rev(pg_temp.pa()) -> 'members', (select r -> 'members' from seen), 'and so does a child removed');

select * from finish();
rollback;
