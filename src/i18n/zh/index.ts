import type { LanguagePack } from '../pack';
import { zhContent } from './faq';
import { locale } from './locale';
import { zh } from './strings';

export const pack: LanguagePack = { strings: zh, faq: zhContent, locale };
