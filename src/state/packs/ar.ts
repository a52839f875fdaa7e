/*
 * Pairs the Arabic interface strings with the Arabic FAQ builder, passed uncalled.
 */
import { arContent } from '../content/ar';
import type { LanguagePack } from '../language';
import { ar } from '../strings/ar';

export const pack: LanguagePack = { strings: ar, content: arContent };
