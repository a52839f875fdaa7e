/*
 * Holds the language packs, their fallback to French and the picker locales to one table of
 * expected values. The packs sit in a map shared by the whole module, so the tests share it too:
 * the first one sees only French there, loads the rest one by one and leaves them loaded for the
 * tests after it. The picker checks need no loading, because `pickerLocales` is built when it is
 * imported. The folder check compares the registry with what is on disk.
 */
import { arSD, enUS, esES, frFR, ruRU, zhCN } from '@mui/material/locale';
import * as pickerLocaleTexts from '@mui/x-date-pickers/locales';
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { arContent } from './ar/faq';
import { ar } from './ar/strings';
import { enContent } from './en/faq';
import { en } from './en/strings';
import { esContent } from './es/faq';
import { es } from './es/strings';
import type { FaqContact } from './faq';
import { frContent } from './fr/faq';
import { fr } from './fr/strings';
import { AppLanguage } from './language';
import { faqOf, languagePacks, packOf, stringsOf } from './packs';
import { pickerLocales } from './picker-locales';
import { textsOf } from './picker-texts';
import { languageCodes } from './registry';
import { ruContent } from './ru/faq';
import { ru } from './ru/strings';
import { ltrCache, uiLocaleOf } from './ui-locale';
import { zhContent } from './zh/faq';
import { zh } from './zh/strings';

const contact: FaqContact = { phoneNational: '01 70 35 62 14', web: 'tamsor-vtc.test' };

/** What each language's folder must bring. */
const expected = {
  fr: { strings: fr, faq: frContent, core: frFR, pickers: pickerLocaleTexts.frFR, dayjs: 'fr' },
  en: { strings: en, faq: enContent, core: enUS, pickers: pickerLocaleTexts.enUS, dayjs: 'en' },
  zh: { strings: zh, faq: zhContent, core: zhCN, pickers: pickerLocaleTexts.zhCN, dayjs: 'zh-cn' },
  ar: { strings: ar, faq: arContent, core: arSD, pickers: undefined, dayjs: 'ar' },
  ru: { strings: ru, faq: ruContent, core: ruRU, pickers: pickerLocaleTexts.ruRU, dayjs: 'ru' },
  es: { strings: es, faq: esContent, core: esES, pickers: pickerLocaleTexts.esES, dayjs: 'es' },
} as const;

describe('the language packs', () => {
  // Must run before anything else loads a language: the first assertion reads the map as the
  // import left it.
  it('has only French before a language is fetched, and each language once it is', async () => {
    expect(languageCodes.filter((code) => languagePacks.loaded(code))).toEqual(['fr']);
    for (const code of languageCodes) {
      // Asked before the load, so at `zh` the French and English packs are in the map and `zh`
      // still gets the French core.
      expect(uiLocaleOf(code).core).toBe(code === 'fr' ? frFR : expected.fr.core);
      await languagePacks.load(code);
      expect(languagePacks.loaded(code)).toBe(true);
      expect(AppLanguage[code].strings).toBe(expected[code].strings);
      expect(stringsOf({ code })).toBe(expected[code].strings);
      // Compared by content, as each side makes its own call to build the FAQ.
      expect(AppLanguage[code].faq(contact)).toEqual(expected[code].faq(contact));
      expect(uiLocaleOf(code).core).toBe(expected[code].core);
    }
  });

  it('speaks right to left in Arabic only, with its own style cache', async () => {
    // Returns at once for codes already in the map, so this test also works when run alone.
    for (const code of languageCodes) await languagePacks.load(code);
    const directions = languageCodes.map((code) => [code, uiLocaleOf(code).direction]);
    expect(directions).toEqual(languageCodes.map((c) => [c, c === 'ar' ? 'rtl' : 'ltr']));
    expect(languageCodes.filter((code) => uiLocaleOf(code).cache !== undefined)).toEqual(['ar']);
    expect(uiLocaleOf('ar').cache?.key).toBe('muirtl');
    expect(ltrCache.key).toBe('mui');
  });

  // `toString` and `constructor` are inherited by every plain object; `Object.hasOwn` turns them
  // down where an `in` check would accept them. `EN` fails because codes are case-sensitive.
  it.each(['de', '', 'EN', 'toString', 'constructor'])(
    'falls back to French for the code %j',
    (code) => {
      expect(packOf(code)).toBe(packOf('fr'));
      expect(stringsOf({ code })).toBe(fr);
      expect(faqOf({ code }, contact)).toEqual(frContent(contact));
    },
  );

  it('has a folder for every language of the registry and none other', () => {
    // './ru/index.ts' splits into '.', 'ru' and 'index.ts', so item 1 is the folder.
    const folders = (pattern: Record<string, unknown>) =>
      Object.keys(pattern)
        .map((path) => path.split('/')[1])
        .sort();
    // Copied first, since `sort` works in place and `languageCodes` is frozen.
    const codes = [...languageCodes].sort();
    expect(folders(import.meta.glob('./*/index.ts'))).toEqual(codes);
    // A registered language without this module already throws while `pickerLocales` is built, so
    // what this line adds is catching a folder the registry does not list.
    expect(folders(import.meta.glob('./*/pickers.ts'))).toEqual(codes);
  });
});

describe('the pickers of each language', () => {
  it.each(languageCodes)('%s has its texts and its calendar locale', (code) => {
    const { pickers, dayjs: locale } = expected[code];
    expect(pickerLocales[code].dayjs).toBe(locale);
    // `dayjs.Ls` holds the registered locales; a folder's bare `dayjs/locale/…` import is what
    // puts its own there.
    expect(dayjs.Ls[locale]).toBeDefined();
    if (pickers !== undefined) expect(pickerLocales[code].texts).toEqual(textsOf(pickers));
  });

  it('has our own Arabic texts, since the pickers ship none', () => {
    const english = textsOf(pickerLocaleTexts.enUS);
    const ours = Object.entries(pickerLocales.ar.texts);
    // Catches a misspelt key. A key that Arabic lacks is not reported here.
    expect(ours.filter(([key]) => !Object.hasOwn(english, key))).toEqual([]);
    const plain = ours.filter(
      ([key, text]) => typeof text === 'string' && key !== 'calendarWeekNumberHeaderText',
    );
    // Keeps the next check from passing on an empty or nearly empty list.
    expect(plain.length).toBeGreaterThan(20);
    expect(plain.filter(([, text]) => !/\p{Script=Arabic}/u.test(String(text)))).toEqual([]);
    // Texts that are functions were filtered out above, so one is called here as a sample.
    expect(pickerLocales.ar.texts.hoursClockNumberText?.('7')).toBe('7 ساعة');
  });
});
