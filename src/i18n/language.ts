import { ChangeNotifier } from '../core/change-notifier';
import { languageKey } from './language-key';
import type { FaqContact, LanguageContent } from './faq';
import { faqOf, languagePacks, stringsOf, type LanguageLoader } from './packs';
import { languageCodes, languages, type LanguageCode } from './registry';
import type { Strings } from './strings';

/** One interface language; the values are made once, from the registry of languages. */
class Language {
  constructor(
    /** The two-letter code: the stored choice and the key of the registry. */
    readonly code: LanguageCode,
    /** The language's own name, as the language menu shows it. */
    readonly nativeName: string,
  ) {
    Object.freeze(this);
  }

  get strings(): Strings {
    return stringsOf(this);
  }

  /** The FAQ, quoting the business contact. */
  faq(contact: FaqContact): LanguageContent {
    return faqOf(this, contact);
  }

  toString(): string {
    return this.code;
  }
}

export type AppLanguage = Language;

const values: readonly AppLanguage[] = Object.freeze(
  languageCodes.map((code) => new Language(code, languages[code].nativeName)),
);
const byCode = Object.fromEntries(values.map((l) => [l.code, l])) as Record<
  LanguageCode,
  AppLanguage
>;

/** The interface languages by code (`AppLanguage.fr`…), and in the order of the language menu. */
export const AppLanguage: Readonly<
  Record<LanguageCode, AppLanguage> & {
    values: readonly AppLanguage[];
    /** The language with exactly this code (case-sensitive, untrimmed); French for any other. */
    fromCode(code: string): AppLanguage;
  }
> = Object.freeze({
  ...byCode,
  values,
  fromCode: (code: string) => values.find((language) => language.code === code) ?? byCode.fr,
});

/** Where the passenger's choice is kept. */
export interface LanguageStore {
  /** The stored code, or undefined when there is none or it cannot be read. */
  read(): Promise<string | undefined>;
  /** Keeps the code; a failure is not reported. */
  write(code: string): Promise<void>;
}

/** What the language store needs of the preferences store. */
export interface LanguagePreferences {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
}

export { languageKey };

/** The choice under `client_language` in the preferences store. */
export class PrefsLanguageStore implements LanguageStore {
  constructor(private readonly preferences: LanguagePreferences) {}

  async read(): Promise<string | undefined> {
    try {
      return await this.preferences.getString(languageKey);
    } catch {
      // The platform's language stands in.
      return undefined;
    }
  }

  async write(code: string): Promise<void> {
    try {
      await this.preferences.setString(languageKey, code);
    } catch {
      // The choice holds for this run.
    }
  }
}

/** The language part of a locale: "zh" of "zh-Hant-TW", "en" of "en_GB". */
function languagePart(locale: string): string {
  return (locale.trim().split(/[-_]/)[0] ?? '').toLowerCase();
}

/**
 * The interface language in force; listeners hear of every change, and of every load. A
 * language takes effect once what it needs has been fetched: at once when it already was.
 */
export class LanguageController extends ChangeNotifier {
  private language: AppLanguage = AppLanguage.fr;
  /** Counts the passenger's choices, so that a slow load cannot undo one. */
  private choices = 0;

  constructor(
    private readonly store: LanguageStore,
    private readonly loader: LanguageLoader = languagePacks,
  ) {
    super();
  }

  get current(): AppLanguage {
    return this.language;
  }

  /** The language in force, as screens read it (`useSnapshot`): `current`. */
  get snapshot(): AppLanguage {
    return this.language;
  }

  /**
   * The stored choice, else the platform locale's language; French when neither is ours,
   * or when the language's texts cannot be fetched. A language the passenger chose while
   * the store was being read stays in force.
   */
  async load(platformLocale: string): Promise<void> {
    const choicesBefore = this.choices;
    const saved = await this.store.read();
    const wanted = AppLanguage.fromCode(saved ?? languagePart(platformLocale));
    const ready = await this.ready(wanted);
    if (this.choices === choicesBefore && ready) this.language = wanted;
    this.notifyListeners();
  }

  /**
   * Takes effect once the language is ready (at once when it is), then stores the choice.
   * A later choice made while this one was fetching wins; a language that cannot be
   * fetched leaves the current one in force and stores nothing.
   */
  async choose(language: AppLanguage): Promise<void> {
    this.choices += 1;
    const choice = this.choices;
    if (!this.loader.loaded(language.code)) {
      const ready = await this.ready(language);
      if (!ready || choice !== this.choices) return;
    }
    this.language = language;
    this.notifyListeners();
    await this.store.write(language.code);
  }

  private async ready(language: AppLanguage): Promise<boolean> {
    if (this.loader.loaded(language.code)) return true;
    try {
      await this.loader.load(language.code);
      return true;
    } catch (error) {
      console.warn(`The ${language.nativeName} texts could not be fetched:`, error);
      return false;
    }
  }
}
