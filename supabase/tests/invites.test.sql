-- Join codes: their form, storage, single use, lifetime, the account kinds and the try limit.
begin;
set local search_path = extensions, public;
select no_plan();
select test_support.fixture();

create temporary table acct (name text primary key, uid uuid) on commit drop;
insert into acct values
  ('pa', '00000000-0000-4000-8000-0000000000a1'), ('pb', '00000000-0000-4000-8000-0000000000b1'),
  ('ca', '00000000-0000-4000-8000-0000000000a3'),
  ('email', '00000000-0000-4000-8000-0000000000c1'), ('anon', '00000000-0000-4000-8000-0000000000c2');
insert into auth.users (id, email, is_anonymous) values
  ('00000000-0000-4000-8000-0000000000d1', null, true),
  ('00000000-0000-4000-8000-0000000000d2', null, true),
  ('00000000-0000-4000-8000-0000000000d3', null, true),
  ('00000000-0000-4000-8000-0000000000d4', 'druha@example.test', false),
  ('00000000-0000-4000-8000-0000000000d5', null, true);
insert into acct values
  ('anon2', '00000000-0000-4000-8000-0000000000d1'), ('anon3', '00000000-0000-4000-8000-0000000000d2'),
  ('guesser', '00000000-0000-4000-8000-0000000000d3'), ('email2', '00000000-0000-4000-8000-0000000000d4'),
  ('anon4', '00000000-0000-4000-8000-0000000000d5');

create function pg_temp.uid(who text) returns uuid language sql as $$ select uid from acct where name = who $$;
create function pg_temp.redeem(who text, code text) returns jsonb language sql as $$
  select test_support.json_as(pg_temp.uid(who), format('select public.redeem_invite(%L)', code))
$$;
create function pg_temp.code(who text, call text) returns text language sql as $$
  select test_support.json_as(pg_temp.uid(who), 'select public.' || call) ->> 'code'
$$;

-- Form and storage.
create temporary table codes on commit drop as
  select pg_temp.code('pa', 'create_invite(null)') as code from generate_series(1, 40);
select ok(
  (select bool_and(code ~ '^[23456789ABCDEFGHJKLMNPQRSTUVWXYZ]{5}-[23456789ABCDEFGHJKLMNPQRSTUVWXYZ]{5}$') from codes),
  'codes are ten characters of the alphabet without look-alikes, shown in two groups'
);
select is((select count(distinct code)::integer from codes), 40, 'every code is new');
select ok(
  not exists (
    select 1 from invites i, codes c
    where strpos(row_to_json(i)::text, replace(c.code, '-', '')) > 0
       or strpos(row_to_json(i)::text, c.code) > 0
  ),
  'no code is stored in the clear'
);
select is(
  (select count(*)::integer from invites where family_id = 'fam-a' and member_id is null
     and used_at is null and expires_at > now()),
  1,
  'a new code retires the previous one for the same profile'
);
select ok(
  (select bool_and(expires_at between now() + interval '23 hours 59 minutes' and now() + interval '24 hours 1 minute')
   from invites where expires_at > now()),
  'a code lives for 24 hours'
);

-- A child's code, redeemed on a child's device (anonymous account).
create temporary table issued (label text primary key, code text) on commit drop;
insert into issued values
  ('child ca', pg_temp.code('pa', 'create_invite(''ca'')')),
  ('child cb', pg_temp.code('pa', 'create_invite(''cb'')')),
  ('adult pa2', pg_temp.code('pa', 'create_adult_invite(''pa2'')')),
  ('any child', pg_temp.code('pa', 'create_invite(null)'));

select is(
  test_support.error_as(pg_temp.uid('pa'), $$select create_adult_invite('pa')$$),
  'Tento dospělý už je k rodině připojený.',
  'no code for an adult who has joined already'
);
select is(
  test_support.error_as(pg_temp.uid('pa'), $$select create_adult_invite('ca')$$),
  'K tomuto profilu nemáš přístup.',
  'an adult''s code names an adult'
);

select is(r.answer, r.expected, r.label)
from (values
  ('an adult''s account cannot take a child''s code',
    pg_temp.redeem('email', (select code from issued where label = 'child cb')),
    '{"ok": false, "error": "Kód pro dítě zadejte na dětském zařízení, kde není přihlášený dospělý."}'::jsonb),
  ('an anonymous account cannot take an adult''s code',
    pg_temp.redeem('anon', (select code from issued where label = 'adult pa2')),
    '{"ok": false, "error": "Kód pro dospělého vyžaduje přihlášení e-mailem."}'::jsonb),
  ('a member''s account cannot join a second time',
    pg_temp.redeem('ca', (select code from issued where label = 'child cb')),
    '{"ok": false, "error": "Tento účet už do rodiny patří. Pro jiný profil se nejprve odhlaste."}'::jsonb),
  ('an empty code', pg_temp.redeem('anon', '   '), '{"ok": false, "error": "Zadejte připojovací kód."}'::jsonb),
  ('a wrong code', pg_temp.redeem('anon', 'ABCDE-FGHJK'), '{"ok": false, "error": "Kód není platný."}'::jsonb),
  ('a child''s code on an anonymous account, typed in lower case with blanks',
    pg_temp.redeem('anon', '  ' || lower(replace((select code from issued where label = 'child cb'), '-', ' ')) || ' '),
    '{"ok": true}'::jsonb)
) as r (label, answer, expected);

select is(
  test_support.json_as(pg_temp.uid('anon'), 'select app_snapshot()') ->> 'actorId',
  'cb',
  'the device now stands for that child'
);
select is((select connected from members where family_id = 'fam-a' and id = 'cb'), true,
  'the child counts as connected');
select is(
  pg_temp.redeem('anon2', (select code from issued where label = 'child cb')),
  '{"ok": false, "error": "Tento kód už byl použit. Požádejte o nový."}'::jsonb,
  'a used code is refused'
);

update invites set expires_at = now() - interval '1 second'
where code_hash = private.invite_hash((select code from issued where label = 'child ca'));
select is(
  pg_temp.redeem('anon2', (select code from issued where label = 'child ca')),
  '{"ok": false, "error": "Platnost kódu vypršela. Požádejte o nový."}'::jsonb,
  'an expired code is refused'
);

select is(
  pg_temp.redeem('anon3', (select code from issued where label = 'any child')),
  '{"ok": true}'::jsonb,
  'a code for no particular child joins the family'
);
select is(
  test_support.json_as(pg_temp.uid('anon3'), 'select app_snapshot()') ->> 'actorId',
  'ca',
  'as its first child still waiting for a device'
);

select is(
  pg_temp.redeem('email2', (select code from issued where label = 'adult pa2')),
  '{"ok": true}'::jsonb,
  'an adult''s code on an e-mail account'
);
select is(
  test_support.json_as(pg_temp.uid('email2'), 'select app_snapshot()') #>> '{state,members,1,connected}',
  'true',
  'the adult now stands for that profile, which counts as connected'
);

-- Too many failed tries by one account within an hour.
select is(
  (select array_agg(pg_temp.redeem('guesser', 'WRONG-' || n) ->> 'error' order by n) from generate_series(1, 5) n),
  array_fill('Kód není platný.'::text, array[5]),
  'five wrong codes are refused one by one'
);
insert into issued values ('fresh', pg_temp.code('pa', 'create_invite(''ca'')'));
select is(
  pg_temp.redeem('guesser', (select code from issued where label = 'fresh')),
  '{"ok": false, "error": "Příliš mnoho neúspěšných pokusů. Zkuste to znovu za hodinu."}'::jsonb,
  'after five failures even a right code waits'
);
select is(
  pg_temp.redeem('anon4', 'WRONG-00000') ->> 'error',
  'Kód není platný.',
  'the limit holds for that account only'
);
update invite_attempts set at = now() - interval '61 minutes' where user_id = pg_temp.uid('guesser');
select is(
  pg_temp.redeem('guesser', (select code from issued where label = 'fresh')),
  '{"ok": true}'::jsonb,
  'an hour later the account may try again'
);

select * from finish();
rollback;
