import { isJsonObject, member, tryParseJson } from '../../core/json';

/** The passenger's details kept on this phone for the next booking. */
export interface KeptContact {
  readonly name: string;
  readonly phone: string;
  readonly email: string;
}

/** Where the passenger's details are kept between bookings, when the passenger asks. */
export interface ContactMemory {
  /** The details kept, or undefined when none are (or what is kept cannot be read). */
  load(): Promise<KeptContact | undefined>;
  save(contact: KeptContact): Promise<void>;
  forget(): Promise<void>;
}

/** The encrypted store's operations the memory uses. */
export interface SealedStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const keptContactKey = 'booking.contact';

/** Longer texts than these are no details typed in the form: they are not taken back. */
const longest = { name: 200, phone: 40, email: 320 } as const;

function keptText(object: Record<string, unknown>, key: keyof KeptContact): string | undefined {
  const value = member(object, key);
  return typeof value === 'string' && value.length <= longest[key] ? value : undefined;
}

/** Reads what was written by {@link SealedContactMemory.save}; anything else is nothing. */
export function readKeptContact(text: string): KeptContact | undefined {
  const parsed = tryParseJson(text);
  if (parsed === undefined || !isJsonObject(parsed.value)) return undefined;
  const name = keptText(parsed.value, 'name');
  const phone = keptText(parsed.value, 'phone');
  const email = keptText(parsed.value, 'email');
  if (name === undefined || phone === undefined || email === undefined) return undefined;
  if (name === '' && phone === '' && email === '') return undefined;
  return { name, phone, email };
}

/** The passenger's details, sealed in the phone's encrypted store under one key. */
export class SealedContactMemory implements ContactMemory {
  constructor(private readonly store: SealedStore) {}

  async load(): Promise<KeptContact | undefined> {
    let text: string | undefined;
    try {
      text = await this.store.read(keptContactKey);
    } catch (error) {
      // A store that cannot be opened or a value that cannot be unsealed keeps nothing.
      console.warn('The kept contact details could not be read.', error);
      return undefined;
    }
    return text === undefined ? undefined : readKeptContact(text);
  }

  save(contact: KeptContact): Promise<void> {
    const { name, phone, email } = contact;
    return this.store.write(keptContactKey, JSON.stringify({ name, phone, email }));
  }

  forget(): Promise<void> {
    return this.store.delete(keptContactKey);
  }
}
