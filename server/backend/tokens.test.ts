/*
 * Exercises HS256 tokens, scrypt password hashes, digest comparison and the signing secret kept on
 * disk. One token, signed when the first suite is set up, is the base that the altered tokens bend
 * in a single way. The current time is passed to the check as plain seconds, so expiry needs no
 * fake clock. The last suite alone touches the file system, in a temporary folder it removes
 * again.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  hashPassword,
  loadSigningSecret,
  sameDigest,
  sha256,
  signJwt,
  verifyJwt,
  verifyPassword,
} from './tokens';

const secret = Buffer.from('a signing secret of the test, long enough');

describe('JSON web tokens', () => {
  const token = signJwt(secret, { sub: 'u1', exp: 1000 });

  it('verify with their secret until they expire', () => {
    expect(verifyJwt(secret, token, 999)).toEqual({
      ok: true,
      claims: { sub: 'u1', exp: 1000 },
      expired: false,
    });
    // Expiry is inclusive: 1000 against an `exp` of 1000 already counts as expired. `ok` stays
    // true, so the caller decides what a genuine but expired token is worth.
    expect(verifyJwt(secret, token, 1000)).toMatchObject({ ok: true, expired: true });
  });

  it.each([
    [
      'another secret',
      () => verifyJwt(Buffer.from('another secret entirely, also long'), token, 0),
    ],
    [
      'a changed payload',
      () => {
        const [h, , s] = token.split('.');
        // The signature covers header and payload together, so the old one no longer fits once
        // `sub` is u2.
        const payload = Buffer.from(JSON.stringify({ sub: 'u2', exp: 1000 })).toString('base64url');
        return verifyJwt(secret, `${h}.${payload}.${s}`, 0);
      },
    ],
    ['no signature', () => verifyJwt(secret, token.split('.').slice(0, 2).join('.') + '.', 0)],
    [
      'the "none" algorithm',
      () => {
        const [, p] = token.split('.');
        // Refused on `alg` alone, before any signature is compared.
        return verifyJwt(secret, `${Buffer.from('{"alg":"none"}').toString('base64url')}.${p}.`, 0);
      },
    ],
    ['two parts', () => verifyJwt(secret, 'a.b', 0)],
    ['a padded signature', () => verifyJwt(secret, `${token}=`, 0)],
    [
      'a signature re-spelled in standard base64',
      () => {
        const [h, p, sig = ''] = token.split('.');
        // Standard base64 pads 32 bytes to 44 characters where base64url gives 43, so the length
        // differs even when no character does.
        const standard = Buffer.from(sig, 'base64url').toString('base64');
        return verifyJwt(secret, `${h}.${p}.${standard}`, 0);
      },
    ],
    [
      'a signature whose last character carries other unused bits',
      () => {
        const [h, p, sig = ''] = token.split('.');
        // 32 bytes make 43 characters: the last one has two bits the value does not use.
        const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
        const last = alphabet.indexOf(sig.at(-1) ?? 'A');
        // Flipping the lowest bit changes the letter but not the bytes, as index 0 "A" becomes
        // index 1 "B".
        const respelled = sig.slice(0, -1) + (alphabet[last ^ 1] ?? 'A');
        // Shows that the refusal below comes from comparing text: both spellings decode to the
        // same signature.
        expect(Buffer.from(respelled, 'base64url')).toEqual(Buffer.from(sig, 'base64url'));
        return verifyJwt(secret, `${h}.${p}.${respelled}`, 0);
      },
    ],
    ['no expiry', () => verifyJwt(secret, signJwt(secret, { sub: 'u1' }), 0)],
  ])('are refused with %s', (_case, check) => {
    expect(check()).toEqual({ ok: false });
  });
});

describe('passwords', () => {
  it('hash with a fresh salt each time and verify only the same password', async () => {
    const [a, b] = [
      await hashPassword('correct horse battery'),
      await hashPassword('correct horse battery'),
    ];
    expect(a).not.toBe(b);
    // The costs travel inside the hash, and `verifyPassword` reads them from there instead of from
    // the current constants.
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(await verifyPassword('correct horse battery', a)).toBe(true);
    expect(await verifyPassword('correct horse batterY', a)).toBe(false);
    // Text without the scrypt prefix answers false instead of throwing.
    expect(await verifyPassword('correct horse battery', 'plain text')).toBe(false);
  });
});

describe('digests', () => {
  it('compare equal digests only', () => {
    expect(sameDigest(sha256('a'), sha256('a'))).toBe(true);
    expect(sameDigest(sha256('a'), sha256('b'))).toBe(false);
    expect(sameDigest(sha256('a'), 'abcd')).toBe(false);
    expect(sameDigest('', '')).toBe(false);
  });
});

describe('the signing secret', () => {
  it('is made once per data folder, readable by its owner only', () => {
    const dir = mkdtempSync(join(tmpdir(), 'tamsor-secret-'));
    try {
      const first = loadSigningSecret(dir);
      // 48 random bytes become 64 base64url characters, and the secret is the bytes of that text.
      expect(first.length).toBeGreaterThanOrEqual(32);
      expect(loadSigningSecret(dir).equals(first)).toBe(true);
      // The mask drops the file type bits that `mode` also carries.
      expect(statSync(join(dir, 'jwt-secret')).mode & 0o777).toBe(0o600);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
