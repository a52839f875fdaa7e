import { readReceiptSettings, type ReceiptSettings } from './receipt-settings.ts';
import { readServiceArea } from './trip-places.ts';
import type { ServiceArea } from '../../../src/core/service-area.ts';

/**
 * The deployed functions' settings, read from their environment: what the platform gives
 * every function (the database URL, the project URL and its two keys) and what the
 * operator sets as secrets (the geo services, the browser origins, and optionally the
 * receipts' issuer details and VAT rate, the area served). A missing or wrong one stops the
 * function at start with a message naming it; no value is ever printed.
 */
export interface DeployedSettings {
  readonly databaseUrl: string;
  readonly projectUrl: string;
  readonly anonKey: string;
  readonly serviceRoleKey: string;
  readonly geoBaseUrl: string;
  readonly osrmBaseUrl: string;
  /** Browser origins allowed to call the functions. */
  readonly corsOrigins: readonly string[];
  /** What receipts say about the service, and the VAT rate they show. */
  readonly receipt: ReceiptSettings;
  /** Where the service drives (SERVICE_AREA; Île-de-France and its airports by default). */
  readonly serviceArea: ServiceArea;
}

type Env = Readonly<Record<string, string | undefined>>;

function required(env: Env, name: string): string {
  const value = env[name]?.trim();
  if (value === undefined || value === '') throw new Error(`The setting ${name} is missing.`);
  return value;
}

function origin(name: string, value: string): string {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`The setting ${name} must hold http(s) addresses.`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`The setting ${name} must hold http(s) addresses.`);
  }
  return value.replace(/\/+$/, '');
}

export function deployedSettings(env: Env): DeployedSettings {
  const corsOrigins = required(env, 'CORS_ORIGINS')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item) => new URL(origin('CORS_ORIGINS', item)).origin);
  return {
    databaseUrl: required(env, 'SUPABASE_DB_URL'),
    projectUrl: origin('SUPABASE_URL', required(env, 'SUPABASE_URL')),
    anonKey: required(env, 'SUPABASE_ANON_KEY'),
    serviceRoleKey: required(env, 'SUPABASE_SERVICE_ROLE_KEY'),
    geoBaseUrl: origin('GEO_BASE_URL', required(env, 'GEO_BASE_URL')),
    osrmBaseUrl: origin('OSRM_BASE_URL', required(env, 'OSRM_BASE_URL')),
    corsOrigins,
    receipt: readReceiptSettings(env),
    serviceArea: readServiceArea(env),
  };
}
