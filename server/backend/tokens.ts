import {
  createHmac,
  randomBytes,
  scrypt as scryptCallback,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const secretFile = 'jwt-secret';

/**
 * The signing secret of this data folder: generated at first start, kept readable by the
 * owner only, never logged.
 */
export function loadSigningSecret(dataDir: string): Buffer {
  const path = join(dataDir, secretFile);
  if (!existsSync(path)) {
    writeFileSync(path, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  }
  chmodSync(path, 0o600);
  const text = readFileSync(path, 'utf8').trim();
  if (text.length < 32) throw new Error(`The signing secret in ${path} is too short.`);
  return Buffer.from(text, 'utf8');
}

/** A random token for links and refresh tokens: 32 bytes, base64url. */
export function randomToken(): string {
  return randomBytes(32).toString('base64url');
}

export { sameDigest, sha256 } from '../../supabase/functions/_shared/digest';

// ---- JSON Web Tokens (HS256) ----

export type JwtClaims = Record<string, unknown>;

const jwtHeader = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

function signature(secret: Buffer, signed: string): Buffer {
  return createHmac('sha256', secret).update(signed).digest();
}

export function signJwt(secret: Buffer, claims: JwtClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const signed = `${jwtHeader}.${payload}`;
  return `${signed}.${signature(secret, signed).toString('base64url')}`;
}

export type JwtCheck =
  | { readonly ok: true; readonly claims: JwtClaims; readonly expired: boolean }
  | { readonly ok: false };

function decodeJson(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/** Checks the signature and reads the claims; `expired` when `exp` is not after `nowSeconds`. */
export function verifyJwt(secret: Buffer, token: string, nowSeconds: number): JwtCheck {
  const parts = token.split('.');
  if (parts.length !== 3) return { ok: false };
  const [head = '', payload = '', sig = ''] = parts;
  const header = decodeJson(head);
  if (typeof header !== 'object' || header === null || Reflect.get(header, 'alg') !== 'HS256') {
    return { ok: false };
  }
  // The signature is compared as text in its one canonical form: decoding first would take
  // padded or otherwise re-spelled copies of a token as the token itself.
  const given = Buffer.from(sig, 'utf8');
  const expected = Buffer.from(
    signature(secret, `${head}.${payload}`).toString('base64url'),
    'utf8',
  );
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return { ok: false };
  const claims = decodeJson(payload);
  if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return { ok: false };
  const exp = Reflect.get(claims, 'exp');
  if (typeof exp !== 'number') return { ok: false };
  return { ok: true, claims: claims as JwtClaims, expired: exp <= nowSeconds };
}

/**
 * The local service-role key: what the platform gives its functions to call the auth
 * service's admin endpoints. Made from the signing secret, so it stays the same across
 * restarts of one data folder; never shown by the server.
 */
export function serviceRoleKey(secret: Buffer): string {
  return signJwt(secret, { iss: 'tamsor-local', role: 'service_role', iat: 0, exp: 4_102_444_800 });
}

// ---- Passwords (scrypt) ----

const scryptCost = { N: 16_384, r: 8, p: 1 } as const;
const keyLength = 64;

function scrypt(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scryptCallback(password.normalize('NFC'), salt, keyLength, options, (error, key) => {
      if (error) reject(error);
      else resolve(key);
    });
  });
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, scryptCost);
  const { N, r, p } = scryptCost;
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [kind, n, r, p, salt, hash] = stored.split('$');
  if (kind !== 'scrypt' || salt === undefined || hash === undefined) return false;
  const options = { N: Number(n), r: Number(r), p: Number(p), maxmem: 64 * 1024 * 1024 };
  const expected = Buffer.from(hash, 'base64url');
  const key = await scrypt(password, Buffer.from(salt, 'base64url'), options);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

let decoyHash: Promise<string> | undefined;

/** A hash to check against when no account matches, so that both cases take as long. */
export function decoyPasswordHash(): Promise<string> {
  decoyHash ??= hashPassword(randomToken());
  return decoyHash;
}
