import { ApiException } from '../../net/api-exception';
import type { AuthClient } from '../../net/auth-client';
import type { ClientAccountApi, ClientProfile } from './client-account-api';
import { bookingMessages } from '../../core/booking-rules';
import {
  cleanEmail,
  isAcceptablePassword,
  isValidEmail,
  passwordMessage,
} from '../../core/contact-rules';
import { ChangeNotifier } from '../../core/change-notifier';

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
const signedOut: Partial<AccountState> = {
  profile: undefined,
  error: undefined,
  notice: undefined,
  passwordChanged: false,
  addressConfirmed: false,
};

export interface AccountControllerOptions {
  /** How long `start` waits for the stored session; 8 seconds unless given. */
  restoreTimeoutMs?: number;
  /** The interface language's code, for the e-mails asked for; French unless given. */
  language?: () => string;
}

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
 * The passenger's client account: the step of the account flow, the running operation,
 * the last error and notice, and the signed-in client's profile, all in `snapshot`, which
 * is replaced as a whole at each notification. Only `ApiException` is caught; any other
 * failure reaches the caller and leaves the state as it was then.
 */
export class AccountController extends ChangeNotifier {
  readonly restoreTimeoutMs: number;
  private readonly language: () => string;
  private state: AccountState = initialState;
  private restoreTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * The token of the reset or confirmation link the app was opened with, until its password
   * is saved.
   */
  private resetToken: string | undefined;
  /** The reset link's session is in hand: only the new password is left to save. */
  private resetOpened = false;

  constructor(
    private readonly auth: AuthClient,
    private readonly accounts: ClientAccountApi,
    options: AccountControllerOptions = {},
  ) {
    super();
    this.restoreTimeoutMs = options.restoreTimeoutMs ?? 8000;
    this.language = options.language ?? (() => 'fr');
  }

  get snapshot(): AccountState {
    return this.state;
  }

  /** Restores the stored session (waiting at most the restore limit) and reads the profile. */
  async start(): Promise<void> {
    await this.restoreWithinLimit();
    // A reset link the app was opened with goes first, whoever is signed in.
    if (this.resetToken !== undefined) {
      this.go(AccountStep.newPassword);
      return;
    }
    if (this.auth.session === undefined) {
      this.go(AccountStep.signedOut);
      return;
    }
    try {
      const profile = await this.accounts.fetchProfile();
      if (profile === undefined) {
        // A user without client row has nothing to do here signed in.
        await this.auth.signOut();
        this.go(AccountStep.signedOut);
        return;
      }
      this.go(AccountStep.signedIn, { profile });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The session is kept: the profile form shows empty fields and the message.
      this.go(AccountStep.signedIn, { error: error.message });
    }
  }

  showSignUp(): void {
    this.switchForm(true);
  }

  showSignIn(): void {
    this.switchForm(false);
  }

  /** The form that asks for a password-reset e-mail, from the sign-in form. */
  showPasswordReset(): void {
    this.publish({
      error: undefined,
      notice: undefined,
      showingSignUp: false,
      showingReset: true,
      resetSentTo: '',
    });
  }

  /** Asks for an e-mail with a link to choose a new password, in the interface language. */
  async requestPasswordReset(email: string): Promise<void> {
    if (!isValidEmail(email)) {
      this.fail(accountMessages.invalidEmail);
      return;
    }
    this.begin();
    this.publish({ resetSentTo: '' });
    try {
      await this.accounts.requestPasswordReset(email, this.language());
      this.publish({ busy: false, resetSentTo: cleanEmail(email) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.fail(error.message);
    }
  }

  /**
   * The app was opened with the link of a password-reset e-mail: the new password is asked
   * for. The token stays in memory only and is used when the password is saved.
   */
  openPasswordReset(token: string): void {
    this.openLink(token, false);
  }

  /**
   * The app was opened with the link of a sign-up confirmation e-mail: the password to keep
   * is asked for before the link is used. Whoever opens the link holds the mailbox; the
   * password the account keeps is the one chosen then, and every other one ends.
   */
  openConfirmation(token: string): void {
    this.openLink(token, true);
  }

  private openLink(token: string, confirmingAddress: boolean): void {
    this.resetToken = token;
    this.resetOpened = false;
    this.go(AccountStep.newPassword, {
      error: undefined,
      notice: undefined,
      passwordChanged: false,
      addressConfirmed: false,
      confirmingAddress,
    });
  }

  /**
   * Saves the new password of a reset or confirmation link: the link opens a session of its
   * account (once), then the password is set at once, which signs every other session out.
   * A confirmation link may keep the password the account has (the one of the sign-up).
   */
  async setNewPassword(password: string, confirmation: string): Promise<void> {
    const token = this.resetToken;
    if (token === undefined) return;
    if (password !== confirmation) {
      this.fail(accountMessages.passwordsDiffer);
      return;
    }
    if (!isAcceptablePassword(password)) {
      this.fail(accountMessages.passwordLength);
      return;
    }
    const confirming = this.state.confirmingAddress;
    this.begin();
    try {
      if (!this.resetOpened) {
        if (confirming) await this.auth.openConfirmation(token);
        else await this.auth.openRecovery(token);
        this.resetOpened = true;
      }
      await this.auth.updatePassword(password, { sameIsKept: confirming });
      this.resetToken = undefined;
      this.resetOpened = false;
      const profile = await this.accounts.fetchProfile();
      if (profile === undefined) {
        await this.auth.signOut();
        this.go(AccountStep.signedOut, {
          ...signedOut,
          confirmingAddress: false,
          error: accountMessages.notAClient,
        });
        return;
      }
      this.go(AccountStep.signedIn, {
        profile,
        passwordChanged: !confirming,
        addressConfirmed: confirming,
        confirmingAddress: false,
        showingReset: false,
        showingSignUp: false,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.fail(error.message);
    }
  }

  /**
   * Leaves the new-password form for the sign-in form, the password unchanged. A session
   * the link opened ends: nobody stays signed in by a link whose password was not set.
   */
  async cancelPasswordReset(): Promise<void> {
    const opened = this.resetOpened;
    this.resetToken = undefined;
    this.resetOpened = false;
    if (opened) await this.auth.signOut();
    this.go(AccountStep.signedOut, {
      ...signedOut,
      confirmingAddress: false,
      showingSignUp: false,
      showingReset: false,
    });
  }

  async signIn(email: string, password: string): Promise<void> {
    if (email.trim() === '' || password === '') {
      this.fail(accountMessages.missingCredentials);
      return;
    }
    if (!isValidEmail(email)) {
      this.fail(accountMessages.invalidEmail);
      return;
    }
    this.begin();
    let signedIn = false;
    try {
      await this.auth.signIn(cleanEmail(email), password);
      signedIn = true;
      const profile = await this.accounts.fetchProfile();
      if (profile === undefined) {
        await this.auth.signOut();
        this.fail(accountMessages.notAClient);
        return;
      }
      this.go(AccountStep.signedIn, { profile });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The screen stays on the sign-in form: no session may linger behind it and come
      // back signed in at the next start.
      if (signedIn) await this.auth.signOut();
      this.fail(error.message);
    }
  }

  async signUp(
    email: string,
    fullName: string,
    password: string,
    confirmation: string,
    phone: string,
  ): Promise<void> {
    if (password !== confirmation) {
      this.fail(accountMessages.passwordsDiffer);
      return;
    }
    this.begin();
    try {
      await this.accounts.signUp(email, fullName, password, phone, this.language());
      this.go(AccountStep.confirmation, { pendingEmail: cleanEmail(email) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.fail(error.message);
    }
  }

  async resendConfirmation(): Promise<void> {
    this.begin();
    try {
      await this.accounts.resendConfirmation(this.state.pendingEmail);
      this.publish({
        busy: false,
        notice: accountMessages.confirmationSent(this.state.pendingEmail),
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.fail(error.message);
    }
  }

  /** The "I confirmed" way out of the confirmation panel, to the sign-in form. */
  backToSignIn(): void {
    this.go(AccountStep.signedOut, {
      error: undefined,
      notice: undefined,
      showingSignUp: false,
    });
  }

  /** Saves the name and phone; false without a profile (nothing happens) or on failure. */
  async saveProfile(fullName: string, phone: string): Promise<boolean> {
    const current = this.state.profile;
    if (current === undefined) return false;
    this.begin();
    try {
      await this.accounts.saveProfile(fullName, phone, current.savedPlaces);
      const fetched = await this.accounts.fetchProfile();
      this.publish({
        ...(fetched !== undefined ? { profile: fetched } : {}),
        busy: false,
        notice: accountMessages.profileSaved,
      });
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.fail(error.message);
      return false;
    }
  }

  /** Tells the backend and forgets the session; no busy state meanwhile. */
  async signOut(): Promise<void> {
    await this.auth.signOut();
    this.go(AccountStep.signedOut, signedOut);
  }

  /** Deletes the account (which signs out); on refusal the passenger stays signed in. */
  async deleteAccount(): Promise<boolean> {
    this.begin();
    try {
      await this.accounts.deleteAccount();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.fail(error.message);
      return false;
    }
    this.go(AccountStep.signedOut, signedOut);
    return true;
  }

  override dispose(): void {
    this.stopRestoreTimer();
    super.dispose();
  }

  /** Replaces the state with a changed copy and tells the listeners. */
  private publish(changes: Partial<AccountState>): void {
    this.state = Object.freeze({ ...this.state, ...changes });
    this.notifyListeners();
  }

  private begin(): void {
    this.publish({
      busy: true,
      error: undefined,
      notice: undefined,
      passwordChanged: false,
      addressConfirmed: false,
    });
  }

  private fail(message: string): void {
    this.publish({ busy: false, error: message });
  }

  private go(step: AccountStep, changes: Partial<AccountState> = {}): void {
    this.publish({ ...changes, busy: false, step });
  }

  private switchForm(signUp: boolean): void {
    this.publish({
      error: undefined,
      notice: undefined,
      showingSignUp: signUp,
      showingReset: false,
      resetSentTo: '',
    });
  }

  /** Waits for the restore, or for the limit; a restore that fails counts as no session. */
  private async restoreWithinLimit(): Promise<void> {
    const restoring = this.auth.restore().catch(() => undefined);
    const limit = new Promise<void>((resolve) => {
      this.restoreTimer = setTimeout(resolve, this.restoreTimeoutMs);
    });
    try {
      await Promise.race([restoring, limit]);
    } finally {
      this.stopRestoreTimer();
    }
  }

  private stopRestoreTimer(): void {
    if (this.restoreTimer !== undefined) clearTimeout(this.restoreTimer);
    this.restoreTimer = undefined;
  }
}
