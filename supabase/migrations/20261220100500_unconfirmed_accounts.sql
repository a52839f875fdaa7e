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
revoke all on function private.expire_unconfirmed_users() from public;
grant execute on function private.unconfirmed_user_id(text) to service_role;
grant execute on function private.expire_unconfirmed_users() to service_role;
