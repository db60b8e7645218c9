-- Setting a family up, push tokens, the export, the comparison and the price watch.
begin;
set local search_path = extensions, public;
select no_plan();
select test_support.fixture();

insert into auth.users (id, email, is_anonymous) values
  ('00000000-0000-4000-8000-0000000000e1', 'zakladatel@example.test', false),
  ('00000000-0000-4000-8000-0000000000e2', null, true);

create function pg_temp.setup(patch jsonb default '{}') returns text language sql as $$
  select format('select public.complete_onboarding(%L::jsonb)', (jsonb_build_object(
    'familyName', '  Novákovi ',
    'adults', jsonb_build_array(
      jsonb_build_object('nickname', ' Jana ', 'kind', 'parent'),
      jsonb_build_object('nickname', 'Babička', 'kind', 'grandparent')),
    'children', jsonb_build_array(
      jsonb_build_object('nickname', 'Ema', 'ageBand', '5–7', 'avatar', '👧🏻'),
      jsonb_build_object('nickname', 'Olda', 'ageBand', '11–13', 'avatar', '🧒🏻')),
    'referenceRewardCzk', 40,
    'consent', true) || patch)::text)
$$;

-- The checks of the first run, in their order.
select is(test_support.error_as('00000000-0000-4000-8000-0000000000e1', pg_temp.setup(c.patch)), c.message, c.label)
from (values
  ('a family name of blanks', '{"familyName": "   "}'::jsonb, 'Zadejte název rodiny (nejvýše 100 znaků).'),
  ('a family name of 101 characters', jsonb_build_object('familyName', repeat('x', 101)), 'Zadejte název rodiny (nejvýše 100 znaků).'),
  ('no consent', '{"consent": false}', 'Potvrďte souhlas se založením rodinných profilů.'),
  ('no adult', '{"adults": []}', 'Doplňte jména a role dospělých (nejvýše 10).'),
  ('eleven adults', jsonb_build_object('adults', (select jsonb_agg(jsonb_build_object('nickname', 'A' || n, 'kind', 'parent')) from generate_series(1, 11) n)), 'Doplňte jména a role dospělých (nejvýše 10).'),
  ('an unknown adult kind', '{"adults": [{"nickname": "Jana", "kind": "aunt"}]}', 'Doplňte jména a role dospělých (nejvýše 10).'),
  ('no child', '{"children": []}', 'Přidejte alespoň jeden profil dítěte.'),
  ('a child without avatar', '{"children": [{"nickname": "Ema", "ageBand": "5–7", "avatar": ""}]}', 'Doplňte přezdívku, věkovou skupinu a avatar každého dítěte.'),
  ('a child with an unknown age band', '{"children": [{"nickname": "Ema", "ageBand": "5-7", "avatar": "👧🏻"}]}', 'Doplňte přezdívku, věkovou skupinu a avatar každého dítěte.'),
  ('a reference value off the scale', '{"referenceRewardCzk": 42}', 'Hodnotu ukázkové mise vyberte od 5 do 200 Kč po 5 Kč.')
) as c (label, patch, message);

select is(
  test_support.error_as('00000000-0000-4000-8000-0000000000e2', pg_temp.setup()),
  'Rodinu může založit jen dospělý přihlášený e-mailem.',
  'an anonymous account cannot set up a family'
);
select is(
  test_support.error_as('00000000-0000-4000-8000-0000000000a1', pg_temp.setup()),
  'Tento účet už do rodiny patří.',
  'an account with a family cannot set up another'
);
select is(test_support.error_as('00000000-0000-4000-8000-0000000000e1', pg_temp.setup()), null, 'a valid setup');
select is(
  test_support.error_as('00000000-0000-4000-8000-0000000000e1', pg_temp.setup()),
  'Tento účet už do rodiny patří.',
  'a second tap makes no second family'
);

create temporary table made on commit drop as
  select test_support.json_as('00000000-0000-4000-8000-0000000000e1', 'select app_snapshot()') as snap;
select is((select snap #>> '{state,family,name}' from made), 'Novákovi', 'the family name is stored trimmed');
select is(
  (select jsonb_path_query_array(snap, '$.state.members[*].nickname') from made),
  '["Jana", "Babička", "Ema", "Olda"]'::jsonb,
  'adults first, then children, in the order of the setup, trimmed'
);
select is(
  (select jsonb_path_query_array(snap, '$.state.members[*].connected') from made),
  '[true, false, false, false]'::jsonb,
  'only the person setting up is connected'
);
select is(
  (select jsonb_path_query_array(snap, '$.state.members[*].avatar') from made),
  '["👨🏻", "🧓🏻", "👧🏻", "🧒🏻"]'::jsonb,
  'adult avatars follow their kind; children keep theirs'
);
select is(
  (select snap -> 'actorId' from made),
  (select snap #> '{state,members,0,id}' from made),
  'the caller is the first adult'
);
select is(
  (select (snap -> 'state') - 'members' - 'scanMonth' from made)
    || jsonb_build_object('family', (select (snap #> '{state,family}') - 'id' from made)),
  '{"family": {"name": "Novákovi", "currency": "CZK", "ratio": 1, "benchmarkOptIn": false, "weeklyCap": 500,
     "referenceRewardCzk": 40, "templateRewards": {}},
    "tasks": [], "goals": [], "ledger": [], "notifications": [], "scansUsed": 0, "revision": 0,
    "celebratedRewardIds": []}'::jsonb,
  'an empty family with the settings of a new family'
);

-- Push tokens.
select is(test_support.error_as('00000000-0000-4000-8000-0000000000a1', $$select register_push('ExponentPushToken[abc]')$$), null,
  'a member registers its device');
select is(test_support.error_as('00000000-0000-4000-8000-0000000000a1', $$select register_push('ExponentPushToken[abc]')$$), null,
  'registering again is harmless');
select is((select count(*)::integer from push_tokens where token = 'ExponentPushToken[abc]' and member_id = 'pa'), 1,
  'the token is kept once, for that member');
select is(test_support.error_as('00000000-0000-4000-8000-0000000000a1', $$select register_push('  ')$$),
  'Token pro upozornění není platný.', 'an empty token is refused');
select is(test_support.error_as('00000000-0000-4000-8000-0000000000b1', $$select unregister_push('ExponentPushToken[abc]')$$), null,
  'another account''s unregistering succeeds quietly');
select is((select count(*)::integer from push_tokens where token = 'ExponentPushToken[abc]'), 1,
  'but does not remove the token');
select is(test_support.error_as('00000000-0000-4000-8000-0000000000a1', $$select unregister_push('ExponentPushToken[abc]')$$), null,
  'the owner unregisters');
select is((select count(*)::integer from push_tokens), 0, 'the token is gone');

-- The export is the family as the app shows it.
select is(
  test_support.json_as('00000000-0000-4000-8000-0000000000a1', 'select export_family()'),
  test_support.json_as('00000000-0000-4000-8000-0000000000a1', 'select app_snapshot()') -> 'state',
  'the export holds the family state'
);

-- The comparison: opted-in families only, and a group of other families' children active this
-- week, so that a family cannot read one child's figures out of a group it fills itself.
select is(test_support.json_as('00000000-0000-4000-8000-0000000000a1', $$select get_benchmark('ca')$$), null,
  'no comparison while the family takes no part');
update families set benchmark_opt_in = true where id = 'fam-a';

-- Rebuilds the 8–10 age group around ca and asks for ca as its parent: `own` more children of
-- fam-a earning `own_units` each (none at 0); `others` opted-in families with one child each, earning 1, 2,
-- ... units; `outsiders` active children of families that take no part; `idle` children of
-- opted-in families whose approvals are older than this week. ca earns `ca_units`.
create function pg_temp.compare(own integer, own_units integer, others integer, ca_units integer,
  outsiders integer default 0, idle integer default 0) returns jsonb
language plpgsql as $fn$
begin
  delete from families where id like 'cmp-%';
  delete from members where family_id = 'fam-a' and id like 'own-%';
  update tasks set reward = ca_units, approved_at = now() where family_id = 'fam-a' and id = 'ta0';
  insert into members (family_id, id, nickname, role, avatar, age_band)
  select 'fam-a', 'own-' || n, 'Dítě ' || n, 'child', '🧒', '8–10' from generate_series(1, own) n;
  insert into tasks (family_id, id, child_id, title, reward, status, created_at, approved_at)
  select 'fam-a', 'own-t' || n, 'own-' || n, 'T', own_units, 'approved', now(), now()
  from generate_series(1, own) n where own_units > 0;
  insert into families (id, name, benchmark_opt_in)
  select 'cmp-' || kind || n, kind || n, kind <> 'out'
  from (select 'in' as kind, n from generate_series(1, others) n
        union all select 'out', n from generate_series(1, outsiders) n
        union all select 'idle', n from generate_series(1, idle) n) g;
  insert into members (family_id, id, nickname, role, avatar, age_band)
  select f.id, 'k', 'K', 'child', '🧒', '8–10' from families f where f.id like 'cmp-%';
  insert into tasks (family_id, id, child_id, title, reward, status, created_at, approved_at)
  select f.id, 't', 'k', 'T',
    case when f.id like 'cmp-in%' then substr(f.id, 7)::integer else 1 end, 'approved', now(),
    case when f.id like 'cmp-idle%' then now() - interval '8 days' else now() end
  from families f where f.id like 'cmp-%';
  return test_support.json_as('00000000-0000-4000-8000-0000000000a1', $q$select get_benchmark('ca')$q$);
end
$fn$;

select is(pg_temp.compare(c.own, c.own_units, c.others, c.ca_units, c.outsiders, c.idle), c.answer, c.label)
from (values
  ('a family of 60 children and 10 others gets no answer', 60, 1000, 10, 5, 0, 0, null::jsonb),
  ('a family of 60 children and 49 others gets no answer', 60, 0, 49, 5, 0, 0, null),
  ('the asking child does not count towards the group', 0, 0, 49, 5, 0, 0, null),
  ('nor does a brother or sister', 1, 0, 49, 5, 0, 0, null),
  ('a child of a family that takes no part does not count', 0, 0, 49, 5, 10, 0, null),
  ('a child with no approval this week does not count', 0, 0, 49, 5, 0, 10, null),
  ('50 children of other families give an answer', 0, 0, 50, 25, 0, 0, '{"percentile": 40}'),
  ('the family''s own children are not compared', 60, 1000, 50, 26, 0, 0, '{"percentile": 50}'),
  ('the share is rounded down to tens', 0, 0, 50, 30, 0, 0, '{"percentile": 50}'),
  ('ahead of everyone reads as the top band', 0, 0, 50, 1000, 0, 0, '{"percentile": 90}'),
  ('a child with little this week', 0, 0, 80, 2, 0, 0, '{"percentile": 0}')
) as c (label, own, own_units, others, ca_units, outsiders, idle, answer);

select is(test_support.json_as('00000000-0000-4000-8000-0000000000a1', $$select get_benchmark('cb')$$), null,
  'another age group without other children gives nothing');

-- The price watch, for the service role.
update goals set product_id = 'shop-bike', tracking = true, auto_adjust = true, current_price = 120,
  lowest_price = 120, alert_type = 'percent', alert_threshold = 5
where family_id = 'fam-a' and id = 'ga';
set local role service_role;
select is(check_prices('{"shop-bike": 99.5}'), 1, 'the service role runs the price watch');
reset role;
select is(
  (select jsonb_build_array(current_price, lowest_price, target, checked_at is not null) from goals where id = 'ga' and family_id = 'fam-a'),
  '[99.5, 99.5, 100, true]'::jsonb,
  'the price, lowest price and following target move'
);
select is(
  (select jsonb_agg(jsonb_build_array(member_id, type, title, body) order by seq desc) from notifications
   where family_id = 'fam-a' and type in ('PRICE_DROPPED', 'GOAL_PRICE_IMPROVED')),
  '[["ca", "GOAL_PRICE_IMPROVED", "Tvoje přání je zase blíž!", "Na Kolo teď potřebuješ méně Drobíčků."],
    ["pa2", "PRICE_DROPPED", "Kolo zlevnilo!", "120 Kč → 99.5 Kč. O přání jste zase blíž."],
    ["pa", "PRICE_DROPPED", "Kolo zlevnilo!", "120 Kč → 99.5 Kč. O přání jste zase blíž."]]'::jsonb,
  'the price notices are those of the app''s price check'
);
set local role service_role;
select is(check_prices(), 1, 'a check without a new price');
reset role;
select is(
  (select jsonb_agg(price order by seq) from goal_price_points where family_id = 'fam-a' and goal_id = 'ga'),
  '[99.5, 99.5]'::jsonb,
  'still records the price it knows'
);
select is((select count(*)::integer from notifications where family_id = 'fam-a' and type = 'PRICE_DROPPED'), 2,
  'and writes no notice for an unchanged price');
select ok(
  not exists (select 1 from pg_extension where extname = 'pg_cron')
    or exists (select 1 from cron.job where jobname = 'check-prices' and command = 'select public.check_prices()'),
  'the price watch is scheduled where pg_cron is present'
);

select * from finish();
rollback;
