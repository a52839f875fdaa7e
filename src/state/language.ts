import { settings } from '../backend/settings';
import { ChangeNotifier } from './change-notifier';
import { arContent } from './content/ar';
import { enContent } from './content/en';
import { esContent } from './content/es';
import type { FaqContact, LanguageContent } from './content/faq';
import { frContent } from './content/fr';
import { ruContent } from './content/ru';
import { zhContent } from './content/zh';
import { ar } from './strings/ar';
import { en } from './strings/en';
import { es } from './strings/es';
import { fr } from './strings/fr';
import { ru } from './strings/ru';
import type { Strings } from './strings/strings';
import { zh } from './strings/zh';

export type LanguageCode = 'fr' | 'en' | 'zh' | 'ar' | 'ru' | 'es';

/** The interface texts of each language, by code. */
export const clientStrings: Readonly<Record<LanguageCode, Strings>> = Object.freeze({
  fr,
  en,
  zh,
  ar,
  ru,
  es,
});

const faqContact: FaqContact = {
  phoneNational: settings.contact.phoneNational,
  webAddress: settings.contact.web,
};

/** The FAQ of each language, by code, quoting the business contact settings. */
export const languageContents: Readonly<Record<LanguageCode, LanguageContent>> = Object.freeze({
  fr: frContent(faqContact),
  en: enContent(faqContact),
  zh: zhContent(faqContact),
  ar: arContent(faqContact),
  ru: ruContent(faqContact),
  es: esContent(faqContact),
});

/** The texts of a language by its code; French when there is no record for the code. */
export function stringsOf(language: { readonly code: string }): Strings {
  return Object.hasOwn(clientStrings, language.code)
    ? clientStrings[language.code as LanguageCode]
    : clientStrings.fr;
}

/** The six interface languages, in the order of the language menu. */
export class AppLanguage {
  static readonly fr = new AppLanguage('fr', 'Français');
  static readonly en = new AppLanguage('en', 'English');
  static readonly zh = new AppLanguage('zh', '中文');
  static readonly ar = new AppLanguage('ar', 'العربية');
  static readonly ru = new AppLanguage('ru', 'Русский');
  static readonly es = new AppLanguage('es', 'Español');

  static readonly values: readonly AppLanguage[] = Object.freeze([
    AppLanguage.fr,
    AppLanguage.en,
    AppLanguage.zh,
    AppLanguage.ar,
    AppLanguage.ru,
    AppLanguage.es,
  ]);

  private constructor(
    /** The two-letter code: the stored choice and the key of both tables. */
    readonly code: LanguageCode,
    /** The language's own name, as the language menu shows it. */
    readonly nativeName: string,
  ) {
    Object.freeze(this);
  }

  /** The language with exactly this code (case-sensitive, untrimmed); French for any other. */
  static fromCode(code: string): AppLanguage {
    return AppLanguage.values.find((language) => language.code === code) ?? AppLanguage.fr;
  }

  get strings(): Strings {
    return stringsOf(this);
  }

  toString(): string {
    return this.code;
  }
}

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

export const languageKey = 'client_language';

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

/** The interface language in force; listeners hear of every change, and of every load. */
export class LanguageController extends ChangeNotifier {
  private language: AppLanguage = AppLanguage.fr;
  /** Counts the passenger's choices, so that a slow load cannot undo one. */
  private choices = 0;

  constructor(private readonly store: LanguageStore) {
    super();
  }

  get current(): AppLanguage {
    return this.language;
  }

  /**
   * The stored choice, else the platform locale's language; French when neither is ours.
   * A language the passenger chose while the store was being read stays in force.
   */
  async load(platformLocale: string): Promise<void> {
    const choicesBefore = this.choices;
    const saved = await this.store.read();
    if (this.choices === choicesBefore) {
      this.language = AppLanguage.fromCode(saved ?? languagePart(platformLocale));
    }
    this.notifyListeners();
  }

  /** Takes effect at once; completes once the choice has been stored. */
  async choose(language: AppLanguage): Promise<void> {
    this.choices += 1;
    this.language = language;
    this.notifyListeners();
    await this.store.write(language.code);
  }
}
