import { zhContent } from './faq';
import type { LanguagePack } from '../language';
import { zh } from './strings';

export const pack: LanguagePack = { strings: zh, content: zhContent };
