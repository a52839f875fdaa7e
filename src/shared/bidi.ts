import type { FaqContact, LanguageContent } from '../i18n/faq';
import type { AppLanguage } from '../i18n/language';
import type { Strings } from '../i18n/strings';
import { uiLocaleOf } from '../i18n/ui-locale';

const firstStrongIsolate = '\u2068';
const popDirectionalIsolate = '\u2069';

/**
 * The text set apart from the sentence it is placed in: it reads in the direction of its
 * own first letter, left to right when it has none (a price, a time, a phone number), and
 * takes nothing of the sentence's order with it. Empty text stays empty.
 */
export function isolate(text: string): string {
  return text === '' ? text : `${firstStrongIsolate}${text}${popDirectionalIsolate}`;
}

const isolated = new WeakMap<object, object>();

/**
 * The same texts, where every text value placed into a sentence (a price, an e-mail
 * address, a time, a date, a plate) is isolated from it: in a right-to-left sentence a
 * left-to-right value then reads as written. The language records themselves carry no
 * direction marks; the one record made per language keeps its identity across draws.
 */
export function isolatingValues<T extends object = Strings>(strings: T): T {
  const known = isolated.get(strings);
  if (known !== undefined) return known as T;
  const entries = Object.entries(strings).map(([key, value]: [string, unknown]) => [
    key,
    typeof value === 'function'
      ? (...args: unknown[]) =>
          (value as (...a: unknown[]) => string)(
            ...args.map((arg) => (typeof arg === 'string' ? isolate(arg) : arg)),
          )
      : value,
  ]);
  const made = Object.freeze(Object.fromEntries(entries)) as T;
  isolated.set(strings, made);
  return made;
}

/** Whether the language is written right to left. */
export function isRightToLeft(language: AppLanguage): boolean {
  return uiLocaleOf(language.code).direction === 'rtl';
}

/**
 * The interface texts of the language, their values isolated when it is written right to
 * left (in a left-to-right one they already run the text's way).
 */
export function displayStrings(language: AppLanguage): Strings {
  return isRightToLeft(language) ? isolatingValues(language.strings) : language.strings;
}

/**
 * The FAQ of the language; the phone number and web address it quotes are isolated from
 * the sentences of a right-to-left one.
 */
export function displayFaq(language: AppLanguage, contact: FaqContact): LanguageContent {
  if (!isRightToLeft(language)) return language.faq(contact);
  return language.faq({ phoneNational: isolate(contact.phoneNational), web: isolate(contact.web) });
}
