-- A settings change may no longer set a ratio under 0.001 units per Kč (1 unit for 1 000 Kč),
-- as in the app's engine. Under it a product wish's price, its target ÷ the ratio, could leave
-- the range of a double (1 000 000 ÷ 5e-324 raised a bare overflow). At the floor the dearest
-- wish is priced at 10^9 Kč, and that price at the ratio of 1 000 is 10^12 units: well inside
-- the bigint targets.
--
-- The floor binds the command only. A family stored with a smaller ratio still loads, and the
-- family import keeps its own range, so a phone's family with one still moves as it is; such a
-- family may also send its own ratio back unchanged, as the settings dialog does when only the
-- name or the weekly cap changes. The rest is the function as it was.
create or replace function private.cmd_settings(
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
  if not private.is_finite(v_ratio) or v_ratio <= 0 or v_ratio > 1000
     or (v_ratio < 0.001::double precision and v_ratio is distinct from f.ratio) then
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
