/**
 * The deployment settings, fixed at build time (Vite `VITE_*` variables). Every default
 * points at the local server that serves the app, so a plain build runs against the
 * stand-in; a deployment sets the real addresses. Nothing here is secret: the public key
 * is public by design.
 */

import { publicKeyForm } from './core/public-key.ts';
import type { DeploymentSettings } from './core/settings';

export type {
  ContactSettings,
  DeploymentSettings,
  GeoSettings,
  TileSettings,
  VeyConfig,
} from './core/settings';

/** The public key the local stand-in accepts unless it is configured otherwise. */
export const localAnonKey =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJzdXBhYmFzZSIsInJlZiI6InRhbXNvcmxvY2Fsc3RhbmRpbiIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY2MTAyNDAwLCJleHAiOjIwODE0NjI0MDB9.-0Y_vk9CERnvK0QMHlQUK84X59DigZkKiTg9-CtInVc';

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function url(env: Env, name: string, fallback: string, trailingSlash = false): string {
  const value = text(env, name, fallback);
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    throw new Error(`The setting ${name} must be an http(s) address, got "${value}".`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`The setting ${name} must be an http(s) address, got "${value}".`);
  }
  const bare = value.replace(/\/+$/, '');
  return trailingSlash ? `${bare}/` : bare;
}

/** A whole number of milliseconds within bounds, or the setting's default. */
function millis(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = text(env, name, String(fallback));
  const ms = Number(value);
  if (!/^\d+$/.test(value) || ms < min || ms > max) {
    throw new Error(
      `The setting ${name} must be a whole number of milliseconds from ${min} to ${max}, got "${value}".`,
    );
  }
  return ms;
}

/**
 * The project's public key: the legacy `anon` key (a JWT) or a publishable key. The message
 * never repeats the value: a key set by mistake may be a secret one.
 */
function publicKey(env: Env): string {
  const name = 'VITE_BACKEND_ANON_KEY';
  const key = text(env, name, localAnonKey);
  if (key.startsWith('sb_secret_')) {
    throw new Error(
      `The setting ${name} holds a secret key, which must never ship in the app: set the project's publishable key.`,
    );
  }
  if (publicKeyForm(key) === undefined) {
    throw new Error(
      `The setting ${name} must be the project's public key: the legacy anon key (a JWT) or a publishable key (sb_publishable_…).`,
    );
  }
  return key;
}

/** Reads and checks the settings; `origin` is the address the app is served from. */
export function readSettings(env: Env, origin: string): DeploymentSettings {
  const domain = text(env, 'VITE_LOGIN_EMAIL_DOMAIN', 'clients.tamsor.local');
  if (domain.includes('@') || /\s/.test(domain)) {
    throw new Error(`The setting VITE_LOGIN_EMAIL_DOMAIN must be a domain, got "${domain}".`);
  }
  const trackingPollMs = millis(env, 'VITE_TRACKING_POLL_MS', 5_000, 20, 600_000);
  return {
    trackingPollMs,
    backend: {
      baseUrl: url(env, 'VITE_BACKEND_URL', origin),
      anonKey: publicKey(env),
      loginEmailDomain: domain,
      requestTimeoutMs: millis(env, 'VITE_BACKEND_TIMEOUT_MS', 20_000, 100, 120_000),
    },
    geo: {
      geoBaseUrl: url(env, 'VITE_GEO_BASE_URL', origin),
      osrmBaseUrl: url(env, 'VITE_OSRM_BASE_URL', origin),
    },
    tiles: {
      tileHost: url(env, 'VITE_TILE_HOST', `${origin}/tiles`),
      appIdentifier: text(env, 'VITE_APP_IDENTIFIER', 'fr.tamsor.passenger'),
    },
    contact: {
      // Numbers from the ranges France reserves for fiction.
      phoneInternational: text(env, 'VITE_CONTACT_PHONE', '+33 6 39 98 12 34'),
      phoneNational: text(env, 'VITE_CONTACT_PHONE_NATIONAL', '06 39 98 12 34'),
      whatsappBase: url(env, 'VITE_WHATSAPP_BASE', 'https://wa.me/', true),
      email: text(env, 'VITE_CONTACT_EMAIL', 'contact@tamsor.example'),
      web: text(env, 'VITE_CONTACT_WEB', 'tamsor.example'),
    },
  };
}

function pageOrigin(): string {
  const origin = globalThis.location?.origin;
  return origin !== undefined && origin !== 'null' ? origin : 'http://127.0.0.1:8080';
}

/** The settings of this build. */
// Outside a Vite build (the build tools read the settings too) there are no build variables.
export const settings: DeploymentSettings = readSettings(import.meta.env ?? {}, pageOrigin());
