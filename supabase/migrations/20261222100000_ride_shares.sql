-- Links that let someone the passenger chose follow a ride, read-only. Only the SHA-256 hex
-- digest of a link's token is kept, never the token: the token is given to the passenger
-- once, when the link is made. A link ends when the passenger ends it (ended_at) or an hour
-- after the ride is over (the ride's state_since, read by the function).
--
-- Closed like the other tables: row-level security on, nothing granted to anon or
-- authenticated, the service role alone reaches it; share reads go through track-booking,
-- which counts them against a rate limit of their address (bucket 'ride_share_read').

create table public.ride_shares (
  id bigint generated always as identity primary key,
  booking_number integer not null references public.bookings (number) on delete cascade,
  token_hash text not null unique check (token_hash ~ '^[0-9a-f]{64}$'),
  created_at timestamptz not null default now(),
  ended_at timestamptz
);
create index ride_shares_booking_idx on public.ride_shares (booking_number);

alter table public.ride_shares enable row level security;
revoke all on public.ride_shares from anon, authenticated;
grant all on public.ride_shares to service_role;

revoke all on all sequences in schema public from anon, authenticated;
grant usage, select on all sequences in schema public to service_role;
