import type { ContactSettings } from '../../../config';
import { AppLanguage } from '../../../i18n/language';
import type { Strings } from '../../../i18n/strings';
import { displayStrings } from '../../../shared/bidi';
import { driverWhatsappMessageUri, smsUri } from '../../../shared/links/contact-links';
import type { DriverInfo } from '../ride';

/** One ready phrase for the driver, written from a language's texts. */
export interface DriverPhrase {
  /** Whether the phrase names a gate, which the passenger types before sending. */
  readonly needsGate: boolean;
  readonly text: (strings: Strings, gate: string) => string;
}

/** The phrases in the order the passenger sees them. */
export const driverPhrases: readonly DriverPhrase[] = [
  { needsGate: false, text: (s) => s.phraseAtMainEntrance },
  { needsGate: false, text: (s) => s.phraseArrivingInFiveMinutes },
  { needsGate: true, text: (s, gate) => s.phraseAtTerminalGate(gate) },
  { needsGate: false, text: (s) => s.phraseLotsOfLuggage },
  { needsGate: false, text: (s) => s.phraseCannotFindYou },
];

/** The most a gate may hold: "2E", "K47", "Hall 3 porte 12" and the like. */
export const gateMaxLength = 16;

/** The gate as it goes into the phrase: trimmed, inner runs of blanks made one, cut short. */
export function cleanGate(typed: string): string {
  return typed.trim().replace(/\s+/g, ' ').slice(0, gateMaxLength).trim();
}

/**
 * The message the driver reads: the phrase in French, since the drivers read French, then,
 * when the passenger's language is another, a blank line and the same phrase in it (its
 * values set apart from a right-to-left sentence). Nothing when the phrase needs a gate and
 * none was typed.
 */
export function driverMessage(
  phrase: DriverPhrase,
  typedGate: string,
  language: AppLanguage,
): string | undefined {
  const gate = cleanGate(typedGate);
  if (phrase.needsGate && gate === '') return undefined;
  const french = phrase.text(AppLanguage.fr.strings, gate);
  if (language.code === AppLanguage.fr.code) return french;
  return `${french}\n\n${phrase.text(displayStrings(language), gate)}`;
}

/** Whether the driver can be sent a message at all: a WhatsApp number or a phone. */
export function canMessageDriver(driver: DriverInfo): boolean {
  return hasDigits(driver.whatsapp) || hasDigits(driver.phone);
}

/**
 * Where the message goes: the driver's WhatsApp when there is one, else a text message to
 * the driver's phone; nothing when the driver has neither.
 */
export function driverMessageLink(
  contact: ContactSettings,
  driver: DriverInfo,
  message: string,
): string | undefined {
  if (hasDigits(driver.whatsapp))
    return driverWhatsappMessageUri(contact, driver.whatsapp, message);
  if (hasDigits(driver.phone)) return smsUri(driver.phone, message);
  return undefined;
}

function hasDigits(number: string): boolean {
  return /\d/.test(number);
}
