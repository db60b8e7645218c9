-- Small pure helpers of the command engine. They reproduce the app's own arithmetic and text
-- rules exactly (JavaScript numbers, trimming and string lengths), so that a command gives the
-- same outcome here as on the phone.

-- White space as JavaScript's String.prototype.trim understands it.
create function private.js_trim(s text) returns text
language sql immutable
set search_path = ''
as $$
  select pg_catalog.btrim(
    s,
    U&'\0009\000A\000B\000C\000D\0020\00A0\1680\2000\2001\2002\2003\2004\2005\2006\2007\2008\2009\200A\2028\2029\202F\205F\3000\FEFF'
  )
$$;

-- Length in UTF-16 code units, as JavaScript's String.length counts it.
create function private.utf16_length(s text) returns integer
language sql immutable
set search_path = ''
as $$
  select pg_catalog.length(s) + pg_catalog.length(pg_catalog.regexp_replace(s, '[\u0001-\uffff]', '', 'g'))
$$;

create function private.is_finite(x double precision) returns boolean
language sql immutable
set search_path = ''
as $$
  select x is not null and x <> 'Infinity'::float8 and x <> '-Infinity'::float8 and x <> 'NaN'::float8
$$;

-- A JSON number as the double that JavaScript would read from it; null for anything else.
create function private.to_double(v jsonb) returns double precision
language plpgsql immutable
set search_path = ''
as $$
declare
  n numeric;
begin
  if v is null or pg_catalog.jsonb_typeof(v) <> 'number' then
    return null;
  end if;
  n := v::numeric;
  if abs(n) > 1.7976931348623157e308 then
    return case when n > 0 then 'Infinity'::float8 else '-Infinity'::float8 end;
  end if;
  if n <> 0 and abs(n) < 2.2250738585072014e-308 then
    return 0;
  end if;
  return n::double precision;
end
$$;

-- Math.round: halves go up, towards plus infinity.
create function private.js_round(x double precision) returns double precision
language sql immutable
set search_path = ''
as $$
  select case when x - pg_catalog.floor(x) >= 0.5 then pg_catalog.floor(x) + 1 else pg_catalog.floor(x) end
$$;

-- A number written the way JavaScript's String(number) writes it.
create function private.js_number_text(x double precision) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  t text := x::text;
begin
  if pg_catalog.strpos(t, 'e') = 0 then
    return t;
  end if;
  if abs(x) >= 1e21 then
    return t;
  end if;
  if abs(x) >= 1e-6 then
    return (t::numeric)::text;
  end if;
  return pg_catalog.regexp_replace(t, 'e-0*', 'e-');
end
$$;

-- Inlined into the snapshot query (hence stable and without a search path setting of its
-- own; its body names every object by schema).
create function private.iso(t timestamptz) returns text
language sql stable
as $$
  select pg_catalog.to_char(t at time zone 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
$$;

create function private.price_to_units(price double precision, ratio double precision) returns bigint
language plpgsql immutable
set search_path = ''
as $$
begin
  if not private.is_finite(price) or price < 0 or not private.is_finite(ratio) or ratio <= 0 then
    raise exception 'Neplatná cena nebo kurz.';
  end if;
  return pg_catalog.ceil(private.js_round(price * 100) * ratio / 100)::bigint;
end
$$;

create function private.price_drop_percent(old_price double precision, new_price double precision)
returns double precision
language sql immutable
set search_path = ''
as $$
  select case when old_price > 0 then greatest((old_price - new_price) / old_price * 100, 0) else 0 end
$$;

create function private.should_alert(
  old_price double precision,
  new_price double precision,
  alert_type text,
  threshold double precision
) returns boolean
language sql immutable
set search_path = ''
as $$
  select case
    when new_price >= old_price or new_price <= 0 then false
    when alert_type = 'below' then new_price < threshold and old_price >= threshold
    when alert_type = 'any' then true
    -- The margin admits a drop that floating point computes a hair under the threshold.
    else private.price_drop_percent(old_price, new_price) + 1e-9 >= threshold
  end
$$;

-- The titles of the mission templates, the keys of a family's reward overrides.
create function private.template_titles() returns text[]
language sql immutable
set search_path = ''
as $$
  select array[
    'Vynést koš', 'Vyskládat myčku', 'Uklidit pokoj', 'Nakrmit psa', 'Ustlat postel',
    'Zalít květiny', 'Vysát', 'Pomoct s nákupem', 'Uklidit hračky', 'Prostřít stůl', 'Utřít prach'
  ]
$$;

create function private.age_bands() returns text[]
language sql immutable
set search_path = ''
as $$
  select array['5–7', '8–10', '11–13', '14–16']
$$;

-- Reading fields of a command. Absent and null read alike; a value of the wrong kind is
-- refused, since the app never sends one.
create function private.field_text(cmd jsonb, key text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  v jsonb := cmd -> key;
begin
  if v is null or pg_catalog.jsonb_typeof(v) = 'null' then
    return null;
  end if;
  if pg_catalog.jsonb_typeof(v) <> 'string' then
    raise exception 'Příkaz má neplatná data.';
  end if;
  return v #>> '{}';
end
$$;

create function private.field_bool(cmd jsonb, key text) returns boolean
language plpgsql immutable
set search_path = ''
as $$
declare
  v jsonb := cmd -> key;
begin
  if v is null or pg_catalog.jsonb_typeof(v) = 'null' then
    return null;
  end if;
  if pg_catalog.jsonb_typeof(v) <> 'boolean' then
    raise exception 'Příkaz má neplatná data.';
  end if;
  return v::boolean;
end
$$;

-- A time point as the app writes it (ISO 8601 with a zone); null when it does not parse.
create function private.parse_time(v jsonb) returns timestamptz
language plpgsql immutable
set search_path = ''
as $$
declare
  s text;
begin
  if v is null or pg_catalog.jsonb_typeof(v) <> 'string' then
    return null;
  end if;
  s := v #>> '{}';
  if s !~ '^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})$' then
    return null;
  end if;
  return s::timestamptz;
exception
  when others then
    return null;
end
$$;

-- The shared checks of the engine, each raising the app's own sentence.
create function private.check_name(v jsonb) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  s text;
begin
  if v is null or pg_catalog.jsonb_typeof(v) <> 'string' then
    raise exception 'Název musí mít 1 až 100 znaků.';
  end if;
  s := v #>> '{}';
  if private.js_trim(s) = '' or private.utf16_length(s) > 100 then
    raise exception 'Název musí mít 1 až 100 znaků.';
  end if;
  return private.js_trim(s);
end
$$;

create function private.is_whole(v jsonb, low double precision, high double precision) returns boolean
language plpgsql immutable
set search_path = ''
as $$
declare
  x double precision := private.to_double(v);
begin
  return private.is_finite(x) and x = pg_catalog.trunc(x) and abs(x) <= 9007199254740991
    and x >= low and x <= high;
end
$$;

create function private.check_whole(v jsonb) returns integer
language plpgsql immutable
set search_path = ''
as $$
begin
  if not private.is_whole(v, 1, 1000000) then
    raise exception 'Zadejte celé číslo od 1 do 1 000 000.';
  end if;
  return private.to_double(v)::integer;
end
$$;

-- validateRewardSettings: a reference value that is carried at all (null included) must lie
-- on the 5-crown scale; every override must name a template and be a whole number of units.
create function private.check_reward_settings(cmd jsonb) returns void
language plpgsql immutable
set search_path = ''
as $$
declare
  ref double precision;
  overrides jsonb := cmd -> 'templateRewards';
begin
  if cmd ? 'referenceRewardCzk' then
    ref := private.to_double(cmd -> 'referenceRewardCzk');
    if not private.is_finite(ref) or ref < 5 or ref > 200 or ref <> 5 * pg_catalog.round(ref / 5) then
      raise exception 'Hodnotu ukázkové mise vyberte od 5 do 200 Kč po 5 Kč.';
    end if;
  end if;
  if overrides is not null and pg_catalog.jsonb_typeof(overrides) <> 'null' then
    -- As the phone reads the map: a list or text names its positions, which are no titles.
    if (pg_catalog.jsonb_typeof(overrides) = 'array' and pg_catalog.jsonb_array_length(overrides) > 0)
       or (pg_catalog.jsonb_typeof(overrides) = 'string' and (overrides #>> '{}') <> '')
       or (pg_catalog.jsonb_typeof(overrides) = 'object' and exists (
         select 1
         from pg_catalog.jsonb_each(overrides) e
         where not (e.key = any (private.template_titles())) or not private.is_whole(e.value, 1, 1000000)
       )) then
      raise exception 'Odměna za úkol musí být celé číslo od 1 do 1 000 000 Drobíčků.';
    end if;
  end if;
end
$$;

revoke all on all functions in schema private from public, anon, authenticated;
grant execute on function private.caller_family_id() to authenticated;
