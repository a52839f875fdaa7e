import { describe, expect, it } from 'vitest';
import { shareLink, shareTokenIn } from './share-link';

const token = 'ab'.repeat(32);

describe('a shared ride’s link', () => {
  it('carries its token in the fragment of the app’s address, and gives it back', () => {
    const link = shareLink('https://app.example', token);
    expect(link).toBe(`https://app.example/#share=${token}`);
    expect(shareTokenIn(new URL(link).hash)).toBe(token);
  });

  it.each([
    ['no fragment', ''],
    ['a password-reset link', '#type=recovery&token_hash=abc'],
    ['a token too short', `#share=${token.slice(2)}`],
    ['a token in capitals', `#share=${token.toUpperCase()}`],
    ['a token with more after it', `#share=${token}0`],
    ['an empty token', '#share='],
    ['a query rather than a fragment', `?share=${token}`],
  ])('is not read from %s', (_case, hash) => {
    expect(shareTokenIn(hash)).toBeUndefined();
  });
});
