import type { LanguagePack } from '../pack';
import { esContent } from './faq';
import { locale } from './locale';
import { es } from './strings';

export const pack: LanguagePack = { strings: es, faq: esContent, locale };
