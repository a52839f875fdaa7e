import { beforeAll, describe, expect, it } from 'vitest';
import { ar } from '../i18n/ar/strings';
import { arContent } from '../i18n/ar/faq';
import { frContent } from '../i18n/fr/faq';
import { AppLanguage } from '../i18n/language';
import { languagePacks } from '../i18n/packs';
import type { Strings } from '../i18n/strings';
import { calls, functionKeys, textKeys } from '../i18n/testing/string-entries';
import { displayFaq, displayStrings, isolate, isolatingValues } from './bidi';

const [open, close] = ['\u2068', '\u2069'];
const withoutIsolates = (text: string) => text.replace(/[\u2068\u2069]/g, '');

beforeAll(() => languagePacks.load('ar'));

describe('isolate', () => {
  it.each([
    ['45,00\u00a0€', `${open}45,00\u00a0€${close}`],
    ['Karim B.', `${open}Karim B.${close}`],
    ['', ''],
  ])('%j is set apart as %j', (text, isolated) => {
    expect(isolate(text)).toBe(isolated);
  });
});

describe('isolatingValues', () => {
  const isolated = isolatingValues(ar);

  it.each(functionKeys)('%s adds nothing but the isolates around its values', (key) => {
    expect(withoutIsolates(calls[key].call(isolated))).toBe(calls[key].call(ar));
  });

  it.each<readonly [string, (s: Strings) => string, readonly string[]]>([
    ['a fee', (s) => s.cancelFeeNote('15,00\u00a0€'), ['15,00\u00a0€']],
    [
      'two prices',
      (s) => s.priceChangeLine('48,00\u00a0€', '61,50\u00a0€'),
      ['48,00\u00a0€', '61,50\u00a0€'],
    ],
    ['an e-mail address', (s) => s.confirmEmailBody('marie@example.fr'), ['marie@example.fr']],
    ['a time', (s) => s.plannedArrivalNote('09:05'), ['09:05']],
    ['a plate', (s) => s.plateLabel('GH-482-TS'), ['GH-482-TS']],
    ['a price on the button', (s) => s.bookButton('59,00\u00a0€'), ['59,00\u00a0€']],
  ])('%s: each value is isolated where the text places it', (_what, call, values) => {
    const text = call(isolated);
    for (const value of values) expect(text).toContain(`${open}${value}${close}`);
  });

  it.each<readonly [string, (s: Strings) => string]>([
    ['a number of passengers', (s) => s.passengersCount(4)],
    ['a stop number', (s) => s.stopLabel(2)],
    ['the button without a price', (s) => s.bookButton()],
  ])('%s is left as it is: no text value is placed', (_what, call) => {
    expect(call(isolated)).toBe(call(ar));
  });

  it('keeps every plain text, and gives the same record each time', () => {
    expect(textKeys.filter((key) => isolated[key] !== ar[key])).toEqual([]);
    expect(isolatingValues(ar)).toBe(isolated);
    expect(Object.isFrozen(isolated)).toBe(true);
  });
});

describe('displayStrings', () => {
  it('gives a left-to-right language its own record', () => {
    expect(displayStrings(AppLanguage.fr)).toBe(AppLanguage.fr.strings);
    expect(displayStrings(AppLanguage.en)).toBe(AppLanguage.en.strings);
  });

  it('isolates the values of a right-to-left language', () => {
    expect(displayStrings(AppLanguage.ar)).toBe(isolatingValues(ar));
  });
});

describe('displayFaq', () => {
  const contact = { phoneNational: '06 39 98 12 34', web: 'tamsor.example' };

  it('isolates the number and web address an Arabic answer quotes', () => {
    const shown = displayFaq(AppLanguage.ar, contact).faqItems.map((item) => item.answer);
    expect(shown.filter((answer) => answer.includes(`${open}06 39 98 12 34${close}`))).toHaveLength(
      1,
    );
    expect(shown.join('\n')).toContain(`${open}tamsor.example${close}`);
    expect(shown.map(withoutIsolates)).toEqual(arContent(contact).faqItems.map((i) => i.answer));
  });

  it('leaves a left-to-right FAQ as written', () => {
    expect(displayFaq(AppLanguage.fr, contact)).toEqual(frContent(contact));
  });
});
