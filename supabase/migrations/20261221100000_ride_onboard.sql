-- 'onboard': the passenger is in the car, on the way to the destination. It comes between
-- 'arrived' and 'completed'; while it lasts, `eta_minutes` counts the minutes to the
-- destination, and the passenger can neither cancel nor change the ride.

alter table public.rides drop constraint rides_state_check;
alter table public.rides add constraint rides_state_check
  check (state in ('searching', 'assigning', 'accepted', 'arrived', 'onboard', 'completed', 'cancelled'));
