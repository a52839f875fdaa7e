import type { LanguagePack } from '../pack';
import { enContent } from './faq';
import { locale } from './locale';
import { en } from './strings';

export const pack: LanguagePack = { strings: en, faq: enContent, locale };
