-- The published tariff and the passengers' client accounts.

-- Helpers the API never exposes: the schema is not granted to the API roles.
create schema if not exists private;
revoke all on schema private from public;
-- The functions use some of them, with the service role.
grant usage on schema private to service_role;

-- A phone number in international form, '' for none, null when it is not a phone number:
-- a leading 0 is a French national number, 00 the international prefix.
create or replace function private.normalized_phone(value text) returns text
language plpgsql immutable
set search_path = ''
as $$
declare
  digits text := regexp_replace(coalesce(value, ''), '[[:space:]().-]', '', 'g');
begin
  if digits = '' then
    return '';
  elsif digits like '00%' then
    digits := '+' || substr(digits, 3);
  elsif digits like '0%' then
    digits := '+33' || substr(digits, 2);
  end if;
  return case when digits ~ '^\+[1-9][0-9]{7,14}$' then digits end;
end
$$;

-- The tariff document the phone prices with; readable by anyone with the public key.
create table public.site_config (
  id text primary key,
  config jsonb not null check (jsonb_typeof(config) = 'object'),
  updated_at timestamptz not null default now()
);

alter table public.site_config enable row level security;
revoke all on public.site_config from anon, authenticated;
grant select on public.site_config to anon, authenticated;
grant all on public.site_config to service_role;

create policy "The tariff is public"
  on public.site_config for select
  to anon, authenticated
  using (true);

-- A passenger's profile: created with the account, read by its owner, changed through
-- update_my_client_profile only.
create table public.client_accounts (
  user_id uuid primary key references auth.users (id) on delete cascade,
  email text not null,
  full_name text not null check (char_length(btrim(full_name)) between 2 and 100),
  phone text not null default '' check (phone = '' or phone ~ '^\+[1-9][0-9]{7,14}$'),
  saved_places jsonb not null default '[]'
    check (jsonb_typeof(saved_places) = 'array' and jsonb_array_length(saved_places) <= 50),
  created_at timestamptz not null default now(),
  updated_at timestamptz not null default now()
);

alter table public.client_accounts enable row level security;
revoke all on public.client_accounts from anon, authenticated;
grant select on public.client_accounts to anon, authenticated;
grant all on public.client_accounts to service_role;

create policy "A passenger reads their own profile"
  on public.client_accounts for select
  to authenticated
  using (user_id = (select auth.uid()));

create or replace function public.update_my_client_profile(
  name_value text,
  phone_value text,
  places_value jsonb
) returns void
language plpgsql
security definer
set search_path = ''
as $$
declare
  caller uuid := auth.uid();
  name_text text := btrim(coalesce(name_value, ''));
  phone_text text := private.normalized_phone(phone_value);
  places jsonb := coalesce(places_value, '[]'::jsonb);
begin
  if caller is null then
    raise exception using
      errcode = '42501',
      message = 'permission denied for function update_my_client_profile';
  end if;
  if char_length(name_text) < 2 or char_length(name_text) > 100 then
    raise exception using errcode = '22023', message = 'Indiquez votre nom (2 caractères minimum).';
  end if;
  if phone_text is null or char_length(coalesce(phone_value, '')) > 40 then
    raise exception using
      errcode = '22023',
      message = 'Numéro invalide. Exemple : 06 12 34 56 78 ou +33612345678.';
  end if;
  if jsonb_typeof(places) <> 'array'
     or jsonb_array_length(places) > 50
     or octet_length(places::text) > 16384 then
    raise exception using errcode = '22023', message = 'Lieux enregistrés invalides.';
  end if;

  update public.client_accounts
     set full_name = name_text,
         phone = phone_text,
         saved_places = places,
         updated_at = now()
   where user_id = caller;
  if not found then
    raise exception using errcode = 'P0002', message = 'Compte client introuvable.';
  end if;
end
$$;

revoke all on function public.update_my_client_profile(text, text, jsonb) from public, anon;
grant execute on function public.update_my_client_profile(text, text, jsonb)
  to authenticated, service_role;

-- Every new user of the auth service gets a profile, from the name and phone given at
-- sign-up (user metadata `full_name` and `phone`).
create or replace function private.create_client_account() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  name_text text := left(btrim(coalesce(new.raw_user_meta_data ->> 'full_name', '')), 100);
begin
  insert into public.client_accounts (user_id, email, full_name, phone)
  values (
    new.id,
    coalesce(new.email, ''),
    case when char_length(name_text) >= 2 then name_text else coalesce(new.email, 'Client') end,
    coalesce(private.normalized_phone(new.raw_user_meta_data ->> 'phone'), '')
  )
  on conflict (user_id) do nothing;
  return new;
end
$$;

create trigger on_auth_user_created
  after insert on auth.users
  for each row execute function private.create_client_account();

-- An address nobody has confirmed is anyone's to claim again, and an account nobody
-- confirmed within a day is deleted. The functions reach these with the service role.

-- The account waiting for the confirmation of this address, if any.
create or replace function private.unconfirmed_user_id(address text) returns uuid
language sql stable
security definer
set search_path = ''
as $$
  select id from auth.users
   where email = lower(btrim(address)) and email_confirmed_at is null
$$;

-- The account of an address, confirmed or not (a password reset is sent to either).
create or replace function private.user_id_for_email(address text) returns uuid
language sql stable
security definer
set search_path = ''
as $$
  select id from auth.users where email = lower(btrim(address))
$$;

-- Deletes the accounts nobody confirmed within a day of their sign-up.
create or replace function private.expire_unconfirmed_users() returns void
language sql
security definer
set search_path = ''
as $$
  delete from auth.users
   where email_confirmed_at is null and created_at < now() - interval '24 hours'
$$;

revoke all on function private.unconfirmed_user_id(text) from public;
revoke all on function private.user_id_for_email(text) from public;
revoke all on function private.expire_unconfirmed_users() from public;
grant execute on function private.unconfirmed_user_id(text) to service_role;
grant execute on function private.user_id_for_email(text) to service_role;
grant execute on function private.expire_unconfirmed_users() to service_role;
