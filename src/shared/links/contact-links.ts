import type { ContactSettings } from '../../config';

const utf8 = new TextEncoder();

/**
 * Writes `text` as UTF-8 with every byte outside `kept` as "%" and two upper-case hex
 * digits. A lone surrogate becomes U+FFFD instead of throwing as `encodeURIComponent` does.
 */
function percentEncode(text: string, kept: RegExp, spaceAsPlus: boolean): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    if (byte < 0x80 && kept.test(char)) out += char;
    else if (spaceAsPlus && byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The characters a URL query component keeps as they are. */
const queryKept = /^[A-Za-z0-9\-._~]$/;
/** The characters a URI component keeps as they are. */
const componentKept = /^[A-Za-z0-9\-_.!~*'()]$/;

/** The text as a URL query component: a space becomes "+". */
function encodeQueryComponent(text: string): string {
  return percentEncode(text, queryKept, true);
}

/** The text as a URI component: a space becomes "%20". */
function encodeUriComponent(text: string): string {
  return percentEncode(text, componentKept, false);
}

function digitsOf(number: string): string {
  return number.replace(/\D/g, '');
}

/** The business chat: the click-to-chat base and the international number's digits. */
export function whatsappUri(contact: ContactSettings): string {
  return contact.whatsappBase + digitsOf(contact.phoneInternational);
}

/** A call to the business number in international form. */
export function phoneUri(contact: ContactSettings): string {
  return `tel:+${digitsOf(contact.phoneInternational)}`;
}

/** A message to the business address; an empty subject adds no parameter. */
export function mailUri(contact: ContactSettings, subject: string): string {
  const base = `mailto:${contact.email}`;
  return subject === '' ? base : `${base}?subject=${encodeQueryComponent(subject)}`;
}

/** The business chat with `message` already typed in. */
export function whatsappMessageUri(contact: ContactSettings, message: string): string {
  return `${whatsappUri(contact)}?text=${encodeUriComponent(message)}`;
}

/** A chat with another number, e.g. the driver's, written in any form. */
export function driverWhatsappUri(contact: ContactSettings, number: string): string {
  return contact.whatsappBase + digitsOf(number);
}

/** A chat with another number, e.g. the driver's, with `message` already typed in. */
export function driverWhatsappMessageUri(
  contact: ContactSettings,
  number: string,
  message: string,
): string {
  return `${driverWhatsappUri(contact, number)}?text=${encodeUriComponent(message)}`;
}

/**
 * A text message to `number` with `body` already typed in. The number keeps only its digits
 * and a leading "+", since the address of an `sms:` link takes no spaces.
 */
export function smsUri(number: string, body: string): string {
  const plus = number.trim().startsWith('+') ? '+' : '';
  return `sms:${plus}${digitsOf(number)}?body=${encodeUriComponent(body)}`;
}
