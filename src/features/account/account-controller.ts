import { ApiException } from '../../net/api-exception';
import type { AuthClient } from '../../net/auth-client';
import type { ClientAccountApi } from './client-account-api';
import { cleanEmail, isValidEmail } from '../../core/contact-rules';
import { ChangeNotifier } from '../../core/change-notifier';
import {
  accountMessages,
  AccountStateCell,
  AccountStep,
  signedOut,
  type AccountState,
} from './account-state';
import { PasswordLinks } from './password-links';

export { accountMessages, AccountStep, type AccountState } from './account-state';

export interface AccountControllerOptions {
  /** How long `start` waits for the stored session; 8 seconds unless given. */
  restoreTimeoutMs?: number;
  /** The interface language's code, for the e-mails asked for; French unless given. */
  language?: () => string;
}

/**
 * The passenger's client account: the step of the account flow, the running operation,
 * the last error and notice, and the signed-in client's profile, all in `snapshot`, which
 * is replaced as a whole at each notification. Only `ApiException` is caught; any other
 * failure reaches the caller and leaves the state as it was then.
 */
export class AccountController extends ChangeNotifier {
  readonly restoreTimeoutMs: number;
  private readonly language: () => string;
  private readonly cell = new AccountStateCell(() => this.notifyListeners());
  private readonly links: PasswordLinks;
  private restoreTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly auth: AuthClient,
    private readonly accounts: ClientAccountApi,
    options: AccountControllerOptions = {},
  ) {
    super();
    this.restoreTimeoutMs = options.restoreTimeoutMs ?? 8000;
    this.language = options.language ?? (() => 'fr');
    this.links = new PasswordLinks(auth, accounts, this.cell, this.language);
  }

  get snapshot(): AccountState {
    return this.cell.state;
  }

  private get state(): AccountState {
    return this.cell.state;
  }

  /** Restores the stored session (waiting at most the restore limit) and reads the profile. */
  async start(): Promise<void> {
    await this.restoreWithinLimit();
    // A reset link the app was opened with goes first, whoever is signed in.
    if (this.links.pending) {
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
    this.links.showPasswordReset();
  }

  /** Asks for an e-mail with a link to choose a new password, in the interface language. */
  requestPasswordReset(email: string): Promise<void> {
    return this.links.requestPasswordReset(email);
  }

  /**
   * The app was opened with the link of a password-reset e-mail: the new password is asked
   * for. The token stays in memory only and is used when the password is saved.
   */
  openPasswordReset(token: string): void {
    this.links.open(token, false);
  }

  /**
   * The app was opened with the link of a sign-up confirmation e-mail: the password to keep
   * is asked for before the link is used. Whoever opens the link holds the mailbox; the
   * password the account keeps is the one chosen then, and every other one ends.
   */
  openConfirmation(token: string): void {
    this.links.open(token, true);
  }

  /**
   * Saves the new password of a reset or confirmation link: the link opens a session of its
   * account (once), then the password is set at once, which signs every other session out.
   * A confirmation link may keep the password the account has (the one of the sign-up).
   */
  setNewPassword(password: string, confirmation: string): Promise<void> {
    return this.links.setNewPassword(password, confirmation);
  }

  /**
   * Leaves the new-password form for the sign-in form, the password unchanged. A session
   * the link opened ends: nobody stays signed in by a link whose password was not set.
   */
  cancelPasswordReset(): Promise<void> {
    return this.links.cancel();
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

  private publish(changes: Partial<AccountState>): void {
    this.cell.publish(changes);
  }

  private begin(): void {
    this.cell.begin();
  }

  private fail(message: string): void {
    this.cell.fail(message);
  }

  private go(step: AccountStep, changes: Partial<AccountState> = {}): void {
    this.cell.go(step, changes);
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
