/*
 * Bundles the Russian texts, FAQ and locale into the pack that the registry imports on demand.
 */
import type { LanguagePack } from '../pack';
import { ruContent } from './faq';
import { locale } from './locale';
import { ru } from './strings';

export const pack: LanguagePack = { strings: ru, faq: ruContent, locale };
