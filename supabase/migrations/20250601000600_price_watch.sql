-- The backend's price watch: for every watched wish (a catalogue product, watching on, active)
-- record the latest known price, move the target where it follows the price, and write the
-- price notices by the same rules as the app's own price check.

-- `prices` (optional) feeds new shop prices first, as a map of product id to price in Kč.
-- Returns the number of wishes checked.
create function public.check_prices(prices jsonb default null) returns integer
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_family public.families;
  v_goal public.goals;
  v_price double precision;
  v_checked integer := 0;
  v_at timestamptz := pg_catalog.date_trunc('milliseconds', pg_catalog.now());
begin
  if prices is not null then
    if pg_catalog.jsonb_typeof(prices) <> 'object' then
      raise exception 'Ceny se zadávají jako mapa produkt → cena.';
    end if;
    insert into public.product_prices (product_id, price, observed_at)
    select e.key, private.to_double(e.value), v_at
    from pg_catalog.jsonb_each(prices) e
    where private.is_finite(private.to_double(e.value)) and private.to_double(e.value) > 0
      and private.to_double(e.value) < 1e9
    on conflict (product_id) do update set price = excluded.price, observed_at = excluded.observed_at;
  end if;

  for v_family in
    select f.* from public.families f
    where exists (
      select 1 from public.goals g
      where g.family_id = f.id and g.tracking and g.product_id is not null and g.status = 'active'
    )
    order by f.id
    -- Serialised with the family's commands, like any other change.
    for no key update
  loop
    for v_goal in
      select g.* from public.goals g
      where g.family_id = v_family.id and g.tracking and coalesce(g.product_id, '') <> ''
        and g.status = 'active'
      order by g.seq
    loop
      select p.price into v_price from public.product_prices p where p.product_id = v_goal.product_id;
      perform private.apply_price(
        v_family, v_goal,
        coalesce(v_price, v_goal.current_price, v_goal.target / v_family.ratio),
        v_at
      );
      v_checked := v_checked + 1;
    end loop;
    update public.families f set revision = f.revision + 1 where f.id = v_family.id;
  end loop;
  return v_checked;
end
$$;

revoke all on function public.check_prices(jsonb) from public, anon, authenticated;
grant execute on function public.check_prices(jsonb) to service_role;

-- Every morning, where the project has pg_cron enabled.
do $$
begin
  if exists (select 1 from pg_catalog.pg_extension where extname = 'pg_cron') then
    perform cron.schedule('check-prices', '15 6 * * *', 'select public.check_prices()');
  end if;
end
$$;
