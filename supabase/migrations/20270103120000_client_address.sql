-- The client address of a request, as the functions read it: the one the platform's edge
-- writes in cf-connecting-ip (replacing whatever the caller sent), else the last entry of
-- X-Forwarded-For (the one the nearest proxy appended). The first entry is whatever the
-- caller wrote: keyed on it, every per-address limit was the caller's to choose.
create or replace function private.client_address() returns text
language sql stable
set search_path = ''
as $$
  with headers as (
    select coalesce(current_setting('request.headers', true), '{}')::json as h
  )
  select coalesce(
    nullif(btrim(h ->> 'cf-connecting-ip'), ''),
    nullif(btrim((string_to_array(h ->> 'x-forwarded-for', ','))[
      cardinality(string_to_array(h ->> 'x-forwarded-for', ','))]), ''),
    'unknown'
  )
  from headers
$$;
