// The deployed `track-booking` function: a ride's state, or a passenger's action on it.
import { trackBookingHandler } from '../_shared/track-booking.ts';
import { deployedContext } from '../_shared/deployed.ts';

Deno.serve(trackBookingHandler(deployedContext()));
