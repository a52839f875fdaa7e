import { bookingMessages } from '../../core/booking-rules';
import { passwordMessage } from '../../core/contact-rules';
import type { ClientProfile } from './client-account-api';

/** The steps of the account flow, in this order. */
export const AccountStep = {
  /** Until `start` has finished. */
  loading: 'loading',
  /** The sign-in form, or the sign-up form while `showingSignUp`. */
  signedOut: 'signedOut',
  /** After a sign-up: the passenger is asked to confirm the e-mail address. */
  confirmation: 'confirmation',
  signedIn: 'signedIn',
  /**
   * Opened from a password-reset link, or from a sign-up confirmation link
   * (`confirmingAddress`): the password to keep is asked for.
   */
  newPassword: 'newPassword',
} as const;
export type AccountStep = (typeof AccountStep)[keyof typeof AccountStep];

/** The controller's own messages, French in every interface language. */
export const accountMessages = {
  missingCredentials: 'Saisissez votre e-mail et votre mot de passe.',
  invalidEmail: bookingMessages.email,
  notAClient: "Ce compte n'est pas un compte client.",
  passwordsDiffer: 'Les deux mots de passe ne sont pas identiques.',
  passwordLength: passwordMessage,
  profileSaved: 'Profil enregistré.',
  confirmationSent: (email: string) => `Un nouvel e-mail vient d'être envoyé à ${email}.`,
} as const;

/** What signing out leaves: no profile and no message. */
export const signedOut: Partial<AccountState> = {
  profile: undefined,
  error: undefined,
  notice: undefined,
  passwordChanged: false,
  addressConfirmed: false,
};

/** The account flow as the screens show it; a new one for every change. */
export interface AccountState {
  readonly step: AccountStep;
  /** An operation is running. */
  readonly busy: boolean;
  readonly error: string | undefined;
  readonly notice: string | undefined;
  /** The signed-in client's profile, once read. */
  readonly profile: ClientProfile | undefined;
  readonly showingSignUp: boolean;
  /** The cleaned address of the last successful sign-up, awaiting confirmation. */
  readonly pendingEmail: string;
  /** The form asking for a password-reset e-mail shows instead of the sign-in form. */
  readonly showingReset: boolean;
  /** The cleaned address a reset link was last asked for; empty before. */
  readonly resetSentTo: string;
  /** Signed in by a reset link, whose new password was just saved. */
  readonly passwordChanged: boolean;
  /** The password form is that of a confirmation link: the address is confirmed with it. */
  readonly confirmingAddress: boolean;
  /** Signed in by a confirmation link: the address was just confirmed. */
  readonly addressConfirmed: boolean;
}

const initialState: AccountState = Object.freeze({
  step: AccountStep.loading,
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
});

/**
 * The account flow's state, replaced as a whole at each change, and the few moves every
 * operation makes on it; `notify` tells the controller's listeners.
 */
export class AccountStateCell {
  private current: AccountState = initialState;

  constructor(private readonly notify: () => void) {}

  get state(): AccountState {
    return this.current;
  }

  /** Replaces the state with a changed copy and tells the listeners. */
  publish(changes: Partial<AccountState>): void {
    this.current = Object.freeze({ ...this.current, ...changes });
    this.notify();
  }

  begin(): void {
    this.publish({
      busy: true,
      error: undefined,
      notice: undefined,
      passwordChanged: false,
      addressConfirmed: false,
    });
  }

  fail(message: string): void {
    this.publish({ busy: false, error: message });
  }

  go(step: AccountStep, changes: Partial<AccountState> = {}): void {
    this.publish({ ...changes, busy: false, step });
  }
}
