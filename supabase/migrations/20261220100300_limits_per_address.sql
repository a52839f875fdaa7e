-- Partner codes are limited per source address as well as per signed-in user, and the
-- booking function counts its unknown codes against the same limit as the lookup.

-- The client address the gateway forwards (the first entry of X-Forwarded-For).
create or replace function private.client_address() returns text
language sql stable
set search_path = ''
as $$
  select coalesce(
    nullif(btrim(split_part(
      coalesce(current_setting('request.headers', true), '{}')::json ->> 'x-forwarded-for',
      ',', 1)), ''),
    'unknown'
  )
$$;

-- Counts a call of `who` against a limit of `most` calls per `window_length`; raises 429
-- (PT429) when `who` is over it. Calls of one caller are counted one at a time.
create or replace function private.take_rate_limit_for(
  bucket_name text,
  who text,
  most integer,
  window_length interval
) returns void
language plpgsql
set search_path = ''
as $$
declare
  recent integer;
begin
  perform pg_advisory_xact_lock(hashtextextended(bucket_name || '|' || who, 0));
  delete from public.rate_limit_hits
   where bucket = bucket_name and caller = who and hit_at <= now() - window_length;
  select count(*) into recent
    from public.rate_limit_hits
   where bucket = bucket_name and caller = who;
  if recent >= most then
    raise exception using
      errcode = 'PT429',
      message = 'Trop de demandes. Réessayez dans une minute.';
  end if;
  insert into public.rate_limit_hits (bucket, caller) values (bucket_name, who);
end
$$;

-- The caller of an API request: its address always, and its user when signed in.
create or replace function private.take_rate_limit(
  bucket_name text,
  most integer,
  window_length interval
) returns void
language plpgsql
set search_path = ''
as $$
begin
  perform private.take_rate_limit_for(
    bucket_name, 'address:' || private.client_address(), most, window_length);
  if auth.uid() is not null then
    perform private.take_rate_limit_for(
      bucket_name, 'user:' || auth.uid()::text, most, window_length);
  end if;
end
$$;

drop function if exists private.caller_key();

-- The functions count what they are sent against the same limits.
grant usage on schema private to service_role;
revoke all on function private.take_rate_limit_for(text, text, integer, interval) from public;
grant execute on function private.take_rate_limit_for(text, text, integer, interval) to service_role;
