import type { LanguagePack } from '../pack';
import { arContent } from './faq';
import { locale } from './locale';
import { ar } from './strings';

export const pack: LanguagePack = { strings: ar, faq: arContent, locale };
