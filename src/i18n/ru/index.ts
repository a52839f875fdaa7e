import { ruContent } from './faq';
import type { LanguagePack } from '../language';
import { ru } from './strings';

export const pack: LanguagePack = { strings: ru, content: ruContent };
