import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  almostValid,
  anyKey,
  cutShort,
  overflowingNumber,
  jsonText,
  wrongValue,
} from '../testing/json-arbitraries';
import {
  SecureSessionStore,
  sessionFromJson,
  sessionKey,
  sessionToJson,
  type AuthSession,
} from './session';
import { MemoryEncryptedStore } from './testing/fake-backend';

/** Whole seconds, from far before the epoch to beyond what a `Date` can hold. */
const seconds = fc.oneof(
  fc.integer(),
  fc.maxSafeInteger(),
  fc
    .double({ noNaN: true, noDefaultInfinity: true })
    .filter(Number.isInteger)
    .map((x) => x || 0),
);

const session: fc.Arbitrary<AuthSession> = fc.record({
  accessToken: fc.string({ unit: 'binary' }),
  refreshToken: fc.string({ unit: 'binary' }),
  userId: fc.oneof(fc.constant(''), fc.uuid()),
  expiresAt: seconds,
});

const storedMembers = ['access', 'refresh', 'user', 'expires'] as const;

/** A value the stored member cannot hold: not a text, or for the expiry not a whole number. */
function foreignTo(member: (typeof storedMembers)[number]): fc.Arbitrary<unknown> {
  const neither = fc.oneof(
    fc.constantFrom(undefined, null, true, [], {}),
    fc.array(fc.string(), { minLength: 1, maxLength: 2 }),
  );
  if (member !== 'expires') return fc.oneof(neither, fc.double(), fc.integer());
  return fc.oneof(
    neither,
    fc.double().filter((x) => !Number.isInteger(x)),
    fc.integer().map(String),
    fc.constantFrom('1e3', ''),
    overflowingNumber,
  );
}

function isSessionOrNothing(value: unknown): boolean {
  if (value === undefined) return true;
  const s = value as AuthSession;
  return (
    typeof s.accessToken === 'string' &&
    typeof s.refreshToken === 'string' &&
    typeof s.userId === 'string' &&
    Number.isInteger(s.expiresAt) &&
    Object.keys(s).length === 4
  );
}

describe('the stored session', () => {
  it('is read back as written, for any texts and any whole expiry', async () => {
    await fc.assert(
      fc.asyncProperty(session, async (s) => {
        const store = new MemoryEncryptedStore();
        const sessions = new SecureSessionStore(store);
        await sessions.save(s);
        expect(await sessions.load()).toEqual(s);
        expect(await new SecureSessionStore(store).load()).toEqual(s);
      }),
      { numRuns: 300 },
    );
  });

  it('ignores members it does not know, inherited names included', () => {
    const extra = fc.dictionary(
      anyKey.filter((k) => !(storedMembers as readonly string[]).includes(k)),
      wrongValue,
      { maxKeys: 4 },
    );
    fc.assert(
      fc.property(session, extra, (s, members) => {
        const stored = JSON.parse(jsonText({ ...members, ...sessionToJson(s) }));
        expect(sessionFromJson(stored)).toEqual(s);
      }),
      { numRuns: 200 },
    );
  });

  it('is refused as a whole when any one of its four members is missing or mistyped', () => {
    const broken = fc
      .tuple(session, fc.constantFrom(...storedMembers))
      .chain(([s, member]) =>
        foreignTo(member).map((value) => ({ ...sessionToJson(s), [member]: value })),
      );
    fc.assert(
      fc.property(broken, (stored) => {
        expect(sessionFromJson(JSON.parse(jsonText(stored)))).toBeUndefined();
        expect(sessionFromJson(stored)).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });

  it('gives a session or nothing for any stored text, and keeps the text in place', async () => {
    const text = fc.oneof(
      almostValid(session.map(sessionToJson), 3).map(jsonText),
      fc.tuple(session, fc.nat()).map(([s, at]) => cutShort(JSON.stringify(sessionToJson(s)), at)),
      fc.json(),
      fc.string({ unit: 'binary' }),
    );
    await fc.assert(
      fc.asyncProperty(text, async (stored) => {
        const store = new MemoryEncryptedStore();
        store.values.set(sessionKey, stored);
        const loaded = await new SecureSessionStore(store).load();
        expect(isSessionOrNothing(loaded)).toBe(true);
        expect(store.values.get(sessionKey)).toBe(stored);
      }),
      { numRuns: 300 },
    );
  });

  it('reads a value of any kind to a session or nothing', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.dictionary(anyKey, fc.anything())), (value) => {
        expect(isSessionOrNothing(sessionFromJson(value))).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
