import { ThemeProvider } from '@mui/material';
import { fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import type { ClientProfile } from '../client-account-api';
import { ChangeNotifier } from '../../../core/change-notifier';
import { MemoryStorage, StoragePreferences } from '../../../platform/preferences';
import { AccountStep, type AccountController, type AccountState } from '../account-controller';
import { LanguageController, PrefsLanguageStore } from '../../../i18n/language';
import { AppServicesProvider } from '../../../shared/app-services';
import { NavigationHost, useNavigation } from '../../../shared/navigation';
import { SnackbarHost } from '../../../shared/snackbar';
import { VeyTheme } from '../../../shared/theme';
import { AccountScreen } from '../account-screen';
import { testServices } from '../../../testing/services';

/** One operation the screen asked for: its name and its arguments. */
export type Call = readonly [string, ...unknown[]];

/**
 * An account controller that records what the screen asks of it. Only the form switches
 * change its state; everything else is set by the test through `set`.
 */
export class FakeAccount extends ChangeNotifier {
  snapshot: AccountState;
  readonly calls: Call[] = [];

  constructor(state: Partial<AccountState> = {}) {
    super();
    this.snapshot = Object.freeze({
      step: AccountStep.signedOut,
      busy: false,
      error: undefined,
      notice: undefined,
      profile: undefined,
      showingSignUp: false,
      pendingEmail: '',
      showingReset: false,
      resetSentTo: '',
      passwordChanged: false,
      confirmingAddress: false,
      addressConfirmed: false,
      ...state,
    });
  }

  /** Replaces the snapshot with a changed copy, as the controller does. */
  set(change: Partial<AccountState>): void {
    this.snapshot = Object.freeze({ ...this.snapshot, ...change });
    this.notifyListeners();
  }

  /** The names of the operations asked for, in order. */
  get names(): string[] {
    return this.calls.map(([name]) => name);
  }

  showSignIn(): void {
    this.calls.push(['showSignIn']);
    this.set({ showingSignUp: false, showingReset: false, error: undefined, notice: undefined });
  }

  showSignUp(): void {
    this.calls.push(['showSignUp']);
    this.set({ showingSignUp: true, error: undefined, notice: undefined });
  }

  showPasswordReset(): void {
    this.calls.push(['showPasswordReset']);
    this.set({ showingReset: true, showingSignUp: false, error: undefined, notice: undefined });
  }

  requestPasswordReset(email: string): Promise<void> {
    this.calls.push(['requestPasswordReset', email]);
    return Promise.resolve();
  }

  setNewPassword(password: string, confirmation: string): Promise<void> {
    this.calls.push(['setNewPassword', password, confirmation]);
    return Promise.resolve();
  }

  cancelPasswordReset(): Promise<void> {
    this.calls.push(['cancelPasswordReset']);
    return Promise.resolve();
  }

  backToSignIn(): void {
    this.calls.push(['backToSignIn']);
    this.set({
      step: AccountStep.signedOut,
      showingSignUp: false,
      error: undefined,
      notice: undefined,
    });
  }

  signIn(email: string, password: string): Promise<void> {
    this.calls.push(['signIn', email, password]);
    return Promise.resolve();
  }

  signUp(
    email: string,
    fullName: string,
    password: string,
    confirmation: string,
    phone: string,
  ): Promise<void> {
    this.calls.push(['signUp', email, fullName, password, confirmation, phone]);
    return Promise.resolve();
  }

  resendConfirmation(): Promise<void> {
    this.calls.push(['resendConfirmation']);
    return Promise.resolve();
  }

  saveProfile(fullName: string, phone: string): Promise<boolean> {
    this.calls.push(['saveProfile', fullName, phone]);
    return Promise.resolve(true);
  }

  signOut(): Promise<void> {
    this.calls.push(['signOut']);
    return Promise.resolve();
  }

  deleteAccount(): Promise<boolean> {
    this.calls.push(['deleteAccount']);
    return Promise.resolve(true);
  }
}

export const lea: ClientProfile = {
  email: 'lea@example.fr',
  fullName: 'Léa Martin',
  phone: '+33612345678',
  savedPlaces: [],
};

function Home() {
  const navigation = useNavigation();
  return createElement(
    'button',
    { 'data-testid': 'open-account', onClick: () => navigation.push(createElement(AccountScreen)) },
    'Mon compte',
  );
}

/** Opens the account screen as a page over a home page, as the booking screen does. */
export function openAccount(state: Partial<AccountState> = {}) {
  const account = new FakeAccount(state);
  const language = new LanguageController(
    new PrefsLanguageStore(new StoragePreferences(new MemoryStorage())),
  );
  const services = testServices({
    language,
    account: account as unknown as AccountController,
    linkOpener: { open: () => Promise.resolve(false) },
  });
  const pages = createElement(NavigationHost, { home: createElement(Home) });
  const app = createElement(AppServicesProvider, {
    services,
    children: createElement(SnackbarHost, { children: pages }),
  });
  render(createElement(ThemeProvider, { theme: VeyTheme.night(), children: app }));
  fireEvent.click(screen.getByTestId('open-account'));
  return { account, language };
}

/** The input or button with this element key. */
export function byKey<T extends HTMLElement = HTMLElement>(key: string): T {
  return screen.getByTestId(key) as T;
}

export function type(key: string, text: string): void {
  fireEvent.input(byKey(key), { target: { value: text } });
}

export function valueOf(key: string): string {
  return byKey<HTMLInputElement>(key).value;
}
