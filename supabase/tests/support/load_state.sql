-- Test and benchmark support, never a migration: loads a FamilyState as the app stores it
-- and makes sign-in accounts for its members.
create schema if not exists test_support;

create or replace function test_support.load_family(state jsonb) returns text
language plpgsql
set search_path = ''
as $$
declare
  v_family jsonb := state -> 'family';
  v_id text := v_family ->> 'id';
begin
  insert into public.families (
    id, name, currency, ratio, benchmark_opt_in, weekly_cap, reference_reward_czk,
    template_rewards, scans_used, scan_month, scan_photos, revision
  ) values (
    v_id, v_family ->> 'name', coalesce(v_family ->> 'currency', 'CZK'), (v_family ->> 'ratio')::float8,
    coalesce((v_family ->> 'benchmarkOptIn')::boolean, false), (v_family ->> 'weeklyCap')::integer,
    (v_family ->> 'referenceRewardCzk')::float8,
    case when jsonb_typeof(v_family -> 'templateRewards') = 'object' then v_family -> 'templateRewards' end,
    coalesce((state ->> 'scansUsed')::integer, 0),
    coalesce(state ->> 'scanMonth', to_char(now() at time zone 'UTC', 'YYYY-MM')),
    case when jsonb_typeof(state -> 'scannedPhotos') = 'array'
      then array(select jsonb_array_elements_text(state -> 'scannedPhotos')) else '{}'::text[] end,
    coalesce((state ->> 'revision')::bigint, 0)
  );

  insert into public.members (
    family_id, id, nickname, role, avatar, age_band, adult_kind, connected, pause_from, pause_to
  )
  select v_id, m ->> 'id', m ->> 'nickname', m ->> 'role', m ->> 'avatar', m ->> 'ageBand',
    m ->> 'adultKind', (m ->> 'connected')::boolean, (m #>> '{pause,from}')::date,
    (m #>> '{pause,to}')::date
  from jsonb_array_elements(state -> 'members') with ordinality x (m, n)
  order by n;

  -- Lists that hold the newest record first are inserted from their end.
  insert into public.tasks (
    family_id, id, child_id, title, description, reward, icon, category, due_at, status,
    requires_photo, recurrence, created_at, completed_at, approved_at, evidence, note, attempts
  )
  select v_id, t ->> 'id', t ->> 'childId', t ->> 'title', t ->> 'description', (t ->> 'reward')::integer,
    t ->> 'icon', t ->> 'category', t ->> 'dueAt', t ->> 'status',
    (t ->> 'requiresPhoto')::boolean, t ->> 'recurrence', (t ->> 'createdAt')::timestamptz,
    (t ->> 'completedAt')::timestamptz, (t ->> 'approvedAt')::timestamptz, t ->> 'evidence', t ->> 'note',
    t -> 'attempts'
  from jsonb_array_elements(state -> 'tasks') with ordinality x (t, n)
  order by n desc;

  insert into public.goals (
    family_id, id, child_id, title, description, emoji, image, type, status, target, product_id,
    current_price, original_price, lowest_price, checked_at, tracking, auto_adjust, is_primary,
    alert_type, alert_threshold
  )
  select v_id, g ->> 'id', g ->> 'childId', g ->> 'title', g ->> 'description', g ->> 'emoji',
    g ->> 'image', g ->> 'type', g ->> 'status', (g ->> 'target')::bigint, g ->> 'productId',
    (g ->> 'currentPrice')::float8, (g ->> 'originalPrice')::float8, (g ->> 'lowestPrice')::float8,
    (g ->> 'checkedAt')::timestamptz, coalesce((g ->> 'tracking')::boolean, false),
    coalesce((g ->> 'autoAdjust')::boolean, false), coalesce((g ->> 'isPrimary')::boolean, false),
    coalesce(g ->> 'alertType', 'percent'), coalesce((g ->> 'alertThreshold')::float8, 5)
  from jsonb_array_elements(state -> 'goals') with ordinality x (g, n)
  order by n desc;

  insert into public.goal_price_points (family_id, goal_id, price, at)
  select v_id, g ->> 'id', (p ->> 'price')::float8, (p ->> 'at')::timestamptz
  from jsonb_array_elements(state -> 'goals') with ordinality x (g, n),
    jsonb_array_elements(coalesce(g -> 'priceHistory', '[]')) with ordinality y (p, k)
  order by n desc, k;

  insert into public.ledger_entries (
    family_id, id, child_id, task_id, goal_id, amount, type, note, created_at, reverses_id
  )
  select v_id, l ->> 'id', l ->> 'childId', l ->> 'taskId', l ->> 'goalId', (l ->> 'amount')::integer,
    l ->> 'type', l ->> 'note', (l ->> 'createdAt')::timestamptz, l ->> 'reversesId'
  from jsonb_array_elements(state -> 'ledger') with ordinality x (l, n)
  order by n;

  insert into public.notifications (family_id, id, member_id, type, title, body, read, created_at)
  select v_id, o ->> 'id', o ->> 'memberId', o ->> 'type', o ->> 'title', o ->> 'body',
    coalesce((o ->> 'read')::boolean, false), (o ->> 'createdAt')::timestamptz
  from jsonb_array_elements(state -> 'notifications') with ordinality x (o, n)
  order by n desc;

  insert into public.celebrated_rewards (family_id, reward_id)
  select v_id, r
  from jsonb_array_elements_text(coalesce(state -> 'celebratedRewardIds', '[]')) with ordinality x (r, n)
  order by n;

  return v_id;
end
$$;

-- A sign-in account, linked to a member when one is named.
create or replace function test_support.account(
  family_id text default null,
  member_id text default null,
  anonymous boolean default false
) returns uuid
language plpgsql
set search_path = ''
as $$
declare
  v_uid uuid := gen_random_uuid();
begin
  insert into auth.users (id, email, is_anonymous)
  values (v_uid, case when anonymous then null else v_uid::text || '@example.test' end, anonymous);
  if member_id is not null then
    insert into public.accounts (user_id, family_id, member_id)
    values (v_uid, account.family_id, account.member_id);
  end if;
  return v_uid;
end
$$;

-- The claims the gateway would put into request.jwt.claims for an account.
create or replace function test_support.claims(uid uuid) returns text
language sql
set search_path = ''
as $$
  select jsonb_build_object(
    'sub', u.id, 'role', 'authenticated', 'is_anonymous', u.is_anonymous, 'email', u.email
  )::text
  from auth.users u
  where u.id = uid
$$;

-- Runs one statement as a signed-in account (or as anon when uid is null) and gives its error
-- message, or null when it succeeded. Whatever it changed stays in the surrounding
-- transaction only when it succeeded.
create or replace function test_support.error_as(uid uuid, statement text) returns text
language plpgsql
as $$
declare
  v_message text;
begin
  perform set_config('request.jwt.claims', coalesce(test_support.claims(uid), ''), true);
  if uid is null then
    execute 'set local role anon';
  else
    execute 'set local role authenticated';
  end if;
  begin
    execute statement;
  exception
    when others then
      v_message := sqlerrm;
  end;
  execute 'reset role';
  perform set_config('request.jwt.claims', '', true);
  return v_message;
end
$$;

-- Runs a query that gives one JSON value as a signed-in account and returns that value.
create or replace function test_support.json_as(uid uuid, query text) returns jsonb
language plpgsql
as $$
declare
  v_result jsonb;
begin
  perform set_config('request.jwt.claims', coalesce(test_support.claims(uid), ''), true);
  execute case when uid is null then 'set local role anon' else 'set local role authenticated' end;
  execute query into v_result;
  execute 'reset role';
  perform set_config('request.jwt.claims', '', true);
  return v_result;
end
$$;

-- Two small families for the security tests, with fixed account ids:
--   fam-a: pa (parent, ...a1), pa2 (adult not connected yet), ca (child, ...a3), cb (child, ...a4)
--   fam-b: pb (parent, ...b1), cc (child, ...b2)
--   ...c1: an e-mail account without a family; ...c2: an anonymous one without a family.
create or replace function test_support.fixture() returns void
language plpgsql
set search_path = ''
as $$
declare
  v_now text := to_char(now() at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"');
begin
  perform test_support.load_family(jsonb_build_object(
    'family', jsonb_build_object('id', 'fam-a', 'name', 'Rodina A', 'currency', 'CZK', 'ratio', 1,
      'benchmarkOptIn', false, 'weeklyCap', 500),
    'members', jsonb_build_array(
      jsonb_build_object('id', 'pa', 'familyId', 'fam-a', 'nickname', 'Pavla', 'role', 'parent', 'avatar', '👩'),
      jsonb_build_object('id', 'pa2', 'familyId', 'fam-a', 'nickname', 'Děda', 'role', 'parent',
        'avatar', '🧓🏻', 'adultKind', 'grandparent', 'connected', false),
      jsonb_build_object('id', 'ca', 'familyId', 'fam-a', 'nickname', 'Anička', 'role', 'child',
        'avatar', '🧒', 'ageBand', '8–10'),
      jsonb_build_object('id', 'cb', 'familyId', 'fam-a', 'nickname', 'Béďa', 'role', 'child',
        'avatar', '🧒', 'ageBand', '11–13', 'connected', false)),
    'tasks', jsonb_build_array(
      jsonb_build_object('id', 'ta1', 'childId', 'ca', 'title', 'Vynést koš', 'description', '',
        'reward', 30, 'icon', 'trash-2', 'category', 'Domácnost', 'dueAt', v_now,
        'status', 'awaiting_approval', 'requiresPhoto', false, 'recurrence', 'none', 'createdAt', v_now),
      jsonb_build_object('id', 'ta2', 'childId', 'ca', 'title', 'Vysát', 'description', '',
        'reward', 60, 'icon', 'sparkles', 'category', 'Úklid', 'dueAt', v_now,
        'status', 'assigned', 'requiresPhoto', false, 'recurrence', 'none', 'createdAt', v_now),
      jsonb_build_object('id', 'tb1', 'childId', 'cb', 'title', 'Zalít květiny', 'description', '',
        'reward', 25, 'icon', 'sprout', 'category', 'Rostliny', 'dueAt', v_now,
        'status', 'awaiting_approval', 'requiresPhoto', false, 'recurrence', 'none', 'createdAt', v_now),
      jsonb_build_object('id', 'ta0', 'childId', 'ca', 'title', 'Nakrmit psa', 'description', '',
        'reward', 20, 'icon', 'dog', 'category', 'Mazlíčci', 'dueAt', v_now,
        'status', 'approved', 'requiresPhoto', false, 'recurrence', 'none', 'createdAt', v_now,
        'approvedAt', v_now)),
    'goals', jsonb_build_array(
      jsonb_build_object('id', 'ga', 'childId', 'ca', 'title', 'Kolo', 'description', '',
        'emoji', '🚲', 'type', 'manual', 'status', 'active', 'target', 100, 'tracking', false,
        'autoAdjust', false, 'isPrimary', true, 'alertType', 'any', 'alertThreshold', 5,
        'priceHistory', '[]'::jsonb),
      jsonb_build_object('id', 'gb', 'childId', 'cb', 'title', 'Hra', 'description', '',
        'emoji', '🎲', 'type', 'manual', 'status', 'active', 'target', 700, 'tracking', false,
        'autoAdjust', false, 'isPrimary', true, 'alertType', 'any', 'alertThreshold', 5,
        'priceHistory', '[]'::jsonb)),
    'ledger', jsonb_build_array(
      jsonb_build_object('id', 'la', 'childId', 'ca', 'taskId', 'ta0', 'goalId', 'ga', 'amount', 20,
        'type', 'task_reward', 'note', 'Nakrmit psa', 'createdAt', v_now)),
    'notifications', jsonb_build_array(
      jsonb_build_object('id', 'na', 'memberId', 'pa', 'type', 'TASK_AWAITING_APPROVAL',
        'title', 'Anička má hotovo', 'body', 'Vynést koš', 'read', false, 'createdAt', v_now)),
    'scansUsed', 0, 'revision', 0, 'celebratedRewardIds', '[]'::jsonb
  ));
  perform test_support.load_family(jsonb_build_object(
    'family', jsonb_build_object('id', 'fam-b', 'name', 'Rodina B', 'currency', 'CZK', 'ratio', 1,
      'benchmarkOptIn', false, 'weeklyCap', 500),
    'members', jsonb_build_array(
      jsonb_build_object('id', 'pb', 'familyId', 'fam-b', 'nickname', 'Petr', 'role', 'parent', 'avatar', '👨'),
      jsonb_build_object('id', 'cc', 'familyId', 'fam-b', 'nickname', 'Cyril', 'role', 'child',
        'avatar', '🧒', 'ageBand', '8–10')),
    'tasks', jsonb_build_array(
      jsonb_build_object('id', 'tc1', 'childId', 'cc', 'title', 'Uklidit pokoj', 'description', '',
        'reward', 100, 'icon', 'bed-double', 'category', 'Úklid', 'dueAt', v_now,
        'status', 'awaiting_approval', 'requiresPhoto', false, 'recurrence', 'none', 'createdAt', v_now)),
    'goals', '[]'::jsonb, 'ledger', '[]'::jsonb, 'notifications', '[]'::jsonb,
    'scansUsed', 0, 'revision', 0, 'celebratedRewardIds', '[]'::jsonb
  ));
  insert into auth.users (id, email, is_anonymous) values
    ('00000000-0000-4000-8000-0000000000a1', 'pavla@example.test', false),
    ('00000000-0000-4000-8000-0000000000a3', null, true),
    ('00000000-0000-4000-8000-0000000000a4', null, true),
    ('00000000-0000-4000-8000-0000000000b1', 'petr@example.test', false),
    ('00000000-0000-4000-8000-0000000000b2', null, true),
    ('00000000-0000-4000-8000-0000000000c1', 'nikdo@example.test', false),
    ('00000000-0000-4000-8000-0000000000c2', null, true);
  insert into public.accounts (user_id, family_id, member_id) values
    ('00000000-0000-4000-8000-0000000000a1', 'fam-a', 'pa'),
    ('00000000-0000-4000-8000-0000000000a3', 'fam-a', 'ca'),
    ('00000000-0000-4000-8000-0000000000a4', 'fam-a', 'cb'),
    ('00000000-0000-4000-8000-0000000000b1', 'fam-b', 'pb'),
    ('00000000-0000-4000-8000-0000000000b2', 'fam-b', 'cc');
end
$$;
