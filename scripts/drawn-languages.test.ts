import react from '@vitejs/plugin-react';
import { JSDOM } from 'jsdom';
import { createServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  chooseDrawnLanguageScript,
  drawnLanguageMark,
  drawnLanguagesId,
} from '../src/shell/drawn-language';
import { LanguageController, PrefsLanguageStore } from '../src/i18n/language';
import { languageCodes } from '../src/i18n/registry';
import { MemoryStorage, StoragePreferences } from '../src/platform/preferences';
import { renamedStyles, type LanguageCopy } from './drawn-languages';
import { drawnPage } from './prerender-plugin';

/** The page as built around the copies, opened with these preferences and phone language. */
function open(
  copies: readonly LanguageCopy[],
  { stored, phone = 'fr-FR' }: { stored?: string; phone?: string } = {},
) {
  const html =
    `<!doctype html><html lang="fr" dir="ltr"><head><script>${chooseDrawnLanguageScript}</script>` +
    `</head><body>${drawnPage(copies)}</body></html>`;
  const dom = new JSDOM(html, {
    url: 'http://127.0.0.1/',
    runScripts: 'dangerously',
    beforeParse(window) {
      if (stored !== undefined) window.localStorage.setItem('client_language', stored);
      Object.defineProperty(window.navigator, 'language', { value: phone });
    },
  });
  const document = dom.window.document;
  return { document, root: document.getElementById('root')! };
}

/** Markup as a browser reads it back: the form the edits must reach exactly. */
function asRead(markup: string): string {
  const template = new JSDOM('').window.document.createElement('template');
  template.innerHTML = markup;
  return template.innerHTML;
}

const copy = (code: string, markup: string, dir: 'ltr' | 'rtl' = 'ltr'): LanguageCopy => ({
  code,
  dir,
  markup,
  styleKey: 'mui',
  texts: { startFailed: `${code}: failed`, retry: `${code}: retry` },
});

describe('the drawn copy, turned into the stored language before its first paint', () => {
  const longStyle = `.mui-a{margin-left:8px;${'color:red;'.repeat(200)}padding-left:4px}`;
  it.each([
    ['a text', '<p>Réserver</p>', '<p>Book</p>'],
    [
      'a stretch of a long style',
      `<style>${longStyle}</style>`,
      `<style>${longStyle.replace('margin-left', 'margin-right').replace('padding-left', 'padding-right')}</style>`,
    ],
    [
      'attributes set, changed and taken off',
      '<input placeholder="Départ" aria-label="Départ" title="x">',
      '<input placeholder="Pick-up" aria-label="Pick-up" data-x="">',
    ],
    [
      'an element of another kind',
      '<div><span>a</span><i>b</i></div>',
      '<div><b>a</b><i>b</i></div>',
    ],
    [
      'children of another number',
      '<ul><li>a</li></ul><p>x</p>',
      '<ul><li>a</li><li>b</li></ul><p>y</p>',
    ],
    ['the whole copy', '<p>a</p>', '<p>a</p><p>b</p>'],
    ['a text that would close the data block', '<p>a</p>', '<p>&lt;/script&gt;&lt;!-- b</p>'],
    ['text runs apart', '<p>Il reste <!-- -->3<!-- --> min</p>', '<p>3<!-- --> min left</p>'],
  ])('%s', (_, french, other) => {
    const { document, root } = open([copy('fr', french), copy('xx', other, 'rtl')], {
      stored: '"xx"',
    });
    expect(root.innerHTML).toBe(asRead(other));
    expect(document.documentElement.lang).toBe('xx');
    expect(document.documentElement.dir).toBe('rtl');
    expect(root.getAttribute(drawnLanguageMark)).toBe('xx');
    // Shown: the page's mark, which keeps the copy out of sight, is gone.
    expect(document.documentElement.hasAttribute(drawnLanguageMark)).toBe(false);
    // The data is read once and the page carries one block of it.
    expect(document.querySelectorAll(`#${drawnLanguagesId}`)).toHaveLength(1);
  });

  it('leaves the French copy as it is, in French, when that is the language', () => {
    const { document, root } = open([copy('fr', '<p>Réserver</p>'), copy('en', '<p>Book</p>')], {
      stored: '"fr"',
      phone: 'en-GB',
    });
    expect(root.innerHTML).toBe('<p>Réserver</p>');
    expect(document.documentElement.lang).toBe('fr');
    expect(root.hasAttribute(drawnLanguageMark)).toBe(false);
  });

  it.each([
    ['data that cannot be read', (page: string) => page.replace(/"en":/, '"en"')],
    [
      'an edit of a node the copy does not have',
      (page: string) => page.replace(/\[\[0,0\]/, '[[0,9]'),
    ],
  ])('shows the French copy, untouched, on %s', (_, spoil) => {
    const page = spoil(drawnPage([copy('fr', '<p>Réserver</p>'), copy('en', '<p>Book</p>')]));
    const dom = new JSDOM(
      `<html lang="fr" dir="ltr"><head><script>${chooseDrawnLanguageScript}</script></head><body>${page}</body></html>`,
      {
        url: 'http://127.0.0.1/',
        runScripts: 'dangerously',
        beforeParse: (window) => window.localStorage.setItem('client_language', '"en"'),
      },
    );
    const document = dom.window.document;
    expect(document.getElementById('root')!.innerHTML).toBe('<p>Réserver</p>');
    expect(document.documentElement.lang).toBe('fr');
    expect(document.documentElement.hasAttribute(drawnLanguageMark)).toBe(false);
  });
});

describe('the language the page chooses before any of the app has come', () => {
  // Stored as the preferences keep it (JSON), and the phone's own language.
  it.each([
    [undefined, 'ar-MA'],
    [undefined, 'en_GB'],
    [undefined, 'ZH-Hans-CN'],
    [undefined, 'de-DE'],
    [undefined, ''],
    ['"ru"', 'ar'],
    ['"es"', 'fr-FR'],
    ['"fr"', 'en-US'],
    ['"xx"', 'en'],
    ['"AR"', 'en'],
    ['""', 'en'],
    ['42', 'es'],
    ['not json', 'ru'],
  ])('stored %s, phone %j: the one the app starts in', async (stored, phone) => {
    const storage = new MemoryStorage();
    if (stored !== undefined) storage.setItem('client_language', stored);
    const language = new LanguageController(
      new PrefsLanguageStore(new StoragePreferences(storage)),
    );
    await language.load(phone);

    const { document } = open(
      [
        copy('fr', '<p>a</p>'),
        ...languageCodes.slice(1).map((code) => copy(code, `<p>${code}</p>`)),
      ],
      {
        ...(stored !== undefined ? { stored } : {}),
        phone,
      },
    );
    expect(document.documentElement.lang).toBe(language.current.code);
  });
});

describe('the home screen in every language', () => {
  let copies: LanguageCopy[] = [];
  let close = async () => {};

  beforeAll(async () => {
    const server = await createServer({
      configFile: false,
      logLevel: 'error',
      appType: 'custom',
      plugins: [react()],
      server: { middlewareMode: true, hmr: false, ws: false },
    });
    close = () => server.close();
    const module = (await server.ssrLoadModule('/src/shell/prerender.tsx')) as {
      prerenderHomes: () => Promise<LanguageCopy[]>;
    };
    copies = await module.prerenderHomes();
  }, 60_000);
  afterAll(() => close());

  it('is drawn in each language, French first', () => {
    expect(copies.map((c) => c.code)).toEqual([...languageCodes]);
    expect(copies.find((c) => c.code === 'ar')?.dir).toBe('rtl');
  });

  it.each(languageCodes.filter((code) => code !== 'fr'))(
    '%s: the page shows that copy, its styles mirrored where it reads right to left',
    (code) => {
      const wanted = copies.find((c) => c.code === code)!;
      const { document, root } = open(copies, { stored: JSON.stringify(code) });
      expect(root.innerHTML).toBe(asRead(renamedStyles(wanted.markup, wanted.styleKey, 'mui')));
      expect(document.documentElement.dir).toBe(wanted.dir);
      // The copies differ by their texts and rules alone: no part of the French one is
      // written anew, and the page carries a few kilobytes for each language.
      const data = JSON.parse(document.getElementById(drawnLanguagesId)!.textContent!) as Record<
        string,
        { edits: unknown[][] }
      >;
      expect(data[code]!.edits.filter((edit) => edit[1] === 'h')).toEqual([]);
      expect(JSON.stringify(data[code]).length).toBeLessThan(8000);
    },
  );
});
