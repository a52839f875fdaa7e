import type { Database } from './database.ts';
import { BookingStore } from './bookings.ts';
import { RideStore } from './rides.ts';
import { TariffCache } from './trip-pricing.ts';
import type { TripGeo } from './trip-geo.ts';
import type { MailLanguage } from './mail-language.ts';
import type { ReceiptSettings } from './receipt-settings.ts';
import { builtInServiceArea, type ServiceArea } from '../../../src/core/service-area.ts';

/** The passengers' accounts, as the functions reach them: the auth service of the platform. */
export interface AccountService {
  /**
   * Creates an unconfirmed account and sends its confirmation e-mail; "taken" when the
   * address has a confirmed account already. For an address with an account waiting for its
   * confirmation, nothing of that account changes: its owner gets a new link.
   */
  signUp(fields: {
    readonly email: string;
    readonly password: string;
    readonly fullName: string;
    readonly phone: string;
    /** The language of the account's e-mails. */
    readonly language: MailLanguage;
  }): Promise<'created' | 'taken'>;
  /** Sends a new confirmation e-mail, when the address has an account waiting for one. */
  resendConfirmation(email: string): Promise<void>;
  /**
   * Sends the account of this address an e-mail with a single-use link to choose a new
   * password, in the language given; nothing when the address has no account.
   */
  requestPasswordReset(email: string, language: MailLanguage): Promise<void>;
  /** The user whose session the bearer token is; undefined for none (or the public key). */
  callerId(authorization: string | null): Promise<string | undefined>;
  /** Deletes a user with its client account and sessions. */
  deleteUser(userId: string): Promise<void>;
}

/** What the three functions work with, wherever they run. */
export interface FunctionContext {
  /** The database, reached with the service role. */
  readonly db: Database;
  readonly bookings: BookingStore;
  readonly rides: RideStore;
  /** The published tariff, held parsed while its row does not change. */
  readonly tariff: TariffCache;
  readonly geo: TripGeo;
  readonly accounts: AccountService;
  /** Milliseconds since the epoch. */
  readonly now: () => number;
  readonly log: (line: string) => void;
  /** Whether new rides are played by the local server's simulator. */
  readonly simulating: () => boolean;
  /** Whether a browser origin may call the functions. */
  readonly allowOrigin: (origin: string) => boolean;
  /** The issuer details and the VAT rate of the receipts. */
  readonly receipt: ReceiptSettings;
  /** Where the service drives: a booking with a place outside is refused. */
  readonly serviceArea: ServiceArea;
}

export interface ContextParts {
  readonly db: Database;
  readonly geo: TripGeo;
  readonly accounts: AccountService;
  readonly now?: () => number;
  readonly log?: (line: string) => void;
  readonly simulating?: () => boolean;
  readonly allowOrigin: (origin: string) => boolean;
  readonly receipt: ReceiptSettings;
  /** The built-in area (Île-de-France and its airports) unless given. */
  readonly serviceArea?: ServiceArea;
}

export function functionContext(parts: ContextParts): FunctionContext {
  const now = parts.now ?? Date.now;
  const db = serviceRole(parts.db);
  return {
    db,
    bookings: new BookingStore(db, now),
    rides: new RideStore(db, now),
    tariff: new TariffCache(),
    geo: parts.geo,
    accounts: parts.accounts,
    now,
    log: parts.log ?? ((line) => console.log(line)),
    simulating: parts.simulating ?? (() => false),
    allowOrigin: parts.allowOrigin,
    receipt: parts.receipt,
    serviceArea: parts.serviceArea ?? builtInServiceArea,
  };
}

/**
 * The database as the service role sees it: every statement runs in a transaction that
 * takes that role first, so the functions reach exactly what the migrations grant it,
 * whichever login the connection has.
 */
export function serviceRole(db: Database): Database {
  const enter = (tx: { query: Database['query'] }) => tx.query('set local role service_role');
  return {
    kind: db.kind,
    query: (text, params) =>
      db.transaction(async (tx) => {
        await enter(tx);
        return tx.query(text, params);
      }),
    transaction: (work) =>
      db.transaction(async (tx) => {
        await enter(tx);
        return work(tx);
      }),
    script: (text) => db.script(text),
    close: () => db.close(),
  };
}
