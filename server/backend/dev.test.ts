import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedTariff } from './seed';
import {
  anonKey,
  booking,
  json,
  newAccessToken,
  newQuoteId,
  parisToOrly,
  signUp,
  testServer,
  type TestServer,
} from './test-kit';

let server: TestServer;
beforeAll(async () => {
  server = await testServer({ origin: () => 'http://127.0.0.1:8091' });
});
beforeEach(async () => {
  await server.reset();
});
afterAll(async () => server.dispose());

const post = (path: string, body?: unknown) =>
  server.app.request(path, {
    method: 'POST',
    ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
  });

async function book(): Promise<{ quoteId: string; token: string; number: number }> {
  const quoteId = newQuoteId();
  const token = newAccessToken();
  const answer = await json(
    await server.fn('submit-booking', booking(parisToOrly, quoteId, token)),
  );
  return { quoteId, token, number: answer.number };
}

describe('dev configuration and outbox', () => {
  it('answers the settings the app is served with', async () => {
    expect(await json(await server.app.request('/dev/config'))).toEqual({
      backendUrl: 'http://127.0.0.1:8091',
      anonKey,
      loginEmailDomain: 'clients.tamsor.local',
      geoBaseUrl: 'http://127.0.0.1:8091',
      osrmBaseUrl: 'http://127.0.0.1:8091',
      tileHost: 'http://127.0.0.1:8091/tiles',
    });
  });

  it('lists the e-mails newest first, with the link on this server', async () => {
    await signUp(server, 'first@example.com');
    await signUp(server, 'second@example.com');
    const mails = await json(await server.app.request('/dev/outbox'));
    expect(mails.map((m: { to: string }) => m.to)).toEqual([
      'second@example.com',
      'first@example.com',
    ]);
    for (const mail of mails) {
      expect(Object.keys(mail).sort()).toEqual(['link', 'subject', 'text', 'to']);
      expect(mail.link).toMatch(/^http:\/\/127\.0\.0\.1:8091\/#type=signup&token_hash=/);
    }
    const page = await (await server.app.request('/dev/mail')).text();
    expect(page).toContain('second@example.com');
  });

  it('shows the outbox page with every text escaped', async () => {
    await server.sql(
      `insert into public.outbox (recipient, subject, body, link)
       values ('x@example.com', '<b>subject</b>', '<script>alert(1)</script>', 'javascript:alert(1)')`,
    );
    const page = await (await server.app.request('/dev/mail')).text();
    expect(page).not.toContain('<script>');
    expect(page).not.toContain('<b>');
    expect(page).toContain('&lt;script&gt;');
  });

  it.each([
    ['a name with markup', '<script>alert(1)</script>', 'Bonjour script alert script,'],
    ['a name with a link', 'Camille http://evil.example/x', 'Bonjour Camille http evil example x,'],
    ['a name over two lines', 'Camille\nCliquez ici', 'Bonjour Camille Cliquez ici,'],
    ['a name of punctuation only', '...', 'Bonjour,'],
    [
      'a name with accents, an apostrophe and a hyphen',
      'Zoé O’Neil-Martin',
      'Bonjour Zoé O’Neil-Martin,',
    ],
  ])('greets %s on one plain line', async (_case, name, greeting) => {
    await server.fn('client-accounts', {
      action: 'signup',
      email: 'x@example.com',
      full_name: name,
      password: 'x'.repeat(12),
    });
    const [mail] = await json(await server.app.request('/dev/outbox'));
    expect(mail.text.split('\n')[0]).toBe(greeting);
  });
});

describe('moving a ride', () => {
  it('sets every field as the tracking answer carries it, and answers the new state', async () => {
    const { quoteId, token, number } = await book();
    const driver = {
      name: 'Nora L.',
      vehicle: 'Tesla Model S',
      plate: 'AB-123-CD',
      phone: '+33639981236',
      whatsapp: '+33 6 39 98 12 36',
      photoUrl: 'http://127.0.0.1:8091/dev/media/vehicle.svg',
      avatarUrl: 'http://127.0.0.1:8091/dev/media/driver.svg',
    };
    const answer = await post(`/dev/rides/${number}`, {
      state: 'accepted',
      driver,
      position: { lat: 48.86, lon: 2.31, heading: 90 },
      etaMinutes: 7,
      canCancel: true,
      cancelFee: 12.5,
      canChange: false,
      promisedArrivalAt: '2025-06-12T08:07:00Z',
      lateFreeCancel: false,
      message: 'En route',
      confirmationAnswer: 'confirmed',
    });
    expect(answer.status).toBe(200);
    const expected = {
      state: 'accepted',
      driver,
      position: { lat: 48.86, lon: 2.31, heading: 90 },
      etaMinutes: 7,
      arrived: false,
      canCancel: true,
      cancelFee: 12.5,
      canChange: false,
      promisedArrivalAt: '2025-06-12T08:07:00.000Z',
      lateFreeCancel: false,
      message: 'En route',
      confirmation: { requested: false, answer: 'confirmed' },
    };
    expect(await json(answer)).toMatchObject(expected);
    const tracked = await server.fn('track-booking', {
      quote_id: quoteId,
      client_access_token: token,
    });
    expect(await json(tracked)).toMatchObject(expected);

    const arrived = await json(await post(`/dev/rides/${number}`, { arrived: true }));
    expect(arrived).toMatchObject({ state: 'accepted', arrived: true });
    // A state change brings back the state's own message.
    expect(arrived.message).not.toBe('En route');
    // On board, the estimate counts to the destination, and the service's own flags give way.
    const onboard = await json(
      await post(`/dev/rides/${number}`, { state: 'onboard', etaMinutes: 18 }),
    );
    expect(onboard).toMatchObject({
      state: 'onboard',
      arrived: false,
      etaMinutes: 18,
      canCancel: false,
      canChange: false,
      message: 'Vous êtes à bord. Bon trajet avec Tamsor !',
    });
    const done = await json(await post(`/dev/rides/${number}`, { state: 'completed' }));
    expect(done).toMatchObject({ state: 'completed', arrived: false, canCancel: false });
  });

  it('turns the heading towards the next position when none is given', async () => {
    const { number } = await book();
    await post(`/dev/rides/${number}`, { position: { lat: 48.86, lon: 2.3 } });
    const east = await json(
      await post(`/dev/rides/${number}`, { position: { lat: 48.86, lon: 2.31 } }),
    );
    expect(east.position.heading).toBeCloseTo(90, 0);
  });

  it('assigns the demo driver, whose pictures this server serves', async () => {
    const { number } = await book();
    const assigned = await json(await post(`/dev/rides/${number}/assign`));
    expect(assigned).toMatchObject({ state: 'accepted', cancelFee: 10 });
    expect(assigned.driver.name).toEqual(expect.any(String));
    for (const url of [assigned.driver.photoUrl, assigned.driver.avatarUrl]) {
      const picture = await server.app.request(new URL(url).pathname);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      expect(await picture.text()).toMatch(/^<svg/);
    }
    const named = await json(await post(`/dev/rides/${number}/assign`, { name: 'Nora L.' }));
    expect(named.driver.name).toBe('Nora L.');
  });

  it.each([
    ['an unknown field', { colour: 'red' }],
    ['an unknown state', { state: 'flying' }],
    ['a driver as text', { driver: 'Nora' }],
    ['a position without longitude', { position: { lat: 48.8 } }],
    ['a negative fee', { cancelFee: -1 }],
    ['a text estimate', { etaMinutes: 'soon' }],
    ['a date that is not ISO', { promisedArrivalAt: 'tomorrow' }],
    ['an unknown confirmation answer', { confirmationAnswer: 'maybe' }],
    ['a flag as text', { canCancel: 'yes' }],
  ])('refuses %s with 400', async (_case, body) => {
    const { number } = await book();
    const answer = await post(`/dev/rides/${number}`, body);
    expect(answer.status).toBe(400);
    expect((await json(answer)).error).toEqual(expect.any(String));
  });

  it('keeps finished rides finished and needs a driver for an arrival', async () => {
    const { number } = await book();
    expect((await post(`/dev/rides/${number}`, { arrived: true })).status).toBe(409);
    await post(`/dev/rides/${number}`, { state: 'cancelled' });
    for (const body of [{ state: 'accepted' }, { state: 'completed' }]) {
      expect((await post(`/dev/rides/${number}`, body)).status).toBe(409);
    }
    expect((await json(await server.app.request(`/dev/rides/${number}`))).state).toBe('cancelled');
  });

  it('answers 404 for a ride that does not exist', async () => {
    for (const path of ['/dev/rides/4242', '/dev/rides/abc', '/dev/bookings/4242']) {
      const answer = await server.app.request(path);
      expect(answer.status).toBe(404);
      expect((await json(answer)).error).toEqual(expect.any(String));
    }
  });
});

describe('data', () => {
  it('replaces the tariff and refuses a document without its structure', async () => {
    const tariff = { ...seedTariff, pricing: { ...seedTariff.pricing, advanceBookingFee: 9 } };
    const put = await server.app.request('/dev/site-config', {
      method: 'PUT',
      body: JSON.stringify(tariff),
    });
    expect(put.status).toBe(200);
    const rows = await json(
      await server.call('GET', '/rest/v1/site_config?select=config&id=eq.main'),
    );
    expect(rows[0].config.pricing.advanceBookingFee).toBe(9);
    for (const body of ['{"vehicles":[]}', 'null', '[1]', 'not json']) {
      const answer = await server.app.request('/dev/site-config', { method: 'PUT', body });
      expect(answer.status).toBe(400);
    }
  });

  it('refuses changes sent by a page of another site', async () => {
    await book();
    const reset = await server.app.request('/dev/reset', {
      method: 'POST',
      headers: { Origin: 'https://evil.example', 'Content-Type': 'text/plain' },
    });
    expect(reset.status).toBe(403);
    expect(await json(await server.app.request('/dev/bookings'))).toHaveLength(1);
    const own = await server.app.request('/dev/rides/1001', {
      method: 'POST',
      headers: { Origin: 'http://127.0.0.1:8091' },
      body: JSON.stringify({ state: 'assigning' }),
    });
    expect(own.status).toBe(200);
  });

  it('empties and seeds again on reset', async () => {
    await book();
    await signUp(server, 'reset@example.com');
    await server.app.request('/dev/site-config', {
      method: 'PUT',
      body: JSON.stringify({ ...seedTariff, destinations: [] }),
    });
    expect((await post('/dev/reset')).status).toBe(200);
    expect(await json(await server.app.request('/dev/bookings'))).toEqual([]);
    expect(await json(await server.app.request('/dev/outbox'))).toEqual([]);
    const rows = await json(
      await server.call('GET', '/rest/v1/site_config?select=config&id=eq.main'),
    );
    expect(rows[0].config).toEqual(JSON.parse(JSON.stringify(seedTariff)));
    expect((await book()).number).toBe(1001);
    expect((await signUp(server, 'reset@example.com')).status).toBe(200);
  });
});

describe('without the dev API', () => {
  it('answers 404 under /dev', async () => {
    const bare = await testServer({ dev: false });
    try {
      for (const path of ['/dev/config', '/dev/outbox']) {
        const answer = await bare.app.request(path);
        expect(answer.status).toBe(404);
        expect(await json(answer)).toEqual({ error: expect.any(String) });
      }
    } finally {
      bare.dispose();
    }
  });
});
