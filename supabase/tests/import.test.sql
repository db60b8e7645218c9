-- A family kept on a phone moves to the backend for the signed-in parent: whole, once, and only
-- into an account without a family; a snapshot of the wrong shape or beyond the bounds is
-- refused whole, and nothing it names reaches another family.
begin;
set local search_path = extensions, public;
set local client_min_messages = warning;
select no_plan();
select test_support.fixture();

-- The phone's family: a parent, two children, a mission approved and one waiting, a wish with
-- its price history, the ledger with an opening balance, notices, a celebrated reward.
create temporary table phone (snapshot jsonb) on commit drop;
insert into phone values (jsonb_build_object(
  'family', jsonb_build_object('id', 'fam-a', 'name', 'Naše rodina', 'currency', 'CZK', 'ratio', 2,
    'benchmarkOptIn', false, 'weeklyCap', 400, 'referenceRewardCzk', 50),
  'members', jsonb_build_array(
    jsonb_build_object('id', 'pa', 'familyId', 'fam-a', 'nickname', 'Vojtan', 'role', 'parent',
      'avatar', '👨🏻', 'adultKind', 'parent'),
    jsonb_build_object('id', 'ca', 'familyId', 'fam-a', 'nickname', 'Tynek', 'role', 'child',
      'avatar', '🧒', 'ageBand', '8–10'),
    jsonb_build_object('id', 'cb', 'familyId', 'fam-a', 'nickname', 'Bára', 'role', 'child',
      'avatar', '👧', 'ageBand', '5–7')),
  'tasks', jsonb_build_array(
    jsonb_build_object('id', 't2', 'childId', 'cb', 'title', 'Zalít', 'description', '', 'reward', 10,
      'icon', 'sprout', 'category', 'Rostliny', 'dueAt', '2026-12-24T10:00:00.000Z',
      'status', 'awaiting_approval', 'requiresPhoto', false, 'recurrence', 'daily',
      'createdAt', '2026-12-20T08:00:00.000Z', 'completedAt', '2026-12-24T09:00:00.000Z'),
    jsonb_build_object('id', 't1', 'childId', 'ca', 'title', 'Vynést koš', 'description', 'Tříděný',
      'reward', 30, 'icon', 'trash-2', 'category', 'Domácnost', 'dueAt', '2026-12-23T18:00:00.000Z',
      'status', 'approved', 'requiresPhoto', false, 'recurrence', 'none',
      'createdAt', '2026-12-20T08:00:00.000Z', 'completedAt', '2026-12-23T17:00:00.000Z',
      'approvedAt', '2026-12-23T17:30:00.000Z', 'note', 'Skvělé')),
  'goals', jsonb_build_array(
    jsonb_build_object('id', 'g1', 'childId', 'ca', 'title', 'Kolo', 'description', '', 'emoji', '🚲',
      'type', 'product', 'status', 'active', 'target', 200, 'productId', 'p-1', 'currentPrice', 100,
      'originalPrice', 120, 'lowestPrice', 100, 'checkedAt', '2026-12-22T08:00:00.000Z',
      'tracking', true, 'autoAdjust', false, 'isPrimary', true, 'alertType', 'percent',
      'alertThreshold', 5, 'priceHistory', jsonb_build_array(
        jsonb_build_object('price', 120, 'at', '2026-12-01T08:00:00.000Z'),
        jsonb_build_object('price', 100, 'at', '2026-12-22T08:00:00.000Z')))),
  'ledger', jsonb_build_array(
    jsonb_build_object('id', 'l0', 'childId', 'ca', 'amount', 15, 'type', 'opening_balance',
      'note', 'Počáteční zůstatek', 'createdAt', '2026-12-20T08:00:00.000Z'),
    jsonb_build_object('id', 'l1', 'childId', 'ca', 'taskId', 't1', 'goalId', 'g1', 'amount', 30,
      'type', 'task_reward', 'note', 'Vynést koš', 'createdAt', '2026-12-23T17:30:00.000Z')),
  'notifications', jsonb_build_array(
    jsonb_build_object('id', 'n2', 'memberId', 'pa', 'type', 'TASK_AWAITING_APPROVAL',
      'title', 'Bára má hotovo', 'body', 'Zalít', 'read', false, 'createdAt', '2026-12-24T09:00:00.000Z'),
    jsonb_build_object('id', 'n1', 'memberId', 'ca', 'type', 'TASK_APPROVED',
      'title', 'Schváleno', 'body', 'Vynést koš', 'read', true, 'createdAt', '2026-12-23T17:30:00.000Z')),
  'scansUsed', 2, 'scanMonth', '2026-12', 'revision', 41, 'celebratedRewardIds', jsonb_build_array('l1')
));

create temporary table who on commit drop as
  select test_support.account() as fresh, test_support.account() as other,
    test_support.account(null, null, true) as anonymous;
grant select on phone, who to authenticated, anon;

create function pg_temp.import_as(uid uuid, snapshot jsonb, import_id text, parent text default 'pa')
returns text language sql as $$
  select test_support.error_as(uid, format('select public.import_family(%L::jsonb, %L::uuid, %L)',
    snapshot, import_id, parent))
$$;

create function pg_temp.counts_as(uid uuid, import_id text) returns jsonb language sql as $$
  select test_support.json_as(uid, format(
    'select public.import_family((select snapshot from pg_temp.phone), %L::uuid, ''pa'')', import_id))
$$;

create function pg_temp.rows_of(family text) returns bigint language sql as $$
  select (select count(*) from public.members where family_id = family)
    + (select count(*) from public.tasks where family_id = family)
    + (select count(*) from public.goals where family_id = family)
    + (select count(*) from public.ledger_entries where family_id = family)
    + (select count(*) from public.notifications where family_id = family)
$$;

-- Who may import.
select is(pg_temp.import_as(null, (select snapshot from phone), '00000000-0000-4000-8000-000000000001'),
  'permission denied for function import_family', 'anonymous callers cannot reach the import');
select is(pg_temp.import_as((select anonymous from who), (select snapshot from phone),
  '00000000-0000-4000-8000-000000000001'),
  'Rodinu může založit jen dospělý přihlášený e-mailem.', 'a child''s anonymous account is refused');
select is(pg_temp.import_as('00000000-0000-4000-8000-0000000000a1', (select snapshot from phone),
  '00000000-0000-4000-8000-000000000001'),
  'Tento účet už má rodinu. Přenést do něj jinou nelze.', 'an account with a family is refused');

-- The import itself.
create temporary table answer on commit drop as
  select pg_temp.counts_as((select fresh from who), '00000000-0000-4000-8000-0000000000f1') as counts;
select is((select counts - 'familyId' from answer), jsonb_build_object(
  'members', 3, 'missions', 2, 'wishes', 1, 'pricePoints', 2, 'ledgerEntries', 2, 'ledgerTotal', 45,
  'notices', 2, 'celebratedRewards', 1), 'the answer counts every kind of record imported');
select isnt((select counts ->> 'familyId' from answer), 'fam-a', 'the family gets an id of its own');

create temporary table moved on commit drop as
  select test_support.json_as((select fresh from who), 'select app_snapshot()') as snapshot;
select is((select snapshot ->> 'actorId' from moved), 'pa', 'the signed-in parent is the phone''s parent');
select is((select snapshot -> 'state' -> 'family' ->> 'id' from moved), (select counts ->> 'familyId' from answer),
  'the account now loads the imported family');
-- The family as the phone kept it, but for the family's id, its revision and who has a device.
select is(
  (select (snapshot -> 'state') - 'revision' from moved),
  (select jsonb_set(
     jsonb_set((p.snapshot - 'revision') #- '{family,id}', '{members}', (
       select jsonb_agg(m - 'familyId' || jsonb_build_object(
         'familyId', (select counts ->> 'familyId' from answer), 'connected', m ->> 'id' = 'pa') order by n)
       from jsonb_array_elements(p.snapshot -> 'members') with ordinality x (m, n))),
     '{family,id}', to_jsonb((select counts ->> 'familyId' from answer)))
   from phone p),
  'every record comes back with its id and fields, in the order the phone keeps');

select is(pg_temp.counts_as((select fresh from who), '00000000-0000-4000-8000-0000000000f1'),
  (select counts from answer), 'the same import again answers the same counts');
select is((select count(*) from public.families f where f.name = 'Naše rodina'), 1::bigint,
  '... and imports nothing twice');
select is(pg_temp.import_as((select fresh from who), (select snapshot from phone),
  '00000000-0000-4000-8000-0000000000f2'),
  'Tento účet už má rodinu. Přenést do něj jinou nelze.', 'a second import under a new id is refused');
select is(pg_temp.import_as((select other from who), (select snapshot from phone),
  '00000000-0000-4000-8000-0000000000f1'),
  'Přenášená rodina má neplatná data.', 'another account cannot reuse an import''s id');
select is(pg_temp.rows_of('fam-a'), 12::bigint, 'the family whose ids the phone reused is untouched');

-- A hand-in photo kept on the phone follows the family into its mission's folder.
create temporary table photo on commit drop as
  select (select counts ->> 'familyId' from answer) || '/cb/t2/' || gen_random_uuid() || '.jpg' as path,
    (select counts ->> 'familyId' from answer) || '/ca/t1/' || gen_random_uuid() || '.jpg' as other_task;
grant select on photo to authenticated;
select is(test_support.error_as((select fresh from who),
  format('insert into storage.objects (bucket_id, name) values (''task-evidence'', %L), (''task-evidence'', %L)',
    (select path from photo), (select other_task from photo))), null,
  'the importing parent uploads the photo to the mission''s folder');

create function pg_temp.evidence_as(uid uuid, import_id text, task text, path text) returns text
language sql as $$
  select test_support.error_as(uid, format('select public.import_evidence(%L::uuid, %L, %L)',
    import_id, task, path))
$$;

create temporary table evidence_cases (label text, who text, import_id text, task text, path text, message text)
  on commit drop;
insert into evidence_cases values
  ('another account', 'other', '00000000-0000-4000-8000-0000000000f1', 't2', (select path from photo),
    'K této rodině nemáš přístup.'),
  ('an import id never used', 'fresh', '00000000-0000-4000-8000-0000000000f9', 't2', (select path from photo),
    'K této rodině nemáš přístup.'),
  ('a photo in another mission''s folder', 'fresh', '00000000-0000-4000-8000-0000000000f1', 't2',
    (select other_task from photo), 'Přenášená rodina má neplatná data.'),
  ('a photo never uploaded', 'fresh', '00000000-0000-4000-8000-0000000000f1', 't2',
    (select counts ->> 'familyId' from answer) || '/cb/t2/' || gen_random_uuid() || '.jpg',
    'Přenášená rodina má neplatná data.'),
  ('a photo in another family''s folder', 'fresh', '00000000-0000-4000-8000-0000000000f1', 't2',
    'fam-b/cc/tc1/' || gen_random_uuid() || '.jpg', 'Přenášená rodina má neplatná data.');
select is(pg_temp.evidence_as(case c.who when 'other' then (select other from who) else (select fresh from who) end,
  c.import_id, c.task, c.path), c.message, 'a moved photo named by ' || c.label || ' is refused')
from evidence_cases c;

select is(pg_temp.evidence_as((select fresh from who), '00000000-0000-4000-8000-0000000000f1', 't2',
  (select path from photo)), null, 'the mission names its moved photo');
select is((select evidence from public.tasks where family_id = (select counts ->> 'familyId' from answer) and id = 't2'),
  (select path from photo), '... as its evidence');
select is(pg_temp.evidence_as((select fresh from who), '00000000-0000-4000-8000-0000000000f1', 't2',
  (select path from photo)), 'Přenášená rodina má neplatná data.',
  'a mission with its photo is not given another');
update private.family_imports set imported_at = now() - interval '25 hours'
  where id = '00000000-0000-4000-8000-0000000000f1';
select is(pg_temp.evidence_as((select fresh from who), '00000000-0000-4000-8000-0000000000f1', 't2',
  (select path from photo)), 'K této rodině nemáš přístup.', 'a day after the import no photo follows');

-- Snapshots of the wrong shape are refused whole.
create temporary table broken (label text, snapshot jsonb, message text) on commit drop;
insert into broken
select label, jsonb_set(snapshot, path, value), 'Přenášená rodina má neplatná data.'
from phone, (values
  ('no members list', '{members}'::text[], '"nic"'::jsonb),
  ('a family name too long', '{family,name}', to_jsonb(repeat('x', 101))),
  ('a ratio that is text', '{family,ratio}', '"2"'),
  ('a member of an unknown role', '{members,1,role}', '"admin"'),
  ('a mission of a child not in the family', '{tasks,0,childId}', '"cc"'),
  ('a mission of the parent', '{tasks,0,childId}', '"pa"'),
  ('a mission with a reward of 0', '{tasks,0,reward}', '0'),
  ('a mission in an unknown state', '{tasks,0,status}', '"done"'),
  ('a mission created at no time', '{tasks,0,createdAt}', '"včera"'),
  ('a photo kept inside the family', '{tasks,0,evidence}', to_jsonb('data:image/jpeg;base64,' || repeat('A', 3000))),
  ('two missions with one id', '{tasks,0,id}', '"t1"'),
  ('a wish with a price point of text', '{goals,0,priceHistory,0,price}', '"levně"'),
  ('two primary wishes of a child made of one', '{goals,0,status}', '"completed"'),
  ('a ledger entry of a mission not there', '{ledger,1,taskId}', '"t9"'),
  ('a ledger amount not whole', '{ledger,0,amount}', '1.5'),
  ('a notice for another family''s member', '{notifications,0,memberId}', '"pb"'),
  ('a celebrated reward not in the ledger', '{celebratedRewardIds}', '["lx"]'),
  ('a holiday that ends before it starts', '{members,1,pause}', '{"from": "2031-07-10", "to": "2031-07-01"}'),
  ('a holiday on no calendar day', '{members,1,pause}', '{"from": "2031-02-30", "to": "2031-03-02"}'),
  ('a holiday of 63 days', '{members,1,pause}', '{"from": "2031-07-01", "to": "2031-09-01"}'),
  ('hand-ins that are no list', '{tasks,0,attempts}', '"dvakrát"'),
  ('a hand-in answered in an unknown way', '{tasks,0,attempts}', '[{"at": "2031-03-01T08:00:00.000Z", "outcome": "maybe"}]'),
  ('a hand-in at no time', '{tasks,0,attempts}', '[{"at": "včera"}]'),
  ('a correction of an entry not in the ledger', '{ledger,99}',
    '{"id": "lu", "childId": "cb", "amount": -10, "type": "approval_undone", "reversesId": "lx", "note": "", "createdAt": "2031-03-01T08:00:00.000Z"}'),
  ('a correction that names no entry', '{ledger,0,type}', '"approval_undone"')
) as c (label, path, value);
insert into broken
select 'too many missions',
  jsonb_set(snapshot, '{tasks}', (select jsonb_agg(jsonb_set(snapshot -> 'tasks' -> 0, '{id}', to_jsonb('t' || i)))
    from generate_series(1, 50001) i)),
  'Přenášená rodina je příliš velká.'
from phone;
insert into broken values ('not an object', '[1, 2]'::jsonb, 'Přenášená rodina má neplatná data.');

select is(pg_temp.import_as((select other from who), b.snapshot, gen_random_uuid()::text), b.message, b.label)
from broken b;
select is(pg_temp.import_as((select other from who), (select snapshot from phone), gen_random_uuid()::text, 'ca'),
  'Přenášená rodina má neplatná data.', 'the account cannot stand for a child');
select is((select count(*) from public.accounts a where a.user_id = (select other from who)), 0::bigint,
  'a refused snapshot links no account');
select is((select count(*) from public.families f where f.name = 'Naše rodina'), 1::bigint,
  '... and leaves no family behind');
select is((select count(*) from public.members m where m.family_id = 'fam-b'), 2::bigint,
  'another family''s members are untouched by the snapshots naming them');

-- The settings floor of the ratio binds the command alone: a phone's family kept at a smaller
-- ratio moves as it is.
create temporary table low on commit drop as select test_support.account() as uid;
select is(pg_temp.import_as((select uid from low),
  jsonb_set((select snapshot from phone), '{family,ratio}', '0.0005'), gen_random_uuid()::text),
  null, 'a family at a ratio under the settings floor moves');
select is((select f.ratio from public.families f join public.accounts a on a.family_id = f.id
  where a.user_id = (select uid from low)), 0.0005::double precision, '... and keeps its ratio');

select * from finish();
rollback;
