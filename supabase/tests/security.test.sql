-- Who may reach what: another family, anon, a child acting beyond itself, the ledger.
begin;
set local search_path = extensions, public;
set local client_min_messages = warning;
select no_plan();
select test_support.fixture();

create temporary table acct (name text primary key, uid uuid) on commit drop;
insert into acct values
  ('pa', '00000000-0000-4000-8000-0000000000a1'), ('ca', '00000000-0000-4000-8000-0000000000a3'),
  ('cb', '00000000-0000-4000-8000-0000000000a4'), ('pb', '00000000-0000-4000-8000-0000000000b1'),
  ('cc', '00000000-0000-4000-8000-0000000000b2'), ('stranger', '00000000-0000-4000-8000-0000000000c1');
grant select on acct to authenticated, anon;

-- A member of family B aims every procedure at family A and gets a refusal.
select is(
  test_support.error_as((select uid from acct where name = c.who), c.statement),
  c.message,
  c.who || ': ' || c.label
)
from (values
  ('pb', 'reviewTask of another family', $$select app_command('{"type":"reviewTask","taskId":"ta1","approve":true}')$$, 'Misi se nepodařilo najít.'),
  ('pb', 'completeTask of another family', $$select app_command('{"type":"completeTask","taskId":"ta2"}')$$, 'Misi se nepodařilo najít.'),
  ('pb', 'cancelTask of another family', $$select app_command('{"type":"cancelTask","taskId":"ta2"}')$$, 'Misi se nepodařilo najít.'),
  ('pb', 'createTask for another family''s child', $$select app_command('{"type":"createTask","childId":"ca","title":"X","description":"","reward":5,"icon":"sparkles","category":"Úklid","dueAt":"2030-01-01T10:00:00.000Z","requiresPhoto":false,"recurrence":"none"}')$$, 'K tomuto profilu nemáš přístup.'),
  ('pb', 'createGoal for another family''s child', $$select app_command('{"type":"createGoal","childId":"ca","title":"X","description":"","target":5,"emoji":"🎁","goalType":"manual"}')$$, 'K tomuto profilu nemáš přístup.'),
  ('pb', 'updateGoal of another family', $$select app_command('{"type":"updateGoal","goalId":"ga","title":"X","description":"","target":5,"emoji":"🎁"}')$$, 'Přání se nepodařilo najít.'),
  ('pb', 'deleteGoal of another family', $$select app_command('{"type":"deleteGoal","goalId":"ga"}')$$, 'Přání se nepodařilo najít.'),
  ('pb', 'setPrimaryGoal of another family', $$select app_command('{"type":"setPrimaryGoal","goalId":"gb"}')$$, 'Přání se nepodařilo najít.'),
  ('cc', 'acknowledgeRewards of another family', $$select app_command('{"type":"acknowledgeRewards","rewardIds":["la"]}')$$, 'K této odměně nemáš přístup.'),
  ('pb', 'get_benchmark of another family''s child', $$select get_benchmark('ca')$$, 'K tomuto profilu nemáš přístup.'),
  ('pb', 'create_invite for another family''s child', $$select create_invite('ca')$$, 'K tomuto profilu nemáš přístup.'),
  ('pb', 'create_adult_invite for another family''s adult', $$select create_adult_invite('pa2')$$, 'K tomuto profilu nemáš přístup.'),
  -- A child acts only for itself and never as a parent.
  ('ca', 'a child reviews its own mission', $$select app_command('{"type":"reviewTask","taskId":"ta1","approve":true}')$$, 'Tuto akci může provést pouze rodič.'),
  ('ca', 'a child hands in another child''s mission', $$select app_command('{"type":"completeTask","taskId":"tb1"}')$$, 'K tomuto profilu nemáš přístup.'),
  ('ca', 'a child proposes a wish for another child', $$select app_command('{"type":"createGoal","childId":"cb","title":"X","description":"","target":5,"emoji":"🎁","goalType":"manual"}')$$, 'K tomuto profilu nemáš přístup.'),
  ('ca', 'a child chooses another child''s primary wish', $$select app_command('{"type":"setPrimaryGoal","goalId":"gb"}')$$, 'K tomuto profilu nemáš přístup.'),
  ('ca', 'a child creates a mission for itself', $$select app_command('{"type":"createTask","childId":"ca","title":"X","description":"","reward":5,"icon":"sparkles","category":"Úklid","dueAt":"2030-01-01T10:00:00.000Z","requiresPhoto":false,"recurrence":"none"}')$$, 'Tuto akci může provést pouze rodič.'),
  ('ca', 'a child makes an invite code', $$select create_invite('ca')$$, 'Tuto akci může provést pouze rodič.'),
  ('ca', 'a child exports the family', $$select export_family()$$, 'Tuto akci může provést pouze rodič.'),
  ('ca', 'a child compares another child', $$select get_benchmark('cb')$$, 'K tomuto profilu nemáš přístup.'),
  ('cb', 'a child acknowledges another child''s reward', $$select app_command('{"type":"acknowledgeRewards","rewardIds":["la"]}')$$, 'K této odměně nemáš přístup.'),
  -- An account without a family.
  ('stranger', 'a command without a family', $$select app_command('{"type":"readNotifications"}')$$, 'K této rodině nemáš přístup.'),
  ('stranger', 'an export without a family', $$select export_family()$$, 'K této rodině nemáš přístup.'),
  ('stranger', 'an invite without a family', $$select create_invite(null)$$, 'K této rodině nemáš přístup.'),
  ('stranger', 'a push token without a family', $$select register_push('ExponentPushToken[x]')$$, 'K této rodině nemáš přístup.'),
  -- Nobody writes the tables directly.
  ('pa', 'insert into tasks', $$insert into tasks (family_id, child_id, title, reward, status, created_at) values ('fam-a', 'ca', 'X', 5, 'assigned', now())$$, 'permission denied for table tasks'),
  ('pa', 'update of the ledger', $$update ledger_entries set amount = 1000$$, 'permission denied for table ledger_entries'),
  ('pa', 'update of the family', $$update families set revision = 0$$, 'permission denied for table families'),
  ('pa', 'delete of notices', $$delete from notifications$$, 'permission denied for table notifications'),
  ('pa', 'insert of an account link', $$insert into accounts (user_id, family_id, member_id) values ('00000000-0000-4000-8000-0000000000c1', 'fam-a', 'pa2')$$, 'permission denied for table accounts'),
  ('pa', 'reading invites', $$select * from invites$$, 'permission denied for table invites'),
  ('pa', 'reading push tokens', $$select * from push_tokens$$, 'permission denied for table push_tokens'),
  ('pa', 'the price watch', $$select check_prices()$$, 'permission denied for function check_prices'),
  ('pa', 'an engine internal', $$select private.execute_command(null, null, '{}', now())$$, 'permission denied for function execute_command')
) as c (who, label, statement, message);

-- Nothing of family A changed through those attempts.
select is(
  (select jsonb_agg(jsonb_build_array(t.id, t.status) order by t.id) from tasks t where t.family_id = 'fam-a'),
  '[["ta0","approved"],["ta1","awaiting_approval"],["ta2","assigned"],["tb1","awaiting_approval"]]'::jsonb,
  'family A''s missions are untouched'
);
select is((select count(*)::integer from goals where family_id = 'fam-a'), 2, 'family A''s wishes are untouched');
select is((select revision from families where id = 'fam-a'), 0::bigint, 'family A''s revision is untouched');

-- Reading: a member sees its own family's rows and nothing of another family.
select is(
  (test_support.json_as((select uid from acct where name = 'pb'), format(
    'select to_jsonb(count(*)) from %I where %s', r.tab, r.col || ' = ''fam-a'''
  )))::integer,
  0,
  'family B reads no row of family A from ' || r.tab
)
from (values ('families', 'id'), ('members', 'family_id'), ('accounts', 'family_id'), ('tasks', 'family_id'),
  ('goals', 'family_id'), ('goal_price_points', 'family_id'), ('ledger_entries', 'family_id'),
  ('notifications', 'family_id'), ('celebrated_rewards', 'family_id')) as r (tab, col);

select is(
  (test_support.json_as((select uid from acct where name = 'pa'), $$select to_jsonb(count(*)) from tasks$$))::integer,
  4,
  'a parent reads its own family''s missions'
);
select is(
  (test_support.json_as((select uid from acct where name = 'pa'), $$select to_jsonb(count(*)) from accounts$$))::integer,
  1,
  'a member reads only its own account link'
);

select ok(
  strpos(test_support.json_as((select uid from acct where name = 'pb'), 'select app_snapshot()')::text, 'fam-a') = 0
    and test_support.json_as((select uid from acct where name = 'pb'), 'select app_snapshot()') #>> '{state,family,id}' = 'fam-b',
  'family B''s snapshot holds family B and nothing of family A'
);
select ok(
  strpos(test_support.json_as((select uid from acct where name = 'pb'), 'select export_family()')::text, 'fam-a') = 0,
  'family B''s export holds nothing of family A'
);
select is(
  test_support.json_as((select uid from acct where name = 'stranger'), 'select app_snapshot()'),
  '{"state": null, "actorId": null}'::jsonb,
  'an account without a family gets no state'
);
select is(
  test_support.json_as((select uid from acct where name = 'ca'), 'select app_snapshot()') ->> 'actorId',
  'ca',
  'the actor is the member the account stands for'
);

-- anon reaches no table and no procedure.
select is(
  test_support.error_as(null, format('select * from public.%I', t.tab)),
  'permission denied for table ' || t.tab,
  'anon cannot read ' || t.tab
)
from (values ('families'), ('members'), ('accounts'), ('tasks'), ('goals'), ('goal_price_points'),
  ('ledger_entries'), ('notifications'), ('celebrated_rewards'), ('invites'), ('invite_attempts'),
  ('push_tokens'), ('product_prices')) as t (tab);

select is(
  test_support.error_as(null, 'select public.' || p.call),
  'permission denied for function ' || split_part(p.call, '(', 1),
  'anon cannot call ' || split_part(p.call, '(', 1)
)
from (values ('app_snapshot()'), ('app_command(''{"type":"readNotifications"}'')'),
  ('complete_onboarding(''{}'')'), ('register_push(''x'')'), ('unregister_push(''x'')'),
  ('export_family()'), ('get_benchmark(''ca'')'), ('create_invite(null)'),
  ('create_adult_invite(''pa2'')'), ('redeem_invite(''ABCDE-FGHJK'')'), ('check_prices()')) as p (call);

select ok(
  not exists (
    select 1
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'public'
      and (has_function_privilege('anon', p.oid, 'execute') or has_function_privilege('public', p.oid, 'execute'))
  ),
  'no function in public is executable by anon or by everyone'
);
select ok(
  not exists (
    select 1
    from pg_proc p
    join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = 'public'
      and (not p.prosecdef or p.proconfig is distinct from array['search_path=""'])
  ),
  'every procedure runs as its owner with an empty search path'
);
select ok(
  not exists (
    select 1 from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = 'public' and c.relkind = 'r' and not c.relrowsecurity
  ),
  'row-level security is on for every table'
);

-- Photos: a member reaches its own family's folders only, a child only its own.
select is(
  test_support.error_as((select uid from acct where name = p.who),
    format('insert into storage.objects (bucket_id, name) values (%L, %L)', p.bucket, p.path)),
  p.message,
  p.who || ': ' || p.label
)
from (values
  ('pa', 'a parent stores a mission photo', 'task-evidence', 'fam-a/ca/ta1/0b7c.jpg', null),
  ('ca', 'a child stores its own mission photo', 'task-evidence', 'fam-a/ca/ta2/1d2e.jpg', null),
  ('ca', 'a child stores a product photo', 'product-scans', 'fam-a/ca/scan/3f4a.jpg', null),
  ('ca', 'a child stores into another child''s folder', 'task-evidence', 'fam-a/cb/tb1/5b6c.jpg',
    'new row violates row-level security policy for table "objects"'),
  ('pb', 'another family stores into family A', 'task-evidence', 'fam-a/ca/ta1/7d8e.jpg',
    'new row violates row-level security policy for table "objects"'),
  ('pa', 'a path that leaves its folder', 'task-evidence', 'fam-a/ca/../ta1/9f0a.jpg',
    'new row violates row-level security policy for table "objects"'),
  ('pa', 'a mission of another child', 'task-evidence', 'fam-a/ca/tb1/1b2c.jpg',
    'new row violates row-level security policy for table "objects"'),
  ('pa', 'an existing object is never replaced', 'task-evidence', 'fam-a/ca/ta1/0b7c.jpg',
    'duplicate key value violates unique constraint "bucketid_objname"')
) as p (who, label, bucket, path, message);
select is(
  (test_support.json_as((select uid from acct where name = r.who), 'select to_jsonb(count(*)) from storage.objects'))::integer,
  r.visible,
  r.who || ' sees ' || r.visible || ' photos'
)
from (values ('pa', 3), ('ca', 3), ('cb', 0), ('pb', 0)) as r (who, visible);
select is(
  test_support.error_as((select uid from acct where name = 'pa'), $$update storage.objects set name = 'fam-a/ca/ta1/x.jpg'$$),
  null,
  'an update reaches no photo'
);
select is((select count(*)::integer from storage.objects where name = 'fam-a/ca/ta1/x.jpg'), 0, 'so nothing is renamed');
select results_eq(
  $$select id, file_size_limit, allowed_mime_types from storage.buckets
    where id in ('product-scans', 'task-evidence') order by id$$,
  $$values ('product-scans', 5242880::bigint, array['image/jpeg']),
           ('task-evidence', 5242880::bigint, array['image/jpeg'])$$,
  'both photo buckets take JPEG files of at most 5 MiB, so the storage service refuses the rest'
);

-- The ledger keeps every entry as it was written.
select throws_ok($$update ledger_entries set amount = 1000 where id = 'la'$$, 'Záznamy odměn nelze měnit.',
  'even the owner cannot change an amount');
select throws_ok($$update ledger_entries set goal_id = null where id = 'la'$$, 'Záznamy odměn nelze měnit.',
  'a wish link is only removed with its wish');
select throws_ok($$delete from ledger_entries where id = 'la'$$, 'Záznamy odměn nelze mazat.',
  'even the owner cannot delete an entry');
select throws_ok($$truncate ledger_entries cascade$$, 'Záznamy odměn nelze mazat.', 'nor truncate the ledger');
select is(
  test_support.error_as((select uid from acct where name = 'pa'), $$select app_command('{"type":"deleteGoal","goalId":"ga"}')$$),
  null,
  'a parent deletes a wish with credits'
);
select is(
  (select jsonb_build_array(l.amount, l.goal_id) from ledger_entries l where l.id = 'la'),
  '[20, null]'::jsonb,
  'its credit stays, unlinked from the deleted wish'
);
select lives_ok($$delete from members where family_id = 'fam-a' and id = 'ca'$$,
  'erasing a child takes its entries with it');
select is((select count(*)::integer from ledger_entries where family_id = 'fam-a'), 0, 'the child''s entries are gone');
select lives_ok($$delete from families where id = 'fam-b'$$, 'erasing a family takes everything with it');

select * from finish();
rollback;
