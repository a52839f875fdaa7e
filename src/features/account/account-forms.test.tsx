import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ClientProfile } from './client-account-api';
import { AccountStep, type AccountState } from './account-controller';
import { fr } from '../../i18n/fr/strings';
import { ar } from '../../i18n/ar/strings';
import { AppLanguage } from '../../i18n/language';
import { byKey, lea, openAccount, type, valueOf } from './testing/fake-account';

const signUp: Partial<AccountState> = { showingSignUp: true };
const signedIn: Partial<AccountState> = { step: AccountStep.signedIn, profile: lea };
const forgot: Partial<AccountState> = { showingReset: true };
const newPassword: Partial<AccountState> = { step: AccountStep.newPassword };

async function press(key: string) {
  await act(async () => {
    fireEvent.click(byKey(key));
    await Promise.resolve();
  });
}

/** Presses Enter in an input; true when the browser may still act on it itself. */
function pressEnter(key: string, init: KeyboardEventInit = {}): boolean {
  let allowed = true;
  act(() => {
    allowed = fireEvent.keyDown(byKey(key), { key: 'Enter', code: 'Enter', ...init });
  });
  return allowed;
}

afterEach(() => window.history.replaceState(null, ''));

describe('the sign-in and sign-up forms', () => {
  it('signs in with the two texts exactly as typed', async () => {
    const { account } = openAccount();
    type('signin-email', ' Léa@Example.FR ');
    type('signin-password', ' secret pass ');
    await press('signin-submit');
    expect(account.calls).toEqual([['signIn', ' Léa@Example.FR ', ' secret pass ']]);
  });

  it('signs up with the e-mail, name, password, confirmation and phone, in that order', async () => {
    const { account } = openAccount(signUp);
    type('signup-name', 'léa martin');
    type('signup-email', 'Lea@Example.fr');
    type('signup-phone', '06 12 34 56 78');
    type('signup-password', 'correct horse battery');
    type('signup-confirmation', 'correct horse batterie');
    await press('signup-submit');
    expect(account.calls).toEqual([
      [
        'signUp',
        'Lea@Example.fr',
        'léa martin',
        'correct horse battery',
        'correct horse batterie',
        '06 12 34 56 78',
      ],
    ]);
  });

  it('forgets what was typed in a form once the other one has been shown', async () => {
    const { account } = openAccount({ error: 'Invalid login credentials' });
    type('signin-email', 'lea@example.fr');
    type('signin-password', 'secret');
    await press('to-signup');
    expect(screen.queryByTestId('account-error')).toBeNull();
    type('signup-name', 'Léa Martin');
    await press('to-signin');
    expect([valueOf('signin-email'), valueOf('signin-password')]).toEqual(['', '']);
    await press('to-signup');
    expect(valueOf('signup-name')).toBe('');
    expect(account.names).toEqual(['showSignUp', 'showSignIn', 'showSignUp']);
  });

  it.each<[string, string | null, string, string | null, Partial<AccountState>]>([
    ['signin-email', 'username', 'text', 'email', {}],
    ['signin-password', 'current-password', 'password', null, {}],
    ['signup-name', 'name', 'text', null, signUp],
    ['signup-email', 'email', 'text', 'email', signUp],
    ['signup-phone', 'tel', 'tel', 'tel', signUp],
    ['signup-password', 'new-password', 'password', null, signUp],
    ['signup-confirmation', null, 'password', null, signUp],
    ['profile-name', 'name', 'text', null, signedIn],
    ['profile-phone', 'tel', 'tel', 'tel', signedIn],
    ['reset-email', 'username', 'text', 'email', forgot],
    ['reset-password', 'new-password', 'password', null, newPassword],
    ['reset-confirmation', 'new-password', 'password', null, newPassword],
  ])(
    'gives %s the autofill hint %s, the type %s and the keyboard %s',
    (key, hint, kind, keyboard, state) => {
      openAccount(state);
      const input = byKey<HTMLInputElement>(key);
      expect(input.getAttribute('autocomplete')).toBe(hint);
      expect(input.type).toBe(kind);
      expect(input.getAttribute('inputmode')).toBe(keyboard);
    },
  );

  it.each<[string, Partial<AccountState>, string[], string]>([
    ['sign-in', {}, ['signin-email', 'signin-password'], 'signIn'],
    [
      'sign-up',
      signUp,
      ['signup-name', 'signup-email', 'signup-phone', 'signup-password', 'signup-confirmation'],
      'signUp',
    ],
    ['profile', signedIn, ['profile-name', 'profile-phone'], 'saveProfile'],
    ['reset request', forgot, ['reset-email'], 'requestPasswordReset'],
    ['new password', newPassword, ['reset-password', 'reset-confirmation'], 'setNewPassword'],
  ])(
    '%s form: Enter moves on from field to field and submits from the last',
    (_, state, keys, call) => {
      const { account } = openAccount(state);
      for (const [i, key] of keys.entries()) {
        byKey(key).focus();
        // Taken over in every field: the browser would submit the form from any of them.
        expect(pressEnter(key)).toBe(false);
        const next = keys[i + 1];
        if (next !== undefined) {
          expect(document.activeElement).toBe(byKey(next));
          expect(account.calls).toEqual([]);
        }
      }
      expect(account.names).toEqual([call]);
    },
  );

  it.each<[string, Partial<AccountState>, KeyboardEventInit]>([
    ['an Enter that ends a composition', {}, { isComposing: true }],
    ['an Enter while busy', { busy: true }, {}],
  ])('sends nothing on %s', (_, state, init) => {
    const { account } = openAccount(state);
    type('signin-email', 'lea@example.fr');
    type('signin-password', 'secret');
    pressEnter('signin-password', init);
    expect(account.calls).toEqual([]);
  });
});

describe('the rule of a new password', () => {
  it.each<[string, Partial<AccountState>]>([
    ['signup-password', signUp],
    ['reset-password', newPassword],
  ])('is said below %s, in the language chosen', async (key, state) => {
    const { language } = openAccount(state);
    const described = () =>
      document.getElementById(byKey(key).getAttribute('aria-describedby') ?? '')?.textContent;
    expect(described()).toBe(fr.passwordLengthNote);
    await act(() => language.choose(AppLanguage.ar));
    expect(described()).toBe(ar.passwordLengthNote);
  });
});

describe('the password reset', () => {
  it('is reached from the sign-in form, sends the typed address, and leads back', async () => {
    const { account } = openAccount();
    expect(byKey('to-reset').textContent).toBe('Mot de passe oublié ?');
    await press('to-reset');
    expect(screen.getByTestId('reset-request-form')).toBeTruthy();
    type('reset-email', ' Lea@Example.fr ');
    await press('reset-request-submit');
    expect(screen.queryByTestId('reset-sent')).toBeNull();
    act(() => account.set({ resetSentTo: 'lea@example.fr' }));
    expect(byKey('reset-sent').textContent).toBe(fr.resetLinkSent('lea@example.fr'));
    await press('reset-to-signin');
    expect(screen.getByTestId('signin-form')).toBeTruthy();
    expect(account.calls).toEqual([
      ['showPasswordReset'],
      ['requestPasswordReset', ' Lea@Example.fr '],
      ['showSignIn'],
    ]);
  });

  it.each([
    ['a reset link', newPassword, fr.newPasswordTitle, fr.savePasswordButton, false],
    [
      'a confirmation link',
      { ...newPassword, confirmingAddress: true },
      fr.confirmAddressTitle,
      fr.confirmAddressButton,
      true,
    ],
  ] as const)(
    'opened from %s, says what the password is for',
    (_case, state, title, button, why) => {
      openAccount(state);
      expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(title);
      expect(byKey('new-password-submit').textContent).toBe(button);
      expect(screen.queryByTestId('keep-password-text')?.textContent).toBe(
        why ? fr.keepPasswordBody : undefined,
      );
    },
  );

  it('tells the address confirmed on the profile a confirmation link opened', () => {
    openAccount({ ...signedIn, addressConfirmed: true });
    expect(screen.getByTestId('address-confirmed').textContent).toBe(fr.addressConfirmedNotice);
  });

  it('asks for the new password twice, or leaves it unchanged', async () => {
    const { account } = openAccount(newPassword);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(fr.newPasswordTitle);
    type('reset-password', 'a brand new passphrase');
    type('reset-confirmation', 'a brand new passphrase!');
    await press('new-password-submit');
    await press('new-password-cancel');
    expect(account.calls).toEqual([
      ['setNewPassword', 'a brand new passphrase', 'a brand new passphrase!'],
      ['cancelPasswordReset'],
    ]);
  });

  it('says the password changed on the profile it leads to', () => {
    openAccount({ ...signedIn, passwordChanged: true });
    expect(byKey('password-changed').textContent).toBe(fr.passwordChangedNotice);
  });
});

describe('the confirmation panel', () => {
  const confirmation: Partial<AccountState> = {
    step: AccountStep.confirmation,
    pendingEmail: 'lea@example.fr',
  };

  it('names the address the link was sent to', () => {
    openAccount(confirmation);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(fr.confirmEmailTitle);
    expect(byKey('confirmation-text').textContent).toBe(fr.confirmEmailBody('lea@example.fr'));
  });

  it('sends the e-mail again', async () => {
    const { account } = openAccount(confirmation);
    await press('confirmation-resend');
    expect(account.calls).toEqual([['resendConfirmation']]);
  });

  it('leads to the empty sign-in form without signing in', async () => {
    const { account } = openAccount(confirmation);
    await press('confirmation-signin');
    expect(account.calls).toEqual([['backToSignIn']]);
    expect([valueOf('signin-email'), valueOf('signin-password')]).toEqual(['', '']);
  });
});

describe('the profile form', () => {
  it.each<[string, ClientProfile | undefined, string, string, string]>([
    ['the profile', lea, 'lea@example.fr', 'Léa Martin', '+33612345678'],
    ['a profile without phone', { ...lea, phone: '' }, 'lea@example.fr', 'Léa Martin', ''],
    ['no profile', undefined, '', '', ''],
  ])('starts from %s', (_, profile, email, name, phone) => {
    openAccount({ step: AccountStep.signedIn, profile });
    expect(byKey('profile-email').textContent).toBe(email);
    expect([valueOf('profile-name'), valueOf('profile-phone')]).toEqual([name, phone]);
    expect(byKey('profile-phone').getAttribute('placeholder')).toBe('06 12 34 56 78');
  });

  it('saves the typed name and phone and keeps them on screen after saving', async () => {
    const { account } = openAccount(signedIn);
    type('profile-name', 'Léa Martin-Dupont');
    type('profile-phone', '06 11 22 33 44');
    await press('profile-save');
    expect(account.calls).toEqual([['saveProfile', 'Léa Martin-Dupont', '06 11 22 33 44']]);
    act(() =>
      account.set({
        profile: { ...lea, fullName: 'Léa Martin-Dupont', phone: '+33611223344' },
        notice: 'Profil enregistré.',
      }),
    );
    expect([valueOf('profile-name'), valueOf('profile-phone')]).toEqual([
      'Léa Martin-Dupont',
      '06 11 22 33 44',
    ]);
    expect(byKey('account-notice').textContent).toBe('Profil enregistré.');
  });

  it('signs out', async () => {
    const { account } = openAccount(signedIn);
    await press('profile-signout');
    expect(account.calls).toEqual([['signOut']]);
  });
});
