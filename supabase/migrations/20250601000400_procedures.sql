-- The remaining procedures of the app: setting a family up, push tokens, the export and the
-- anonymous comparison. Each acts for the signed-in account alone.

create index members_cohort on public.members (age_band) where role = 'child';

create function private.is_anonymous_caller() returns boolean
language sql stable
set search_path = ''
as $$
  select coalesce(
    (auth.jwt() ->> 'is_anonymous')::boolean,
    (select u.is_anonymous from auth.users u where u.id = auth.uid()),
    false
  )
$$;

-- The same checks, in the same order and with the same sentences, as the first run makes on
-- the phone; the bounds apply to the trimmed texts.
create function private.check_family_setup(setup jsonb) returns void
language plpgsql immutable
set search_path = ''
as $$
declare
  v_adults jsonb := setup -> 'adults';
  v_children jsonb := setup -> 'children';
begin
  if setup is null or pg_catalog.jsonb_typeof(setup) <> 'object'
     or pg_catalog.jsonb_typeof(setup -> 'familyName') is distinct from 'string'
     or private.utf16_length(private.js_trim(setup ->> 'familyName')) not between 1 and 100 then
    raise exception 'Zadejte název rodiny (nejvýše 100 znaků).';
  end if;
  if (setup -> 'consent') is distinct from 'true'::jsonb then
    raise exception 'Potvrďte souhlas se založením rodinných profilů.';
  end if;
  if pg_catalog.jsonb_typeof(v_adults) is distinct from 'array'
     or pg_catalog.jsonb_array_length(v_adults) not between 1 and 10
     or exists (
       select 1 from pg_catalog.jsonb_array_elements(v_adults) a
       where pg_catalog.jsonb_typeof(a.value -> 'nickname') is distinct from 'string'
         or private.utf16_length(private.js_trim(a.value ->> 'nickname')) not between 1 and 100
         or pg_catalog.jsonb_typeof(a.value -> 'kind') is distinct from 'string'
         or (a.value ->> 'kind') not in ('parent', 'grandparent', 'other')
     ) then
    raise exception 'Doplňte jména a role dospělých (nejvýše 10).';
  end if;
  if pg_catalog.jsonb_typeof(v_children) is distinct from 'array'
     or pg_catalog.jsonb_array_length(v_children) = 0 then
    raise exception 'Přidejte alespoň jeden profil dítěte.';
  end if;
  if exists (
    select 1 from pg_catalog.jsonb_array_elements(v_children) c
    where pg_catalog.jsonb_typeof(c.value -> 'nickname') is distinct from 'string'
      or private.utf16_length(private.js_trim(c.value ->> 'nickname')) not between 1 and 100
      or pg_catalog.jsonb_typeof(c.value -> 'ageBand') is distinct from 'string'
      or not ((c.value ->> 'ageBand') = any (private.age_bands()))
      or pg_catalog.jsonb_typeof(c.value -> 'avatar') is distinct from 'string'
      or private.utf16_length(private.js_trim(c.value ->> 'avatar')) not between 1 and 20
  ) then
    raise exception 'Doplňte přezdívku, věkovou skupinu a avatar každého dítěte.';
  end if;
  if setup ? 'referenceRewardCzk' then
    perform private.check_reward_settings(
      pg_catalog.jsonb_build_object('referenceRewardCzk', setup -> 'referenceRewardCzk')
    );
  end if;
end
$$;

-- Creates the family of the first run for the signed-in adult, who becomes its first member.
create function public.complete_onboarding(setup jsonb) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_uid uuid := auth.uid();
  v_family_id text := pg_catalog.gen_random_uuid()::text;
  v_first_id text;
  v_at timestamptz := pg_catalog.date_trunc('milliseconds', pg_catalog.now());
begin
  if v_uid is null then
    raise exception 'Nejprve se přihlaste účtem dospělého.';
  end if;
  if private.is_anonymous_caller() then
    raise exception 'Rodinu může založit jen dospělý přihlášený e-mailem.';
  end if;
  -- Two taps on "create" must not make two families.
  perform pg_catalog.pg_advisory_xact_lock(pg_catalog.hashtextextended('account:' || v_uid::text, 0));
  if exists (select 1 from public.accounts a where a.user_id = v_uid) then
    raise exception 'Tento účet už do rodiny patří.';
  end if;
  perform private.check_family_setup(setup);

  insert into public.families (
    id, name, currency, ratio, benchmark_opt_in, weekly_cap, reference_reward_czk,
    template_rewards, scans_used, scan_month, revision, created_at
  ) values (
    v_family_id, private.js_trim(setup ->> 'familyName'), 'CZK', 1, false, 500,
    private.to_double(setup -> 'referenceRewardCzk'), '{}'::jsonb, 0,
    pg_catalog.to_char(v_at at time zone 'UTC', 'YYYY-MM'), 0, v_at
  );
  insert into public.members (family_id, nickname, role, adult_kind, avatar, connected, created_at)
  select v_family_id, private.js_trim(a.value ->> 'nickname'), 'parent', a.value ->> 'kind',
    case when a.value ->> 'kind' = 'grandparent' then '🧓🏻' else '👨🏻' end,
    a.ordinality = 1, v_at
  from pg_catalog.jsonb_array_elements(setup -> 'adults') with ordinality a
  order by a.ordinality;
  insert into public.members (family_id, nickname, role, age_band, avatar, connected, created_at)
  select v_family_id, private.js_trim(c.value ->> 'nickname'), 'child', c.value ->> 'ageBand',
    c.value ->> 'avatar', false, v_at
  from pg_catalog.jsonb_array_elements(setup -> 'children') with ordinality c
  order by c.ordinality;

  select m.id into v_first_id from public.members m
  where m.family_id = v_family_id and m.role = 'parent'
  order by m.seq
  limit 1;
  insert into public.accounts (user_id, family_id, member_id) values (v_uid, v_family_id, v_first_id);
end
$$;

create function public.register_push(token text) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_actor public.members := private.caller_member();
begin
  if token is null or private.js_trim(token) = '' or pg_catalog.length(token) > 512 then
    raise exception 'Token pro upozornění není platný.';
  end if;
  -- A device's token follows whoever signed in on it last.
  insert into public.push_tokens (token, user_id, family_id, member_id)
  values (token, auth.uid(), v_actor.family_id, v_actor.id)
  on conflict on constraint push_tokens_pkey do update
    set user_id = excluded.user_id, family_id = excluded.family_id,
        member_id = excluded.member_id, updated_at = pg_catalog.now();
end
$$;

-- Signing out must always succeed, also when the family is already gone.
create function public.unregister_push(token text) returns void
language sql
security definer
set search_path = ''
as $$
  delete from public.push_tokens p where p.token = unregister_push.token and p.user_id = auth.uid()
$$;

-- The family's data for the parents' export: the same FamilyState that the app shows.
create function public.export_family() returns json
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_actor public.members := private.caller_member();
begin
  perform private.parents_only(v_actor);
  return private.family_state(v_actor.family_id);
end
$$;

-- The smallest comparison group that is shown at all, so that no child's figures stand out.
create function private.benchmark_min_cohort() returns integer
language sql immutable
set search_path = ''
as $$
  select 5
$$;

-- This week's percentile of a child among the children of its age group in the families that
-- take part; null while there is no such group. "This week" is the statistics window of the
-- app: today and the six days before it, on the Czech calendar.
create function public.get_benchmark(child_id text) returns jsonb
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
  v_cohort integer;
  v_behind integer;
begin
  if not exists (
    select 1 from public.families f where f.id = v_actor.family_id and f.benchmark_opt_in
  ) or v_child.age_band is null then
    return null;
  end if;
  with cohort as (
    select m.family_id, m.id
    from public.members m
    join public.families f on f.id = m.family_id and f.benchmark_opt_in
    where m.role = 'child' and m.age_band = v_child.age_band
  ),
  week as (
    select c.family_id, c.id, coalesce((
      select sum(t.reward)
      from public.tasks t
      where t.family_id = c.family_id and t.child_id = c.id and t.status = 'approved'
        and t.approved_at >= v_start
    ), 0) as units
    from cohort c
  )
  select
    count(*),
    count(*) filter (
      where w.units < (select x.units from week x where x.family_id = v_child.family_id and x.id = v_child.id)
    )
  into v_cohort, v_behind
  from week w;
  if v_cohort < private.benchmark_min_cohort() then
    return null;
  end if;
  return pg_catalog.jsonb_build_object(
    'percentile', pg_catalog.round(100.0 * v_behind / (v_cohort - 1))::integer
  );
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
grant execute on function private.caller_family_id() to authenticated;
revoke all on function
  public.complete_onboarding(jsonb), public.register_push(text), public.unregister_push(text),
  public.export_family(), public.get_benchmark(text)
  from public, anon, service_role;
grant execute on function
  public.complete_onboarding(jsonb), public.register_push(text), public.unregister_push(text),
  public.export_family(), public.get_benchmark(text)
  to authenticated;
