import type { Booking } from './bookings.ts';
import type { FunctionContext } from './context.ts';
import { clientAddressOf, functionError, json, serveFunction } from './http.ts';
import {
  InputError,
  member,
  optionalNumber,
  optionalText,
  readCoord,
  type JsonObject,
} from './json-input.ts';
import { canCancelNow, cancelFeeNow, trackingAnswer } from './ride-view.ts';
import { noReceiptMessage, rideReceipt } from './ride-receipt.ts';
import { isFinished, RideRefusal, type Ride, type RidePatch } from './rides.ts';
import { accessRefused, bookingFor } from './function-kit.ts';
import { readShare, startShare, stopShare } from './ride-shares.ts';

type Action = (
  context: FunctionContext,
  booking: Booking,
  ride: Ride,
  body: JsonObject,
) => Promise<Response>;

const finished = new RideRefusal('Cette course est terminée.');

/**
 * A change of the ride decided on its locked row, as it stands when the change is written:
 * a change decided on an earlier read would undo what happened meanwhile. A refusal answers
 * 409 with its message.
 */
async function changeRide(
  context: FunctionContext,
  booking: Booking,
  decide: (ride: Ride) => RidePatch | RideRefusal,
  answer: (ride: Ride) => Response,
): Promise<Response> {
  const changed = await context.rides.change(booking.number, decide);
  if (changed === undefined) throw new Error(`Booking ${booking.number} has no ride.`);
  return changed instanceof RideRefusal ? functionError(409, changed.message) : answer(changed);
}

const sharePosition: Action = async (context, booking, ride, body) => {
  const hasLat = member(body, 'lat') !== undefined;
  const hasLon = member(body, 'lon') !== undefined;
  if (!hasLat && !hasLon) {
    await context.rides.update(booking.number, { passengerPosition: null });
    return json({ shared: false });
  }
  const position = readCoord(body, 'Position invalide.');
  if (isFinished(ride.state)) return functionError(409, finished.message);
  return changeRide(
    context,
    booking,
    (locked) => (isFinished(locked.state) ? finished : { passengerPosition: position }),
    () => json({ shared: true }),
  );
};

const cannotCancel = new RideRefusal('Cette réservation ne peut plus être annulée.');

const cancel: Action = async (context, booking, ride) => {
  if (!canCancelNow(ride)) return functionError(409, cannotCancel.message);
  // The fee is the one of the ride as it stands when it is cancelled: a driver assigned
  // meanwhile makes the cancellation cost his fee.
  let fee = 0;
  return changeRide(
    context,
    booking,
    (locked) => {
      if (!canCancelNow(locked)) return cannotCancel;
      fee = cancelFeeNow(locked, context.now());
      return { state: 'cancelled', chargedFee: fee, passengerPosition: null };
    },
    () => {
      context.log(
        `Booking ${booking.number} cancelled by the passenger (fee ${fee.toFixed(2)} EUR).`,
      );
      return json({ fee });
    },
  );
};

const requestConfirmation: Action = async (context, booking, ride) => {
  if (isFinished(ride.state)) return functionError(409, finished.message);
  return changeRide(
    context,
    booking,
    (locked) =>
      isFinished(locked.state)
        ? finished
        : { confirmationRequested: true, confirmationAnswer: null },
    () => json({ confirmation: { requested: true, answer: null } }),
  );
};

/** Why a ride takes no more of this feedback, or undefined when it takes it. */
function feedbackRefusal(
  ride: Ride,
  rating: number | undefined,
  tip: number | undefined,
): RideRefusal | undefined {
  if (ride.state !== 'completed') {
    return new RideRefusal('La course doit être terminée pour être notée.');
  }
  if (rating !== undefined && ride.rating !== null) {
    return new RideRefusal('Vous avez déjà noté cette course.');
  }
  if (tip !== undefined && ride.tip !== null) {
    return new RideRefusal('Un pourboire est déjà enregistré pour cette course.');
  }
  return undefined;
}

const feedback: Action = async (context, booking, ride, body) => {
  if (ride.state !== 'completed') {
    return functionError(409, 'La course doit être terminée pour être notée.');
  }
  const rating = optionalNumber(body, 'rating', 1, 5, 'La note va de 1 à 5.');
  if (rating !== undefined && !Number.isInteger(rating))
    throw new InputError('La note va de 1 à 5.');
  const comment = optionalText(
    body,
    'comment',
    2000,
    'Commentaire trop long (2000 caractères au plus).',
  );
  const tip = optionalNumber(body, 'tip', 0, 500, 'Pourboire invalide (500 € au plus).');
  if (tip !== undefined && !(tip > 0)) throw new InputError('Le pourboire doit être positif.');
  if (rating === undefined && tip === undefined) {
    throw new InputError('Indiquez une note ou un pourboire.');
  }
  // A rating and a tip are each taken once, even from requests sent at the same moment.
  return changeRide(
    context,
    booking,
    (locked) =>
      feedbackRefusal(locked, rating, tip) ?? {
        ...(rating !== undefined ? { rating } : {}),
        ...(comment !== undefined && comment !== '' ? { feedbackComment: comment } : {}),
        ...(tip !== undefined ? { tip: Math.round(tip * 100) / 100 } : {}),
      },
    (updated) => json({ rated: updated.rating !== null, tipped: updated.tip !== null }),
  );
};

/** The receipt of a completed ride, or of a cancellation that was charged. */
const receipt: Action = async (context, booking, ride) => {
  const answer = await rideReceipt(context, booking, ride);
  if (answer === undefined) return functionError(409, noReceiptMessage);
  return json({ receipt: answer });
};

const actions: ReadonlyMap<string, Action> = new Map([
  ['position', sharePosition],
  ['cancel', cancel],
  ['confirm_request', requestConfirmation],
  ['feedback', feedback],
  ['receipt', receipt],
  ['share_start', (context, booking, ride) => startShare(context, booking, ride)],
  ['share_stop', (context, booking) => stopShare(context, booking)],
]);

/**
 * `track-booking`: the ride's state, or one of the passenger's actions on it; or, with a
 * `share_token` alone, what a link the passenger shared lets its holder see.
 */
export function trackBookingHandler(
  context: FunctionContext,
): (request: Request) => Promise<Response> {
  return serveFunction(context, 'track-booking', async (body, request) => {
    if (member(body, 'share_token') !== undefined) {
      return readShare(context, body, clientAddressOf(request));
    }
    const booking = await bookingFor(context, body);
    if (booking === undefined) return functionError(403, accessRefused);
    const ride = await context.rides.get(booking.number);
    if (ride === undefined) throw new Error(`Booking ${booking.number} has no ride.`);
    const name = member(body, 'action');
    if (name === undefined || name === null) {
      return json(trackingAnswer(booking, ride, context.now()));
    }
    const action = typeof name === 'string' ? actions.get(name) : undefined;
    if (action === undefined) throw new InputError('Action inconnue.');
    return action(context, booking, ride, body);
  });
}
