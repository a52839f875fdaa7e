/*
 * Pairs the Russian interface strings with the Russian FAQ builder, passed uncalled.
 */
import { ruContent } from '../content/ru';
import type { LanguagePack } from '../language';
import { ru } from '../strings/ru';

export const pack: LanguagePack = { strings: ru, content: ruContent };
