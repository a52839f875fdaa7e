import { settings } from '../config';
import { ChangeNotifier } from '../core/change-notifier';
import type { FaqContact, LanguageContent } from './faq';
import { frContent } from './fr/faq';
import { fr } from './fr/strings';
import type { Strings } from './strings';

export type LanguageCode = 'fr' | 'en' | 'zh' | 'ar' | 'ru' | 'es';

/** The texts of one language: the interface strings and the FAQ. */
export interface LanguagePack {
  readonly strings: Strings;
  /** The FAQ, quoting the business contact settings. */
  readonly content: (contact: FaqContact) => LanguageContent;
}

/** What a language needs before the interface can speak it. */
export interface LanguageLoader {
  /** True once `load` has completed for the code. */
  loaded(code: LanguageCode): boolean;
  /** Fetches what the language needs; fails when it cannot be had (offline, say). */
  load(code: LanguageCode): Promise<void>;
}

const faqContact: FaqContact = {
  phoneNational: settings.contact.phoneNational,
  webAddress: settings.contact.web,
};

interface LoadedTexts {
  readonly strings: Strings;
  readonly content: LanguageContent;
}

// French is always there; the other languages' texts are fetched the first time they are
// wanted, so that a French first screen does not carry five other languages.
const loadedTexts = new Map<LanguageCode, LoadedTexts>([
  ['fr', { strings: fr, content: frContent(faqContact) }],
]);

const packs: Readonly<Record<Exclude<LanguageCode, 'fr'>, () => Promise<{ pack: LanguagePack }>>> =
  {
    en: () => import('./en'),
    zh: () => import('./zh'),
    ar: () => import('./ar'),
    ru: () => import('./ru'),
    es: () => import('./es'),
  };

/** The interface texts and FAQ of every language, fetched on first use. */
export const languageTexts: LanguageLoader = {
  loaded: (code) => loadedTexts.has(code),
  async load(code) {
    if (code === 'fr' || loadedTexts.has(code)) return;
    const { pack } = await packs[code]();
    loadedTexts.set(code, { strings: pack.strings, content: pack.content(faqContact) });
  },
};

/** A loader that is ready when all of its parts are. */
export function allOf(...loaders: readonly LanguageLoader[]): LanguageLoader {
  return {
    loaded: (code) => loaders.every((l) => l.loaded(code)),
    load: async (code) => {
      await Promise.all(loaders.map((l) => l.load(code)));
    },
  };
}

function textsOf(code: string): LoadedTexts {
  const french = loadedTexts.get('fr') as LoadedTexts;
  return Object.hasOwn(packs, code) ? (loadedTexts.get(code as LanguageCode) ?? french) : french;
}

/**
 * The texts of a language by its code; French when there is no record for the code, or
 * while the language's texts have not been fetched (the controller fetches them first).
 */
export function stringsOf(language: { readonly code: string }): Strings {
  return textsOf(language.code).strings;
}

/** The FAQ of a language, on the same terms as `stringsOf`. */
export function contentOf(language: { readonly code: string }): LanguageContent {
  return textsOf(language.code).content;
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

  get content(): LanguageContent {
    return contentOf(this);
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
    private readonly loader: LanguageLoader = languageTexts,
  ) {
    super();
  }

  get current(): AppLanguage {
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
