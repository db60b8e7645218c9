-- A family kept on one phone moves to the backend whole, so the other parent's phone can share
-- it: members, missions, wishes with their price history, the ledger, notices and the rewards
-- already celebrated. The signed-in parent becomes the account's member. Records keep their ids:
-- every key below the family is (family_id, id), and the family itself gets a new id, so no id
-- sent can name a record of another family. One transaction; an import sent again under the
-- same id (the phone lost the answer) imports nothing twice and answers the same counts.

-- The imports done, by the id the phone chose, with the counts they answered.
create table private.family_imports (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  family_id text not null references public.families (id) on delete cascade,
  counts jsonb not null,
  imported_at timestamptz not null default pg_catalog.now()
);
revoke all on private.family_imports from public, anon, authenticated;

-- The bounds of a family that moves. A phone's family of years stays well inside them.
create function private.import_limits() returns jsonb
language sql immutable
set search_path = ''
as $$
  select '{"members": 60, "tasks": 50000, "goals": 5000, "pricePoints": 100000,
    "ledger": 200000, "notifications": 50000}'::jsonb
$$;

-- The checks below run on every field of tens of thousands of records, so they are plain
-- expressions the planner folds in: a text is measured in UTF-16 units (as the app counts) only
-- where its characters alone cannot settle the bound, and numbers are read as exact decimals.

-- A text field of a record: a string of low to high UTF-16 units, or (where allowed) absent.
create function private.import_text(v jsonb, low integer, high integer, optional boolean default false)
returns boolean
language sql immutable
set search_path = ''
as $$
  select case
    when v is null or pg_catalog.jsonb_typeof(v) = 'null' then optional
    when pg_catalog.jsonb_typeof(v) <> 'string' then false
    when pg_catalog.length(v #>> '{}') > high then false
    when pg_catalog.length(v #>> '{}') >= low and pg_catalog.length(v #>> '{}') * 2 <= high then true
    else private.utf16_length(v #>> '{}') between low and high
  end
$$;

-- A time point in the form both engines write; the calendar itself is checked where the text
-- becomes a time (a 30 February fails there), and a mission's due time, kept as text, in full.
create function private.import_time(v jsonb, optional boolean default false) returns boolean
language sql immutable
set search_path = ''
as $$
  select case
    when v is null or pg_catalog.jsonb_typeof(v) = 'null' then optional
    else pg_catalog.jsonb_typeof(v) = 'string' and (v #>> '{}') ~
      '^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$'
  end
$$;

create function private.import_flag(v jsonb) returns boolean
language sql immutable
set search_path = ''
as $$
  select v is null or pg_catalog.jsonb_typeof(v) in ('null', 'boolean')
$$;

create function private.import_number(v jsonb, optional boolean default false) returns boolean
language sql immutable
set search_path = ''
as $$
  select case
    when v is null or pg_catalog.jsonb_typeof(v) = 'null' then optional
    else pg_catalog.jsonb_typeof(v) = 'number' and abs(v::numeric) < 1e300
  end
$$;

-- A whole number from low to high.
create function private.import_whole(v jsonb, low numeric, high numeric) returns boolean
language sql immutable
set search_path = ''
as $$
  select v is not null and pg_catalog.jsonb_typeof(v) = 'number'
    and v::numeric = pg_catalog.trunc(v::numeric) and v::numeric between low and high
$$;

-- The snapshot's shape, list by list: the kinds and lengths of every field the import reads,
-- and the bounds of each list. Links between records are checked by the tables' own keys.
create function private.check_import(snapshot jsonb) returns void
language plpgsql stable
set search_path = ''
as $$
declare
  v_malformed constant text := 'Přenášená rodina má neplatná data.';
  v_limits jsonb := private.import_limits();
  v_family jsonb := snapshot -> 'family';
begin
  if snapshot is null or pg_catalog.jsonb_typeof(snapshot) <> 'object'
     or pg_catalog.jsonb_typeof(v_family) is distinct from 'object'
     or pg_catalog.jsonb_typeof(snapshot -> 'members') is distinct from 'array'
     or pg_catalog.jsonb_typeof(snapshot -> 'tasks') is distinct from 'array'
     or pg_catalog.jsonb_typeof(snapshot -> 'goals') is distinct from 'array'
     or pg_catalog.jsonb_typeof(snapshot -> 'ledger') is distinct from 'array'
     or pg_catalog.jsonb_typeof(snapshot -> 'notifications') is distinct from 'array'
     or coalesce(pg_catalog.jsonb_typeof(snapshot -> 'celebratedRewardIds'), 'null') not in ('null', 'array')
     or coalesce(pg_catalog.jsonb_typeof(snapshot -> 'scannedPhotos'), 'null') not in ('null', 'array') then
    raise exception '%', v_malformed;
  end if;

  if pg_catalog.jsonb_array_length(snapshot -> 'members') > (v_limits ->> 'members')::integer
     or pg_catalog.jsonb_array_length(snapshot -> 'tasks') > (v_limits ->> 'tasks')::integer
     or pg_catalog.jsonb_array_length(snapshot -> 'goals') > (v_limits ->> 'goals')::integer
     or pg_catalog.jsonb_array_length(snapshot -> 'ledger') > (v_limits ->> 'ledger')::integer
     or pg_catalog.jsonb_array_length(snapshot -> 'notifications') > (v_limits ->> 'notifications')::integer
     or coalesce(pg_catalog.jsonb_array_length(snapshot -> 'celebratedRewardIds'), 0)
        > (v_limits ->> 'ledger')::integer
     or coalesce(pg_catalog.jsonb_array_length(snapshot -> 'scannedPhotos'), 0) > 100
     or (select coalesce(sum(pg_catalog.jsonb_array_length(g.value -> 'priceHistory')), 0)
         from pg_catalog.jsonb_array_elements(snapshot -> 'goals') g
         where pg_catalog.jsonb_typeof(g.value -> 'priceHistory') = 'array')
        > (v_limits ->> 'pricePoints')::integer then
    raise exception 'Přenášená rodina je příliš velká.';
  end if;

  -- The family.
  if not private.import_text(v_family -> 'name', 1, 100)
     or private.js_trim(v_family ->> 'name') = ''
     or not private.import_text(v_family -> 'currency', 1, 10, true)
     or not private.import_number(v_family -> 'ratio')
     or private.to_double(v_family -> 'ratio') not between 1e-9 and 1000
     or not private.import_whole(v_family -> 'weeklyCap', 1, 1000000)
     or not private.import_flag(v_family -> 'benchmarkOptIn')
     or not private.import_number(v_family -> 'referenceRewardCzk', true)
     or coalesce(pg_catalog.jsonb_typeof(v_family -> 'templateRewards'), 'null') not in ('null', 'object')
     or exists (
       select 1 from pg_catalog.jsonb_each(
         case when pg_catalog.jsonb_typeof(v_family -> 'templateRewards') = 'object'
           then v_family -> 'templateRewards' else '{}'::jsonb end) r
       where private.utf16_length(r.key) > 100 or not private.import_whole(r.value, 1, 1000000)
     )
     or not (snapshot -> 'scansUsed' is null or private.import_whole(snapshot -> 'scansUsed', 0, 1000))
     or not private.import_text(snapshot -> 'scanMonth', 7, 7, true)
     or exists (
       select 1 from pg_catalog.jsonb_array_elements(coalesce(snapshot -> 'scannedPhotos', '[]')) p
       where not private.import_text(p.value, 1, 200)
     ) then
    raise exception '%', v_malformed;
  end if;

  -- Members: at least one parent, every id once.
  if pg_catalog.jsonb_array_length(snapshot -> 'members') = 0
     or not exists (
       select 1 from pg_catalog.jsonb_array_elements(snapshot -> 'members') m
       where m.value ->> 'role' = 'parent'
     )
     or exists (
       select 1 from pg_catalog.jsonb_array_elements(snapshot -> 'members') m
       where pg_catalog.jsonb_typeof(m.value) <> 'object'
         or not private.import_text(m.value -> 'id', 1, 100)
         or not private.import_text(m.value -> 'nickname', 1, 100)
         or private.js_trim(m.value ->> 'nickname') = ''
         or (m.value ->> 'role') is distinct from 'parent' and (m.value ->> 'role') is distinct from 'child'
         or not private.import_text(m.value -> 'avatar', 0, 20, true)
         or not (private.import_text(m.value -> 'ageBand', 0, 0, true)
           or (m.value ->> 'ageBand') = any (private.age_bands()))
         or not (private.import_text(m.value -> 'adultKind', 0, 0, true)
           or (m.value ->> 'adultKind') in ('parent', 'grandparent', 'other'))
         or not private.import_flag(m.value -> 'connected')
         -- A holiday pause: both days on the calendar, or none at all.
         or not (coalesce(pg_catalog.jsonb_typeof(m.value -> 'pause'), 'null') = 'null'
           or (pg_catalog.jsonb_typeof(m.value -> 'pause') = 'object'
             and private.local_date(m.value -> 'pause' -> 'from') is not null
             and private.local_date(m.value -> 'pause' -> 'to') is not null
             and private.local_date(m.value -> 'pause' -> 'to')
               - private.local_date(m.value -> 'pause' -> 'from') between 0 and 61))
     ) then
    raise exception '%', v_malformed;
  end if;

  -- Missions: the fields a mission row holds. Whose mission it is, the table's key checks.
  if exists (
    select 1 from pg_catalog.jsonb_array_elements(snapshot -> 'tasks') t
    where pg_catalog.jsonb_typeof(t.value) <> 'object'
      or not private.import_text(t.value -> 'id', 1, 100)
      or not private.import_text(t.value -> 'childId', 1, 100)
      or not private.import_text(t.value -> 'title', 1, 100)
      or not private.import_text(t.value -> 'description', 0, 2000, true)
      or not private.import_whole(t.value -> 'reward', 1, 1000000)
      or not private.import_text(t.value -> 'icon', 0, 100, true)
      or not private.import_text(t.value -> 'category', 0, 100, true)
      or not (private.import_text(t.value -> 'dueAt', 0, 0, true) or private.is_time_point(t.value -> 'dueAt'))
      or coalesce(t.value ->> 'status', '') not in
        ('assigned', 'in_progress', 'awaiting_approval', 'approved', 'rejected', 'cancelled')
      or not private.import_flag(t.value -> 'requiresPhoto')
      or coalesce(t.value ->> 'recurrence', 'none') not in ('none', 'daily', 'weekly')
      or not private.import_time(t.value -> 'createdAt')
      or not private.import_time(t.value -> 'completedAt', true)
      or not private.import_time(t.value -> 'approvedAt', true)
      -- A hand-in photo moves as a storage path; a picture kept inside the family does not.
      or not private.import_text(t.value -> 'evidence', 0, 2000, true)
      or not private.import_text(t.value -> 'note', 0, 2000, true)
      -- Every hand-in of the mission: when, its photo's path, the parent's answer and note.
      or coalesce(pg_catalog.jsonb_typeof(t.value -> 'attempts'), 'null') not in ('null', 'array')
      or pg_catalog.jsonb_array_length(case when pg_catalog.jsonb_typeof(t.value -> 'attempts') = 'array'
           then t.value -> 'attempts' else '[]'::jsonb end) > 200
      or exists (
        select 1 from pg_catalog.jsonb_array_elements(
          case when pg_catalog.jsonb_typeof(t.value -> 'attempts') = 'array'
            then t.value -> 'attempts' else '[]'::jsonb end) a
        where pg_catalog.jsonb_typeof(a.value) <> 'object'
          or not private.import_time(a.value -> 'at')
          or not private.import_text(a.value -> 'evidence', 0, 2000, true)
          or not private.import_text(a.value -> 'note', 0, 2000, true)
          or coalesce(a.value ->> 'outcome', 'approved') not in ('approved', 'returned')
      )
  ) then
    raise exception '%', v_malformed;
  end if;

  -- Wishes and their price history.
  if exists (
    select 1 from pg_catalog.jsonb_array_elements(snapshot -> 'goals') g
    where pg_catalog.jsonb_typeof(g.value) <> 'object'
      or not private.import_text(g.value -> 'id', 1, 100)
      or not private.import_text(g.value -> 'childId', 1, 100)
      or not private.import_text(g.value -> 'title', 1, 100)
      or not private.import_text(g.value -> 'description', 0, 2000, true)
      or not private.import_text(g.value -> 'emoji', 0, 20, true)
      or not private.import_text(g.value -> 'image', 0, 2000, true)
      or coalesce(g.value ->> 'type', '') not in ('manual', 'product', 'experience')
      or coalesce(g.value ->> 'status', '') not in ('pending', 'active', 'rejected', 'completed')
      or not private.import_whole(g.value -> 'target', 0, 1000000000)
      or not private.import_text(g.value -> 'productId', 0, 200, true)
      or not private.import_number(g.value -> 'currentPrice', true)
      or not private.import_number(g.value -> 'originalPrice', true)
      or not private.import_number(g.value -> 'lowestPrice', true)
      or not private.import_time(g.value -> 'checkedAt', true)
      or not private.import_flag(g.value -> 'tracking')
      or not private.import_flag(g.value -> 'autoAdjust')
      or not private.import_flag(g.value -> 'isPrimary')
      or coalesce(g.value ->> 'alertType', 'percent') not in ('any', 'percent', 'below')
      or not private.import_number(g.value -> 'alertThreshold', true)
      or private.to_double(g.value -> 'alertThreshold') < 0
      or coalesce(pg_catalog.jsonb_typeof(g.value -> 'priceHistory'), 'null') not in ('null', 'array')
      or exists (
        select 1 from pg_catalog.jsonb_array_elements(
          case when pg_catalog.jsonb_typeof(g.value -> 'priceHistory') = 'array'
            then g.value -> 'priceHistory' else '[]'::jsonb end) p
        where pg_catalog.jsonb_typeof(p.value) <> 'object'
          or not private.import_number(p.value -> 'price')
          or not private.import_time(p.value -> 'at')
      )
  ) then
    raise exception '%', v_malformed;
  end if;

  -- The ledger.
  if exists (
    select 1 from pg_catalog.jsonb_array_elements(snapshot -> 'ledger') l
    where pg_catalog.jsonb_typeof(l.value) <> 'object'
      or not private.import_text(l.value -> 'id', 1, 100)
      or not private.import_text(l.value -> 'childId', 1, 100)
      or not private.import_text(l.value -> 'taskId', 1, 100, true)
      or not private.import_text(l.value -> 'goalId', 1, 100, true)
      or not private.import_whole(l.value -> 'amount', -1000000, 1000000)
      or coalesce(l.value ->> 'type', '') not in ('task_reward', 'opening_balance', 'approval_undone')
      or not private.import_text(l.value -> 'reversesId', 1, 100, true)
      or not private.import_text(l.value -> 'note', 0, 2000)
      or not private.import_time(l.value -> 'createdAt')
  ) then
    raise exception '%', v_malformed;
  end if;

  -- Notices and the celebrated rewards.
  if exists (
    select 1 from pg_catalog.jsonb_array_elements(snapshot -> 'notifications') n
    where pg_catalog.jsonb_typeof(n.value) <> 'object'
      or not private.import_text(n.value -> 'id', 1, 100)
      or not private.import_text(n.value -> 'memberId', 1, 100)
      or not private.import_text(n.value -> 'type', 1, 100)
      or not private.import_text(n.value -> 'title', 0, 2000)
      or not private.import_text(n.value -> 'body', 0, 2000)
      or not private.import_flag(n.value -> 'read')
      or not private.import_time(n.value -> 'createdAt')
  )
  or exists (
    select 1 from pg_catalog.jsonb_array_elements(coalesce(snapshot -> 'celebratedRewardIds', '[]')) c
    where not private.import_text(c.value, 1, 100)
  ) then
    raise exception '%', v_malformed;
  end if;
end
$$;

-- Writes a checked snapshot as the family family_id, list by list; each block is one table.
-- Lists that hold the newest record first are inserted from their end, so the rows' order is
-- the order the app keeps.
create function private.import_rows(family_id text, snapshot jsonb, parent_id text, at timestamptz)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_family jsonb := snapshot -> 'family';
begin
  insert into public.families (
    id, name, currency, ratio, benchmark_opt_in, weekly_cap, reference_reward_czk,
    template_rewards, scans_used, scan_month, scan_photos, revision, created_at
  ) values (
    import_rows.family_id, private.js_trim(v_family ->> 'name'), coalesce(v_family ->> 'currency', 'CZK'),
    private.to_double(v_family -> 'ratio'), coalesce((v_family ->> 'benchmarkOptIn')::boolean, false),
    (v_family ->> 'weeklyCap')::integer, private.to_double(v_family -> 'referenceRewardCzk'),
    case when pg_catalog.jsonb_typeof(v_family -> 'templateRewards') = 'object' then v_family -> 'templateRewards' end,
    coalesce((snapshot ->> 'scansUsed')::integer, 0),
    coalesce(snapshot ->> 'scanMonth', pg_catalog.to_char(at at time zone 'UTC', 'YYYY-MM')),
    case when pg_catalog.jsonb_typeof(snapshot -> 'scannedPhotos') = 'array'
      then array(select pg_catalog.jsonb_array_elements_text(snapshot -> 'scannedPhotos')) else '{}'::text[] end,
    0, at
  );

  -- The parent signing in is connected from this phone; nobody else has a device of their own
  -- in the family yet, so each of them can be joined with a code.
  insert into public.members (
    family_id, id, nickname, role, avatar, age_band, adult_kind, connected, created_at, pause_from, pause_to
  )
  select import_rows.family_id, m ->> 'id', private.js_trim(m ->> 'nickname'), m ->> 'role',
    m ->> 'avatar', m ->> 'ageBand', m ->> 'adultKind', (m ->> 'id') = parent_id, at,
    private.local_date(m -> 'pause' -> 'from'), private.local_date(m -> 'pause' -> 'to')
  from pg_catalog.jsonb_array_elements(snapshot -> 'members') with ordinality x (m, n)
  order by n;

  insert into public.tasks (
    family_id, id, child_id, title, description, reward, icon, category, due_at, status,
    requires_photo, recurrence, created_at, completed_at, approved_at, evidence, note, attempts
  )
  select import_rows.family_id, t ->> 'id', t ->> 'childId', t ->> 'title', coalesce(t ->> 'description', ''),
    (t ->> 'reward')::integer, t ->> 'icon', t ->> 'category', t ->> 'dueAt', t ->> 'status',
    coalesce((t ->> 'requiresPhoto')::boolean, false), coalesce(t ->> 'recurrence', 'none'),
    (t ->> 'createdAt')::timestamptz, (t ->> 'completedAt')::timestamptz, (t ->> 'approvedAt')::timestamptz,
    t ->> 'evidence', t ->> 'note',
    case when pg_catalog.jsonb_typeof(t -> 'attempts') = 'array' then t -> 'attempts' end
  from pg_catalog.jsonb_array_elements(snapshot -> 'tasks') with ordinality x (t, n)
  order by n desc;

  insert into public.goals (
    family_id, id, child_id, title, description, emoji, image, type, status, target, product_id,
    current_price, original_price, lowest_price, checked_at, tracking, auto_adjust, is_primary,
    alert_type, alert_threshold
  )
  select import_rows.family_id, g ->> 'id', g ->> 'childId', g ->> 'title', coalesce(g ->> 'description', ''),
    g ->> 'emoji', g ->> 'image', g ->> 'type', g ->> 'status', (g ->> 'target')::bigint,
    g ->> 'productId', (g ->> 'currentPrice')::float8, (g ->> 'originalPrice')::float8,
    (g ->> 'lowestPrice')::float8, (g ->> 'checkedAt')::timestamptz,
    coalesce((g ->> 'tracking')::boolean, false), coalesce((g ->> 'autoAdjust')::boolean, false),
    coalesce((g ->> 'isPrimary')::boolean, false), coalesce(g ->> 'alertType', 'percent'),
    coalesce((g ->> 'alertThreshold')::float8, 5)
  from pg_catalog.jsonb_array_elements(snapshot -> 'goals') with ordinality x (g, n)
  order by n desc;

  insert into public.goal_price_points (family_id, goal_id, price, at)
  select import_rows.family_id, g ->> 'id', (p ->> 'price')::float8, (p ->> 'at')::timestamptz
  from pg_catalog.jsonb_array_elements(snapshot -> 'goals') with ordinality x (g, n),
    pg_catalog.jsonb_array_elements(coalesce(g -> 'priceHistory', '[]')) with ordinality y (p, k)
  order by n desc, k;

  insert into public.ledger_entries (
    family_id, id, child_id, task_id, goal_id, amount, type, note, created_at, reverses_id
  )
  select import_rows.family_id, l ->> 'id', l ->> 'childId', l ->> 'taskId', l ->> 'goalId',
    (l ->> 'amount')::integer, l ->> 'type', l ->> 'note', (l ->> 'createdAt')::timestamptz,
    l ->> 'reversesId'
  from pg_catalog.jsonb_array_elements(snapshot -> 'ledger') with ordinality x (l, n)
  order by n;

  insert into public.notifications (family_id, id, member_id, type, title, body, read, created_at)
  select import_rows.family_id, o ->> 'id', o ->> 'memberId', o ->> 'type', o ->> 'title', o ->> 'body',
    coalesce((o ->> 'read')::boolean, false), (o ->> 'createdAt')::timestamptz
  from pg_catalog.jsonb_array_elements(snapshot -> 'notifications') with ordinality x (o, n)
  order by n desc;

  insert into public.celebrated_rewards (family_id, reward_id)
  select import_rows.family_id, r
  from pg_catalog.jsonb_array_elements_text(coalesce(snapshot -> 'celebratedRewardIds', '[]')) with ordinality x (r, n)
  order by n;
end
$$;

-- What a family holds, counted from its rows: the answer the phone compares with what it sent.
create function private.family_counts(family_id text) returns jsonb
language sql stable
set search_path = ''
as $$
  select pg_catalog.jsonb_build_object(
    'familyId', family_counts.family_id,
    'members', (select count(*) from public.members m where m.family_id = family_counts.family_id),
    'missions', (select count(*) from public.tasks t where t.family_id = family_counts.family_id),
    'wishes', (select count(*) from public.goals g where g.family_id = family_counts.family_id),
    'pricePoints', (select count(*) from public.goal_price_points p where p.family_id = family_counts.family_id),
    'ledgerEntries', (select count(*) from public.ledger_entries l where l.family_id = family_counts.family_id),
    'ledgerTotal', (select coalesce(sum(l.amount), 0) from public.ledger_entries l
      where l.family_id = family_counts.family_id),
    'notices', (select count(*) from public.notifications n where n.family_id = family_counts.family_id),
    'celebratedRewards', (select count(*) from public.celebrated_rewards c
      where c.family_id = family_counts.family_id)
  )
$$;

-- parent_id names the member of the snapshot that the signed-in account stands for: a parent.
create function public.import_family(snapshot jsonb, import_id uuid, parent_id text) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_done private.family_imports;
  v_family_id text := pg_catalog.gen_random_uuid()::text;
  v_at timestamptz := pg_catalog.date_trunc('milliseconds', pg_catalog.now());
  v_counts jsonb;
begin
  if v_uid is null then
    raise exception 'Nejprve se přihlaste účtem dospělého.';
  end if;
  if private.is_anonymous_caller() then
    raise exception 'Rodinu může založit jen dospělý přihlášený e-mailem.';
  end if;
  if import_id is null then
    raise exception 'Přenášená rodina má neplatná data.';
  end if;
  -- A repeat sent while the first is still running waits for it, then finds it done.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('account:' || v_uid::text, 0));
  select i.* into v_done from private.family_imports i where i.id = import_family.import_id;
  if found then
    if v_done.user_id <> v_uid then
      raise exception 'Přenášená rodina má neplatná data.';
    end if;
    return v_done.counts;
  end if;
  if exists (select 1 from public.accounts a where a.user_id = v_uid) then
    raise exception 'Tento účet už má rodinu. Přenést do něj jinou nelze.';
  end if;

  perform private.check_import(snapshot);
  if not exists (
    select 1 from pg_catalog.jsonb_array_elements(snapshot -> 'members') m
    where m.value ->> 'id' = parent_id and m.value ->> 'role' = 'parent'
  ) then
    raise exception 'Přenášená rodina má neplatná data.';
  end if;

  -- A record that names a member, mission or wish the snapshot lacks, a mission of a parent,
  -- or an id twice breaks a key of the tables: the whole snapshot is refused, nothing is kept.
  begin
    perform private.import_rows(v_family_id, snapshot, parent_id, v_at);
    if exists (
      select 1 from public.tasks t
      join public.members m on m.family_id = t.family_id and m.id = t.child_id
      where t.family_id = v_family_id and m.role <> 'child'
      union all
      select 1 from public.goals g
      join public.members m on m.family_id = g.family_id and m.id = g.child_id
      where g.family_id = v_family_id and m.role <> 'child'
      union all
      select 1 from public.ledger_entries l
      join public.members m on m.family_id = l.family_id and m.id = l.child_id
      where l.family_id = v_family_id and m.role <> 'child'
    ) then
      raise exception using errcode = 'check_violation';
    end if;
  exception
    when integrity_constraint_violation or data_exception then
      raise exception 'Přenášená rodina má neplatná data.';
  end;

  insert into public.accounts (user_id, family_id, member_id) values (v_uid, v_family_id, parent_id);
  v_counts := private.family_counts(v_family_id);
  insert into private.family_imports (id, user_id, family_id, counts, imported_at)
  values (import_family.import_id, v_uid, v_family_id, v_counts, v_at);
  return v_counts;
end
$$;

revoke all on function public.import_family(jsonb, uuid, text) from public, anon, service_role;
grant execute on function public.import_family(jsonb, uuid, text) to authenticated;

-- A hand-in photo kept inside the phone's family moves after the family: the phone uploads it to
-- the mission's folder as any hand-in photo, then names it here. Only the account that imported
-- the family, within a day of the import, for a mission that moved without its photo, and only
-- a photo that lies in that mission's folder.
create function public.import_evidence(import_id uuid, task_id text, path text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_done private.family_imports;
begin
  select i.* into v_done from private.family_imports i
  where i.id = import_evidence.import_id and i.user_id = auth.uid()
    and i.imported_at > pg_catalog.now() - interval '1 day';
  if not found then
    raise exception 'K této rodině nemáš přístup.';
  end if;
  if path is null or pg_catalog.split_part(path, '/', 3) is distinct from task_id
     or not private.photo_path_allowed('task-evidence', path)
     or not exists (
       select 1 from storage.objects o where o.bucket_id = 'task-evidence' and o.name = path
     ) then
    raise exception 'Přenášená rodina má neplatná data.';
  end if;
  update public.tasks t set evidence = path
  where t.family_id = v_done.family_id and t.id = import_evidence.task_id and t.evidence is null;
  if not found then
    raise exception 'Přenášená rodina má neplatná data.';
  end if;
  update public.families f set revision = f.revision + 1 where f.id = v_done.family_id;
end
$$;

revoke all on function public.import_evidence(uuid, text, text) from public, anon, service_role;
grant execute on function public.import_evidence(uuid, text, text) to authenticated;
