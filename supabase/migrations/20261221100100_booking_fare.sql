-- The lines of a booking's price, as the backend priced it when it stored the total (an
-- array of fare lines: a kind, its figures and an amount in euros). Null for the bookings
-- stored before the lines were kept; the receipt then prices their trip again.
--
-- The table stays as closed as it was: row-level security on, nothing granted to anon or
-- authenticated (the table's revoke covers every column, this one too), the service role
-- alone reaches it.

alter table public.bookings
  add column fare jsonb check (fare is null or jsonb_typeof(fare) = 'array');
