import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { accountMessages, AccountStep, type AccountState } from './account-controller';
import { AppLanguage } from '../../i18n/language';
import { en } from '../../i18n/en/strings';
import { fr } from '../../i18n/fr/strings';
import { nightScheme } from '../../shared/theme';
import { byKey, lea, openAccount, type, valueOf } from './testing/fake-account';

const bodies = ['account-loading', 'signin-form', 'signup-form', 'confirmation', 'profile-form'];

/** The bodies on screen; exactly one is expected. */
const shownBodies = () => bodies.filter((key) => screen.queryByTestId(key) !== null);

/** A CSS colour as the browser computes it. */
function rgb(hex: string): string {
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

afterEach(() => window.history.replaceState(null, ''));

describe('AccountScreen', () => {
  it.each<[AccountStep, boolean, string]>([
    [AccountStep.loading, false, 'account-loading'],
    [AccountStep.loading, true, 'account-loading'],
    [AccountStep.signedOut, false, 'signin-form'],
    [AccountStep.signedOut, true, 'signup-form'],
    [AccountStep.confirmation, false, 'confirmation'],
    [AccountStep.confirmation, true, 'confirmation'],
    [AccountStep.signedIn, false, 'profile-form'],
    [AccountStep.signedIn, true, 'profile-form'],
  ])('shows for %s (sign-up asked: %s) the body %s', (step, showingSignUp, body) => {
    openAccount({ step, showingSignUp, profile: lea });
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(fr.accountTitle);
    expect(shownBodies()).toEqual([body]);
  });

  it('leaves the indicator for the profile, filled, once start-up has read it', () => {
    const { account } = openAccount({ step: AccountStep.loading });
    act(() => account.set({ step: AccountStep.signedIn, profile: lea }));
    expect(shownBodies()).toEqual(['profile-form']);
    expect(valueOf('profile-name')).toBe('Léa Martin');
    expect(byKey('profile-email').textContent).toBe('lea@example.fr');
  });

  it('closes the page with the back arrow', async () => {
    openAccount();
    await act(async () => {
      fireEvent.click(byKey('account-back'));
    });
    await waitFor(() => expect(screen.queryByTestId('account-back')).toBeNull());
    expect(byKey('open-account')).toBeDefined();
  });

  it.each<[string | undefined, string | undefined, string[]]>([
    [undefined, undefined, []],
    ['Invalid login credentials', undefined, ['account-error']],
    [undefined, 'Profil enregistré.', ['account-notice']],
    ['Invalid login credentials', 'Profil enregistré.', ['account-error', 'account-notice']],
  ])('shows the error %j and the notice %j, error first', (error, notice, keys) => {
    openAccount({ error, notice });
    const form = byKey('signin-form');
    const shown = [...form.querySelectorAll('[data-testid^="account-"]')];
    expect(shown.map((el) => el.getAttribute('data-testid'))).toEqual(keys);
    const texts = { 'account-error': error, 'account-notice': notice };
    for (const el of shown) {
      expect(el.textContent).toBe(texts[el.getAttribute('data-testid') as keyof typeof texts]);
    }
  });

  it('shows the error in the error colour and the notice in the ordinary one', () => {
    openAccount({ error: 'Invalid login credentials', notice: 'Profil enregistré.' });
    expect(getComputedStyle(byKey('account-error')).color).toBe(rgb(nightScheme.error));
    expect(getComputedStyle(byKey('account-notice')).color).not.toBe(rgb(nightScheme.error));
  });

  it.each<Partial<AccountState>>([
    { step: AccountStep.signedOut, showingSignUp: false },
    { step: AccountStep.signedOut, showingSignUp: true },
    { step: AccountStep.confirmation, pendingEmail: 'lea@example.fr' },
    { step: AccountStep.signedIn, profile: lea },
  ])('shows the messages in the body of %o', (state) => {
    openAccount({ ...state, error: 'Erreur du serveur', notice: 'Fait.' });
    const body = byKey(shownBodies()[0] ?? 'none');
    expect(within(body).getByTestId('account-error').textContent).toBe('Erreur du serveur');
    expect(within(body).getByTestId('account-notice').textContent).toBe('Fait.');
  });

  // Per body: the main button, whether it is busy with the controller (the confirmation's
  // only leads to the sign-in form), and the other action buttons.
  it.each<[string, Partial<AccountState>, string, string, boolean, string[]]>([
    ['sign-in', {}, 'signin-submit', fr.signInButton, true, ['to-signup']],
    [
      'sign-up',
      { showingSignUp: true },
      'signup-submit',
      fr.createAccountButton,
      true,
      ['to-signin'],
    ],
    [
      'confirmation',
      { step: AccountStep.confirmation },
      'confirmation-signin',
      fr.confirmedSignInButton,
      false,
      ['confirmation-resend'],
    ],
    [
      'profile',
      { step: AccountStep.signedIn, profile: lea },
      'profile-save',
      fr.saveButton,
      true,
      ['profile-signout', 'profile-delete'],
    ],
  ])(
    'while busy, the %s body disables its other buttons',
    (_, state, main, label, spins, others) => {
      const { account } = openAccount(state);
      const button = byKey<HTMLButtonElement>(main);
      const disabled = () => others.map((key) => byKey<HTMLButtonElement>(key).disabled);
      const look = () => ({
        disabled: button.disabled,
        text: button.textContent,
        spinner: within(button).queryByRole('progressbar') !== null,
      });
      const idle = { disabled: false, text: label, spinner: false };
      expect(look()).toEqual(idle);
      expect(disabled()).toEqual(others.map(() => false));

      act(() => account.set({ busy: true }));
      expect(look()).toEqual(spins ? { disabled: true, text: '', spinner: true } : idle);
      expect(disabled()).toEqual(others.map(() => true));

      act(() => account.set({ busy: false }));
      expect(look()).toEqual(idle);
      expect(disabled()).toEqual(others.map(() => false));
    },
  );

  it('changes every label with the language, but not what the controller said', async () => {
    const { language } = openAccount({ error: accountMessages.missingCredentials });
    type('signin-email', 'lea@example.fr');
    await act(() => language.choose(AppLanguage.en));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(en.accountTitle);
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe(en.signInTitle);
    expect(byKey('signin-submit').textContent).toBe(en.signInButton);
    expect(byKey('to-signup').textContent).toBe(en.createAccountTitle);
    expect(byKey('account-error').textContent).toBe(accountMessages.missingCredentials);
    expect(valueOf('signin-email')).toBe('lea@example.fr');
  });
});
