import createCache from '@emotion/cache';
import type { UiLocale } from './pack';
import { packOf } from './packs';
import type { LanguageCode } from './registry';

/** The style cache of the left-to-right languages. */
export const ltrCache = createCache({ key: 'mui' });

/** The toolkit's side of a language; French until the language has been fetched. */
export function uiLocaleOf(code: LanguageCode): UiLocale {
  return packOf(code).locale;
}
