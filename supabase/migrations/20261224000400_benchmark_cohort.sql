-- The comparison answers only from a group that the asking family cannot fill or shape itself.
-- Before, the family's own children counted towards a group of five, so a family that kept
-- adding children could corner one child of another family and read its week off the answers.

-- The smallest group of other families' children that is compared at all; the privacy note of
-- the app promises the same number.
create or replace function private.benchmark_min_cohort() returns integer
language sql immutable
set search_path = ''
as $$
  select 50
$$;

-- This week's standing of a child among the children of its age group in the other families
-- that take part and that earned something this week ("active"); null while there are fewer
-- of them than the minimum. The asking family's children never count and are never compared
-- with each other: whatever a family adds, removes or earns moves only its own side.
--
-- The answer is the share of the group that the child is ahead of, rounded down to a tenth
-- and at most 90. With at least 50 children a tenth is at least five of them, so however a
-- family varies its own child's week, the answers change only where a tenth of the group lies
-- behind, never at one child; and the cap keeps the highest earner of the group, the one figure
-- that stands out most, from being found. "This week" is the statistics window of the app:
-- today and the six days before it, on the Czech calendar.
create or replace function public.get_benchmark(child_id text) returns jsonb
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_actor public.members := private.caller_member();
  v_child public.members := private.child_access(v_actor, child_id);
  v_start timestamptz :=
    (pg_catalog.date_trunc('day', pg_catalog.now() at time zone 'Europe/Prague') - interval '6 days')
      at time zone 'Europe/Prague';
  v_units bigint;
  v_cohort integer;
  v_behind integer;
begin
  if not exists (
    select 1 from public.families f where f.id = v_actor.family_id and f.benchmark_opt_in
  ) or v_child.age_band is null then
    return null;
  end if;
  select coalesce(sum(t.reward), 0) into v_units
  from public.tasks t
  where t.family_id = v_child.family_id and t.child_id = v_child.id and t.status = 'approved'
    and t.approved_at >= v_start;
  select count(*), count(*) filter (where w.units < v_units)
  into v_cohort, v_behind
  from (
    select sum(t.reward) as units
    from public.members m
    join public.families f on f.id = m.family_id and f.benchmark_opt_in
    join public.tasks t on t.family_id = m.family_id and t.child_id = m.id
      and t.status = 'approved' and t.approved_at >= v_start
    where m.role = 'child' and m.age_band = v_child.age_band and m.family_id <> v_child.family_id
    group by m.family_id, m.id
  ) w;
  if v_cohort < private.benchmark_min_cohort() then
    return null;
  end if;
  return pg_catalog.jsonb_build_object(
    'percentile', least(10 * ((10 * v_behind) / v_cohort), 90)
  );
end
$$;
