import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthClient } from '../../net/auth-client';
import { ClientAccountApi } from './client-account-api';
import { SecureSessionStore, sessionKey, sessionToJson } from '../../net/session';
import {
  FakeHttp,
  MemoryEncryptedStore,
  fakeBackend,
  testConfig,
  tokenAnswer,
  type Answer,
  type Backend,
} from '../../net/testing/fake-backend';
import { AccountController, AccountStep, accountMessages } from './account-controller';

const profileRow = {
  email: 'marie@example.fr',
  full_name: 'Marie Curie',
  phone: '+33612345678',
  saved_places: [{ label: 'Maison', lat: 48.85, lon: 2.35 }],
};
const profileAnswer: Answer = { body: [profileRow] };
const noRowAnswer: Answer = { body: [] };
const logoutAnswer: Answer = { status: 204 };
const readFailure: Answer = { status: 503, body: { message: 'Base indisponible.' } };
const password = 'a password of twelve';

function storeSession(store: MemoryEncryptedStore, now: number): void {
  store.values.set(
    sessionKey,
    JSON.stringify(
      sessionToJson({
        accessToken: 'stored-access',
        refreshToken: 'stored-refresh',
        userId: 'user-1',
        expiresAt: now + 3600,
      }),
    ),
  );
}

interface Setup extends Backend {
  controller: AccountController;
  /** The `busy` value at every notification. */
  busyAt: boolean[];
  paths: () => string[];
}

function setup(backend: Backend = fakeBackend(), restoreTimeoutMs?: number): Setup {
  const controller = new AccountController(
    backend.auth,
    new ClientAccountApi(backend.auth),
    restoreTimeoutMs === undefined ? {} : { restoreTimeoutMs },
  );
  const busyAt: boolean[] = [];
  controller.addListener(() => busyAt.push(controller.snapshot.busy));
  const paths = () => backend.http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);
  return { ...backend, controller, busyAt, paths };
}

/** A controller started with nothing stored: the sign-in form. */
async function signedOutSetup(): Promise<Setup> {
  const s = setup();
  await s.controller.start();
  s.busyAt.length = 0;
  return s;
}

/** A controller started over a stored session whose profile the backend gives. */
async function signedInSetup(): Promise<Setup> {
  const s = setup();
  storeSession(s.store, s.clock.now);
  s.http.answer(profileAnswer);
  await s.controller.start();
  s.busyAt.length = 0;
  s.http.requests.length = 0;
  return s;
}

afterEach(() => {
  vi.useRealTimers();
});

describe('start', () => {
  it('goes signed out without any request when no session is stored', async () => {
    const { controller, http, busyAt } = setup();
    expect(controller.snapshot.step).toBe(AccountStep.loading);
    await controller.start();
    expect(controller.snapshot.step).toBe(AccountStep.signedOut);
    expect(controller.snapshot.error).toBeUndefined();
    expect(http.requests).toHaveLength(0);
    expect(busyAt).toEqual([false]);
  });

  it('signs in with the stored session and its profile', async () => {
    const s = setup();
    storeSession(s.store, s.clock.now);
    s.http.answer(profileAnswer);
    await s.controller.start();
    expect(s.controller.snapshot.step).toBe(AccountStep.signedIn);
    expect(s.controller.snapshot.profile).toEqual({
      email: 'marie@example.fr',
      fullName: 'Marie Curie',
      phone: '+33612345678',
      savedPlaces: profileRow.saved_places,
    });
    expect(s.paths()).toEqual(['GET /rest/v1/client_accounts']);
    expect(s.busyAt).toEqual([false]);
  });

  it('signs out, without a message, a stored user who has no client row', async () => {
    const s = setup();
    storeSession(s.store, s.clock.now);
    s.http.answer(noRowAnswer, logoutAnswer);
    await s.controller.start();
    expect(s.controller.snapshot.step).toBe(AccountStep.signedOut);
    expect(s.controller.snapshot.error).toBeUndefined();
    expect(s.auth.session).toBeUndefined();
    expect(s.store.values.has(sessionKey)).toBe(false);
    expect(s.paths()).toEqual(['GET /rest/v1/client_accounts', 'POST /auth/v1/logout']);
  });

  it('stays signed in without a profile when the profile cannot be read', async () => {
    const s = setup();
    storeSession(s.store, s.clock.now);
    s.http.answer(readFailure);
    await s.controller.start();
    expect(s.controller.snapshot.step).toBe(AccountStep.signedIn);
    expect(s.controller.snapshot.profile).toBeUndefined();
    expect(s.controller.snapshot.error).toBe('Base indisponible.');
    expect(s.auth.session?.accessToken).toBe('stored-access');
  });

  it('ignores a restore that fails', async () => {
    const s = setup();
    vi.spyOn(s.auth, 'restore').mockRejectedValue(new Error('keystore locked'));
    await s.controller.start();
    expect(s.controller.snapshot.step).toBe(AccountStep.signedOut);
    expect(s.controller.snapshot.error).toBeUndefined();
  });

  it.each([
    ['the default limit', undefined, 8000],
    ['a limit given at construction', 250, 250],
  ])('gives up a restore slower than %s', async (_, option, limit) => {
    vi.useFakeTimers();
    const http = new FakeHttp();
    const now = 1_700_000_000;
    let release = () => {};
    class SlowStore extends MemoryEncryptedStore {
      override async read(key: string): Promise<string | undefined> {
        await new Promise<void>((resolve) => (release = resolve));
        return super.read(key);
      }
    }
    const store = new SlowStore();
    storeSession(store, now);
    const auth = new AuthClient(new SecureSessionStore(store), {
      config: testConfig,
      http: http.client,
      now: () => now,
    });
    const s = setup({ http, store, auth, clock: { now } }, option);

    const starting = s.controller.start();
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(s.controller.snapshot.step).toBe(AccountStep.loading);
    await vi.advanceTimersByTimeAsync(1);
    await starting;
    expect(s.controller.snapshot.step).toBe(AccountStep.signedOut);

    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(auth.session?.accessToken).toBe('stored-access');
    expect(s.controller.snapshot.step).toBe(AccountStep.signedOut);
    expect(http.requests).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind when the restore is quick', async () => {
    vi.useFakeTimers();
    const s = setup();
    await s.controller.start();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('showing the two forms', () => {
  it.each([
    ['showSignUp', true],
    ['showSignIn', false],
  ] as const)('%s clears the messages and keeps the step', async (operation, signUp) => {
    const s = await signedOutSetup();
    await s.controller.signIn('', '');
    s.busyAt.length = 0;
    s.controller[operation]();
    expect(s.controller.snapshot.showingSignUp).toBe(signUp);
    expect(s.controller.snapshot.error).toBeUndefined();
    expect(s.controller.snapshot.step).toBe(AccountStep.signedOut);
    expect(s.busyAt).toHaveLength(1);
  });
});

describe('signIn', () => {
  it.each([
    [' ', password, accountMessages.missingCredentials],
    ['marie@example.fr', '', accountMessages.missingCredentials],
    ['', '', accountMessages.missingCredentials],
    ['marie@example', password, accountMessages.invalidEmail],
    ['marie example.fr', password, accountMessages.invalidEmail],
  ])('refuses %j with %j before sending anything', async (email, pw, message) => {
    const s = await signedOutSetup();
    await s.controller.signIn(email, pw);
    expect(s.controller.snapshot.error).toBe(message);
    expect(s.controller.snapshot.step).toBe(AccountStep.signedOut);
    expect(s.http.requests).toHaveLength(0);
    expect(s.busyAt).toEqual([false]);
  });

  it('signs in with the cleaned address and the password as typed', async () => {
    const s = await signedOutSetup();
    s.http.answer(tokenAnswer('access-1', 'refresh-1'), profileAnswer);
    await s.controller.signIn('  Marie@Example.FR ', ` ${password} `);
    expect(s.http.bodyOf(0)).toEqual({ email: 'marie@example.fr', password: ` ${password} ` });
    expect(s.controller.snapshot.step).toBe(AccountStep.signedIn);
    expect(s.controller.snapshot.profile?.fullName).toBe('Marie Curie');
    expect(s.controller.snapshot.error).toBeUndefined();
    expect(s.busyAt).toEqual([true, false]);
  });

  it('shows the refusal of the backend and stays signed out', async () => {
    const s = await signedOutSetup();
    s.http.answer({ status: 400, body: { code: 'invalid_credentials' } });
    await s.controller.signIn('marie@example.fr', password);
    expect(s.controller.snapshot.error).toBe('Identifiant ou mot de passe incorrect.');
    expect(s.controller.snapshot.step).toBe(AccountStep.signedOut);
    expect(s.busyAt).toEqual([true, false]);
  });

  it('refuses a user without client row and leaves no session on the phone', async () => {
    const s = await signedOutSetup();
    s.http.answer(tokenAnswer('access-1', 'refresh-1'), noRowAnswer, logoutAnswer);
    await s.controller.signIn('marie@example.fr', password);
    expect(s.controller.snapshot.error).toBe("Ce compte n'est pas un compte client.");
    expect(s.controller.snapshot.step).toBe(AccountStep.signedOut);
    expect(s.controller.snapshot.profile).toBeUndefined();
    expect(s.auth.session).toBeUndefined();
    expect(s.store.values.has(sessionKey)).toBe(false);
    expect(s.paths().at(-1)).toBe('POST /auth/v1/logout');
  });

  it('leaves no session behind when the profile cannot be read', async () => {
    const s = await signedOutSetup();
    s.http.answer(tokenAnswer('access-1', 'refresh-1'), readFailure, logoutAnswer);
    await s.controller.signIn('marie@example.fr', password);
    expect(s.controller.snapshot.error).toBe('Base indisponible.');
    expect(s.controller.snapshot.step).toBe(AccountStep.signedOut);
    expect(s.auth.session).toBeUndefined();
    expect(s.store.values.has(sessionKey)).toBe(false);
  });

  it('lets a failure other than ApiException through, as things stood', async () => {
    const s = await signedOutSetup();
    s.http.answer(new Error('socket torn down'));
    await expect(s.controller.signIn('marie@example.fr', password)).rejects.toThrow(
      'socket torn down',
    );
    expect(s.controller.snapshot.busy).toBe(true);
    expect(s.controller.snapshot.step).toBe(AccountStep.signedOut);
  });
});

describe('signUp and confirmation', () => {
  it('refuses two different passwords before anything else, even with an invalid e-mail', async () => {
    const s = await signedOutSetup();
    await s.controller.signUp('not an address', 'M', password, `${password}!`, 'nope');
    expect(s.controller.snapshot.error).toBe('Les deux mots de passe ne sont pas identiques.');
    expect(s.http.requests).toHaveLength(0);
    expect(s.busyAt).toEqual([false]);
  });

  it('asks for the confirmation of the cleaned address', async () => {
    const s = await signedOutSetup();
    s.http.answer({ body: { ok: true } });
    await s.controller.signUp('  Zoe@Example.ORG ', 'Zoé Kowalski', password, password, '');
    expect(s.controller.snapshot.step).toBe(AccountStep.confirmation);
    expect(s.controller.snapshot.pendingEmail).toBe('zoe@example.org');
    expect(s.busyAt).toEqual([true, false]);
  });

  it.each([
    ['the service refuses the address', 'zoe@', [], 'Adresse e-mail invalide.', 0],
    [
      'the backend refuses',
      'zoe@example.org',
      [{ status: 409, body: { error: 'Un compte existe déjà pour cette adresse.' } }],
      'Un compte existe déjà pour cette adresse.',
      1,
    ],
  ])('shows the message when %s', async (_, email, answers, message, requests) => {
    const s = await signedOutSetup();
    s.http.answer(...answers);
    await s.controller.signUp(email, 'Zoé Kowalski', password, password, '');
    expect(s.controller.snapshot.error).toBe(message);
    expect(s.controller.snapshot.step).toBe(AccountStep.signedOut);
    expect(s.controller.snapshot.pendingEmail).toBe('');
    expect(s.http.requests).toHaveLength(requests);
  });

  async function confirming(): Promise<Setup> {
    const s = await signedOutSetup();
    s.http.answer({ body: {} });
    await s.controller.signUp(' Zoe@Example.ORG', 'Zoé Kowalski', password, password, '');
    s.http.requests.length = 0;
    s.busyAt.length = 0;
    return s;
  }

  it('sends the confirmation again to the cleaned address and says so', async () => {
    const s = await confirming();
    s.http.answer({ body: {} });
    await s.controller.resendConfirmation();
    expect(s.http.bodyOf(0)).toEqual({ action: 'resend', email: 'zoe@example.org' });
    expect(s.controller.snapshot.notice).toBe(
      "Un nouvel e-mail vient d'être envoyé à zoe@example.org.",
    );
    expect(s.controller.snapshot.error).toBeUndefined();
    expect(s.controller.snapshot.step).toBe(AccountStep.confirmation);
    expect(s.busyAt).toEqual([true, false]);
  });

  it('shows why the confirmation could not be sent again', async () => {
    const s = await confirming();
    s.http.answer({ status: 429, body: { error: 'Trop de demandes.' } });
    await s.controller.resendConfirmation();
    expect(s.controller.snapshot.error).toBe('Trop de demandes.');
    expect(s.controller.snapshot.notice).toBeUndefined();
  });

  it('goes back to the sign-in form with the messages cleared', async () => {
    const s = await confirming();
    s.http.answer({ body: {} });
    await s.controller.resendConfirmation();
    s.controller.showSignUp();
    s.busyAt.length = 0;
    s.controller.backToSignIn();
    expect(s.controller.snapshot.step).toBe(AccountStep.signedOut);
    expect(s.controller.snapshot.showingSignUp).toBe(false);
    expect(s.controller.snapshot.notice).toBeUndefined();
    expect(s.busyAt).toEqual([false]);
  });
});

describe('saveProfile', () => {
  it('does nothing without a profile', async () => {
    const s = setup();
    storeSession(s.store, s.clock.now);
    s.http.answer(readFailure);
    await s.controller.start();
    s.busyAt.length = 0;
    expect(await s.controller.saveProfile('Marie Curie', '')).toBe(false);
    expect(s.busyAt).toEqual([]);
    expect(s.http.requests).toHaveLength(1);
    expect(s.controller.snapshot.error).toBe('Base indisponible.');
  });

  it('saves, sends the saved places back unchanged and shows the profile read again', async () => {
    const s = await signedInSetup();
    s.http.answer(
      { status: 204 },
      { body: [{ ...profileRow, full_name: 'Marie Skłodowska', phone: '+33700000000' }] },
    );
    expect(await s.controller.saveProfile(' Marie Skłodowska ', '07 00 00 00 00')).toBe(true);
    expect(s.http.bodyOf(0)).toEqual({
      name_value: 'Marie Skłodowska',
      phone_value: '+33700000000',
      places_value: profileRow.saved_places,
    });
    expect(s.controller.snapshot.profile?.fullName).toBe('Marie Skłodowska');
    expect(s.controller.snapshot.notice).toBe('Profil enregistré.');
    expect(s.busyAt).toEqual([true, false]);
  });

  it('keeps the previous profile when the re-read gives nothing', async () => {
    const s = await signedInSetup();
    const before = s.controller.snapshot.profile;
    s.http.answer({ status: 204 }, noRowAnswer);
    expect(await s.controller.saveProfile('Marie Curie', '')).toBe(true);
    expect(s.controller.snapshot.profile).toBe(before);
    expect(s.controller.snapshot.notice).toBe('Profil enregistré.');
  });

  it.each([
    ['the save is refused', [{ status: 400, body: { message: 'Refus.' } }], 'Refus.', 1],
    ['the re-read fails after saving', [{ status: 204 }, readFailure], 'Base indisponible.', 2],
    ['the name is too short', [], 'Indiquez votre nom (2 caractères minimum).', 0],
  ])('reports failure when %s', async (_, answers, message, requests) => {
    const s = await signedInSetup();
    s.http.answer(...answers);
    const name = requests === 0 ? 'M' : 'Marie Curie';
    expect(await s.controller.saveProfile(name, '')).toBe(false);
    expect(s.controller.snapshot.error).toBe(message);
    expect(s.controller.snapshot.notice).toBeUndefined();
    expect(s.controller.snapshot.step).toBe(AccountStep.signedIn);
    expect(s.http.requests).toHaveLength(requests);
  });
});

describe('signOut and deleteAccount', () => {
  it('signs out without a busy state and forgets the profile and messages', async () => {
    const s = await signedInSetup();
    await s.controller.saveProfile('M', '');
    s.busyAt.length = 0;
    s.http.answer(logoutAnswer);
    await s.controller.signOut();
    expect(s.controller.snapshot.step).toBe(AccountStep.signedOut);
    expect(s.controller.snapshot.profile).toBeUndefined();
    expect(s.controller.snapshot.error).toBeUndefined();
    expect(s.auth.session).toBeUndefined();
    expect(s.paths()).toEqual(['POST /auth/v1/logout']);
    expect(s.busyAt).toEqual([false]);
  });

  it('deletes the account and ends signed out', async () => {
    const s = await signedInSetup();
    s.http.answer({ body: { ok: true } }, logoutAnswer);
    expect(await s.controller.deleteAccount()).toBe(true);
    expect(s.http.bodyOf(0)).toEqual({ action: 'self_delete' });
    expect(s.controller.snapshot.step).toBe(AccountStep.signedOut);
    expect(s.controller.snapshot.profile).toBeUndefined();
    expect(s.auth.session).toBeUndefined();
    expect(s.busyAt).toEqual([true, false]);
  });

  it('stays signed in when the deletion is refused', async () => {
    const s = await signedInSetup();
    s.http.answer({ status: 500, body: { error: 'Suppression impossible.' } });
    expect(await s.controller.deleteAccount()).toBe(false);
    expect(s.controller.snapshot.step).toBe(AccountStep.signedIn);
    expect(s.controller.snapshot.error).toBe('Suppression impossible.');
    expect(s.controller.snapshot.profile?.email).toBe('marie@example.fr');
    expect(s.auth.session).toBeDefined();
  });
});

describe('snapshot', () => {
  it('is a new frozen state at each notification, and an earlier one stays as it was', async () => {
    const s = setup();
    const seen = [s.controller.snapshot];
    s.controller.addListener(() => seen.push(s.controller.snapshot));
    await s.controller.start();
    s.controller.showSignUp();
    await s.controller.signIn('', '');
    s.controller.showSignIn();
    expect(seen.map((state) => [state.step, state.showingSignUp, state.error])).toEqual([
      [AccountStep.loading, false, undefined],
      [AccountStep.signedOut, false, undefined],
      [AccountStep.signedOut, true, undefined],
      [AccountStep.signedOut, true, accountMessages.missingCredentials],
      [AccountStep.signedOut, false, undefined],
    ]);
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen.every((state) => Object.isFrozen(state))).toBe(true);
  });
});

describe('password reset', () => {
  const fresh = 'a brand new passphrase';
  const expiredLink: Answer = {
    status: 403,
    body: { code: 403, error_code: 'otp_expired', msg: 'Email link is invalid or has expired' },
  };

  it('asks for the e-mail in the interface language and says where it went, whatever the backend knows', async () => {
    const backend = fakeBackend();
    const controller = new AccountController(backend.auth, new ClientAccountApi(backend.auth), {
      language: () => 'ar',
    });
    await controller.start();
    controller.showPasswordReset();
    expect(controller.snapshot).toMatchObject({ showingReset: true, showingSignUp: false });
    backend.http.answer({ body: { ok: true } });
    await controller.requestPasswordReset('  Noor@Example.com ');
    expect(backend.http.bodyOf(0)).toEqual({
      action: 'recover',
      email: 'noor@example.com',
      language: 'ar',
    });
    expect(controller.snapshot).toMatchObject({ busy: false, resetSentTo: 'noor@example.com' });
    controller.showSignIn();
    expect(controller.snapshot).toMatchObject({ showingReset: false, resetSentTo: '' });
  });

  it.each([
    ['an invalid address', 'noor@', undefined, accountMessages.invalidEmail],
    [
      'too many requests',
      'noor@example.com',
      { status: 429, body: { error: 'Trop de demandes. Réessayez dans quelques minutes.' } },
      'Trop de demandes. Réessayez dans quelques minutes.',
    ],
  ] as const)('tells %s', async (_case, email, answer, message) => {
    const s = await signedOutSetup();
    s.controller.showPasswordReset();
    if (answer !== undefined) s.http.answer(answer);
    await s.controller.requestPasswordReset(email);
    expect(s.controller.snapshot).toMatchObject({ error: message, resetSentTo: '', busy: false });
  });

  it('opened from a link, asks for the new password first, even over a stored session', async () => {
    const s = setup();
    storeSession(s.store, s.clock.now);
    s.controller.openPasswordReset('link-token');
    await s.controller.start();
    expect(s.controller.snapshot.step).toBe(AccountStep.newPassword);
    expect(s.http.requests).toEqual([]);
  });

  it('trades the link for a session, saves the password, and shows the profile', async () => {
    const s = setup();
    s.controller.openPasswordReset('link-token');
    await s.controller.start();
    s.http.answer(tokenAnswer('access-r', 'refresh-r'), { body: { id: 'user-1' } }, profileAnswer);
    await s.controller.setNewPassword(fresh, fresh);
    expect(s.paths()).toEqual([
      'POST /auth/v1/verify',
      'PUT /auth/v1/user',
      'GET /rest/v1/client_accounts',
    ]);
    expect(s.http.bodyOf(0)).toEqual({ type: 'recovery', token_hash: 'link-token' });
    expect(s.http.bodyOf(1)).toEqual({ password: fresh });
    expect(s.http.requests[1]?.headers?.Authorization).toBe('Bearer access-r');
    expect(s.controller.snapshot).toMatchObject({
      step: AccountStep.signedIn,
      passwordChanged: true,
      profile: { email: 'marie@example.fr' },
    });
    expect(s.store.values.has(sessionKey)).toBe(true);
    // The next operation clears the notice.
    s.http.answer({ status: 204 }, profileAnswer);
    await s.controller.saveProfile('Marie Curie', '');
    expect(s.controller.snapshot.passwordChanged).toBe(false);
  });

  it.each([
    ['two different passwords', fresh, 'another passphrase', accountMessages.passwordsDiffer],
    ['an 11-character password', 'x'.repeat(11), 'x'.repeat(11), accountMessages.passwordLength],
  ])('refuses %s without a request', async (_case, password, confirmation, message) => {
    const s = setup();
    s.controller.openPasswordReset('link-token');
    await s.controller.start();
    await s.controller.setNewPassword(password, confirmation);
    expect(s.controller.snapshot).toMatchObject({ step: AccountStep.newPassword, error: message });
    expect(s.http.requests).toEqual([]);
  });

  it('tells a link used or expired, and keeps the form', async () => {
    const s = setup();
    s.controller.openPasswordReset('old-token');
    await s.controller.start();
    s.http.answer(expiredLink);
    await s.controller.setNewPassword(fresh, fresh);
    expect(s.controller.snapshot.step).toBe(AccountStep.newPassword);
    expect(s.controller.snapshot.error).toMatch(/^Ce lien n'est plus valable/);
    expect(s.auth.session).toBeUndefined();
  });

  it('after a refused password, tries again with the session the link gave, not the link', async () => {
    const s = setup();
    s.controller.openPasswordReset('link-token');
    await s.controller.start();
    s.http.answer(tokenAnswer('access-r', 'refresh-r'), {
      status: 422,
      body: { code: 422, error_code: 'same_password', msg: 'New password should be different' },
    });
    await s.controller.setNewPassword(fresh, fresh);
    expect(s.controller.snapshot.error).toBe("Choisissez un mot de passe différent de l'actuel.");
    s.http.requests.length = 0;
    s.http.answer({ body: { id: 'user-1' } }, profileAnswer);
    await s.controller.setNewPassword('yet another passphrase', 'yet another passphrase');
    expect(s.paths()).toEqual(['PUT /auth/v1/user', 'GET /rest/v1/client_accounts']);
    expect(s.controller.snapshot.step).toBe(AccountStep.signedIn);
  });

  describe('opened from a confirmation link', () => {
    async function opened(): Promise<Setup> {
      const s = setup();
      storeSession(s.store, s.clock.now);
      s.controller.openConfirmation('signup-token');
      await s.controller.start();
      return s;
    }

    it('asks for the password to keep first, even over a stored session', async () => {
      const s = await opened();
      expect(s.controller.snapshot).toMatchObject({
        step: AccountStep.newPassword,
        confirmingAddress: true,
      });
      expect(s.http.requests).toEqual([]);
    });

    it.each([
      ['a new password', { body: { id: 'user-1' } }],
      [
        'the password of the sign-up',
        {
          status: 422,
          body: { code: 422, error_code: 'same_password', msg: 'New password should be different' },
        },
      ],
    ] as const)(
      'with %s: confirms, keeps it, and says the address is confirmed',
      async (_case, kept) => {
        const s = await opened();
        s.http.answer(tokenAnswer('access-c', 'refresh-c'), kept, profileAnswer);
        await s.controller.setNewPassword(fresh, fresh);
        expect(s.paths()).toEqual([
          'POST /auth/v1/verify',
          'PUT /auth/v1/user',
          'GET /rest/v1/client_accounts',
        ]);
        expect(s.http.bodyOf(0)).toEqual({ type: 'signup', token_hash: 'signup-token' });
        expect(s.http.bodyOf(1)).toEqual({ password: fresh });
        expect(s.http.requests[1]?.headers?.Authorization).toBe('Bearer access-c');
        expect(s.controller.snapshot).toMatchObject({
          step: AccountStep.signedIn,
          addressConfirmed: true,
          passwordChanged: false,
          confirmingAddress: false,
          profile: { email: 'marie@example.fr' },
        });
      },
    );

    it('tells a link used or expired in its own words, and keeps the form', async () => {
      const s = await opened();
      s.http.answer(expiredLink);
      await s.controller.setNewPassword(fresh, fresh);
      expect(s.controller.snapshot).toMatchObject({
        step: AccountStep.newPassword,
        confirmingAddress: true,
      });
      expect(s.controller.snapshot.error).toMatch(/^Ce lien de confirmation n'est plus valable/);
      expect(s.paths()).toEqual(['POST /auth/v1/verify']);
    });

    it('refuses two different passwords without using the link', async () => {
      const s = await opened();
      await s.controller.setNewPassword(fresh, 'another passphrase');
      expect(s.controller.snapshot.error).toBe(accountMessages.passwordsDiffer);
      expect(s.http.requests).toEqual([]);
    });
  });

  it('sends the interface language with a sign-up', async () => {
    const backend = fakeBackend();
    const controller = new AccountController(backend.auth, new ClientAccountApi(backend.auth), {
      language: () => 'zh',
    });
    await controller.start();
    backend.http.answer({ body: { ok: true } });
    await controller.signUp('zoe@example.org', 'Zoé Kowalski', password, password, '');
    expect(backend.http.bodyOf(0)).toMatchObject({ action: 'signup', language: 'zh' });
  });

  it('cancelled after the link was used, signs its session out', async () => {
    const s = setup();
    s.controller.openPasswordReset('link-token');
    await s.controller.start();
    s.http.answer(tokenAnswer('access-r', 'refresh-r'), { status: 503, body: {} });
    await s.controller.setNewPassword(fresh, fresh);
    s.http.answer(logoutAnswer);
    await s.controller.cancelPasswordReset();
    expect(s.controller.snapshot).toMatchObject({
      step: AccountStep.signedOut,
      showingReset: false,
    });
    expect(s.auth.session).toBeUndefined();
    expect(s.paths().at(-1)).toBe('POST /auth/v1/logout');
    // The token is gone: a later save does nothing.
    await s.controller.setNewPassword(fresh, fresh);
    expect(s.paths().at(-1)).toBe('POST /auth/v1/logout');
  });
});
