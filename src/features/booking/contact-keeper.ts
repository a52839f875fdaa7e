import type { ContactMemory, KeptContact } from './contact-memory';

/**
 * Whether the passenger's details are kept on this phone for the next booking, and their
 * keeping. Without a memory nothing is kept and the choice stays off.
 */
export class ContactKeeper {
  private _remember = false;

  constructor(private readonly memory: ContactMemory | undefined) {}

  get remember(): boolean {
    return this._remember;
  }

  /** Whether there is a memory to keep the details in. */
  get available(): boolean {
    return this.memory !== undefined;
  }

  setRemember(on: boolean): void {
    this._remember = on;
  }

  /** The details kept on this phone, if any. */
  async load(): Promise<KeptContact | undefined> {
    return this.memory?.load();
  }

  /** Keeps `contact` while the passenger asks it; details a hotel's code filled in are not. */
  async keep(contact: KeptContact, hotelFilled: boolean): Promise<void> {
    const memory = this.memory;
    if (memory === undefined || !this._remember || hotelFilled) return;
    const kept = {
      name: contact.name.trim(),
      phone: contact.phone.trim(),
      email: contact.email.trim(),
    };
    if (kept.name === '' && kept.phone === '' && kept.email === '') return;
    try {
      await memory.save(kept);
    } catch (error) {
      console.warn('The contact details could not be kept.', error);
    }
  }

  async forget(): Promise<void> {
    try {
      await this.memory?.forget();
    } catch (error) {
      console.warn('The kept contact details could not be forgotten.', error);
    }
  }
}
