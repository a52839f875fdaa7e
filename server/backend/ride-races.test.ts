/**
 * Changes of one ride sent at the same moment, on every database the server runs on: the
 * passenger's cancellation against a driver's assignment and against "on board", and five
 * tips or ratings at once. Each change applies only from the state it was decided on, so
 * each trial ends in one of the outcomes a one-at-a-time order would give.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databaseKinds, type EmptyDatabase } from '../db/test-postgres';
import {
  booking,
  json,
  newAccessToken,
  newQuoteId,
  parisToOrly,
  testServer,
  type Loose,
  type TestServer,
} from './test-kit';

const trials = 20;

interface Booked {
  readonly quoteId: string;
  readonly token: string;
  readonly number: number;
}

describe.each(databaseKinds())('on $name', (kind) => {
  let empty: EmptyDatabase;
  let server: TestServer;

  beforeAll(async () => {
    empty = await kind.open();
    server = await testServer({ database: empty.database });
  });
  afterAll(async () => {
    await server.dispose();
    await empty.dispose();
  });

  async function book(): Promise<Booked> {
    const quoteId = newQuoteId();
    const token = newAccessToken();
    const answer = await server.fn('submit-booking', booking(parisToOrly, quoteId, token));
    expect(answer.status).toBe(200);
    return { quoteId, token, number: (await json(answer)).number };
  }

  const track = (ride: Booked, fields: Record<string, unknown> = {}) =>
    server.fn('track-booking', {
      quote_id: ride.quoteId,
      client_access_token: ride.token,
      ...fields,
    });

  const dev = (ride: Booked, path: string, fields: Record<string, unknown> = {}) =>
    Promise.resolve(
      server.app.request(`/dev/rides/${ride.number}${path}`, {
        method: 'POST',
        body: JSON.stringify(fields),
      }),
    );

  async function stored(ride: Booked): Promise<Loose> {
    const [row] = await server.sql(
      'select state, charged_fee::float8 as fee, tip::float8 as tip, rating from public.rides where number = $1',
      [ride.number],
    );
    return row;
  }

  /**
   * Sends two requests together, the one or the other first by turns, the second at once or after
   * a pause of a few milliseconds that varies from trial to trial: both orders get their chance.
   */
  async function together(
    trial: number,
    one: () => Promise<Response>,
    other: () => Promise<Response>,
  ): Promise<[Answer, Answer]> {
    const [first, second] = trial % 2 === 0 ? [one, other] : [other, one];
    const started = first();
    const pause = [0, 1, 2, 4, 8][Math.floor(trial / 2) % 5] as number;
    if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
    const [a, b] = await Promise.all([started.then(answered), second().then(answered)]);
    return trial % 2 === 0 ? [a, b] : [b, a];
  }

  interface Answer {
    readonly status: number;
    readonly body: Loose;
  }

  async function answered(response: Response): Promise<Answer> {
    return { status: response.status, body: await json(response) };
  }

  it('cancels a ride a driver takes at the same moment either free before him or with his fee after', async () => {
    for (let trial = 0; trial < trials; trial++) {
      const ride = await book();
      const [cancel, assign] = await together(
        trial,
        () => track(ride, { action: 'cancel' }),
        () => dev(ride, '/assign'),
      );
      const row = await stored(ride);
      const what = `trial ${trial}: ${JSON.stringify({ cancel, assign, row })}`;
      expect(cancel.status, what).toBe(200);
      expect(row.state, what).toBe('cancelled');
      if (assign.status === 200) {
        // The driver came first: the cancellation costs his fee.
        expect([cancel.body.fee, row.fee], what).toEqual([10, 10]);
      } else {
        expect([assign.status, assign.body.error], what).toEqual([
          409,
          'La course est déjà annulée.',
        ]);
        expect([cancel.body.fee, row.fee], what).toEqual([0, 0]);
      }
    }
  });

  it('never cancels a ride put on board at the same moment', async () => {
    for (let trial = 0; trial < trials; trial++) {
      const ride = await book();
      expect((await dev(ride, '/assign')).status).toBe(200);
      const [cancel, onboard] = await together(
        trial,
        () => track(ride, { action: 'cancel' }),
        () => dev(ride, '', { state: 'onboard' }),
      );
      const row = await stored(ride);
      const what = `trial ${trial}: ${JSON.stringify({ cancel, onboard, row })}`;
      if (onboard.status === 200) {
        expect([cancel.status, cancel.body.error], what).toEqual([
          409,
          'Cette réservation ne peut plus être annulée.',
        ]);
        expect([row.state, row.fee], what).toEqual(['onboard', null]);
      } else {
        expect([onboard.status, onboard.body.error], what).toEqual([
          409,
          'La course est déjà annulée.',
        ]);
        expect([cancel.status, cancel.body.fee], what).toEqual([200, 10]);
        expect([row.state, row.fee], what).toEqual(['cancelled', 10]);
      }
      // The phone reads the ride as it now stands.
      expect((await json(await track(ride))).state, what).toBe(row.state);
    }
  });

  /**
   * The transactions that last wrote the booking and its ride, in the order they began to
   * write (or to lock), which is the order they held the ride's row in.
   */
  async function writers(ride: Booked): Promise<{ booking: number; ride: number }> {
    const [row] = await server.sql<{ booking: string; ride: string }>(
      `select b.xmin::text as booking, r.xmin::text as ride
       from public.bookings b join public.rides r using (number) where number = $1`,
      [ride.number],
    );
    return { booking: Number(row?.booking), ride: Number(row?.ride) };
  }

  it.each([
    [
      'a resend with other details',
      'searching',
      'the driver’s assignment',
      (ride: Booked) =>
        server.fn(
          'submit-booking',
          booking({ ...parisToOrly, name: 'Alex Autre' }, ride.quoteId, ride.token),
        ),
      (ride: Booked) => dev(ride, '/assign'),
      'Cette réservation est déjà enregistrée et ne peut plus être modifiée : suivez-la depuis vos courses.',
    ],
    [
      'a change of the pickup time',
      'accepted',
      '"on board"',
      (ride: Booked) =>
        server.fn('submit-booking', {
          quote_id: ride.quoteId,
          client_access_token: ride.token,
          change: 'apply',
          time: '10:30',
          expected_total: parisToOrly.total,
        }),
      (ride: Booked) => dev(ride, '', { state: 'onboard' }),
      'Cette course ne peut plus être modifiée.',
    ] as const,
  ] as const)(
    '%s of a ride %s never lands after %s',
    async (_what, state, _driver, passenger, driver, refusal) => {
      for (let trial = 0; trial < trials; trial++) {
        const ride = await book();
        if (state === 'accepted') expect((await dev(ride, '/assign')).status).toBe(200);
        const [mine, theirs] = await together(
          trial,
          () => passenger(ride),
          () => driver(ride),
        );
        const order = await writers(ride);
        const what = `trial ${trial}: ${JSON.stringify({ mine, theirs, order })}`;
        expect(theirs.status, what).toBe(200);
        if (mine.status === 200) {
          // Taken, so taken before the driver's change: its transaction held the row first.
          expect(order.booking, what).toBeLessThan(order.ride);
        } else {
          expect([mine.status, mine.body.error], what).toEqual([409, refusal]);
        }
      }
    },
  );

  it.each([
    [
      'tips',
      'tip',
      (i: number) => ({ tip: i + 1 }),
      'Un pourboire est déjà enregistré pour cette course.',
    ],
    ['ratings', 'rating', (i: number) => ({ rating: i + 1 }), 'Vous avez déjà noté cette course.'],
  ] as const)('takes one of five %s sent at once', async (_what, column, fields, refusal) => {
    for (let trial = 0; trial < trials; trial++) {
      const ride = await book();
      expect((await dev(ride, '', { state: 'completed' })).status).toBe(200);
      const answers = await Promise.all(
        [0, 1, 2, 3, 4].map((i) =>
          track(ride, { action: 'feedback', ...fields(i) }).then(answered),
        ),
      );
      const row = await stored(ride);
      const what = `trial ${trial}: ${JSON.stringify({ answers, row })}`;
      const taken = answers.flatMap((a, i) => (a.status === 200 ? [i] : []));
      expect(taken, what).toHaveLength(1);
      expect(row[column], what).toBe(fields(taken[0] as number)[column as never]);
      const refused = answers.filter((a) => a.status !== 200);
      expect(
        refused.map((a) => [a.status, a.body.error]),
        what,
      ).toEqual(Array.from({ length: 4 }, () => [409, refusal]));
    }
  });
});
