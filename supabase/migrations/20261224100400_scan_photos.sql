-- The same product photo asked about twice in a month costs one scan: the family keeps the
-- fingerprints of the photos it scanned this month, and a scan that names one of them spends
-- nothing, even when the month's scans are used up.

alter table public.families add column scan_photos text[] not null default '{}';

insert into private.command_fields (command_type, field, kind, required, choices, own, free) values
  ('useScan', 'photoKey', 'text', false, null, false, false);

create or replace function private.cmd_use_scan(
  f public.families, actor public.members, cmd jsonb, at timestamptz
) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_month text := pg_catalog.to_char(at at time zone 'UTC', 'YYYY-MM');
  v_same_month boolean := f.scan_month = v_month;
  v_used integer := case when v_same_month then f.scans_used else 0 end;
  v_photos text[] := case when v_same_month then f.scan_photos else '{}'::text[] end;
  -- An empty fingerprint names no photo, as in the app.
  v_key text := nullif(cmd ->> 'photoKey', '');
begin
  if v_key is not null and v_key = any(v_photos) then
    return true;
  end if;
  if v_used >= 30 then
    raise exception 'Tento měsíc jste využili všechny AI skeny. Produkt můžete stále zadat ručně.';
  end if;
  update public.families fam
  set scans_used = v_used + 1,
    scan_month = v_month,
    scan_photos = case when v_key is null then v_photos else pg_catalog.array_append(v_photos, v_key) end
  where fam.id = f.id;
  return true;
end
$$;

-- The snapshot also names the photos scanned this month, and only while there are any, so a
-- family stored before reads back exactly as it did.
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
    'scannedPhotos', case when pg_catalog.cardinality(f.scan_photos) > 0
      then pg_catalog.to_json(f.scan_photos) end,
    'revision', f.revision,
    'celebratedRewardIds', coalesce((select pg_catalog.json_agg(c.reward_id order by c.seq)
      from public.celebrated_rewards c where c.family_id = f.id), '[]'::json)
  ))
  from public.families f
  where f.id = family_state.family_id
$$;

