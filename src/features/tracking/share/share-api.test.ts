import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../net/api-exception';
import { fakeBackend } from '../../../net/testing/fake-backend';
import { canShare, SharedRideApi } from './share-api';
import { TrackingApi } from '../ride/tracking-api';

const quote = 'q-1';
const token = 't'.repeat(64);
const shareToken = 'a1'.repeat(32);

const sent = (backend: ReturnType<typeof fakeBackend>) =>
  backend.http.requests.map((r) => [r.url, JSON.parse(r.body ?? '{}') as unknown]);

describe('making and ending a link', () => {
  it('asks track-booking with the booking’s keys, and gives the token answered', async () => {
    const backend = fakeBackend();
    const api = new TrackingApi(backend.auth);
    backend.http.answer({ body: { share_token: shareToken } }, { body: { shared: false } });
    expect(await api.startShare(quote, token)).toBe(shareToken);
    await api.stopShare(quote, token);
    const url = 'https://backend.test/functions/v1/track-booking';
    expect(sent(backend)).toEqual([
      [url, { quote_id: quote, client_access_token: token, action: 'share_start' }],
      [url, { quote_id: quote, client_access_token: token, action: 'share_stop' }],
    ]);
  });

  it.each([{}, { share_token: '' }, { share_token: 12 }])(
    'refuses an answer without a token: %j',
    async (body) => {
      const backend = fakeBackend();
      backend.http.answer({ body });
      const failure = new TrackingApi(backend.auth).startShare(quote, token);
      await expect(failure).rejects.toThrow(ApiException);
    },
  );

  it('is offered by the tracking service, not by a stand-in without it', () => {
    expect(canShare(new TrackingApi(fakeBackend().auth))).toBe(true);
    expect(canShare({ fetch: () => undefined })).toBe(false);
  });
});

describe('reading through a link', () => {
  it('sends the link’s token alone and reads the reduced ride', async () => {
    const backend = fakeBackend();
    backend.http.answer({
      body: { state: 'accepted', etaMinutes: 4, driver: { name: 'Karim', plate: 'GH-482-TS' } },
    });
    const info = await new SharedRideApi(backend.auth).read(shareToken);
    expect(sent(backend)).toEqual([
      ['https://backend.test/functions/v1/track-booking', { share_token: shareToken }],
    ]);
    expect([info.state, info.etaMinutes, info.driver?.plate, info.canCancel]).toEqual([
      'accepted',
      4,
      'GH-482-TS',
      false,
    ]);
  });

  it('passes the refusal of an ended link with its status', async () => {
    const backend = fakeBackend();
    backend.http.answer({ status: 403, body: { error: 'Ce lien de suivi n’est plus valable.' } });
    const failure = new SharedRideApi(backend.auth).read(shareToken);
    await expect(failure).rejects.toMatchObject({ statusCode: 403 });
  });
});
