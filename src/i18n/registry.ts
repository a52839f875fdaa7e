import { pack as fr } from './fr';
import type { LanguagePack } from './pack';

interface LanguageEntry {
  /** The language's own name, as the language menu shows it. */
  readonly nativeName: string;
  /** The pack itself when it comes with the first load; else how to fetch it. */
  readonly pack: LanguagePack | (() => Promise<{ readonly pack: LanguagePack }>);
}

/**
 * The interface languages, in the order of the language menu, each with its folder. French
 * is in the first load; the others are fetched the first time they are wanted, so that a
 * French first screen does not carry five other languages.
 */
export const languages = {
  fr: { nativeName: 'Français', pack: fr },
  en: { nativeName: 'English', pack: () => import('./en') },
  zh: { nativeName: '中文', pack: () => import('./zh') },
  ar: { nativeName: 'العربية', pack: () => import('./ar') },
  ru: { nativeName: 'Русский', pack: () => import('./ru') },
  es: { nativeName: 'Español', pack: () => import('./es') },
} as const satisfies Readonly<Record<string, LanguageEntry>>;

/** The two-letter code of an interface language. */
export type LanguageCode = keyof typeof languages;

/** The codes in menu order. */
export const languageCodes = Object.freeze(Object.keys(languages) as LanguageCode[]);

/** True when the code is one of ours (case-sensitive, untrimmed). */
export function isLanguageCode(code: string): code is LanguageCode {
  return Object.hasOwn(languages, code);
}
