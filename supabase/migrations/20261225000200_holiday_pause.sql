-- A child's holiday pause: a parent sets the first and the last day of it (local dates on the
-- family's calendar, both counted), and the days in between neither break nor count in the
-- streak and the weekly index (the app reckons those from the snapshot). While paused, a
-- repeating mission gives no occurrence: its next one is due at the first slot after the pause.
-- The same rules as the app's engine, in the same order.

-- Both days or neither, the first not after the last, at most 62 days with both ends counted.
alter table public.members
  add column pause_from date,
  add column pause_to date,
  add constraint members_pause check (
    (pause_from is null) = (pause_to is null)
    and (pause_from is null or (pause_from <= pause_to and pause_to - pause_from < 62))
  );

insert into private.command_fields (command_type, field, kind, required, choices, own, free) values
  ('setHolidayPause', 'childId', 'text', true, null, false, false),
  ('setHolidayPause', 'from', 'text', false, null, true, false),
  ('setHolidayPause', 'to', 'text', false, null, true, false);

-- A local date written YYYY-MM-DD that is on the calendar, or null when it is none.
create function private.local_date(v jsonb) returns date
language plpgsql immutable
set search_path = ''
as $$
begin
  if v is null or pg_catalog.jsonb_typeof(v) <> 'string'
     or (v #>> '{}') !~ '^\d{4}-\d{2}-\d{2}$' or (v #>> '{}') < '0001' then
    return null;
  end if;
  return (v #>> '{}')::date;
exception
  -- 30 February and its kind.
  when others then
    return null;
end
$$;

-- A pause may lie in the past too: a parent who forgot to set it before the trip can still keep
-- the child's streak afterwards.
create function private.cmd_set_holiday_pause(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_child public.members;
  v_from date;
  v_to date;
begin
  perform private.parents_only(actor);
  v_child := private.child_access(actor, cmd ->> 'childId');
  if coalesce(pg_catalog.jsonb_typeof(cmd -> 'from'), 'null') = 'null'
     and coalesce(pg_catalog.jsonb_typeof(cmd -> 'to'), 'null') = 'null' then
    update public.members m set pause_from = null, pause_to = null
    where m.family_id = f.id and m.id = v_child.id;
    return true;
  end if;
  v_from := private.local_date(cmd -> 'from');
  v_to := private.local_date(cmd -> 'to');
  if v_from is null or v_to is null then
    raise exception 'Vyberte platné datum začátku i konce prázdnin.';
  end if;
  if v_from > v_to then
    raise exception 'Prázdniny nemohou skončit dřív, než začnou.';
  end if;
  if v_to - v_from + 1 > 62 then
    raise exception 'Prázdniny mohou trvat nejvýše 62 dní.';
  end if;
  update public.members m set pause_from = v_from, pause_to = v_to
  where m.family_id = f.id and m.id = v_child.id;
  return true;
end
$$;

-- The due time of a repeating mission's next occurrence, as without a pause, but never on a day
-- of the child's pause: the first slot after it instead.
create function private.next_due_at(
  due_at text, recurrence text, at timestamptz, pause_from date, pause_to date
) returns text
language plpgsql stable
set search_path = ''
as $$
declare
  v_local timestamp;
  v_step integer := case recurrence when 'weekly' then 7 else 1 end;
  v_k integer;
  v_next timestamptz;
begin
  -- A stored due time that cannot be read counts from now rather than failing the approval.
  -- The app keeps milliseconds only.
  begin
    v_local := pg_catalog.date_trunc('milliseconds', due_at::timestamptz) at time zone 'Europe/Prague';
  exception
    when others then
      v_local := at at time zone 'Europe/Prague';
  end;
  v_k := greatest(1, pg_catalog.floor(
    ((at at time zone 'Europe/Prague')::date - v_local::date)::numeric / v_step
  )::integer);
  -- A stored pause is at most 62 days long, so this ends after a few dozen steps.
  loop
    v_next := private.local_instant(v_local + pg_catalog.make_interval(days => v_k * v_step));
    exit when v_next > at and not coalesce(
      (v_next at time zone 'Europe/Prague')::date between pause_from and pause_to, false
    );
    v_k := v_k + 1;
  end loop;
  return private.iso(v_next);
end
$$;

create or replace function private.give_next_occurrence(f public.families, task public.tasks, at timestamptz)
returns void
language plpgsql
set search_path = ''
as $$
declare
  v_child public.members;
begin
  if task.recurrence is distinct from 'daily' and task.recurrence is distinct from 'weekly' then
    return;
  end if;
  select m.* into v_child from public.members m
  where m.family_id = f.id and m.id = task.child_id;
  insert into public.tasks (
    family_id, child_id, title, description, reward, icon, category, due_at, status,
    requires_photo, recurrence, created_at
  ) values (
    f.id, task.child_id, task.title, task.description, task.reward, task.icon, task.category,
    private.next_due_at(task.due_at, task.recurrence, at, v_child.pause_from, v_child.pause_to),
    'assigned',
    coalesce(task.requires_photo, false), task.recurrence, at
  );
end
$$;

create or replace function private.execute_command(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
begin
  perform private.check_contract(cmd);
  case cmd ->> 'type'
    when 'acknowledgeRewards' then return private.cmd_acknowledge_rewards(f, actor, cmd, at);
    when 'addChild' then return private.cmd_add_child(f, actor, cmd, at);
    when 'createTask' then return private.cmd_create_task(f, actor, cmd, at);
    when 'completeTask' then return private.cmd_complete_task(f, actor, cmd, at);
    when 'reviewTask' then return private.cmd_review_task(f, actor, cmd, at);
    when 'undoApproval' then return private.cmd_undo_approval(f, actor, cmd, at);
    when 'cancelTask' then return private.cmd_cancel_task(f, actor, cmd, at);
    when 'updateTask' then return private.cmd_update_task(f, actor, cmd, at);
    when 'settings' then return private.cmd_settings(f, actor, cmd, at);
    when 'readNotifications' then return private.cmd_read_notifications(f, actor, cmd, at);
    when 'createGoal' then return private.cmd_create_goal(f, actor, cmd, at);
    when 'updateGoal' then return private.cmd_update_goal(f, actor, cmd, at);
    when 'deleteGoal' then return private.cmd_delete_goal(f, actor, cmd, at);
    when 'reviewGoal' then return private.cmd_review_goal(f, actor, cmd, at);
    when 'setPrimaryGoal' then return private.cmd_set_primary_goal(f, actor, cmd, at);
    when 'completeGoal' then return private.cmd_complete_goal(f, actor, cmd, at);
    when 'configureGoal' then return private.cmd_configure_goal(f, actor, cmd, at);
    when 'demoPriceCheck' then return private.cmd_demo_price_check(f, actor, cmd, at);
    when 'useScan' then return private.cmd_use_scan(f, actor, cmd, at);
    when 'setHolidayPause' then return private.cmd_set_holiday_pause(f, actor, cmd, at);
    else
      -- A type the app does not know yet changes nothing but the revision.
      return true;
  end case;
end
$$;

-- The snapshot carries a child's pause as its two local dates.
create or replace function private.family_state(family_id text) returns json
language sql stable
set search_path = ''
as $$
  select pg_catalog.json_strip_nulls(pg_catalog.json_build_object(
    'family', (select pg_catalog.row_to_json(x) from (select f.id, f.name, f.currency, f.ratio,
        f.benchmark_opt_in as "benchmarkOptIn", f.weekly_cap as "weeklyCap",
        f.reference_reward_czk as "referenceRewardCzk", f.template_rewards as "templateRewards") x),
    'members', coalesce((select pg_catalog.json_agg(r.j order by r.seq) from (
        select m.seq, pg_catalog.row_to_json(x) as j from public.members m, lateral (select m.id, m.family_id as "familyId",
          m.nickname, m.role, m.avatar, m.age_band as "ageBand", m.adult_kind as "adultKind", m.connected,
          case when m.pause_from is not null then pg_catalog.json_build_object(
            'from', pg_catalog.to_char(m.pause_from, 'YYYY-MM-DD'),
            'to', pg_catalog.to_char(m.pause_to, 'YYYY-MM-DD')) end as pause) x
        where m.family_id = f.id) r), '[]'::json),
    'tasks', coalesce((select pg_catalog.json_agg(r.j order by r.seq desc) from (
        select t.seq, pg_catalog.row_to_json(x) as j from public.tasks t, lateral (select t.id, t.child_id as "childId",
          t.title, t.description, t.reward, t.icon, t.category, t.due_at as "dueAt", t.status,
          t.requires_photo as "requiresPhoto", t.recurrence, private.iso(t.created_at) as "createdAt",
          private.iso(t.completed_at) as "completedAt", private.iso(t.approved_at) as "approvedAt",
          t.evidence, t.note, t.attempts) x
        where t.family_id = f.id) r), '[]'::json),
    'goals', coalesce((select pg_catalog.json_agg(r.j order by r.seq desc) from (
        select g.seq, pg_catalog.row_to_json(x) as j from public.goals g, lateral (select g.id, g.child_id as "childId",
          g.title, g.description, g.emoji, g.image, g.type, g.status, g.target, g.product_id as "productId",
          g.current_price as "currentPrice", g.original_price as "originalPrice", g.lowest_price as "lowestPrice",
          private.iso(g.checked_at) as "checkedAt", g.tracking, g.auto_adjust as "autoAdjust",
          g.is_primary as "isPrimary", g.alert_type as "alertType", g.alert_threshold as "alertThreshold",
          coalesce((select pg_catalog.json_agg(pg_catalog.json_build_object('price', p.price, 'at', private.iso(p.at)) order by p.seq)
            from public.goal_price_points p where p.family_id = g.family_id and p.goal_id = g.id), '[]'::json) as "priceHistory") x
        where g.family_id = f.id) r), '[]'::json),
    'ledger', coalesce((select pg_catalog.json_agg(r.j order by r.seq) from (
        select l.seq, pg_catalog.row_to_json(x) as j from public.ledger_entries l, lateral (select l.id, l.child_id as "childId",
          l.task_id as "taskId", l.goal_id as "goalId", l.amount, l.type, l.note, private.iso(l.created_at) as "createdAt",
          l.reverses_id as "reversesId") x
        where l.family_id = f.id) r), '[]'::json),
    'notifications', coalesce((select pg_catalog.json_agg(r.j order by r.seq desc) from (
        select n.seq, pg_catalog.row_to_json(x) as j from public.notifications n, lateral (select n.id, n.member_id as "memberId",
          n.type, n.title, n.body, n.read, private.iso(n.created_at) as "createdAt") x
        where n.family_id = f.id) r), '[]'::json),
    'scansUsed', f.scans_used,
    'scanMonth', f.scan_month,
    'scannedPhotos', case when pg_catalog.cardinality(f.scan_photos) > 0
      then pg_catalog.to_json(f.scan_photos) end,
    'revision', f.revision,
    'celebratedRewardIds', coalesce((select pg_catalog.json_agg(c.reward_id order by c.seq)
      from public.celebrated_rewards c where c.family_id = f.id), '[]'::json)
  ))
  from public.families f
  where f.id = family_state.family_id
$$;

-- Only the new helpers: a blanket revoke would also take back grants of later migrations.
revoke all on function
  private.local_date(jsonb),
  private.cmd_set_holiday_pause(public.families, public.members, jsonb, timestamptz),
  private.next_due_at(text, text, timestamptz, date, date)
  from public, anon, authenticated;
