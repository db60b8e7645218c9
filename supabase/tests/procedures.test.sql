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

-- The comparison: opted-in families only, and a group of at least five children.
select is(test_support.json_as('00000000-0000-4000-8000-0000000000a1', $$select get_benchmark('ca')$$), null,
  'no comparison while the family takes no part');
update families set benchmark_opt_in = true where id in ('fam-a', 'fam-b');
select is(test_support.json_as('00000000-0000-4000-8000-0000000000a1', $$select get_benchmark('ca')$$), null,
  'no comparison while the age group has fewer than five children');
-- Three more opted-in families with one 8–10 child each: five children in all (ca, cc and these).
select test_support.load_family(jsonb_build_object(
  'family', jsonb_build_object('id', 'fam-' || n, 'name', 'R' || n, 'ratio', 1, 'benchmarkOptIn', true, 'weeklyCap', 500),
  'members', jsonb_build_array(
    jsonb_build_object('id', 'p', 'nickname', 'P', 'role', 'parent', 'avatar', '👨'),
    jsonb_build_object('id', 'k', 'nickname', 'K', 'role', 'child', 'avatar', '🧒', 'ageBand', '8–10')),
  'tasks', jsonb_build_array(jsonb_build_object('id', 't', 'childId', 'k', 'title', 'T', 'reward', n * 10,
    'status', 'approved', 'createdAt', now(), 'approvedAt', now() - (n || ' days')::interval)),
  'goals', '[]'::jsonb, 'ledger', '[]'::jsonb, 'notifications', '[]'::jsonb))
from generate_series(1, 3) n;
-- A family that takes no part does not count.
select test_support.load_family(jsonb_build_object(
  'family', jsonb_build_object('id', 'fam-out', 'name', 'Out', 'ratio', 1, 'benchmarkOptIn', false, 'weeklyCap', 500),
  'members', jsonb_build_array(jsonb_build_object('id', 'k', 'nickname', 'K', 'role', 'child', 'avatar', '🧒', 'ageBand', '8–10')),
  'tasks', '[]'::jsonb, 'goals', '[]'::jsonb, 'ledger', '[]'::jsonb, 'notifications', '[]'::jsonb));
-- ca earned 20 this week (ta0); the others 10, 20, 30 and cc nothing: ca is ahead of two of four.
update tasks set approved_at = now() where family_id = 'fam-a' and id = 'ta0';
select is(test_support.json_as('00000000-0000-4000-8000-0000000000a1', $$select get_benchmark('ca')$$),
  '{"percentile": 50}'::jsonb, 'the share of the age group this child is ahead of');
select is(test_support.json_as('00000000-0000-4000-8000-0000000000b1', $$select get_benchmark('cc')$$),
  '{"percentile": 0}'::jsonb, 'a child with nothing this week is ahead of nobody');
update tasks set approved_at = now() - interval '8 days' where family_id = 'fam-3';
select is(test_support.json_as('00000000-0000-4000-8000-0000000000a1', $$select get_benchmark('ca')$$),
  '{"percentile": 75}'::jsonb, 'only this week counts');
select is(test_support.json_as('00000000-0000-4000-8000-0000000000a1', $$select get_benchmark('cb')$$), null,
  'another age group of fewer than five gives nothing');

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
