/*
 * Pairs the Chinese interface strings with the Chinese FAQ builder, passed uncalled.
 */
import { zhContent } from '../content/zh';
import type { LanguagePack } from '../language';
import { zh } from '../strings/zh';

export const pack: LanguagePack = { strings: zh, content: zhContent };
