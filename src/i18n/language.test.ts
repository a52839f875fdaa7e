import { describe, expect, it, vi } from 'vitest';
import { settings } from '../config';
import { MemoryStorage, StoragePreferences } from '../platform/preferences';
import {
  AppLanguage,
  LanguageController,
  PrefsLanguageStore,
  allOf,
  contentOf,
  languageKey,
  languageTexts,
  stringsOf,
  type LanguageCode,
  type LanguageLoader,
  type LanguagePreferences,
} from './language';
import { ar } from './ar/strings';
import { en } from './en/strings';
import { es } from './es/strings';
import { fr } from './fr/strings';
import { ru } from './ru/strings';
import { zh } from './zh/strings';

const tables = { fr, en, zh, ar, ru, es };

/** Preferences that count writes and can be made to fail. */
function preferences(saved?: string) {
  const prefs = new StoragePreferences(new MemoryStorage());
  const state = { failing: false, writes: [] as string[] };
  const store: LanguagePreferences = {
    getString: async (key) => {
      if (state.failing) throw new Error('preferences unavailable');
      return prefs.getString(key);
    },
    setString: async (key, value) => {
      if (state.failing) throw new Error('preferences unavailable');
      state.writes.push(value);
      await prefs.setString(key, value);
    },
  };
  const ready = saved === undefined ? Promise.resolve() : prefs.setString(languageKey, saved);
  return { prefs, store, state, ready };
}

function controllerOver(store: LanguagePreferences) {
  const controller = new LanguageController(new PrefsLanguageStore(store));
  const heard: string[] = [];
  controller.addListener(() => heard.push(controller.current.code));
  return { controller, heard };
}

describe('AppLanguage', () => {
  it('lists the six languages in menu order with their own names', () => {
    expect(AppLanguage.values.map((l) => [l.code, l.nativeName])).toEqual([
      ['fr', 'Français'],
      ['en', 'English'],
      ['zh', '中文'],
      ['ar', 'العربية'],
      ['ru', 'Русский'],
      ['es', 'Español'],
    ]);
  });

  it.each([
    ['fr', AppLanguage.fr],
    ['en', AppLanguage.en],
    ['zh', AppLanguage.zh],
    ['ar', AppLanguage.ar],
    ['ru', AppLanguage.ru],
    ['es', AppLanguage.es],
    ['EN', AppLanguage.fr],
    [' en', AppLanguage.fr],
    ['en-GB', AppLanguage.fr],
    ['de', AppLanguage.fr],
    ['', AppLanguage.fr],
  ])('reads the code %j as %s', (code, language) => {
    expect(AppLanguage.fromCode(code)).toBe(language);
  });
});

describe('string tables', () => {
  it('has only French before a language is fetched, and each language once it is', async () => {
    expect(languageTexts.loaded('fr')).toBe(true);
    expect(AppLanguage.fr.strings).toBe(fr);
    for (const language of AppLanguage.values) {
      await languageTexts.load(language.code);
      expect(languageTexts.loaded(language.code)).toBe(true);
      expect(language.strings).toBe(tables[language.code]);
      expect(stringsOf(language)).toBe(tables[language.code]);
    }
    expect(new Set(AppLanguage.values.map((l) => l.strings)).size).toBe(6);
    expect(AppLanguage.en.strings.stopLabel(3)).toBe('Stop 3');
    expect(AppLanguage.fr.strings.stopLabel(3)).toBe('Arrêt 3');
  });

  it.each(['de', '', 'EN', 'toString', 'constructor'])(
    'falls back to French for the code %j',
    (code) => {
      expect(stringsOf({ code })).toBe(fr);
      expect(contentOf({ code })).toBe(AppLanguage.fr.content);
    },
  );

  it('has the FAQ of every language, quoting the business contact settings', async () => {
    for (const language of AppLanguage.values) {
      await languageTexts.load(language.code);
      const content = language.content;
      expect(content.faqItems).toHaveLength(5);
      expect(content.faqItems[2]?.answer).toContain(settings.contact.phoneNational);
      expect(content.faqItems[2]?.answer).toContain(settings.contact.web);
    }
    expect(AppLanguage.fr.content.faqTitle).toBe('Questions fréquentes');
    expect(AppLanguage.en.content.faqTitle).toBe('Frequently asked questions');
  });

  it('is ready when every part of a combined loader is', async () => {
    const fetched: string[] = [];
    const part = (name: string, fails = false): LanguageLoader => {
      const done = new Set<LanguageCode>();
      return {
        loaded: (code) => done.has(code),
        load: async (code) => {
          fetched.push(`${name}:${code}`);
          if (fails) throw new Error('offline');
          done.add(code);
        },
      };
    };
    const both = allOf(part('texts'), part('toolkit'));
    expect(both.loaded('ru')).toBe(false);
    await both.load('ru');
    expect(both.loaded('ru')).toBe(true);
    expect(fetched).toEqual(['texts:ru', 'toolkit:ru']);
    const broken = allOf(part('texts'), part('toolkit', true));
    await expect(broken.load('es')).rejects.toThrow('offline');
    expect(broken.loaded('es')).toBe(false);
  });
});

/** A loader whose fetches wait for `release`, or fail. */
function gatedLoader() {
  const done = new Set<LanguageCode>(['fr']);
  const waiting: { code: LanguageCode; resolve: () => void; reject: (e: Error) => void }[] = [];
  const loader: LanguageLoader = {
    loaded: (code) => done.has(code),
    load: (code) =>
      new Promise<void>((resolve, reject) =>
        waiting.push({
          code,
          resolve: () => {
            done.add(code);
            resolve();
          },
          reject,
        }),
      ),
  };
  const next = () => {
    const entry = waiting.shift();
    if (entry === undefined) throw new Error('nothing is being fetched');
    return entry;
  };
  return { loader, next };
}

describe('LanguageController', () => {
  it('starts in French', () => {
    const { controller } = controllerOver(preferences().store);
    expect(controller.current).toBe(AppLanguage.fr);
  });

  it.each<[string | undefined, string, string]>([
    [undefined, 'de-DE', 'fr'],
    [undefined, 'en-GB', 'en'],
    [undefined, 'zh-TW', 'zh'],
    [undefined, 'zh-Hant-TW', 'zh'],
    [undefined, 'ar_MA', 'ar'],
    [undefined, 'ES', 'es'],
    [undefined, '', 'fr'],
    ['ru', 'es-ES', 'ru'],
    ['de', 'en-US', 'fr'],
    ['zh', 'zh-TW', 'zh'],
  ])('with %j saved and the locale %j, loads %s', async (saved, locale, expected) => {
    const { store, ready, state } = preferences(saved);
    await ready;
    const { controller, heard } = controllerOver(store);
    await controller.load(locale);
    expect(controller.current.code).toBe(expected);
    expect(heard).toEqual([expected]);
    expect(state.writes).toEqual([]);
  });

  it('follows the platform when the store fails, and choosing still works', async () => {
    const { store, state } = preferences();
    state.failing = true;
    const { controller, heard } = controllerOver(store);
    await controller.load('ru-RU');
    expect(controller.current).toBe(AppLanguage.ru);
    await controller.choose(AppLanguage.ar);
    expect(controller.current).toBe(AppLanguage.ar);
    expect(heard).toEqual(['ru', 'ar']);
  });

  it('changes at once to a language already fetched, then stores the choice', async () => {
    const { store, prefs } = preferences();
    const { controller, heard } = controllerOver(store);
    await languageTexts.load('es');
    const choosing = controller.choose(AppLanguage.es);
    expect(controller.current).toBe(AppLanguage.es);
    expect(heard).toEqual(['es']);
    await choosing;
    expect(await prefs.getString(languageKey)).toBe('es');
  });

  it('tells the listeners and writes even when the language is already current', async () => {
    const { store, state } = preferences();
    const { controller, heard } = controllerOver(store);
    await controller.choose(AppLanguage.fr);
    await controller.choose(AppLanguage.fr);
    expect(heard).toEqual(['fr', 'fr']);
    expect(state.writes).toEqual(['fr', 'fr']);
  });

  it('keeps a choice made while the start-up load was still reading', async () => {
    let release: (code: string) => void = () => undefined;
    const writes: string[] = [];
    const slow: LanguagePreferences = {
      getString: () => new Promise((resolve) => (release = resolve)),
      setString: async (_, value) => void writes.push(value),
    };
    const { controller, heard } = controllerOver(slow);
    const loading = controller.load('en-GB');
    await controller.choose(AppLanguage.zh);
    release('ru');
    await loading;
    expect(controller.current).toBe(AppLanguage.zh);
    expect(heard).toEqual(['zh', 'zh']);
    expect(writes).toEqual(['zh']);
  });

  it('changes to a language not yet fetched once it has been, and the last choice wins', async () => {
    const { store, state } = preferences();
    const { loader, next } = gatedLoader();
    const controller = new LanguageController(new PrefsLanguageStore(store), loader);
    const heard: string[] = [];
    controller.addListener(() => heard.push(controller.current.code));
    const ru = controller.choose(AppLanguage.ru);
    expect(controller.current).toBe(AppLanguage.fr);
    const zh = controller.choose(AppLanguage.zh);
    next().resolve(); // ru arrives, but zh was chosen since
    await ru;
    expect(controller.current).toBe(AppLanguage.fr);
    next().resolve();
    await zh;
    expect(controller.current).toBe(AppLanguage.zh);
    expect(heard).toEqual(['zh']);
    expect(state.writes).toEqual(['zh']);
  });

  it('keeps the language in force and stores nothing when a language cannot be fetched', async () => {
    const { store, state, ready } = preferences('ar');
    await ready;
    const { loader, next } = gatedLoader();
    const controller = new LanguageController(new PrefsLanguageStore(store), loader);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const loading = controller.load('en-GB');
    await vi.waitFor(() => next().reject(new Error('offline')));
    await loading;
    expect(controller.current).toBe(AppLanguage.fr);
    const choosing = controller.choose(AppLanguage.es);
    next().reject(new Error('offline'));
    await choosing;
    expect(controller.current).toBe(AppLanguage.fr);
    expect(state.writes).toEqual([]);
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });
});
