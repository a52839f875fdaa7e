/*
 * Pairs the English interface strings with the English FAQ builder, passed uncalled.
 */
import { enContent } from '../content/en';
import type { LanguagePack } from '../language';
import { en } from '../strings/en';

export const pack: LanguagePack = { strings: en, content: enContent };
