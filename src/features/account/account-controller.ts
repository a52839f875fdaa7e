import { ApiException } from '../../net/api-exception';
import type { AuthClient } from '../../net/auth-client';
import type { ClientAccountApi, ClientProfile } from './client-account-api';
import { cleanEmail, isValidEmail } from '../../core/contact-rules';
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
} as const;
export type AccountStep = (typeof AccountStep)[keyof typeof AccountStep];

/** The controller's own messages, French in every interface language. */
export const accountMessages = {
  missingCredentials: 'Saisissez votre e-mail et votre mot de passe.',
  invalidEmail: 'Adresse e-mail invalide.',
  notAClient: "Ce compte n'est pas un compte client.",
  passwordsDiffer: 'Les deux mots de passe ne sont pas identiques.',
  profileSaved: 'Profil enregistré.',
  confirmationSent: (email: string) => `Un nouvel e-mail vient d'être envoyé à ${email}.`,
} as const;

export interface AccountControllerOptions {
  /** How long `start` waits for the stored session; 8 seconds unless given. */
  restoreTimeoutMs?: number;
}

/**
 * The passenger's client account: the step of the account flow, the running operation,
 * the last error and notice, and the signed-in client's profile. Only `ApiException` is
 * caught; any other failure reaches the caller and leaves the state as it was then.
 */
export class AccountController extends ChangeNotifier {
  readonly restoreTimeoutMs: number;
  private _step: AccountStep = AccountStep.loading;
  private _busy = false;
  private _error: string | undefined;
  private _notice: string | undefined;
  private _profile: ClientProfile | undefined;
  private _showingSignUp = false;
  private _pendingEmail = '';
  private restoreTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly auth: AuthClient,
    private readonly accounts: ClientAccountApi,
    options: AccountControllerOptions = {},
  ) {
    super();
    this.restoreTimeoutMs = options.restoreTimeoutMs ?? 8000;
  }

  get step(): AccountStep {
    return this._step;
  }

  get busy(): boolean {
    return this._busy;
  }

  get error(): string | undefined {
    return this._error;
  }

  get notice(): string | undefined {
    return this._notice;
  }

  get profile(): ClientProfile | undefined {
    return this._profile;
  }

  get showingSignUp(): boolean {
    return this._showingSignUp;
  }

  /** The cleaned address of the last successful sign-up, awaiting confirmation. */
  get pendingEmail(): string {
    return this._pendingEmail;
  }

  /** Restores the stored session (waiting at most the restore limit) and reads the profile. */
  async start(): Promise<void> {
    await this.restoreWithinLimit();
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
      this._profile = profile;
      this.go(AccountStep.signedIn);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      // The session is kept: the profile form shows empty fields and the message.
      this._error = error.message;
      this.go(AccountStep.signedIn);
    }
  }

  showSignUp(): void {
    this.switchForm(true);
  }

  showSignIn(): void {
    this.switchForm(false);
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
      this._profile = profile;
      this.go(AccountStep.signedIn);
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
      await this.accounts.signUp(email, fullName, password, phone);
      this._pendingEmail = cleanEmail(email);
      this.go(AccountStep.confirmation);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.fail(error.message);
    }
  }

  async resendConfirmation(): Promise<void> {
    this.begin();
    try {
      await this.accounts.resendConfirmation(this._pendingEmail);
      this._busy = false;
      this._notice = accountMessages.confirmationSent(this._pendingEmail);
      this.notifyListeners();
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.fail(error.message);
    }
  }

  /** The "I confirmed" way out of the confirmation panel, to the sign-in form. */
  backToSignIn(): void {
    this._error = undefined;
    this._notice = undefined;
    this._showingSignUp = false;
    this.go(AccountStep.signedOut);
  }

  /** Saves the name and phone; false without a profile (nothing happens) or on failure. */
  async saveProfile(fullName: string, phone: string): Promise<boolean> {
    const current = this._profile;
    if (current === undefined) return false;
    this.begin();
    try {
      await this.accounts.saveProfile(fullName, phone, current.savedPlaces);
      const fetched = await this.accounts.fetchProfile();
      if (fetched !== undefined) this._profile = fetched;
      this._busy = false;
      this._notice = accountMessages.profileSaved;
      this.notifyListeners();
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
    this._profile = undefined;
    this._error = undefined;
    this._notice = undefined;
    this.go(AccountStep.signedOut);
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
    this._profile = undefined;
    this._error = undefined;
    this._notice = undefined;
    this.go(AccountStep.signedOut);
    return true;
  }

  override dispose(): void {
    this.stopRestoreTimer();
    super.dispose();
  }

  private begin(): void {
    this._busy = true;
    this._error = undefined;
    this._notice = undefined;
    this.notifyListeners();
  }

  private fail(message: string): void {
    this._busy = false;
    this._error = message;
    this.notifyListeners();
  }

  private go(step: AccountStep): void {
    this._busy = false;
    this._step = step;
    this.notifyListeners();
  }

  private switchForm(signUp: boolean): void {
    this._error = undefined;
    this._notice = undefined;
    this._showingSignUp = signUp;
    this.notifyListeners();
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
