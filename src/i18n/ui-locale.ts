import createCache, { type EmotionCache } from '@emotion/cache';
import { frFR, type Localization } from '@mui/material/locale';
import type { LanguageCode, LanguageLoader } from './language';

export interface UiLocale {
  /** The toolkit's own texts. */
  readonly core: Localization;
  readonly direction: 'ltr' | 'rtl';
  /** The style cache of a right-to-left language; the shared one otherwise. */
  readonly cache?: EmotionCache;
}

/** The style cache of the left-to-right languages. */
export const ltrCache = createCache({ key: 'mui' });

// French is always there; another language's toolkit texts (and, for Arabic, the
// right-to-left styles) are fetched with its interface texts. The date and time pickers'
// texts are in picker-locales.ts, loaded with the pickers.
const loaded = new Map<LanguageCode, UiLocale>([['fr', { core: frFR, direction: 'ltr' }]]);

const modules: Readonly<Record<Exclude<LanguageCode, 'fr'>, () => Promise<{ locale: UiLocale }>>> =
  {
    en: () => import('./en/locale'),
    zh: () => import('./zh/locale'),
    ar: () => import('./ar/locale'),
    ru: () => import('./ru/locale'),
    es: () => import('./es/locale'),
  };

/** The toolkit's side of each language. */
export const uiLocaleLoader: LanguageLoader = {
  loaded: (code) => loaded.has(code),
  async load(code) {
    if (code === 'fr' || loaded.has(code)) return;
    loaded.set(code, (await modules[code]()).locale);
  },
};

/** The toolkit's side of a language; French until the language has been fetched. */
export function uiLocaleOf(code: LanguageCode): UiLocale {
  return loaded.get(code) ?? (loaded.get('fr') as UiLocale);
}
