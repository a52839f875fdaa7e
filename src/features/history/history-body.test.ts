import { describe, expect, it } from 'vitest';
import type { ContactSettings } from '../../config';
import type { Place } from '../../core/types';
import { TripRecord } from './trip-history';
import { contactLink, rebook, type Rebooking } from './history-body';

const contact: ContactSettings = {
  phoneInternational: '+33 1 99 00 12 34',
  phoneNational: '01 99 00 12 34',
  whatsappBase: 'https://wa.me/',
  email: 'contact@tamsor.example',
  web: 'tamsor.example',
};

function record(reference: string): TripRecord {
  return new TripRecord({
    reference,
    createdAt: new Date('2025-03-05T10:00:00Z'),
    departure: 'Gare du Nord, 75010 Paris',
    departureCoord: { lat: 48.8809, lon: 2.3553 },
    destination: 'Aéroport Paris-Orly (ORY), 94390 Orly',
    destinationCoord: { lat: 48.7262, lon: 2.3656 },
    vehicle: 'van',
    total: 80,
    when: '5 mars 2025 · 14:30',
    quoteId: 'quote-1',
    accessToken: 'token-1',
  });
}

describe('contactLink', () => {
  it.each([
    ['VEY-4821', 'VEY-4821.'],
    ["Réf (2)'*!~_", "R%C3%A9f%20(2)'*!~_."],
    ['A&B=C?D', 'A%26B%3DC%3FD.'],
  ])('writes about %j with the message already typed in', (reference, encodedEnd) => {
    expect(contactLink(contact, record(reference))).toBe(
      `https://wa.me/33199001234?text=Bonjour%2C%20%C3%A0%20propos%20de%20ma%20r%C3%A9servation%20${encodedEnd}`,
    );
  });
});

function deferred() {
  let resolve: () => void = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** A booking form that logs each step and lets the test finish the two place settings. */
function recordingBooking() {
  const steps: string[] = [];
  const departure = deferred();
  const destination = deferred();
  const where = (place: Place | undefined) =>
    `${place?.label} @ ${place?.coord?.lat},${place?.coord?.lon}`;
  const booking: Rebooking = {
    startOver: () => void steps.push('startOver'),
    setVehicle: (key) => void steps.push(`setVehicle ${key}`),
    setDeparture: (place) => {
      steps.push(`setDeparture ${where(place)}`);
      return departure.promise;
    },
    setDestination: (place) => {
      steps.push(`setDestination ${where(place)}`);
      return destination.promise;
    },
  };
  return { booking, steps, departure, destination };
}

/** Lets every pending continuation run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('rebook', () => {
  it('starts over, then sets the vehicle, the departure and the destination of the trip', () => {
    const { booking, steps } = recordingBooking();
    void rebook(booking, record('VEY-1'));
    expect(steps).toEqual([
      'startOver',
      'setVehicle van',
      'setDeparture Gare du Nord, 75010 Paris @ 48.8809,2.3553',
      'setDestination Aéroport Paris-Orly (ORY), 94390 Orly @ 48.7262,2.3656',
    ]);
  });

  it.each([
    ['departure', 'destination'],
    ['destination', 'departure'],
  ] as const)('completes only once both places are settled (the %s first)', async (first, last) => {
    const fake = recordingBooking();
    let done = false;
    void rebook(fake.booking, record('VEY-1')).then(() => (done = true));
    fake[first].resolve();
    await settle();
    expect(done).toBe(false);
    fake[last].resolve();
    await settle();
    expect(done).toBe(true);
  });
});
