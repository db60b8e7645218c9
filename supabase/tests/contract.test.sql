-- The command contract on the database side: malformed commands get the same sentences as on
-- the phone, an absent boolean reads as false, free texts are bounded and a due time comes back
-- as it was sent.
begin;
set local search_path = extensions, public;
set local client_min_messages = warning;
select no_plan();
select test_support.fixture();

create temporary table acct (name text primary key, uid uuid) on commit drop;
insert into acct values
  ('pa', '00000000-0000-4000-8000-0000000000a1'), ('ca', '00000000-0000-4000-8000-0000000000a3'),
  ('cb', '00000000-0000-4000-8000-0000000000a4');
grant select on acct to authenticated;

create temporary table task_command (body jsonb) on commit drop;
insert into task_command values ('{"type":"createTask","childId":"ca","title":"Vysát","description":"",
  "reward":5,"icon":"sparkles","category":"Úklid","dueAt":"2030-01-01T10:00:00.000Z",
  "requiresPhoto":false,"recurrence":"none"}');
grant select on task_command to authenticated;

-- Each malformed command is refused, and by the sentence that the app's engine gives it.
select is(
  test_support.error_as((select uid from acct where name = c.who), c.statement),
  c.message,
  c.who || ': ' || c.label
)
from (values
  ('ca', 'acknowledgeRewards without rewardIds', $$select app_command('{"type":"acknowledgeRewards"}')$$, 'Příkaz má neplatná data.'),
  ('ca', 'acknowledgeRewards with a text for rewardIds', $$select app_command('{"type":"acknowledgeRewards","rewardIds":"la"}')$$, 'Příkaz má neplatná data.'),
  ('pa', 'createGoal of an unknown goalType', $$select app_command('{"type":"createGoal","childId":"ca","title":"Kolo","description":"","target":5,"emoji":"🚲","goalType":"wish"}')$$, 'Příkaz má neplatná data.'),
  ('pa', 'configureGoal of an unknown alertType', $$select app_command('{"type":"configureGoal","goalId":"ga","tracking":true,"autoAdjust":false,"alertType":"sometimes","alertThreshold":5}')$$, 'Příkaz má neplatná data.'),
  ('pa', 'createTask with a number for description', $$select app_command((select body || '{"description":5}' from task_command))$$, 'Příkaz má neplatná data.'),
  ('pa', 'createTask with a text for requiresPhoto', $$select app_command((select body || '{"requiresPhoto":"true"}' from task_command))$$, 'Příkaz má neplatná data.'),
  ('pa', 'createTask with a due time without a zone', $$select app_command((select body || '{"dueAt":"2026-04-01T18:00:00"}' from task_command))$$, 'Vyberte platný termín.'),
  ('pa', 'createTask due on 30 February', $$select app_command((select body || '{"dueAt":"2026-02-30T18:00:00Z"}' from task_command))$$, 'Vyberte platný termín.'),
  ('pa', 'createTask with a description of 2 001 characters', $$select app_command((select body || jsonb_build_object('description', repeat('x', 2001)) from task_command))$$, 'Popis může mít nejvýše 2 000 znaků.'),
  ('pa', 'createTask with an icon of 2 001 characters', $$select app_command((select body || jsonb_build_object('icon', repeat('x', 2001)) from task_command))$$, 'Příkaz má neplatná data.'),
  ('pa', 'createGoal with a description of 2 001 characters', $$select app_command(jsonb_build_object('type', 'createGoal', 'childId', 'ca', 'title', 'Kolo', 'description', repeat('x', 2001), 'target', 5, 'emoji', '🚲', 'goalType', 'manual'))$$, 'Popis může mít nejvýše 2 000 znaků.'),
  ('pa', 'reviewTask with a note of 2 001 characters', $$select app_command(jsonb_build_object('type', 'reviewTask', 'taskId', 'ta1', 'approve', false, 'note', repeat('x', 2001)))$$, 'Poznámka může mít nejvýše 2 000 znaků.'),
  ('pa', 'reviewTask with a text for approve', $$select app_command('{"type":"reviewTask","taskId":"ta1","approve":"true"}')$$, 'Příkaz má neplatná data.')
) as c (who, label, statement, message);

select is(
  (select jsonb_agg(jsonb_build_array(t.id, t.status) order by t.id) from tasks t where t.family_id = 'fam-a'),
  '[["ta0","approved"],["ta1","awaiting_approval"],["ta2","assigned"],["tb1","awaiting_approval"]]'::jsonb,
  'the refused commands changed no mission'
);

-- A review without an answer returns the mission and credits nothing.
select is(
  test_support.error_as((select uid from acct where name = 'pa'),
    $$select app_command('{"type":"reviewTask","taskId":"tb1"}')$$),
  null,
  'reviewTask without approve is applied'
);
select is((select status from tasks where family_id = 'fam-a' and id = 'tb1'), 'rejected',
  'reviewTask without approve returns the mission');
select is((select count(*)::integer from ledger_entries where family_id = 'fam-a' and task_id = 'tb1'), 0,
  'reviewTask without approve credits no reward');

-- A review of a proposal without an answer, for a child with no primary wish, rejects it.
update goals set is_primary = false where family_id = 'fam-a' and id = 'gb';
insert into goals (family_id, id, child_id, title, type, status, target)
values ('fam-a', 'gp', 'cb', 'Pes', 'manual', 'pending', 50);
select is(
  test_support.error_as((select uid from acct where name = 'pa'),
    $$select app_command('{"type":"reviewGoal","goalId":"gp"}')$$),
  null,
  'reviewGoal without approve is applied'
);
select is((select status || ' ' || is_primary from goals where family_id = 'fam-a' and id = 'gp'),
  'rejected false', 'reviewGoal without approve rejects the proposal');

-- Absent booleans read as false.
select is(
  test_support.error_as((select uid from acct where name = 'pa'),
    $$select app_command((select body - 'requiresPhoto' || '{"title":"Bez fotky"}' from task_command))$$),
  null,
  'createTask without requiresPhoto is applied'
);
select is((select requires_photo from tasks where family_id = 'fam-a' and title = 'Bez fotky'), false,
  'an absent requiresPhoto reads as false');

-- The due time comes back exactly as sent, in every accepted form.
select is(
  test_support.error_as((select uid from acct where name = 'pa'), format(
    $$select app_command((select body || '{"title":%s,"dueAt":%s}' from task_command))$$,
    to_json(d.due)::text, to_json(d.due)::text)),
  null,
  'createTask due ' || d.due || ' is applied'
)
from (values ('2026-04-01T18:00:00+02:00'), ('2026-04-01T18:00-05:30'), ('2026-04-01T16:00:00.123456789Z'))
  as d (due);
select is(
  (select jsonb_agg(t ->> 'dueAt' order by t ->> 'title')
   from jsonb_array_elements(private.family_state('fam-a')::jsonb -> 'tasks') t
   where t ->> 'title' like '2026-%'),
  '["2026-04-01T16:00:00.123456789Z", "2026-04-01T18:00-05:30", "2026-04-01T18:00:00+02:00"]'::jsonb,
  'the snapshot sends every due time back unchanged'
);

-- A photo reference has no length bound: local mode hands in the picture itself.
select is(
  test_support.error_as((select uid from acct where name = 'ca'), $$select app_command(jsonb_build_object(
    'type', 'completeTask', 'taskId', 'ta2', 'evidence', 'data:image/jpeg;base64,' || repeat('A', 300000)))$$),
  null,
  'completeTask with a picture of 300 000 characters is applied'
);

select * from finish();
rollback;
