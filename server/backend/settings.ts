/**
 * The stand-in's settings, read and checked in one place. A wrong value stops the server at
 * start with a message naming the setting, rather than misbehaving later.
 */

import { publicKeyForm } from '../../src/core/public-key';
import {
  defaultVatPercent,
  readReceiptSettings,
  type ReceiptIssuer,
  type ReceiptSettings,
} from '../../supabase/functions/_shared/receipt-settings';
import { readServiceArea } from '../../supabase/functions/_shared/trip-places';
import { builtInServiceArea, type ServiceArea } from '../../src/core/service-area';

/** The public demo key; public by design, compared by equality. */
export const demoAnonKey =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZSIsInJlZiI6InRhbXNvcmxvY2Fsc3RhbmRpbiIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY2MTAyNDAwLCJleHAiOjIwODE0NjI0MDB9.-0Y_vk9CERnvK0QMHlQUK84X59DigZkKiTg9-CtInVc';

export interface BackendSettings {
  /** The public key every request must carry in `apikey`. */
  readonly anonKey: string;
  /**
   * A publishable key (`sb_publishable_…`, no JWT) taken as well as `anonKey`, as the platform
   * takes both while a project moves to its newer keys.
   */
  readonly publishableKey?: string;
  /** Allowed browser origins; empty means any http origin on 127.0.0.1 or localhost. */
  readonly corsOrigins: readonly string[];
  /** Domain the app appends to a sign-in identifier without "@". */
  readonly loginEmailDomain: string;
  /** Lifetime of an access token, in seconds. */
  readonly accessTokenTtl: number;
  /** What receipts say about the service, and the VAT rate they show. */
  readonly receipt: ReceiptSettings;
  /** Where the service drives; bookings with a place outside are refused. */
  readonly serviceArea: ServiceArea;
}

/**
 * The issuer the demo's receipts name, unless a RECEIPT_ISSUER_* setting is given: a
 * company that does not exist, with numbers that cannot be anyone's.
 */
export const demoReceiptIssuer: ReceiptIssuer = {
  name: 'Tamsor Démo SAS (société fictive)',
  address: '1 rue de la Démonstration, 75001 Paris',
  registration: '000 000 000 00000',
  vatNumber: 'FR00000000000',
};

export const defaultSettings: BackendSettings = {
  anonKey: demoAnonKey,
  corsOrigins: [],
  loginEmailDomain: 'clients.tamsor.local',
  accessTokenTtl: 3600,
  receipt: { issuer: demoReceiptIssuer, vatRate: defaultVatPercent / 100 },
  serviceArea: builtInServiceArea,
};

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

function origin(name: string, value: string): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`The setting ${name} must hold http(s) origins, got "${value}".`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new Error(`The setting ${name} must hold http(s) origins, got "${value}".`);
  }
  return parsed.origin;
}

/**
 * The settings from the environment; anything absent takes its default. `publicUrl`
 * (setting PUBLIC_URL) is the origin the server is reached at, when it is not its own
 * listening address.
 */
export function readSettings(env: Env): BackendSettings & { readonly publicUrl?: string } {
  const anonKey = text(env, 'ANON_KEY') ?? defaultSettings.anonKey;
  if (/\s/.test(anonKey)) throw new Error('The setting ANON_KEY must not contain blanks.');
  const publishableKey = text(env, 'PUBLISHABLE_KEY');
  if (publishableKey !== undefined && publicKeyForm(publishableKey) !== 'publishable') {
    throw new Error('The setting PUBLISHABLE_KEY must be a publishable key (sb_publishable_…).');
  }

  const corsText = text(env, 'CORS_ORIGINS');
  const corsOrigins =
    corsText === undefined
      ? []
      : corsText
          .split(',')
          .map((item) => item.trim())
          .filter((item) => item !== '')
          .map((item) => origin('CORS_ORIGINS', item));

  const loginEmailDomain = text(env, 'LOGIN_EMAIL_DOMAIN') ?? defaultSettings.loginEmailDomain;
  if (!/^[a-z0-9-]+(\.[a-z0-9-]+)+$/i.test(loginEmailDomain)) {
    throw new Error(`The setting LOGIN_EMAIL_DOMAIN must be a domain, got "${loginEmailDomain}".`);
  }

  const ttlText = text(env, 'ACCESS_TOKEN_TTL');
  const accessTokenTtl = ttlText === undefined ? defaultSettings.accessTokenTtl : Number(ttlText);
  if (!Number.isInteger(accessTokenTtl) || accessTokenTtl < 30 || accessTokenTtl > 604_800) {
    throw new Error(
      `The setting ACCESS_TOKEN_TTL must be a number of seconds from 30 to 604800, got "${ttlText}".`,
    );
  }

  const publicText = text(env, 'PUBLIC_URL');
  const receipt = readReceiptSettings(env, demoReceiptIssuer);
  return {
    anonKey,
    ...(publishableKey !== undefined ? { publishableKey } : {}),
    corsOrigins,
    loginEmailDomain: loginEmailDomain.toLowerCase(),
    accessTokenTtl,
    receipt,
    serviceArea: readServiceArea(env),
    ...(publicText !== undefined ? { publicUrl: origin('PUBLIC_URL', publicText) } : {}),
  };
}

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:\d{1,5})?$/;

/** Whether a key is one of the public keys the server takes (in `apikey`, or as a bearer). */
export function isPublicKey(settings: BackendSettings, key: string): boolean {
  return key === settings.anonKey || key === settings.publishableKey;
}

/** Whether a browser origin may call the API. */
export function originAllowed(settings: BackendSettings, requestOrigin: string): boolean {
  if (settings.corsOrigins.length === 0) return loopbackOrigin.test(requestOrigin);
  return settings.corsOrigins.includes(requestOrigin);
}
