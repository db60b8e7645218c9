-- Taking an approval back: only a parent of the family, only for a day, and the ledger keeps
-- growing: the reward stays, a correcting entry names it, and no entry is cancelled twice.
begin;
set local search_path = extensions, public;
set local client_min_messages = warning;
select no_plan();
select test_support.fixture();

create temporary table acct (name text primary key, uid uuid) on commit drop;
insert into acct values
  ('pa', '00000000-0000-4000-8000-0000000000a1'), ('ca', '00000000-0000-4000-8000-0000000000a3'),
  ('pb', '00000000-0000-4000-8000-0000000000b1');
grant select on acct to authenticated;

select is(
  test_support.error_as((select uid from acct where name = c.who), c.statement),
  c.message,
  c.who || ': ' || c.label
)
from (values
  ('ca', 'the child itself', $$select app_command('{"type":"undoApproval","taskId":"ta0"}')$$, 'Tuto akci může provést pouze rodič.'),
  ('pb', 'a parent of another family', $$select app_command('{"type":"undoApproval","taskId":"ta0"}')$$, 'Misi se nepodařilo najít.'),
  ('pa', 'a mission waiting for approval', $$select app_command('{"type":"undoApproval","taskId":"ta1"}')$$, 'Tahle mise není schválená.'),
  ('pa', 'a number for the mission', $$select app_command('{"type":"undoApproval","taskId":5}')$$, 'Příkaz má neplatná data.')
) as c (who, label, statement, message);

-- Approved exactly a day ago: still allowed.
update tasks set approved_at = now() - interval '24 hours' where family_id = 'fam-a' and id = 'ta0';
select is(
  test_support.error_as((select uid from acct where name = 'pa'),
    $$select app_command('{"type":"undoApproval","taskId":"ta0"}')$$),
  null,
  'an approval of exactly a day ago is undone'
);
select is(
  (select jsonb_build_array(status, approved_at) from tasks where family_id = 'fam-a' and id = 'ta0'),
  '["awaiting_approval", null]'::jsonb,
  'the mission waits for a parent again'
);
select is(
  (select jsonb_agg(jsonb_build_array(id = 'la', amount, type, goal_id, reverses_id) order by seq)
   from ledger_entries where family_id = 'fam-a'),
  '[[true, 20, "task_reward", "ga", null], [false, -20, "approval_undone", "ga", "la"]]'::jsonb,
  'the reward stays and a correcting entry cancels it'
);
select is(
  (select sum(amount)::integer from ledger_entries where family_id = 'fam-a' and child_id = 'ca'),
  0,
  'the balance is back where it was'
);
select is(
  (select type || ' ' || body from notifications where family_id = 'fam-a' and member_id = 'ca'
   order by seq desc limit 1),
  'TASK_APPROVAL_UNDONE Rodič se na misi „Nakrmit psa“ ještě jednou podívá. Nic se neděje!',
  'the child is told'
);

-- Approved again, a day and a millisecond ago: too late.
select is(
  test_support.error_as((select uid from acct where name = 'pa'),
    $$select app_command('{"type":"reviewTask","taskId":"ta0","approve":true}')$$),
  null,
  'the mission is approved again'
);
update tasks set approved_at = now() - interval '24 hours 1 millisecond'
where family_id = 'fam-a' and id = 'ta0';
select is(
  test_support.error_as((select uid from acct where name = 'pa'),
    $$select app_command('{"type":"undoApproval","taskId":"ta0"}')$$),
  'Schválení jde vrátit jen do 24 hodin.',
  'an approval of more than a day ago stays'
);

-- A child left with less than the reward keeps the approval.
update tasks set approved_at = now() where family_id = 'fam-a' and id = 'ta0';
insert into ledger_entries (family_id, child_id, amount, type, note, created_at)
values ('fam-a', 'ca', -30, 'opening_balance', 'Utraceno', now());
select is(
  test_support.error_as((select uid from acct where name = 'pa'),
    $$select app_command('{"type":"undoApproval","taskId":"ta0"}')$$),
  'Odměna je už utracená a zůstatek by klesl pod nulu. Schválení nejde vrátit.',
  'an undo that would leave the balance below zero is refused'
);

-- The ledger's own rules hold whatever writes to it.
select throws_ok(
  $$insert into ledger_entries (family_id, child_id, task_id, amount, type, note, created_at, reverses_id)
    values ('fam-a', 'ca', 'ta0', -20, 'approval_undone', 'Nakrmit psa', now(), 'la')$$,
  '23505', null, 'an entry is cancelled only once'
);
select throws_ok(
  $$insert into ledger_entries (family_id, child_id, amount, type, note, created_at)
    values ('fam-a', 'ca', -20, 'approval_undone', 'Bez odkazu', now())$$,
  '23514', null, 'a correcting entry names the entry it cancels'
);
select throws_ok(
  $$insert into ledger_entries (family_id, child_id, amount, type, note, created_at, reverses_id)
    values ('fam-a', 'ca', 20, 'approval_undone', 'Kladná', now(), (
      select id from ledger_entries where family_id = 'fam-a' and type = 'task_reward' and id <> 'la'))$$,
  '23514', null, 'a correcting entry takes units away'
);
select throws_ok(
  $$insert into ledger_entries (family_id, child_id, amount, type, note, created_at, reverses_id)
    values ('fam-a', 'ca', 20, 'task_reward', 'Odkaz', now(), 'la')$$,
  '23514', null, 'only a correcting entry names another'
);
select throws_ok(
  $$update ledger_entries set reverses_id = null where family_id = 'fam-a' and type = 'approval_undone'$$,
  'Záznamy odměn nelze měnit.', 'a correcting entry is not changed'
);

select * from finish();
rollback;
