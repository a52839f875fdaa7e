import type { EmotionCache } from '@emotion/cache';
import type { Localization } from '@mui/material/locale';
import type { FaqContact, LanguageContent } from './faq';
import type { Strings } from './strings';

/** The toolkit's side of a language. */
export interface UiLocale {
  /** The toolkit's own texts. */
  readonly core: Localization;
  readonly direction: 'ltr' | 'rtl';
  /** The style cache of a right-to-left language; the shared one otherwise. */
  readonly cache?: EmotionCache;
}

/**
 * What the interface needs to speak one language, held by the language's folder: its
 * texts, its FAQ and the toolkit's side. The date and time pickers' texts are apart, in the
 * folder's pickers.ts, as they come only with the pickers.
 */
export interface LanguagePack {
  readonly strings: Strings;
  /** The FAQ, quoting the business contact it is given. */
  readonly faq: (contact: FaqContact) => LanguageContent;
  readonly locale: UiLocale;
}
