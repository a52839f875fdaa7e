// The deployed `submit-booking` function: a new booking, or a change of one.
import { submitBookingHandler } from '../_shared/submit-booking.ts';
import { deployedContext } from '../_shared/deployed.ts';

Deno.serve(submitBookingHandler(deployedContext()));
