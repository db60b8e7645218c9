-- Repeating missions come back: approving a daily or weekly mission, or skipping one occurrence
-- of it, gives the next occurrence at once. The wish an approval credits is the one home shows
-- (the primary wish while it is active, else the child's newest active wish), and a fulfilled
-- or deleted primary wish hands its place on. The parent's note on an approval reaches the
-- child, a child is told when its proposal is turned down, and a parent may edit an open
-- mission. The same rules as the app's engine, in the same order.

insert into private.command_fields (command_type, field, kind, required, choices, own, free) values
  ('cancelTask', 'keepSeries', 'boolean', false, null, false, false),
  ('updateTask', 'taskId', 'text', true, null, false, false),
  ('updateTask', 'title', 'text', true, null, true, false),
  ('updateTask', 'reward', 'number', true, null, true, false),
  ('updateTask', 'dueAt', 'time', true, null, true, false),
  ('updateTask', 'requiresPhoto', 'boolean', false, null, false, false),
  ('updateTask', 'recurrence', 'text', true, array['none', 'daily', 'weekly'], false, false);

-- The family's own calendar: the phones of a family keep Prague time, as the app's engine does.
-- Local wall time to an instant; where a clock change makes a wall time happen twice, the
-- earlier instant, as the phone's own calendar reads it.
create function private.local_instant(local timestamp) returns timestamptz
language plpgsql immutable
set search_path = ''
as $$
declare
  v_at timestamptz := local at time zone 'Europe/Prague';
begin
  if (v_at - interval '1 hour') at time zone 'Europe/Prague' = local then
    return v_at - interval '1 hour';
  end if;
  return v_at;
end
$$;

-- The due time of a repeating mission's next occurrence: the first daily or weekly slot after
-- both the old due time and now, at the old due time's hour on the local clock. Missed slots are
-- skipped; days are stepped on the calendar, so 19:00 stays 19:00 across a clock change.
create function private.next_due_at(due_at text, recurrence text, at timestamptz) returns text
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
  loop
    v_next := private.local_instant(v_local + pg_catalog.make_interval(days => v_k * v_step));
    exit when v_next > at;
    v_k := v_k + 1;
  end loop;
  return private.iso(v_next);
end
$$;

-- The same mission again, to be done anew, when it repeats.
create function private.give_next_occurrence(f public.families, task public.tasks, at timestamptz)
returns void
language plpgsql
set search_path = ''
as $$
begin
  if task.recurrence is distinct from 'daily' and task.recurrence is distinct from 'weekly' then
    return;
  end if;
  insert into public.tasks (
    family_id, child_id, title, description, reward, icon, category, due_at, status,
    requires_photo, recurrence, created_at
  ) values (
    f.id, task.child_id, task.title, task.description, task.reward, task.icon, task.category,
    private.next_due_at(task.due_at, task.recurrence, at), 'assigned',
    coalesce(task.requires_photo, false), task.recurrence, at
  );
end
$$;

-- The wish the next approval credits: the primary wish while it is active, else the newest
-- active one.
create function private.credited_goal(family_id text, child_id text) returns public.goals
language sql stable
set search_path = ''
as $$
  select g.* from public.goals g
  where g.family_id = credited_goal.family_id and g.child_id = credited_goal.child_id
    and g.status = 'active'
  order by g.is_primary desc, g.seq desc
  limit 1
$$;

-- When a child's primary wish is fulfilled or deleted, its newest active wish takes over.
create function private.hand_primary_on(family_id text, child_id text) returns void
language sql
set search_path = ''
as $$
  update public.goals g set is_primary = true
  where g.family_id = hand_primary_on.family_id and g.id = (
    select o.id from public.goals o
    where o.family_id = hand_primary_on.family_id and o.child_id = hand_primary_on.child_id
      and o.status = 'active'
    order by o.seq desc
    limit 1
  )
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
  v_goal := private.credited_goal(f.id, v_task.child_id);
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
    'Rodič potvrdil: ' || v_task.title || coalesce(' — „' || v_note || '“', ''), at
  );
  perform private.give_next_occurrence(f, v_task, at);
  return true;
end
$$;

create or replace function private.cmd_cancel_task(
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
  -- Skipping one occurrence keeps the series going; cancelling it twice gives no second one.
  if coalesce(private.field_bool(cmd, 'keepSeries'), false) and v_task.status <> 'cancelled' then
    perform private.give_next_occurrence(f, v_task, at);
  end if;
  return true;
end
$$;

create function private.cmd_update_task(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_task public.tasks;
  v_title text;
  v_reward integer;
begin
  perform private.parents_only(actor);
  v_task := private.find_task(f.id, cmd);
  perform private.child_access(actor, v_task.child_id);
  if v_task.status not in ('assigned', 'in_progress', 'rejected') then
    raise exception 'Upravit lze jen misi, která ještě není odevzdaná.';
  end if;
  v_title := private.check_name(cmd -> 'title');
  v_reward := private.check_whole(cmd -> 'reward');
  if not private.is_time_point(cmd -> 'dueAt') then
    raise exception 'Vyberte platný termín.';
  end if;
  update public.tasks t
  set title = v_title,
      reward = v_reward,
      due_at = cmd ->> 'dueAt',
      requires_photo = coalesce(private.field_bool(cmd, 'requiresPhoto'), false),
      recurrence = private.field_text(cmd, 'recurrence')
  where t.family_id = f.id and t.id = v_task.id;
  return true;
end
$$;

create or replace function private.cmd_delete_goal(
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
  if v_goal.is_primary then
    perform private.hand_primary_on(f.id, v_goal.child_id);
  end if;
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
  if not v_approve then
    perform private.notify(
      f.id, v_goal.child_id, 'GOAL_REJECTED', 'Přání tentokrát neprošlo', v_goal.title, at
    );
  end if;
  return true;
end
$$;

create or replace function private.cmd_complete_goal(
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
  if v_goal.is_primary then
    perform private.hand_primary_on(f.id, v_goal.child_id);
  end if;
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
    else
      -- A type the app does not know yet changes nothing but the revision.
      return true;
  end case;
end
$$;

-- Only the new helpers: a blanket revoke would also take back grants of later migrations.
revoke all on function
  private.local_instant(timestamp), private.next_due_at(text, text, timestamptz),
  private.give_next_occurrence(public.families, public.tasks, timestamptz),
  private.credited_goal(text, text), private.hand_primary_on(text, text),
  private.cmd_update_task(public.families, public.members, jsonb, timestamptz)
  from public, anon, authenticated;
