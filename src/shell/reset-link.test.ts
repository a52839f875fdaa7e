import { describe, expect, it } from 'vitest';
import { takeConfirmationToken, takeResetToken } from './reset-link';
import { openAt } from '../testing/address';

function open(take: typeof takeResetToken, hash: string) {
  const { taken: token, replaced } = openAt(take, hash, '?from=mail');
  return { token, replaced };
}

describe('the password-reset link the app opens with', () => {
  it.each([
    ['#type=recovery&token_hash=abc-DEF_123', 'abc-DEF_123', ['/?from=mail']],
    ['#token_hash=abc&type=recovery', 'abc', ['/?from=mail']],
    ['#type=recovery&token_hash=', undefined, ['/?from=mail']],
    [`#type=recovery&token_hash=${'x'.repeat(201)}`, undefined, ['/?from=mail']],
    ['#type=signup&token_hash=abc', undefined, []],
    ['#faq', undefined, []],
    ['', undefined, []],
  ])('%s gives the token %s and leaves the address %j', (hash, token, replaced) => {
    expect(open(takeResetToken, hash)).toEqual({ token, replaced });
  });
});

describe('the confirmation link the app opens with', () => {
  it.each([
    ['#type=signup&token_hash=abc-DEF_123', 'abc-DEF_123', ['/?from=mail']],
    ['#token_hash=abc&type=signup', 'abc', ['/?from=mail']],
    ['#type=signup&token_hash=', undefined, ['/?from=mail']],
    [`#type=signup&token_hash=${'x'.repeat(201)}`, undefined, ['/?from=mail']],
    ['#type=recovery&token_hash=abc', undefined, []],
    ['#faq', undefined, []],
  ])('%s gives the token %s and leaves the address %j', (hash, token, replaced) => {
    expect(open(takeConfirmationToken, hash)).toEqual({ token, replaced });
  });
});
