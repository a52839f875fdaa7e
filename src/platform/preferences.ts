/** The key-value preferences store of the phone, asynchronous like a native one. */
export interface PreferencesStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A place to keep texts: the browser's `localStorage`, or a map in tests. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/**
 * Preferences over a text storage. Each value is kept as JSON so that a text and a boolean
 * read back as what was written; a value of another kind reads as absent.
 */
export class StoragePreferences implements PreferencesStore {
  constructor(private readonly storage: TextStorage) {}

  private async read(key: string): Promise<unknown> {
    const raw = this.storage.getItem(key);
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      return undefined;
    }
  }

  async getString(key: string): Promise<string | undefined> {
    const value = await this.read(key);
    return typeof value === 'string' ? value : undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const value = await this.read(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** A storage held in memory, for tests and for browsers that refuse `localStorage`. */
export class MemoryStorage implements TextStorage {
  private readonly items = new Map<string, string>();

  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }

  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** The browser's preferences: `localStorage` when the browser allows it, else memory. */
export function browserPreferences(): PreferencesStore {
  try {
    const storage = globalThis.localStorage;
    storage.getItem('');
    return new StoragePreferences(storage);
  } catch {
    return new StoragePreferences(new MemoryStorage());
  }
}
