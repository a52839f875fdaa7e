/*
 * Checks the two pure rules behind the feedback form: which tip a choice or a typed text amounts
 * to, and whether there is anything to send.
 */
import { describe, expect, it } from 'vitest';
import { canSend, tipValue } from './feedback';

describe('the tip', () => {
  it.each([
    ['7,5', 7.5],
    ['  12.30 ', 12.3],
    ['200', 200],
    ['200.01', undefined],
    ['0', undefined],
    ['250', undefined],
    ['dix', undefined],
    ['', undefined],
    ['-5', undefined],
    ['1,234', 1.23],
    ['12,5,0', undefined],
  ])('typed as %j is %j', (text, value) => {
    // The preset of 5 is there to be ignored: a refused text gives undefined and does not fall
    // back to it. "1,234" is read as 1.234, then rounded to the cent as 1.23.
    expect(tipValue(true, 5, text)).toBe(value);
  });

  it('takes the preset unless the passenger types one', () => {
    expect(tipValue(false, 10, '7,5')).toBe(10);
    expect(tipValue(false, 0, '7,5')).toBeUndefined();
  });
});

describe('sending', () => {
  it.each([
    ['three stars', false, false, 3, undefined, true],
    ['a tip without stars', false, false, 0, 10, true],
    ['nothing chosen', false, false, 0, undefined, false],
    ['already rated, no tip', true, false, 0, undefined, false],
    ['already rated, a tip', true, false, 0, 5, true],
    ['already tipped, stars', false, true, 2, undefined, true],
    ['already tipped, no stars', false, true, 0, 5, false],
    ['both given', true, true, 5, 5, false],
  ])('%s: %s', (_, rated, tipped, stars, tip, sendable) => {
    expect(canSend(rated, tipped, stars, tip)).toBe(sendable);
  });
});
