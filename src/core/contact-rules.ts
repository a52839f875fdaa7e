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

/** What an account password must be: 12 to 128 characters. */
export const passwordMessage = 'Choisissez un mot de passe de 12 à 128 caractères.';

export function isAcceptablePassword(password: string): boolean {
  return password.length >= 12 && password.length <= 128;
}
