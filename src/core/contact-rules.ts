let emailPattern: RegExp | undefined;
let phonePattern: RegExp | undefined;

/**
 * An e-mail address as it is compared and stored: in its composed Unicode form (one way to
 * write "é"), trimmed and lower-cased.
 */
export function cleanEmail(text: string): string {
  return text.normalize('NFC').trim().toLowerCase();
}

export function isValidEmail(text: string): boolean {
  const email = cleanEmail(text);
  if (email.length > 254) return false;
  emailPattern ??= /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/;
  return emailPattern.test(email);
}

/**
 * A phone number in international form ("+33612345678"), or "" when nothing was typed,
 * or null when what was typed is not a phone number. A leading 0 is read as a French
 * national number and 00 as the international prefix.
 */
export function normalizePhone(text: string): string | null {
  let digits = text.replace(/[\s().-]/g, '');
  if (digits === '') return '';
  if (digits.startsWith('00')) digits = `+${digits.slice(2)}`;
  else if (digits.startsWith('0')) digits = `+33${digits.slice(1)}`;
  phonePattern ??= /^\+[1-9]\d{7,14}$/;
  return phonePattern.test(digits) ? digits : null;
}

/**
 * The most a password may take in UTF-8: the platform's auth service hashes passwords with
 * bcrypt, which reads 72 bytes, and refuses longer ones. An accented or non-Latin letter takes
 * 2 to 4 bytes, so 40 Arabic letters (80 bytes) are too long.
 */
export const maximumPasswordBytes = 72;

/** What an account password must be: 12 characters or more, 72 bytes or fewer. */
export const passwordMessage =
  'Choisissez un mot de passe de 12 caractères au moins et de 72 octets au plus (une lettre accentuée ou non latine compte pour 2 à 4 octets).';

/** The length of a text in UTF-8 bytes, as the auth service counts a password. */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

export function isAcceptablePassword(password: string): boolean {
  return password.length >= 12 && utf8Length(password) <= maximumPasswordBytes;
}
