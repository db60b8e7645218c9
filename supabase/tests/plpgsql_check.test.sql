-- Static checks of every PL/pgSQL function of the project.
begin;
set local search_path = extensions, public;
select plan(2);

create temporary table findings on commit drop as
  select p.oid::regprocedure::text as function, r.level, r.message, r.lineno
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_language l on l.oid = p.prolang and l.lanname = 'plpgsql'
  cross join lateral plpgsql_check_function_tb(
    p.oid,
    -- Trigger functions are checked against the table they guard.
    relid => case when p.prorettype = 'trigger'::regtype then 'public.ledger_entries'::regclass else 0 end,
    fatal_errors => false
  ) r
  where n.nspname in ('public', 'private');

select ok(
  (select count(*) from pg_proc p join pg_namespace n on n.oid = p.pronamespace
   join pg_language l on l.oid = p.prolang and l.lanname = 'plpgsql'
   where n.nspname in ('public', 'private')) >= 30,
  'the engine''s functions are there to check'
);
select is(
  (select array_agg(function || ' line ' || coalesce(lineno::text, '?') || ': ' || message order by function, lineno)
   from findings where level = 'error'),
  null,
  'plpgsql_check reports no error'
);
select diag(function || ' line ' || coalesce(lineno::text, '?') || ' (' || level || '): ' || message)
-- Handlers share one signature, so unused parameters are expected.
from findings where level <> 'error' and message not like 'unused parameter%'
order by function, lineno;

select * from finish();
rollback;
