import { describe, expect, it, vi } from 'vitest';
import { BookingController, type BookingService } from './booking-controller';
import { PartnerLookupStatus } from './booking-api';
import {
  keptContactKey,
  readKeptContact,
  SealedContactMemory,
  type SealedStore,
} from './contact-memory';
import { fr } from '../../i18n/fr/strings';
import { nord, orly } from '../../testing/fixtures';
import { tariffOf } from '../../testing/tariffs';

function mapStore(): SealedStore & { readonly values: Map<string, string> } {
  const values = new Map<string, string>();
  return {
    values,
    read: async (key) => values.get(key),
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
}

function controller(store: SealedStore, lookup = PartnerLookupStatus.unknown) {
  const api: BookingService = {
    loadConfig: async () => tariffOf(),
    lookupPartner: async () =>
      lookup === PartnerLookupStatus.found
        ? {
            status: lookup,
            hotel: {
              name: 'Hôtel du Louvre',
              address: 'Place André Malraux 75001 Paris',
              phone: '01 44 58 38 38',
              email: 'resa@louvre.example',
              coord: { lat: 48.8635, lon: 2.3358 },
            },
          }
        : { status: lookup },
    submit: async () => '1042',
    get tracking(): BookingService['tracking'] {
      throw new Error('not used');
    },
  };
  return new BookingController(
    api,
    { add: async () => {} },
    async () => undefined,
    async () => undefined,
    async () => ({ km: 19.4, minutes: 31 }),
    async () => [],
    { contactMemory: new SealedContactMemory(store) },
  );
}

async function book(c: BookingController) {
  await c.loadConfig();
  await c.setDeparture(nord);
  await c.setDestination(orly);
  await c.submit(fr);
}

describe('the contact details kept on the phone', () => {
  it('keeps nothing until the passenger turns the switch on', async () => {
    const store = mapStore();
    const c = controller(store);
    c.setContact({ name: 'Ada Lovelace', phone: '06 12 34 56 78' });
    await book(c);
    expect(c.snapshot.reference).toBe('1042');
    expect(store.values.size).toBe(0);
  });

  it('keeps them at each booking while on and gives them back to the next form', async () => {
    const store = mapStore();
    const c = controller(store);
    c.setContact({ name: ' Ada Lovelace ', phone: '06 12 34 56 78', email: 'ada@example.org' });
    c.setRemember(true);
    c.setContact({ phone: '07 98 76 54 32' });
    await book(c);
    const next = controller(store);
    await next.restoreContact();
    expect([next.snapshot.remember, next.snapshot.name, next.snapshot.phone]).toEqual([
      true,
      'Ada Lovelace',
      '07 98 76 54 32',
    ]);
    expect(next.snapshot.email).toBe('ada@example.org');
  });

  it('fills only empty fields, and forgets them when turned off or with the history', async () => {
    const store = mapStore();
    await new SealedContactMemory(store).save({ name: 'Ada', phone: '0612345678', email: '' });
    const c = controller(store);
    c.setContact({ name: 'Grace Hopper' });
    await c.restoreContact();
    expect([c.snapshot.name, c.snapshot.phone]).toEqual(['Grace Hopper', '0612345678']);
    c.setRemember(false);
    await vi.waitFor(() => expect(store.values.has(keptContactKey)).toBe(false));

    c.setRemember(true);
    await vi.waitFor(() => expect(store.values.has(keptContactKey)).toBe(true));
    await c.forgetContact();
    expect([c.snapshot.remember, store.values.size]).toEqual([false, 0]);
  });

  it("keeps no hotel's details as the passenger's", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const store = mapStore();
      const c = controller(store, PartnerLookupStatus.found);
      c.setRemember(true);
      c.setPartnerCode('123456');
      await vi.advanceTimersByTimeAsync(700);
      expect(c.snapshot.name).toBe('Hôtel du Louvre');
      await book(c);
      expect(store.values.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reads nothing from a store that fails or holds something else', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const broken: SealedStore = {
      read: () => Promise.reject(new Error('The key cannot unseal this value.')),
      write: async () => {},
      delete: async () => {},
    };
    expect(await new SealedContactMemory(broken).load()).toBeUndefined();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it.each([
    ['not JSON', 'Ada', undefined],
    ['a list', '["Ada"]', undefined],
    ['a member missing', '{"name":"Ada","phone":"06"}', undefined],
    ['a member of the wrong kind', '{"name":"Ada","phone":612,"email":""}', undefined],
    ['all empty', '{"name":"","phone":"","email":""}', undefined],
    [
      'a name no form would hold',
      JSON.stringify({ name: 'A'.repeat(201), phone: '', email: '' }),
      undefined,
    ],
    [
      'the kept details',
      '{"name":"Ada","phone":"06","email":"a@b.fr","extra":1}',
      { name: 'Ada', phone: '06', email: 'a@b.fr' },
    ],
  ])('reads %s', (_, text, expected) => {
    expect(readKeptContact(text)).toEqual(expected);
  });
});
