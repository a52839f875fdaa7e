type RandomFill = (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;

const secureRandom: RandomFill = (bytes) => globalThis.crypto.getRandomValues(bytes);

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A random version 4 UUID: the quote id that names a booking towards the backend. */
export function newQuoteId(random: RandomFill = secureRandom): string {
  const b = random(new Uint8Array(16));
  b[6] = ((b[6] ?? 0) & 0x0f) | 0x40;
  b[8] = ((b[8] ?? 0) & 0x3f) | 0x80;
  const h = hex(b);
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-${h.slice(12, 16)}-${h.slice(16, 20)}-${h.slice(20)}`;
}

/** 32 random bytes in hexadecimal: the token that lets this phone follow its booking. */
export function newClientAccessToken(random: RandomFill = secureRandom): string {
  return hex(random(new Uint8Array(32)));
}
