-- Partner hotels and their code lookup, limited per source address and per signed-in user;
-- the booking function counts its unknown codes against the same limit.

create table public.partner_hotels (
  code text primary key check (code ~ '^[0-9]{6}$'),
  name text not null,
  address text not null,
  phone text not null default '',
  email text not null default '',
  lat double precision check (lat between -90 and 90),
  lon double precision check (lon between -180 and 180),
  active boolean not null default true,
  created_at timestamptz not null default now(),
  check ((lat is null) = (lon is null))
);

alter table public.partner_hotels enable row level security;
revoke all on public.partner_hotels from anon, authenticated;
grant all on public.partner_hotels to service_role;

-- Recent calls of a limited operation, per caller; old rows are dropped as new ones come.
create table public.rate_limit_hits (
  id bigint generated always as identity primary key,
  bucket text not null,
  caller text not null,
  hit_at timestamptz not null default now()
);
create index rate_limit_hits_recent_idx on public.rate_limit_hits (bucket, caller, hit_at);

alter table public.rate_limit_hits enable row level security;
revoke all on public.rate_limit_hits from anon, authenticated;
grant all on public.rate_limit_hits to service_role;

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

-- The functions count what they are sent against the same limits.
revoke all on function private.take_rate_limit_for(text, text, integer, interval) from public;
grant execute on function private.take_rate_limit_for(text, text, integer, interval) to service_role;

-- The hotel of an active partner code (6 digits, blanks around allowed), or null.
create or replace function public.partner_hotel_lookup(partner_code text) returns json
language plpgsql
security definer
set search_path = ''
as $$
declare
  code_text text := btrim(coalesce(partner_code, ''));
  hotel json;
begin
  perform private.take_rate_limit('partner_hotel_lookup', 10, interval '1 minute');
  if partner_code is null then
    raise exception using errcode = '22023', message = 'Le code client doit contenir 6 chiffres.';
  end if;
  if code_text !~ '^[0-9]{6}$' then
    return null;
  end if;
  select json_build_object(
           'name', h.name,
           'address', h.address,
           'phone', h.phone,
           'email', h.email,
           'lat', h.lat,
           'lon', h.lon)
    into hotel
    from public.partner_hotels h
   where h.code = code_text and h.active;
  return hotel;
end
$$;

revoke all on function public.partner_hotel_lookup(text) from public;
grant execute on function public.partner_hotel_lookup(text) to anon, authenticated, service_role;
