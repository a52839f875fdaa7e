import { bookingMessages, isFullName } from '../../core/booking-rules';
import {
  cleanEmail,
  isAcceptablePassword,
  isValidEmail,
  normalizePhone,
  passwordMessage,
} from '../../core/contact-rules';
import { ApiException } from '../../net/api-exception';
import type { AuthClient } from '../../net/auth-client';
import { isJsonObject, member, textMember, tryParseJson } from '../../core/json';

/** The passenger's profile as the backend keeps it. */
export interface ClientProfile {
  readonly email: string;
  readonly fullName: string;
  /** International form, or empty. */
  readonly phone: string;
  /** Kept as the backend holds them and sent back unchanged. */
  readonly savedPlaces: readonly unknown[];
}

export const ClientProfile = {
  fromJson(value: unknown): ClientProfile | undefined {
    if (!isJsonObject(value)) return undefined;
    const places = member(value, 'saved_places');
    return {
      email: textMember(value, 'email'),
      fullName: textMember(value, 'full_name'),
      phone: textMember(value, 'phone'),
      savedPlaces: Array.isArray(places) ? [...(places as unknown[])] : [],
    };
  },
};

const messages = {
  email: bookingMessages.email,
  name: bookingMessages.accountName,
  phone: 'Numéro invalide. Exemple : 06 12 34 56 78 ou +33612345678.',
  noSession: 'Session expirée. Reconnectez-vous.',
  invalidAnswer: 'Réponse du serveur invalide.',
} as const;

function checkedName(fullName: string): string {
  const name = fullName.trim();
  if (!isFullName(name)) throw new ApiException(messages.name, 0);
  return name;
}

function checkedPhone(phone: string): string {
  const normalized = normalizePhone(phone);
  if (normalized === null) throw new ApiException(messages.phone, 0);
  return normalized;
}

/** The passenger's optional client account. */
export class ClientAccountApi {
  constructor(private readonly auth: AuthClient) {}

  /** Creates an account; its confirmation e-mail is written in `language`. */
  async signUp(
    email: string,
    fullName: string,
    password: string,
    phone: string,
    language: string,
  ): Promise<void> {
    if (!isValidEmail(email)) throw new ApiException(messages.email, 0);
    const name = checkedName(fullName);
    const p = checkedPhone(phone);
    if (!isAcceptablePassword(password)) throw new ApiException(passwordMessage, 0);
    await this.auth.publicFunction('client-accounts', {
      action: 'signup',
      email: cleanEmail(email),
      full_name: name,
      ...(p !== '' ? { phone: p } : {}),
      password,
      language,
    });
  }

  async resendConfirmation(email: string): Promise<void> {
    if (!isValidEmail(email)) throw new ApiException(messages.email, 0);
    await this.auth.publicFunction('client-accounts', {
      action: 'resend',
      email: cleanEmail(email),
    });
  }

  /**
   * Asks for an e-mail with a link to choose a new password, written in `language`; the
   * answer is the same whether or not the address has an account.
   */
  async requestPasswordReset(email: string, language: string): Promise<void> {
    if (!isValidEmail(email)) throw new ApiException(messages.email, 0);
    await this.auth.publicFunction('client-accounts', {
      action: 'recover',
      email: cleanEmail(email),
      language,
    });
  }

  async fetchProfile(): Promise<ClientProfile | undefined> {
    const session = this.auth.session;
    if (session === undefined) throw new ApiException(messages.noSession, 0);
    const text = await this.auth.select(
      'client_accounts',
      `select=email,full_name,phone,saved_places&user_id=eq.${session.userId}&limit=1`,
    );
    const parsed = tryParseJson(text);
    // A success that is not JSON is a fault of the backend, told like any other.
    if (parsed === undefined) throw new ApiException(messages.invalidAnswer, 0);
    const rows = parsed.value;
    return Array.isArray(rows) && rows.length > 0 ? ClientProfile.fromJson(rows[0]) : undefined;
  }

  async saveProfile(
    fullName: string,
    phone: string,
    savedPlaces: readonly unknown[],
  ): Promise<void> {
    const name = checkedName(fullName);
    const p = checkedPhone(phone);
    await this.auth.rpc('update_my_client_profile', {
      name_value: name,
      phone_value: p,
      places_value: savedPlaces,
    });
  }

  async deleteAccount(): Promise<void> {
    await this.auth.authorizedFunction('client-accounts', { action: 'self_delete' });
    await this.auth.signOut();
  }
}
