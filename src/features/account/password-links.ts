import { ApiException } from '../../net/api-exception';
import type { AuthClient } from '../../net/auth-client';
import { cleanEmail, isAcceptablePassword, isValidEmail } from '../../core/contact-rules';
import type { ClientAccountApi } from './client-account-api';
import { accountMessages, AccountStep, signedOut, type AccountStateCell } from './account-state';

/**
 * The account's password links: asking for a reset e-mail, and the password form opened by
 * a reset or sign-up confirmation link, whose token it keeps in memory until the password
 * is saved. A part of `AccountController`, on its state.
 */
export class PasswordLinks {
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
    private readonly cell: AccountStateCell,
    private readonly language: () => string,
  ) {}

  /** A link's password is still to be saved. */
  get pending(): boolean {
    return this.resetToken !== undefined;
  }

  /** The form that asks for a password-reset e-mail, from the sign-in form. */
  showPasswordReset(): void {
    this.cell.publish({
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
      this.cell.fail(accountMessages.invalidEmail);
      return;
    }
    this.cell.begin();
    this.cell.publish({ resetSentTo: '' });
    try {
      await this.accounts.requestPasswordReset(email, this.language());
      this.cell.publish({ busy: false, resetSentTo: cleanEmail(email) });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.cell.fail(error.message);
    }
  }

  /** The app was opened with a reset (or, `confirmingAddress`, a confirmation) link. */
  open(token: string, confirmingAddress: boolean): void {
    this.resetToken = token;
    this.resetOpened = false;
    this.cell.go(AccountStep.newPassword, {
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
      this.cell.fail(accountMessages.passwordsDiffer);
      return;
    }
    if (!isAcceptablePassword(password)) {
      this.cell.fail(accountMessages.passwordLength);
      return;
    }
    const confirming = this.cell.state.confirmingAddress;
    this.cell.begin();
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
        this.cell.go(AccountStep.signedOut, {
          ...signedOut,
          confirmingAddress: false,
          error: accountMessages.notAClient,
        });
        return;
      }
      this.cell.go(AccountStep.signedIn, {
        profile,
        passwordChanged: !confirming,
        addressConfirmed: confirming,
        confirmingAddress: false,
        showingReset: false,
        showingSignUp: false,
      });
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.cell.fail(error.message);
    }
  }

  /**
   * Leaves the new-password form for the sign-in form, the password unchanged. A session
   * the link opened ends: nobody stays signed in by a link whose password was not set.
   */
  async cancel(): Promise<void> {
    const opened = this.resetOpened;
    this.resetToken = undefined;
    this.resetOpened = false;
    if (opened) await this.auth.signOut();
    this.cell.go(AccountStep.signedOut, {
      ...signedOut,
      confirmingAddress: false,
      showingSignUp: false,
      showingReset: false,
    });
  }
}
