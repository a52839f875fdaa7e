import { esContent } from './faq';
import type { LanguagePack } from '../language';
import { es } from './strings';

export const pack: LanguagePack = { strings: es, content: esContent };
