-- One contract for the fields of every command, the same table as the app's engine holds: a
-- command whose fields have the wrong kinds gets one sentence before any handler runs, an
-- absent boolean reads as false, free texts are bounded, and a mission's due time is kept
-- exactly as sent.

create table private.command_fields (
  command_type text not null,
  field text not null,
  -- A photo is a text without a length bound: a storage path, or in local mode the picture itself.
  kind text not null check (kind in ('text', 'photo', 'number', 'boolean', 'time', 'list', 'map')),
  -- Absent or null is refused; booleans never are.
  required boolean not null,
  -- The only texts a choice may hold.
  choices text[],
  -- The handler's own check refuses a value of another kind with its own sentence.
  own boolean not null default false,
  -- A free text, bounded by the handler with its own sentence.
  free boolean not null default false,
  primary key (command_type, field),
  check (kind <> 'boolean' or not required)
);
revoke all on private.command_fields from public, anon, authenticated;

insert into private.command_fields (command_type, field, kind, required, choices, own, free) values
  ('acknowledgeRewards', 'rewardIds', 'list', true, null, false, false),
  ('addChild', 'nickname', 'text', true, null, true, false),
  ('addChild', 'ageBand', 'text', true, null, true, false),
  ('addChild', 'avatar', 'text', false, null, false, false),
  ('createTask', 'childId', 'text', true, null, false, false),
  ('createTask', 'title', 'text', true, null, true, false),
  ('createTask', 'description', 'text', true, null, false, true),
  ('createTask', 'reward', 'number', true, null, true, false),
  ('createTask', 'icon', 'text', true, null, false, false),
  ('createTask', 'category', 'text', true, null, false, false),
  ('createTask', 'dueAt', 'time', true, null, true, false),
  ('createTask', 'requiresPhoto', 'boolean', false, null, false, false),
  ('createTask', 'recurrence', 'text', true, array['none', 'daily', 'weekly'], false, false),
  ('completeTask', 'taskId', 'text', true, null, false, false),
  ('completeTask', 'evidence', 'photo', false, null, false, false),
  ('reviewTask', 'taskId', 'text', true, null, false, false),
  ('reviewTask', 'approve', 'boolean', false, null, false, false),
  ('reviewTask', 'note', 'text', false, null, false, true),
  ('cancelTask', 'taskId', 'text', true, null, false, false),
  ('settings', 'name', 'text', true, null, true, false),
  ('settings', 'ratio', 'number', true, null, true, false),
  ('settings', 'weeklyCap', 'number', true, null, true, false),
  ('settings', 'benchmarkOptIn', 'boolean', false, null, false, false),
  ('settings', 'referenceRewardCzk', 'number', false, null, true, false),
  ('settings', 'templateRewards', 'map', false, null, true, false),
  ('createGoal', 'childId', 'text', true, null, false, false),
  ('createGoal', 'title', 'text', true, null, true, false),
  ('createGoal', 'description', 'text', true, null, false, true),
  ('createGoal', 'target', 'number', true, null, true, false),
  ('createGoal', 'emoji', 'text', true, null, false, false),
  ('createGoal', 'image', 'photo', false, null, false, false),
  ('createGoal', 'goalType', 'text', true, array['manual', 'product', 'experience'], false, false),
  ('createGoal', 'productId', 'text', false, null, false, false),
  ('updateGoal', 'goalId', 'text', true, null, false, false),
  ('updateGoal', 'title', 'text', true, null, true, false),
  ('updateGoal', 'description', 'text', true, null, false, true),
  ('updateGoal', 'target', 'number', true, null, true, false),
  ('updateGoal', 'emoji', 'text', true, null, true, false),
  ('deleteGoal', 'goalId', 'text', true, null, false, false),
  ('reviewGoal', 'goalId', 'text', true, null, false, false),
  ('reviewGoal', 'approve', 'boolean', false, null, false, false),
  ('setPrimaryGoal', 'goalId', 'text', true, null, false, false),
  ('completeGoal', 'goalId', 'text', true, null, false, false),
  ('configureGoal', 'goalId', 'text', true, null, false, false),
  ('configureGoal', 'tracking', 'boolean', false, null, false, false),
  ('configureGoal', 'autoAdjust', 'boolean', false, null, false, false),
  ('configureGoal', 'alertType', 'text', true, array['any', 'percent', 'below'], false, false),
  ('configureGoal', 'alertThreshold', 'number', true, null, true, false),
  ('demoPriceCheck', 'goalId', 'text', true, null, false, false);

-- The kinds of a command's fields, other than those the handlers check with their own
-- sentences. Fields that the table does not name are ignored.
create function private.check_contract(cmd jsonb) returns void
language plpgsql stable
set search_path = ''
as $$
declare
  r record;
  v jsonb;
  ok boolean;
begin
  for r in
    select c.field, c.kind, c.required, c.choices, c.free
    from private.command_fields c
    where c.command_type = cmd ->> 'type' and not c.own
  loop
    v := cmd -> r.field;
    if v is null or pg_catalog.jsonb_typeof(v) = 'null' then
      ok := not r.required;
    else
      ok := case r.kind
        when 'text' then pg_catalog.jsonb_typeof(v) = 'string'
          and (r.free or private.utf16_length(v #>> '{}') <= 2000)
          and (r.choices is null or (v #>> '{}') = any (r.choices))
        when 'photo' then pg_catalog.jsonb_typeof(v) = 'string'
        when 'boolean' then pg_catalog.jsonb_typeof(v) = 'boolean'
        when 'number' then pg_catalog.jsonb_typeof(v) = 'number'
        when 'list' then pg_catalog.jsonb_typeof(v) = 'array' and not exists (
          select 1 from pg_catalog.jsonb_array_elements(v) e where pg_catalog.jsonb_typeof(e.value) <> 'string'
        )
        else false
      end;
    end if;
    if not ok then
      raise exception 'Příkaz má neplatná data.';
    end if;
  end loop;
end
$$;

-- A time point as both engines accept it: YYYY-MM-DDTHH:mm, optionally :ss and a fraction of
-- 1 to 9 digits, then Z or ±HH:mm, with every part on the calendar and the clock.
create function private.is_time_point(v jsonb) returns boolean
language plpgsql immutable
set search_path = ''
as $$
declare
  p text[];
  y integer;
  m integer;
  d integer;
begin
  if v is null or pg_catalog.jsonb_typeof(v) <> 'string' then
    return false;
  end if;
  p := pg_catalog.regexp_match(
    v #>> '{}',
    '^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-](\d{2}):(\d{2}))$'
  );
  if p is null then
    return false;
  end if;
  y := p[1]::integer;
  m := p[2]::integer;
  d := p[3]::integer;
  return m between 1 and 12
    and d between 1 and case
      when m = 2 then case when (y % 4 = 0 and y % 100 <> 0) or y % 400 = 0 then 29 else 28 end
      when m in (4, 6, 9, 11) then 30
      else 31 end
    and p[4]::integer <= 23 and p[5]::integer <= 59 and coalesce(p[6]::integer, 0) <= 59
    and coalesce(p[7]::integer, 0) <= 23 and coalesce(p[8]::integer, 0) <= 59;
end
$$;

-- JavaScript keeps the smallest doubles (5e-324 and up); only what rounds to nothing reads as 0.
create or replace function private.to_double(v jsonb) returns double precision
language plpgsql immutable
set search_path = ''
as $$
declare
  n numeric;
begin
  if v is null or pg_catalog.jsonb_typeof(v) <> 'number' then
    return null;
  end if;
  n := v::numeric;
  if abs(n) > 1.7976931348623157e308 then
    return case when n > 0 then 'Infinity'::float8 else '-Infinity'::float8 end;
  end if;
  begin
    return n::double precision;
  exception
    when numeric_value_out_of_range then
      return 0;
  end;
end
$$;

-- The due time as the phone sent it. Rows written before keep their instant, in the text that
-- the app wrote for them.
alter table public.tasks alter column due_at type text using private.iso(due_at);

create or replace function private.cmd_create_task(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_child public.members;
  v_title text;
  v_reward integer;
  v_description text;
begin
  perform private.parents_only(actor);
  v_child := private.child_access(actor, private.field_text(cmd, 'childId'));
  v_title := private.check_name(cmd -> 'title');
  v_reward := private.check_whole(cmd -> 'reward');
  if not private.is_time_point(cmd -> 'dueAt') then
    raise exception 'Vyberte platný termín.';
  end if;
  v_description := private.field_text(cmd, 'description');
  if private.utf16_length(v_description) > 2000 then
    raise exception 'Popis může mít nejvýše 2 000 znaků.';
  end if;
  insert into public.tasks (
    family_id, child_id, title, description, reward, icon, category, due_at, status,
    requires_photo, recurrence, created_at
  ) values (
    f.id, v_child.id, v_title, v_description, v_reward,
    private.field_text(cmd, 'icon'), private.field_text(cmd, 'category'), cmd ->> 'dueAt', 'assigned',
    coalesce(private.field_bool(cmd, 'requiresPhoto'), false), private.field_text(cmd, 'recurrence'), at
  );
  perform private.notify(f.id, v_child.id, 'TASK_ASSIGNED', 'Čeká tě nová mise!', cmd ->> 'title', at);
  return true;
end
$$;

create or replace function private.cmd_review_task(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_task public.tasks;
  v_approve boolean;
  v_note text;
  v_goal public.goals;
  v_before bigint;
begin
  perform private.parents_only(actor);
  v_task := private.find_task(f.id, cmd);
  perform private.child_access(actor, v_task.child_id);
  -- Only an explicit true approves: an absent answer returns the mission.
  v_approve := coalesce(private.field_bool(cmd, 'approve'), false);
  -- A second approval (two phones, one tap each) changes nothing.
  if v_task.status = 'approved' and v_approve then
    return false;
  end if;
  if v_task.status <> 'awaiting_approval' then
    raise exception 'Úkol nečeká na schválení.';
  end if;
  v_note := nullif(private.field_text(cmd, 'note'), '');
  if private.utf16_length(coalesce(v_note, '')) > 2000 then
    raise exception 'Poznámka může mít nejvýše 2 000 znaků.';
  end if;

  if not v_approve then
    update public.tasks t set status = 'rejected', note = v_note
    where t.family_id = f.id and t.id = v_task.id;
    perform private.notify(
      f.id, v_task.child_id, 'TASK_REJECTED', 'Ještě malý kousek',
      coalesce(v_note, 'Zkus misi ještě trochu doladit.'), at
    );
    return true;
  end if;

  update public.tasks t set status = 'approved', note = v_note, approved_at = at
  where t.family_id = f.id and t.id = v_task.id;
  select g.* into v_goal
  from public.goals g
  where g.family_id = f.id and g.child_id = v_task.child_id and g.is_primary and g.status = 'active'
  order by g.seq desc
  limit 1;
  if v_goal.id is not null then
    select coalesce(sum(l.amount), 0) into v_before
    from public.ledger_entries l
    where l.family_id = f.id and l.goal_id = v_goal.id;
  end if;
  insert into public.ledger_entries (family_id, child_id, task_id, goal_id, amount, type, note, created_at)
  values (f.id, v_task.child_id, v_task.id, v_goal.id, v_task.reward, 'task_reward', v_task.title, at);
  -- Only the approval that crosses the target tells the parents.
  if v_goal.id is not null
     and greatest(v_before + v_task.reward, 0) >= v_goal.target
     and greatest(v_before, 0) < v_goal.target then
    perform private.notify_parents(f.id, 'GOAL_COMPLETED', 'Na přání už je našetřeno!', v_goal.title, at);
  end if;
  perform private.notify(
    f.id, v_task.child_id, 'TASK_APPROVED', '+' || v_task.reward || ' Drobíčků. Paráda!',
    'Rodič potvrdil: ' || v_task.title, at
  );
  return true;
end
$$;

create or replace function private.cmd_review_goal(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_goal public.goals;
  v_approve boolean;
begin
  perform private.parents_only(actor);
  v_goal := private.find_goal(f.id, cmd);
  perform private.child_access(actor, v_goal.child_id);
  if v_goal.status <> 'pending' then
    raise exception 'Přání už bylo zkontrolováno.';
  end if;
  v_approve := coalesce(private.field_bool(cmd, 'approve'), false);
  update public.goals g
  set status = case when v_approve then 'active' else 'rejected' end,
      is_primary = v_approve and not exists (
        select 1 from public.goals o
        where o.family_id = f.id and o.child_id = v_goal.child_id and o.is_primary
      )
  where g.family_id = f.id and g.id = v_goal.id;
  return true;
end
$$;

create or replace function private.cmd_create_goal(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_child public.members;
  v_title text;
  v_target integer;
  v_description text;
  v_product text;
  v_price double precision;
  v_by_parent boolean := actor.role = 'parent';
begin
  v_child := private.child_access(actor, private.field_text(cmd, 'childId'));
  v_title := private.check_name(cmd -> 'title');
  v_target := private.check_whole(cmd -> 'target');
  v_description := private.field_text(cmd, 'description');
  if private.utf16_length(v_description) > 2000 then
    raise exception 'Popis může mít nejvýše 2 000 znaků.';
  end if;
  v_product := nullif(private.field_text(cmd, 'productId'), '');
  if v_product is not null then
    -- The phone computed the target from the price, so this gives the price back in Kč.
    v_price := v_target / f.ratio;
  end if;
  insert into public.goals (
    family_id, child_id, title, description, emoji, image, type, status, target, product_id,
    current_price, original_price, tracking, auto_adjust, alert_type, alert_threshold, is_primary
  ) values (
    f.id, v_child.id, v_title, v_description,
    private.field_text(cmd, 'emoji'), nullif(private.field_text(cmd, 'image'), ''),
    private.field_text(cmd, 'goalType'),
    case when v_by_parent then 'active' else 'pending' end, v_target, v_product, v_price, v_price,
    false, false, 'percent', 5,
    v_by_parent and not exists (
      select 1 from public.goals g
      where g.family_id = f.id and g.child_id = v_child.id and g.is_primary and g.status = 'active'
    )
  );
  if not v_by_parent then
    perform private.notify_parents(f.id, 'CHILD_CREATED_GOAL', 'Nové přání ke schválení', cmd ->> 'title', at);
  end if;
  return true;
end
$$;

create or replace function private.cmd_update_goal(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_goal public.goals;
  v_title text;
  v_target integer;
  v_description text;
  v_emoji text;
begin
  perform private.parents_only(actor);
  v_goal := private.find_goal(f.id, cmd);
  perform private.child_access(actor, v_goal.child_id);
  v_title := private.check_name(cmd -> 'title');
  v_target := private.check_whole(cmd -> 'target');
  v_description := private.field_text(cmd, 'description');
  if private.utf16_length(coalesce(v_description, '')) > 2000 then
    raise exception 'Popis může mít nejvýše 2 000 znaků.';
  end if;
  -- Any emoji that is no text gets the emoji's own sentence, as on the phone.
  v_emoji := case when pg_catalog.jsonb_typeof(cmd -> 'emoji') = 'string' then cmd ->> 'emoji' end;
  if v_emoji is null or private.js_trim(v_emoji) = '' or pg_catalog.length(v_emoji) > 20 then
    raise exception 'Vyberte ikonu přání.';
  end if;
  update public.goals g
  set title = v_title,
      description = v_description,
      target = v_target,
      emoji = v_emoji,
      -- A target set by hand is no longer overwritten by prices.
      auto_adjust = case when v_target <> v_goal.target then false else g.auto_adjust end
  where g.family_id = f.id and g.id = v_goal.id;
  return true;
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
    when 'cancelTask' then return private.cmd_cancel_task(f, actor, cmd, at);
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
    else
      -- A type the app does not know yet changes nothing but the revision.
      return true;
  end case;
end
$$;

-- The snapshot sends the due time back as it was stored.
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
          m.nickname, m.role, m.avatar, m.age_band as "ageBand", m.adult_kind as "adultKind", m.connected) x
        where m.family_id = f.id) r), '[]'::json),
    'tasks', coalesce((select pg_catalog.json_agg(r.j order by r.seq desc) from (
        select t.seq, pg_catalog.row_to_json(x) as j from public.tasks t, lateral (select t.id, t.child_id as "childId",
          t.title, t.description, t.reward, t.icon, t.category, t.due_at as "dueAt", t.status,
          t.requires_photo as "requiresPhoto", t.recurrence, private.iso(t.created_at) as "createdAt",
          private.iso(t.completed_at) as "completedAt", private.iso(t.approved_at) as "approvedAt",
          t.evidence, t.note) x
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
          l.task_id as "taskId", l.goal_id as "goalId", l.amount, l.type, l.note, private.iso(l.created_at) as "createdAt") x
        where l.family_id = f.id) r), '[]'::json),
    'notifications', coalesce((select pg_catalog.json_agg(r.j order by r.seq desc) from (
        select n.seq, pg_catalog.row_to_json(x) as j from public.notifications n, lateral (select n.id, n.member_id as "memberId",
          n.type, n.title, n.body, n.read, private.iso(n.created_at) as "createdAt") x
        where n.family_id = f.id) r), '[]'::json),
    'scansUsed', f.scans_used,
    'scanMonth', f.scan_month,
    'revision', f.revision,
    'celebratedRewardIds', coalesce((select pg_catalog.json_agg(c.reward_id order by c.seq)
      from public.celebrated_rewards c where c.family_id = f.id), '[]'::json)
  ))
  from public.families f
  where f.id = family_state.family_id
$$;

-- Only the new helpers: a blanket revoke would also take back grants of later migrations.
revoke all on function private.check_contract(jsonb), private.is_time_point(jsonb)
  from public, anon, authenticated;
