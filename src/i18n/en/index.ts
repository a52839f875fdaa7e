import { enContent } from './faq';
import type { LanguagePack } from '../language';
import { en } from './strings';

export const pack: LanguagePack = { strings: en, content: enContent };
