import type { FaqContact, LanguageContent } from './faq';
import type { LanguagePack } from './pack';
import { isLanguageCode, languageCodes, languages, type LanguageCode } from './registry';
import type { Strings } from './strings';

/** What a language needs before the interface can speak it. */
export interface LanguageLoader {
  /** True once `load` has completed for the code. */
  loaded(code: LanguageCode): boolean;
  /** Fetches what the language needs; fails when it cannot be had (offline, say). */
  load(code: LanguageCode): Promise<void>;
}

const loaded = new Map<LanguageCode, LanguagePack>();
for (const code of languageCodes) {
  const { pack } = languages[code];
  if (typeof pack !== 'function') loaded.set(code, pack);
}

/** The packs of the languages: the texts, the FAQ and the toolkit's side of each. */
export const languagePacks: LanguageLoader = {
  loaded: (code) => loaded.has(code),
  async load(code) {
    const { pack } = languages[code];
    if (loaded.has(code) || typeof pack !== 'function') return;
    loaded.set(code, (await pack()).pack);
  },
};

/**
 * The pack of a language by its code; French when there is no language of that code, or
 * while its pack has not been fetched (the language controller fetches it first).
 */
export function packOf(code: string): LanguagePack {
  return (
    (isLanguageCode(code) ? loaded.get(code) : undefined) ?? (loaded.get('fr') as LanguagePack)
  );
}

/** The interface texts of a language, on the terms of `packOf`. */
export function stringsOf(language: { readonly code: string }): Strings {
  return packOf(language.code).strings;
}

/** The FAQ of a language quoting the contact, on the terms of `packOf`. */
export function faqOf(language: { readonly code: string }, contact: FaqContact): LanguageContent {
  return packOf(language.code).faq(contact);
}
