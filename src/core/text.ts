const accents: ReadonlyMap<string, string> = new Map([
  ...[...'àáâäãå'].map((c) => [c, 'a'] as const),
  ['ç', 'c'],
  ...[...'èéêë'].map((c) => [c, 'e'] as const),
  ...[...'ìíîï'].map((c) => [c, 'i'] as const),
  ['ñ', 'n'],
  ...[...'òóôöõ'].map((c) => [c, 'o'] as const),
  ...[...'ùúûü'].map((c) => [c, 'u'] as const),
  ...[...'ýÿ'].map((c) => [c, 'y'] as const),
  ['œ', 'oe'],
  ['æ', 'ae'],
]);

/** Lower-cases a text and strips the accents of French and the nearby Latin languages. */
export function foldAccents(text: string): string {
  let out = '';
  for (const ch of text.toLowerCase()) out += accents.get(ch) ?? ch;
  return out;
}

/**
 * The app's one money format: two decimals, a decimal comma, a no-break space (the amount
 * and its sign never part at the end of a line) and the euro sign.
 */
export function formatEuros(amount: number): string {
  return `${amount.toFixed(2).replace('.', ',')}\u00a0€`;
}

/** The locale a language writes dates in, with ordinary decimal digits. */
export function dateLocale(code: string): string {
  return `${code}-u-nu-latn`;
}
