import type { LanguagePack } from '../pack';
import { frContent } from './faq';
import { locale } from './locale';
import { fr } from './strings';

export const pack: LanguagePack = { strings: fr, faq: frContent, locale };
