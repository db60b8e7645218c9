-- Units for a price, computed exactly. In doubles 30 Kč × 1.1 comes out a hair above 33, and
-- rounding that up asked for a unit the price never needed. Both numbers are read as their
-- shortest decimal form, the one JavaScript writes and the phone computes with; the price goes
-- to whole hundredths (halves up), and the product with the ratio is rounded up once.
-- Numeric multiplication is exact, so no step rounds in between.
create or replace function private.price_to_units(price double precision, ratio double precision)
returns bigint
language plpgsql immutable
set search_path = ''
-- The shortest form that reads back as the same double, whatever the session has set.
set extra_float_digits = 1
as $$
begin
  if not private.is_finite(price) or price < 0 or not private.is_finite(ratio) or ratio <= 0 then
    raise exception 'Neplatná cena nebo kurz.';
  end if;
  return pg_catalog.ceil(
    pg_catalog.round(price::text::numeric * 100) * ratio::text::numeric * 0.01
  )::bigint;
end
$$;
