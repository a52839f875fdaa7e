import { describe, expect, it, vi } from 'vitest';
import {
  AppLanguage,
  LanguageController,
  PrefsLanguageStore,
  languageKey,
  type LanguagePreferences,
} from './language';
import { languagePacks, type LanguageLoader } from './packs';
import type { LanguageCode } from './registry';

/** Preferences that count writes and can be made to fail. */
function preferences(saved?: string) {
  const values = new Map<string, string>();
  const prefs = {
    getString: async (key: string) => values.get(key),
    setString: async (key: string, value: string) => void values.set(key, value),
  };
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
    await languagePacks.load('es');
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

describe('the languages of the account e-mails', () => {
  it('are those of the app', async () => {
    const { mailLanguages } = await import('../../supabase/functions/_shared/mail-language');
    const { languageCodes } = await import('./registry');
    expect([...mailLanguages].sort()).toEqual([...languageCodes].sort());
  });
});
