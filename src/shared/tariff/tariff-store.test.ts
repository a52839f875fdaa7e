/*
 * Runs TariffStore against hand-made fetch functions to check what it holds and tells its
 * listeners after a load, an expected failure and an unexpected one, and that overlapping loads
 * share one request.
 */
import { describe, expect, it } from 'vitest';
import { tariffOf } from '../../testing/tariffs';
import { TariffStore } from './tariff-store';

const tariff = tariffOf({ vehicles: [{ key: 'van', label: 'Van Prestige' }] });
/** A failure of the backend, as the booking service throws them. */
class BackendRefusal extends Error {}
/**
 * Undefined marks a failure as unexpected, which makes the store throw it on.
 */
const failureText = (error: unknown) =>
  error instanceof BackendRefusal ? error.message : undefined;

describe('TariffStore', () => {
  it.each([
    ['loaded', () => Promise.resolve(tariff), { name: 'Van Prestige', error: undefined }],
    [
      'refused by the backend',
      () => Promise.reject(new BackendRefusal('Service indisponible.')),
      { name: 'van', error: 'Service indisponible.' },
    ],
  ] as const)('names the vehicles of a tariff %s', async (_case, fetch, expected) => {
    const store = new TariffStore(fetch, failureText);
    let told = 0;
    store.addListener(() => told++);
    await store.load();
    expect({ name: store.vehicleName('van'), error: store.error }).toEqual(expected);
    // Told twice in both cases: when loading starts and when it ends.
    expect([store.loading, told]).toEqual([false, 2]);
  });

  it('throws on a failure it does not expect, and is not left loading', async () => {
    const store = new TariffStore(() => Promise.reject(new TypeError('bug')), failureText);
    await expect(store.load()).rejects.toThrow('bug');
    // The store's finally block clears the flag even as the error passes through; otherwise every
    // later load would return at once.
    expect([store.loading, store.error]).toEqual([false, undefined]);
  });

  it('asks the backend once while a load is on its way', async () => {
    let asked = 0;
    const store = new TariffStore(() => {
      asked++;
      return Promise.resolve(tariff);
    }, failureText);
    // The first call sets the loading flag before it awaits, so the second returns without
    // fetching.
    await Promise.all([store.load(), store.load()]);
    expect([asked, store.config]).toEqual([1, tariff]);
  });
});
