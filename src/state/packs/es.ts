/*
 * Pairs the Spanish interface strings with the Spanish FAQ builder, passed uncalled.
 */
import { esContent } from '../content/es';
import type { LanguagePack } from '../language';
import { es } from '../strings/es';

export const pack: LanguagePack = { strings: es, content: esContent };
