import { arContent } from './faq';
import type { LanguagePack } from '../language';
import { ar } from './strings';

export const pack: LanguagePack = { strings: ar, content: arContent };
