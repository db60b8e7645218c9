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
    template_rewards, scans_used, scan_month, revision
  ) values (
    v_id, v_family ->> 'name', coalesce(v_family ->> 'currency', 'CZK'), (v_family ->> 'ratio')::float8,
    coalesce((v_family ->> 'benchmarkOptIn')::boolean, false), (v_family ->> 'weeklyCap')::integer,
    (v_family ->> 'referenceRewardCzk')::float8,
    case when jsonb_typeof(v_family -> 'templateRewards') = 'object' then v_family -> 'templateRewards' end,
    coalesce((state ->> 'scansUsed')::integer, 0),
    coalesce(state ->> 'scanMonth', to_char(now() at time zone 'UTC', 'YYYY-MM')),
    coalesce((state ->> 'revision')::bigint, 0)
  );

  insert into public.members (family_id, id, nickname, role, avatar, age_band, adult_kind, connected)
  select v_id, m ->> 'id', m ->> 'nickname', m ->> 'role', m ->> 'avatar', m ->> 'ageBand',
    m ->> 'adultKind', (m ->> 'connected')::boolean
  from jsonb_array_elements(state -> 'members') with ordinality x (m, n)
  order by n;

  -- Lists that hold the newest record first are inserted from their end.
  insert into public.tasks (
    family_id, id, child_id, title, description, reward, icon, category, due_at, status,
    requires_photo, recurrence, created_at, completed_at, approved_at, evidence, note
  )
  select v_id, t ->> 'id', t ->> 'childId', t ->> 'title', t ->> 'description', (t ->> 'reward')::integer,
    t ->> 'icon', t ->> 'category', (t ->> 'dueAt')::timestamptz, t ->> 'status',
    (t ->> 'requiresPhoto')::boolean, t ->> 'recurrence', (t ->> 'createdAt')::timestamptz,
    (t ->> 'completedAt')::timestamptz, (t ->> 'approvedAt')::timestamptz, t ->> 'evidence', t ->> 'note'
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

  insert into public.ledger_entries (family_id, id, child_id, task_id, goal_id, amount, type, note, created_at)
  select v_id, l ->> 'id', l ->> 'childId', l ->> 'taskId', l ->> 'goalId', (l ->> 'amount')::integer,
    l ->> 'type', l ->> 'note', (l ->> 'createdAt')::timestamptz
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
