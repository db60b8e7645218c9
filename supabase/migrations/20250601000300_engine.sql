-- The command engine: every command type of the app, with the same checks in the same order,
-- the same records, ledger entries, notices and messages as the app's own engine.
-- Each handler takes the locked family row, the acting member, the command and the time of
-- the command, and returns whether the command counts as applied (the repeated approval of a
-- mission does not).

create function private.parents_only(actor public.members) returns void
language plpgsql immutable
set search_path = ''
as $$
begin
  if actor.role is distinct from 'parent' then
    raise exception 'Tuto akci může provést pouze rodič.';
  end if;
end
$$;

-- A parent may act for every child of the family, a child only for itself.
create function private.child_access(actor public.members, child_id text) returns public.members
language plpgsql stable
set search_path = ''
as $$
declare
  v_child public.members;
begin
  select m.* into v_child
  from public.members m
  where m.family_id = actor.family_id and m.id = child_id and m.role = 'child';
  if not found or (actor.role <> 'parent' and actor.id is distinct from child_id) then
    raise exception 'K tomuto profilu nemáš přístup.';
  end if;
  return v_child;
end
$$;

create function private.find_task(family_id text, cmd jsonb) returns public.tasks
language plpgsql stable
set search_path = ''
as $$
declare
  v_id text := private.field_text(cmd, 'taskId');
  v_task public.tasks;
begin
  select t.* into v_task from public.tasks t where t.family_id = find_task.family_id and t.id = v_id;
  if not found then
    raise exception 'Misi se nepodařilo najít.';
  end if;
  return v_task;
end
$$;

create function private.find_goal(family_id text, cmd jsonb) returns public.goals
language plpgsql stable
set search_path = ''
as $$
declare
  v_id text := private.field_text(cmd, 'goalId');
  v_goal public.goals;
begin
  select g.* into v_goal from public.goals g where g.family_id = find_goal.family_id and g.id = v_id;
  if not found then
    raise exception 'Přání se nepodařilo najít.';
  end if;
  return v_goal;
end
$$;

create function private.goal_earned(family_id text, goal_id text) returns bigint
language sql stable
set search_path = ''
as $$
  select greatest(coalesce(sum(l.amount), 0), 0)::bigint
  from public.ledger_entries l
  where l.family_id = goal_earned.family_id and l.goal_id = goal_earned.goal_id
$$;

create function private.notify(
  family_id text, member_id text, type text, title text, body text, at timestamptz
) returns void
language sql
set search_path = ''
as $$
  insert into public.notifications (family_id, member_id, type, title, body, read, created_at)
  values (notify.family_id, notify.member_id, notify.type, notify.title, notify.body, false, notify.at)
$$;

-- One notice to every parent, written in member order so that the last parent's stands first.
create function private.notify_parents(
  family_id text, type text, title text, body text, at timestamptz
) returns void
language sql
set search_path = ''
as $$
  insert into public.notifications (family_id, member_id, type, title, body, read, created_at)
  select m.family_id, m.id, notify_parents.type, notify_parents.title, notify_parents.body, false,
    notify_parents.at
  from public.members m
  where m.family_id = notify_parents.family_id and m.role = 'parent'
  order by m.seq
$$;

create function private.cmd_acknowledge_rewards(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_ids jsonb := cmd -> 'rewardIds';
begin
  if actor.role <> 'child' then
    raise exception 'Odměnu si přebírá dítě.';
  end if;
  -- Anything but a list names no reward.
  if v_ids is null or pg_catalog.jsonb_typeof(v_ids) <> 'array' then
    v_ids := '[]'::jsonb;
  end if;
  if exists (
    select 1
    from pg_catalog.jsonb_array_elements(v_ids) e
    where pg_catalog.jsonb_typeof(e.value) <> 'string'
      or not exists (
        select 1 from public.ledger_entries l
        where l.family_id = f.id and l.id = e.value #>> '{}' and l.child_id = actor.id
          and l.type = 'task_reward'
      )
  ) then
    raise exception 'K této odměně nemáš přístup.';
  end if;
  insert into public.celebrated_rewards (family_id, reward_id)
  select f.id, x.id
  from (
    select e.value #>> '{}' as id, min(e.ordinality) as n
    from pg_catalog.jsonb_array_elements(v_ids) with ordinality e
    group by 1
  ) x
  where not exists (
    select 1 from public.celebrated_rewards c where c.family_id = f.id and c.reward_id = x.id
  )
  order by x.n;
  return true;
end
$$;

create function private.cmd_add_child(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_nickname text;
  v_band text;
begin
  perform private.parents_only(actor);
  v_nickname := private.check_name(cmd -> 'nickname');
  v_band := case when pg_catalog.jsonb_typeof(cmd -> 'ageBand') = 'string' then cmd ->> 'ageBand' end;
  if v_band is null or not (v_band = any (private.age_bands())) then
    raise exception 'Vyberte věkovou skupinu.';
  end if;
  insert into public.members (family_id, nickname, role, age_band, avatar, created_at)
  values (f.id, v_nickname, 'child', v_band, cmd ->> 'avatar', at);
  return true;
end
$$;

create function private.cmd_create_task(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_child public.members;
  v_title text;
  v_reward integer;
  v_due timestamptz;
begin
  perform private.parents_only(actor);
  v_child := private.child_access(actor, private.field_text(cmd, 'childId'));
  v_title := private.check_name(cmd -> 'title');
  v_reward := private.check_whole(cmd -> 'reward');
  v_due := private.parse_time(cmd -> 'dueAt');
  if v_due is null then
    raise exception 'Vyberte platný termín.';
  end if;
  insert into public.tasks (
    family_id, child_id, title, description, reward, icon, category, due_at, status,
    requires_photo, recurrence, created_at
  ) values (
    f.id, v_child.id, v_title, private.field_text(cmd, 'description'), v_reward,
    private.field_text(cmd, 'icon'), private.field_text(cmd, 'category'), v_due, 'assigned',
    private.field_bool(cmd, 'requiresPhoto'), private.field_text(cmd, 'recurrence'), at
  );
  perform private.notify(f.id, v_child.id, 'TASK_ASSIGNED', 'Čeká tě nová mise!', cmd ->> 'title', at);
  return true;
end
$$;

create function private.cmd_complete_task(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_task public.tasks := private.find_task(f.id, cmd);
  v_child public.members;
  v_evidence text;
begin
  v_child := private.child_access(actor, v_task.child_id);
  if v_task.status not in ('assigned', 'in_progress', 'rejected') then
    raise exception 'Tahle mise už je odevzdaná.';
  end if;
  v_evidence := nullif(private.field_text(cmd, 'evidence'), '');
  if coalesce(v_task.requires_photo, false) and coalesce(v_evidence, '') = '' then
    raise exception 'Přidej fotku hotové mise.';
  end if;
  update public.tasks t
  set status = 'awaiting_approval', completed_at = at, evidence = v_evidence, note = null
  where t.family_id = f.id and t.id = v_task.id;
  perform private.notify_parents(
    f.id, 'TASK_AWAITING_APPROVAL', v_child.nickname || ' má hotovo', v_task.title, at
  );
  return true;
end
$$;

create function private.cmd_review_task(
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
  v_approve := (cmd -> 'approve') = 'true'::jsonb;
  -- A second approval (two phones, one tap each) changes nothing.
  if v_task.status = 'approved' and v_approve then
    return false;
  end if;
  if v_task.status <> 'awaiting_approval' then
    raise exception 'Úkol nečeká na schválení.';
  end if;
  v_note := nullif(private.field_text(cmd, 'note'), '');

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

create function private.cmd_cancel_task(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_task public.tasks;
begin
  perform private.parents_only(actor);
  v_task := private.find_task(f.id, cmd);
  perform private.child_access(actor, v_task.child_id);
  if v_task.status = 'approved' then
    raise exception 'Schválený úkol nelze smazat.';
  end if;
  update public.tasks t set status = 'cancelled' where t.family_id = f.id and t.id = v_task.id;
  return true;
end
$$;

create function private.cmd_settings(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_cap integer;
  v_ratio double precision;
  v_opt_in boolean;
  v_overrides jsonb := cmd -> 'templateRewards';
begin
  perform private.parents_only(actor);
  perform private.check_reward_settings(cmd);
  perform private.check_name(cmd -> 'name');
  v_cap := private.check_whole(cmd -> 'weeklyCap');
  v_ratio := private.to_double(cmd -> 'ratio');
  if not private.is_finite(v_ratio) or v_ratio <= 0 or v_ratio > 1000 then
    raise exception 'Kurz musí být větší než 0 a nejvýše 1 000.';
  end if;
  v_opt_in := coalesce(private.field_bool(cmd, 'benchmarkOptIn'), false);
  update public.families fam
  set name = cmd ->> 'name',
      ratio = v_ratio,
      weekly_cap = v_cap,
      benchmark_opt_in = v_opt_in,
      reference_reward_czk = case
        when cmd ? 'referenceRewardCzk' then private.to_double(cmd -> 'referenceRewardCzk')
        else fam.reference_reward_czk end,
      template_rewards = case
        when v_overrides is null or pg_catalog.jsonb_typeof(v_overrides) = 'null' then fam.template_rewards
        when pg_catalog.jsonb_typeof(v_overrides) = 'object' then v_overrides
        -- Any other value passed the check only by naming no template: no overrides.
        else '{}'::jsonb end
  where fam.id = f.id;
  update public.goals g
  set target = private.price_to_units(g.current_price, v_ratio)
  where g.family_id = f.id and g.auto_adjust and g.current_price is not null and g.current_price <> 0;
  return true;
end
$$;

create function private.cmd_read_notifications(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
begin
  update public.notifications n set read = true
  where n.family_id = f.id and n.member_id = actor.id and not n.read;
  return true;
end
$$;

create function private.cmd_create_goal(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_child public.members;
  v_title text;
  v_target integer;
  v_type text;
  v_product text;
  v_price double precision;
  v_by_parent boolean := actor.role = 'parent';
begin
  v_child := private.child_access(actor, private.field_text(cmd, 'childId'));
  v_title := private.check_name(cmd -> 'title');
  v_target := private.check_whole(cmd -> 'target');
  v_type := private.field_text(cmd, 'goalType');
  if v_type is null or v_type not in ('manual', 'product', 'experience') then
    raise exception 'Příkaz má neplatná data.';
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
    f.id, v_child.id, v_title, private.field_text(cmd, 'description'),
    private.field_text(cmd, 'emoji'), nullif(private.field_text(cmd, 'image'), ''), v_type,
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

create function private.cmd_update_goal(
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
  v_emoji := private.field_text(cmd, 'emoji');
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

create function private.cmd_delete_goal(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_goal public.goals;
begin
  perform private.parents_only(actor);
  v_goal := private.find_goal(f.id, cmd);
  perform private.child_access(actor, v_goal.child_id);
  -- The credits stay with the child; the foreign key unlinks them from the wish.
  delete from public.goals g where g.family_id = f.id and g.id = v_goal.id;
  return true;
end
$$;

create function private.cmd_review_goal(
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
  v_approve := (cmd -> 'approve') = 'true'::jsonb;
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

create function private.cmd_set_primary_goal(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_goal public.goals := private.find_goal(f.id, cmd);
begin
  perform private.child_access(actor, v_goal.child_id);
  if v_goal.status <> 'active' then
    raise exception 'Vyber aktivní přání.';
  end if;
  -- Clear first: a child never holds two primary wishes, not even within one statement.
  update public.goals g set is_primary = false
  where g.family_id = f.id and g.child_id = v_goal.child_id and g.is_primary and g.id <> v_goal.id;
  update public.goals g set is_primary = true where g.family_id = f.id and g.id = v_goal.id;
  return true;
end
$$;

create function private.cmd_complete_goal(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_goal public.goals;
begin
  perform private.parents_only(actor);
  v_goal := private.find_goal(f.id, cmd);
  perform private.child_access(actor, v_goal.child_id);
  if private.goal_earned(f.id, v_goal.id) < v_goal.target then
    raise exception 'Na přání ještě není našetřeno.';
  end if;
  update public.goals g set status = 'completed', is_primary = false, tracking = false
  where g.family_id = f.id and g.id = v_goal.id;
  return true;
end
$$;

create function private.cmd_configure_goal(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_goal public.goals;
  v_threshold double precision;
  v_alert text;
begin
  perform private.parents_only(actor);
  v_goal := private.find_goal(f.id, cmd);
  perform private.child_access(actor, v_goal.child_id);
  if coalesce(v_goal.product_id, '') = '' then
    raise exception 'Hlídání ceny je dostupné pro katalogové produkty.';
  end if;
  v_threshold := private.to_double(cmd -> 'alertThreshold');
  if not private.is_finite(v_threshold) or v_threshold < 0 then
    raise exception 'Neplatná hranice upozornění.';
  end if;
  v_alert := private.field_text(cmd, 'alertType');
  if v_alert is null or v_alert not in ('any', 'percent', 'below') then
    raise exception 'Příkaz má neplatná data.';
  end if;
  update public.goals g
  set tracking = coalesce(private.field_bool(cmd, 'tracking'), false),
      auto_adjust = coalesce(private.field_bool(cmd, 'autoAdjust'), false),
      alert_type = v_alert,
      alert_threshold = v_threshold
  where g.family_id = f.id and g.id = v_goal.id;
  return true;
end
$$;

-- A new price for a watched wish: price, lowest price, history, target, and the notices of a
-- drop. Shared by the demo price check and the backend's price watch.
create function private.apply_price(
  f public.families, goal public.goals, new_price double precision, at timestamptz
) returns void
language plpgsql
set search_path = ''
as $$
declare
  v_old double precision := coalesce(goal.current_price, goal.target / f.ratio);
begin
  update public.goals g
  set current_price = new_price,
      lowest_price = least(new_price, coalesce(goal.lowest_price, v_old)),
      checked_at = at,
      target = case when goal.auto_adjust then private.price_to_units(new_price, f.ratio) else g.target end
  where g.family_id = f.id and g.id = goal.id;
  insert into public.goal_price_points (family_id, goal_id, price, at)
  values (f.id, goal.id, new_price, apply_price.at);
  if private.should_alert(v_old, new_price, goal.alert_type, goal.alert_threshold) then
    perform private.notify_parents(
      f.id, 'PRICE_DROPPED', goal.title || ' zlevnilo!',
      private.js_number_text(v_old) || ' Kč → ' || private.js_number_text(new_price)
        || ' Kč. O přání jste zase blíž.',
      at
    );
  end if;
  if new_price < v_old and goal.auto_adjust then
    perform private.notify(
      f.id, goal.child_id, 'GOAL_PRICE_IMPROVED', 'Tvoje přání je zase blíž!',
      'Na ' || goal.title || ' teď potřebuješ méně Drobíčků.', at
    );
  end if;
end
$$;

create function private.cmd_demo_price_check(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_goal public.goals;
begin
  perform private.parents_only(actor);
  v_goal := private.find_goal(f.id, cmd);
  perform private.child_access(actor, v_goal.child_id);
  if coalesce(v_goal.product_id, '') = '' or not v_goal.tracking or v_goal.status <> 'active' then
    raise exception 'Nejprve zapněte hlídání ceny aktivního produktu.';
  end if;
  perform private.apply_price(
    f, v_goal,
    case when v_goal.product_id = 'mock-lego' then 2199
      else coalesce(v_goal.current_price, v_goal.target / f.ratio) end,
    at
  );
  return true;
end
$$;

create function private.cmd_use_scan(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_month text := pg_catalog.to_char(at at time zone 'UTC', 'YYYY-MM');
  v_used integer := case when f.scan_month = v_month then f.scans_used else 0 end;
begin
  if v_used >= 30 then
    raise exception 'Tento měsíc jste využili všechny AI skeny. Produkt můžete stále zadat ručně.';
  end if;
  update public.families fam set scans_used = v_used + 1, scan_month = v_month where fam.id = f.id;
  return true;
end
$$;

create function private.execute_command(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
begin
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

-- The signed-in caller's member row, or a refusal.
create function private.caller_member() returns public.members
language plpgsql stable
set search_path = ''
as $$
declare
  v_member public.members;
begin
  select m.* into v_member
  from public.accounts a
  join public.members m on m.family_id = a.family_id and m.id = a.member_id
  where a.user_id = auth.uid();
  if not found then
    raise exception 'K této rodině nemáš přístup.';
  end if;
  return v_member;
end
$$;

create function public.app_command(command jsonb) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_actor public.members := private.caller_member();
  v_family public.families;
  -- Every time that one command writes is the same instant, at the app's precision.
  v_at timestamptz := pg_catalog.date_trunc('milliseconds', pg_catalog.now());
begin
  -- One command at a time per family: two phones approving at once are applied one after the
  -- other, and the second sees what the first did.
  select fam.* into v_family from public.families fam where fam.id = v_actor.family_id for no key update;
  -- Read the actor again under the lock: the member may have been removed meanwhile.
  select m.* into v_actor from public.members m where m.family_id = v_family.id and m.id = v_actor.id;
  if v_family.id is null or v_actor.id is null then
    raise exception 'K této rodině nemáš přístup.';
  end if;
  if command is null or pg_catalog.jsonb_typeof(command) <> 'object' then
    raise exception 'Příkaz má neplatná data.';
  end if;
  if private.execute_command(v_family, v_actor, command, v_at) then
    update public.families fam set revision = fam.revision + 1 where fam.id = v_family.id;
  end if;
end
$$;

-- The whole family in the app's FamilyState shape. Built as json text from row records (much
-- cheaper than jsonb or json_build_object per row), with unset fields dropped in one pass at
-- the end: no field of the state is ever null on purpose.
create function private.family_state(family_id text) returns json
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
          t.title, t.description, t.reward, t.icon, t.category, private.iso(t.due_at) as "dueAt", t.status,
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

create function public.app_snapshot() returns json
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_account public.accounts;
begin
  select a.* into v_account from public.accounts a where a.user_id = auth.uid();
  if not found then
    return pg_catalog.json_build_object('state', null, 'actorId', null);
  end if;
  return pg_catalog.json_build_object(
    'state', private.family_state(v_account.family_id),
    'actorId', v_account.member_id
  );
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
grant execute on function private.caller_family_id() to authenticated;
revoke all on function public.app_command(jsonb), public.app_snapshot() from public, anon, service_role;
grant execute on function public.app_command(jsonb), public.app_snapshot() to authenticated;
