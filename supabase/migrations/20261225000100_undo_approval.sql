-- An approval can be taken back for a day after it was given, and a mission keeps every
-- hand-in. The ledger still only grows: an undone approval is a second entry of the negative
-- amount that names the entry it cancels, and no entry is cancelled twice.

alter table public.tasks add column attempts jsonb
  check (attempts is null or pg_catalog.jsonb_typeof(attempts) = 'array');

alter table public.ledger_entries add column reverses_id text;
alter table public.ledger_entries drop constraint ledger_entries_type_check;
alter table public.ledger_entries add constraint ledger_entries_type_check
  check (type in ('task_reward', 'opening_balance', 'approval_undone'));
alter table public.ledger_entries add constraint ledger_entries_reversal_check
  check ((type = 'approval_undone') = (reverses_id is not null) and (reverses_id is null or amount < 0));
alter table public.ledger_entries add constraint ledger_entries_reverses_fkey
  foreign key (family_id, reverses_id) references public.ledger_entries (family_id, id) on delete cascade;
create unique index ledger_reversed_once on public.ledger_entries (family_id, reverses_id)
  where reverses_id is not null;

insert into private.command_fields (command_type, field, kind, required, choices, own, free) values
  ('undoApproval', 'taskId', 'text', true, null, false, false);

-- The parent's answer on the hand-in that waits for it; a mission handed in before attempts
-- were kept has none to answer.
create function private.answer_last_attempt(attempts jsonb, outcome text, note text) returns jsonb
language sql immutable
set search_path = ''
as $$
  select case
    when attempts is null or pg_catalog.jsonb_array_length(attempts) = 0
      or (attempts -> -1) ? 'outcome' then attempts
    else pg_catalog.jsonb_set(attempts, '{-1}', (attempts -> -1) || pg_catalog.jsonb_strip_nulls(
      pg_catalog.jsonb_build_object('outcome', outcome, 'note', note)))
  end
$$;

-- Each hand-in is kept with its photo.
create or replace function private.cmd_complete_task(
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
  set status = 'awaiting_approval', completed_at = at, evidence = v_evidence, note = null,
    attempts = coalesce(t.attempts, '[]'::jsonb) || pg_catalog.jsonb_build_array(
      pg_catalog.jsonb_strip_nulls(pg_catalog.jsonb_build_object('at', private.iso(at), 'evidence', v_evidence))
    )
  where t.family_id = f.id and t.id = v_task.id;
  perform private.notify_parents(
    f.id, 'TASK_AWAITING_APPROVAL', v_child.nickname || ' má hotovo', v_task.title, at
  );
  return true;
end
$$;

-- The answer is written on the hand-in it answers.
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
    update public.tasks t set status = 'rejected', note = v_note,
      attempts = private.answer_last_attempt(t.attempts, 'returned', v_note)
    where t.family_id = f.id and t.id = v_task.id;
    perform private.notify(
      f.id, v_task.child_id, 'TASK_REJECTED', 'Ještě malý kousek',
      coalesce(v_note, 'Zkus misi ještě trochu doladit.'), at
    );
    return true;
  end if;

  update public.tasks t set status = 'approved', note = v_note, approved_at = at,
    attempts = private.answer_last_attempt(t.attempts, 'approved', v_note)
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

-- Takes an approval back within a day: the reward is cancelled by an entry of its negative
-- amount, the mission waits for a parent again, the next occurrence that the approval gave goes
-- while nobody has touched it, and the child is told kindly. Refused where the reward went to a
-- wish fulfilled since, or where the child or the wish would be left below zero.
create function private.cmd_undo_approval(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_task public.tasks;
  v_reward public.ledger_entries;
  v_goal public.goals;
  v_balance bigint;
  v_wish_sum bigint;
  v_next text;
begin
  perform private.parents_only(actor);
  v_task := private.find_task(f.id, cmd);
  perform private.child_access(actor, v_task.child_id);
  if v_task.status <> 'approved' then
    raise exception 'Tahle mise není schválená.';
  end if;
  if v_task.approved_at is null or at - v_task.approved_at > interval '24 hours' then
    raise exception 'Schválení jde vrátit jen do 24 hodin.';
  end if;

  select l.* into v_reward from public.ledger_entries l
  where l.family_id = f.id and l.task_id = v_task.id and l.type = 'task_reward'
    and not exists (
      select 1 from public.ledger_entries r where r.family_id = l.family_id and r.reverses_id = l.id
    )
  order by l.seq desc
  limit 1;
  if v_reward.id is not null then
    if v_reward.goal_id is not null then
      select g.* into v_goal from public.goals g where g.family_id = f.id and g.id = v_reward.goal_id;
    end if;
    if v_goal.status = 'completed' then
      raise exception 'Přání, na které odměna šla, je už splněné. Schválení nejde vrátit.';
    end if;
    select coalesce(sum(l.amount), 0) into v_balance from public.ledger_entries l
    where l.family_id = f.id and l.child_id = v_task.child_id;
    v_wish_sum := v_reward.amount;
    if v_goal.id is not null then
      select coalesce(sum(l.amount), 0) into v_wish_sum from public.ledger_entries l
      where l.family_id = f.id and l.goal_id = v_goal.id;
    end if;
    if v_balance < v_reward.amount or v_wish_sum < v_reward.amount then
      raise exception 'Odměna je už utracená a zůstatek by klesl pod nulu. Schválení nejde vrátit.';
    end if;
  end if;

  update public.tasks t set status = 'awaiting_approval', approved_at = null, note = null,
    attempts = case when t.attempts -> -1 ->> 'outcome' = 'approved'
      then pg_catalog.jsonb_set(t.attempts, '{-1}', (t.attempts -> -1) - 'outcome' - 'note')
      else t.attempts end
  where t.family_id = f.id and t.id = v_task.id;

  if v_reward.id is not null then
    insert into public.ledger_entries (
      family_id, child_id, task_id, goal_id, amount, type, note, created_at, reverses_id
    ) values (
      f.id, v_task.child_id, v_task.id, v_reward.goal_id, -v_reward.amount, 'approval_undone',
      v_task.title, at, v_reward.id
    );
  end if;

  if v_task.recurrence in ('daily', 'weekly') then
    select t.id into v_next from public.tasks t
    where t.family_id = f.id and t.child_id = v_task.child_id and t.id <> v_task.id
      and t.created_at = v_task.approved_at and t.status = 'assigned' and t.completed_at is null
    order by t.seq desc
    limit 1;
    if v_next is not null then
      delete from public.tasks t where t.family_id = f.id and t.id = v_next;
    end if;
  end if;

  perform private.notify(
    f.id, v_task.child_id, 'TASK_APPROVAL_UNDONE', 'Mise se vrací ke kontrole',
    'Rodič se na misi „' || v_task.title || '“ ještě jednou podívá. Nic se neděje!', at
  );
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
    else
      -- A type the app does not know yet changes nothing but the revision.
      return true;
  end case;
end
$$;

-- Missions carry their hand-ins, and a correcting entry names the entry it cancels.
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
  private.answer_last_attempt(jsonb, text, text),
  private.cmd_undo_approval(public.families, public.members, jsonb, timestamptz)
  from public, anon, authenticated;
