import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fareSum } from '../core/fare';
import { tripPrices } from '../core/quote';
import { startLocalServer, type LocalServerHandle } from '../testing/local-server';
import { nord } from '../testing/fixtures';
import { ApiException } from '../net/api-exception';
import {
  BookingApi,
  BookingRequest,
  newClientAccessToken,
  newQuoteId,
  PartnerLookupStatus,
} from '../features/booking/booking-api';
import { ClientAccountApi } from '../features/account/client-account-api';
import { sessionKey } from '../net/session';

// The app's backend clients against the local stand-in, over loopback.
let server: LocalServerHandle;

beforeAll(async () => {
  server = await startLocalServer();
});
afterAll(() => server.stop());

/** The token of an e-mailed link to the app (`/#type=…&token_hash=…`). */
function linkToken(link: string): string {
  return new URLSearchParams(new URL(link).hash.slice(1)).get('token_hash') ?? '';
}

async function failure(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected a refusal');
}

describe('a client account', () => {
  it('is created, confirmed, signed in, edited, refreshed, signed out and deleted', async () => {
    const clock = { seconds: 0 };
    const { auth, store } = server.client(clock);
    const accounts = new ClientAccountApi(auth);
    const email = 'Marie.Curie@Example.fr';
    const password = 'radium et polonium';

    await accounts.signUp(` ${email} `, 'Marie Curie', password, '06 12 34 56 78', 'fr');
    expect((await failure(auth.signIn(email, password))).message).toBe(
      "Compte non activé : ouvrez le lien de confirmation reçu par e-mail, ou contactez l'administration.",
    );
    await accounts.resendConfirmation(email);

    const [mail] = await server.dev<{ to: string; link: string }[]>('GET', '/dev/outbox');
    expect(mail?.to).toBe('marie.curie@example.fr');
    // Opened as the app opens it: the token for a session, then the password to keep (here
    // the one of the sign-up).
    await auth.openConfirmation(linkToken(mail?.link ?? ''));
    await auth.updatePassword(password, { sameIsKept: true });
    await auth.signOut();

    expect((await failure(auth.signIn(email, 'not the password'))).message).toBe(
      'Identifiant ou mot de passe incorrect.',
    );
    const session = await auth.signIn(email, password);
    expect(session.userId).not.toBe('');
    expect(store.values.has(sessionKey)).toBe(true);

    expect(await accounts.fetchProfile()).toEqual({
      email: 'marie.curie@example.fr',
      fullName: 'Marie Curie',
      phone: '+33612345678',
      savedPlaces: [],
    });
    await accounts.saveProfile('Marie Skłodowska-Curie', '', []);
    expect((await accounts.fetchProfile())?.fullName).toBe('Marie Skłodowska-Curie');

    // An hour later on the phone's clock the token is due: the next call refreshes it first,
    // and the refresh token is rotated.
    clock.seconds = 3600;
    expect((await accounts.fetchProfile())?.phone).toBe('');
    expect(auth.session?.refreshToken).not.toBe(session.refreshToken);

    await auth.signOut();
    expect([auth.session, store.values.has(sessionKey)]).toEqual([undefined, false]);
    await auth.signIn(email, password);
    await accounts.deleteAccount();
    expect(auth.session).toBeUndefined();
    expect((await failure(auth.signIn(email, password))).statusCode).toBe(400);
  });

  it('restores a stored session in a new client', async () => {
    const first = server.client();
    const accounts = new ClientAccountApi(first.auth);
    await accounts.signUp(
      'louis.pasteur@example.fr',
      'Louis Pasteur',
      'vaccin contre la rage',
      '',
      'fr',
    );
    const [mail] = await server.dev<{ link: string }[]>('GET', '/dev/outbox');
    await first.auth.openConfirmation(linkToken(mail?.link ?? ''));
    await first.auth.updatePassword('vaccin contre la rage', { sameIsKept: true });
    await first.auth.signIn('louis.pasteur@example.fr', 'vaccin contre la rage');

    const second = server.client();
    second.store.values.set(sessionKey, first.store.values.get(sessionKey) ?? '');
    await second.auth.restore();
    expect((await new ClientAccountApi(second.auth).fetchProfile())?.fullName).toBe(
      'Louis Pasteur',
    );
  });
});

describe('a booking', () => {
  const bastille = {
    label: 'Place de la Bastille 75011 Paris',
    coord: { lat: 48.8532, lon: 2.3691 },
  };
  const paris = () => {
    const wall = new Date(Date.now() + 3_600_000);
    return new Date(
      Date.UTC(
        wall.getUTCFullYear(),
        wall.getUTCMonth(),
        wall.getUTCDate(),
        wall.getUTCHours(),
        wall.getUTCMinutes(),
      ),
    );
  };

  async function book(api: BookingApi, total?: number) {
    const config = await api.loadConfig();
    const pickup = paris();
    const km = 5.2;
    const price = tripPrices(config, {
      departure: nord,
      destination: bastille,
      stops: [],
      pickup,
      planned: false,
      km,
      passengers: 2,
    }).get('business');
    const request = new BookingRequest({
      quoteId: newQuoteId(),
      clientAccessToken: newClientAccessToken(),
      name: 'Marie Curie',
      phone: '06 12 34 56 78',
      email: '',
      comment: 'Deux valises',
      departure: nord,
      destination: bastille,
      pickup,
      planned: false,
      vehicle: 'business',
      passengers: 2,
      total: total ?? (price as number),
      distance: km,
      largeLuggage: 1,
      smallLuggage: 0,
      stops: [],
    });
    return { request, reference: await api.submit(request), price: price as number };
  }

  it('is priced as the phone prices it, refused at another price, and followed', async () => {
    const api = new BookingApi(server.client().auth);
    const refused = await failure(book(api, 1));
    expect(refused.statusCode).toBe(409);
    const { request, reference, price } = await book(api);
    expect(refused.serverTotal).toBe(price);
    // With the lines of its own price (over the distance its own routing finds).
    expect(refused.serverBreakdown?.[0]?.kind).toBe('perKilometre');
    expect(fareSum(refused.serverBreakdown ?? [])).toBe(price);
    expect(reference).toMatch(/^\d+$/);

    const tracking = await api.tracking();
    const info = await tracking.fetch(request.quoteId, request.clientAccessToken);
    expect([info.state, info.departure, info.destination, info.canCancel]).toEqual([
      'searching',
      nord.label,
      bastille.label,
      true,
    ]);
    expect(info.pickup).toEqual(nord.coord);
    await expect(tracking.fetch(request.quoteId, 'f'.repeat(64))).rejects.toMatchObject({
      statusCode: 403,
    });

    await tracking.reportPosition(request.quoteId, request.clientAccessToken, {
      lat: 48.87,
      lon: 2.35,
    });
    await tracking.reportPosition(request.quoteId, request.clientAccessToken);
    expect(await tracking.requestConfirmation(request.quoteId, request.clientAccessToken)).toEqual({
      requested: true,
      answer: '',
    });

    await server.dev('POST', `/dev/rides/${reference}/assign`);
    await server.dev('POST', `/dev/rides/${reference}`, {
      confirmationAnswer: 'confirmed',
      etaMinutes: 6,
    });
    const assigned = await tracking.fetch(request.quoteId, request.clientAccessToken);
    expect([
      assigned.state,
      assigned.etaMinutes,
      assigned.confirmation?.answer,
      assigned.driver?.name !== '',
    ]).toEqual(['accepted', 6, 'confirmed', true]);

    const preview = await tracking.previewChange(request.quoteId, request.clientAccessToken, {
      stops: [{ label: 'Opéra Garnier, 75009 Paris', coord: { lat: 48.872, lon: 2.3318 } }],
    });
    expect(preview.previousTotal).toBe(price);
    await expect(
      tracking.applyChange(
        request.quoteId,
        request.clientAccessToken,
        { stops: [] },
        preview.total + 1,
      ),
    ).rejects.toMatchObject({ statusCode: 409 });
    expect(
      await tracking.applyChange(
        request.quoteId,
        request.clientAccessToken,
        { stops: [{ label: 'Opéra Garnier, 75009 Paris', coord: { lat: 48.872, lon: 2.3318 } }] },
        preview.total,
      ),
    ).toBe(preview.total);
    expect(
      (await tracking.fetch(request.quoteId, request.clientAccessToken)).stops.map((s) => s.label),
    ).toEqual(['Opéra Garnier, 75009 Paris']);

    expect(await tracking.cancel(request.quoteId, request.clientAccessToken)).toEqual({
      fee: assigned.cancelFee,
    });
    expect((await tracking.fetch(request.quoteId, request.clientAccessToken)).finished).toBe(true);
  });

  it('takes feedback once the ride is completed, and then gives its receipt', async () => {
    const api = new BookingApi(server.client().auth);
    const { request, reference, price } = await book(api);
    await server.dev('POST', `/dev/rides/${reference}/assign`);
    await server.dev('POST', `/dev/rides/${reference}`, { state: 'completed' });
    const tracking = await api.tracking();
    expect((await tracking.fetch(request.quoteId, request.clientAccessToken)).canGiveFeedback).toBe(
      true,
    );
    expect(
      await tracking.submitFeedback(request.quoteId, request.clientAccessToken, ' Parfait ', 5, 10),
    ).toEqual({ rated: true, tipped: true });
    expect((await tracking.fetch(request.quoteId, request.clientAccessToken)).canGiveFeedback).toBe(
      false,
    );
    const receipt = await tracking.receipt(request.quoteId, request.clientAccessToken);
    expect(receipt).toMatchObject({
      number: Number(reference),
      kind: 'ride',
      fare: price,
      total: price,
      tip: 10,
      cancellationFee: null,
      payment: 'cash',
    });
    expect(receipt.lines[0]?.kind).toBe('perKilometre');
    expect(fareSum(receipt.lines)).toBe(price);
  });

  it('looks up the partner codes of the seed', async () => {
    const api = new BookingApi(server.client().auth);
    const found = await api.lookupPartner('123456');
    expect(found.status).toBe(PartnerLookupStatus.found);
    expect(found.hotel?.coord).toBeDefined();
    const addressOnly = await api.lookupPartner('234567');
    expect([
      addressOnly.status,
      addressOnly.hotel?.coord,
      addressOnly.hotel?.address !== '',
    ]).toEqual([PartnerLookupStatus.found, undefined, true]);
    expect(await api.lookupPartner('345678')).toEqual({ status: PartnerLookupStatus.unknown });
  });
});
