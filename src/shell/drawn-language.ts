// The drawn copy in the passenger's language from its first paint. The page carries the
// French copy and, beside it, for each other language the edits that turn it into that
// language's copy (written at build time, scripts/drawn-languages.ts). Two of the page's
// first lines, allowed by the content security policy by their digest, use them:
//  - in the head, the language is chosen as the app chooses it (the stored choice, else the
//    phone's language) and, when it is not French, the copy is kept out of sight;
//  - just after the copy, its edits are made, the page takes the language and direction, and
//    the copy shows.
// Plain old JavaScript, as written here: it runs before any of the app's code.
import { languageKey } from '../i18n/language-key';
import { drawnMark } from './drawn-taps';

/**
 * One edit of the drawn copy, at a path of child indexes from the root: a stretch of a text
 * written anew ("t": where it starts, how long it was, what it becomes), an attribute set, or
 * taken off when null ("a"), or the node written anew from its markup ("h"; an empty path
 * stands for the root's whole content).
 */
export type DrawnEdit =
  | readonly [path: readonly number[], kind: 't', at: number, length: number, text: string]
  | readonly [path: readonly number[], kind: 'a', name: string, value: string | null]
  | readonly [path: readonly number[], kind: 'h', markup: string];

/** The page's own texts in a language: those it shows when the app's script cannot be had. */
export interface DrawnTexts {
  readonly startFailed: string;
  readonly retry: string;
}

/** A language the drawn copy can be shown in, as the page carries it. */
export interface DrawnLanguage {
  readonly dir: 'ltr' | 'rtl';
  readonly edits: readonly DrawnEdit[];
  readonly texts: DrawnTexts;
}

/**
 * The attribute naming the language asked of the drawn copy: on the page's `<html>` while the
 * copy waits for its edits, out of sight; on the root once they are made.
 */
export const drawnLanguageMark = 'data-drawn-language';

/** The id of the data block holding the languages of the drawn copy. */
export const drawnLanguagesId = 'drawn-languages';

/** The style rule that keeps the drawn copy out of sight while its language is applied. */
export const drawnLanguageWaitStyle = `html[${drawnLanguageMark}] #root[${drawnMark}]{visibility:hidden}`;

/**
 * The head's line: the language the app will start in (LanguageController.load: the stored
 * choice as the preferences keep it, JSON, else the language part of the phone's locale;
 * an unknown code is French). Anything but French is noted on `<html>`.
 */
export const chooseDrawnLanguageScript = `(function () {
  var saved;
  try {
    var raw = localStorage.getItem(${JSON.stringify(languageKey)});
    var value = raw === null ? undefined : JSON.parse(raw);
    if (typeof value === 'string') saved = value;
  } catch (error) {}
  var wanted = saved !== undefined ? saved : String(navigator.language || '').trim().split(/[-_]/)[0].toLowerCase();
  if (wanted !== 'fr') document.documentElement.setAttribute('${drawnLanguageMark}', wanted);
})();`;

/**
 * The line after the copy: makes the edits of the language noted in the head, when the page
 * has them (else the copy stays French, as the app will start), and shows the copy whatever
 * happens. Every node is found before any is changed.
 */
export const applyDrawnLanguageScript = `(function () {
  var page = document.documentElement;
  var code = page.getAttribute('${drawnLanguageMark}');
  if (code === null) return;
  try {
    var root = document.getElementById('root');
    var block = document.getElementById('${drawnLanguagesId}');
    if (root === null || block === null || !root.hasAttribute('${drawnMark}')) return;
    var languages = JSON.parse(block.textContent);
    if (!Object.prototype.hasOwnProperty.call(languages, code)) return;
    var language = languages[code];
    var found = language.edits.map(function (edit) {
      var node = root;
      for (var i = 0; i < edit[0].length && node; i++) node = node.childNodes[edit[0][i]];
      return node;
    });
    if (found.indexOf(undefined) !== -1) return;
    language.edits.forEach(function (edit, i) {
      var node = found[i];
      if (edit[1] === 't') node.data = node.data.slice(0, edit[2]) + edit[4] + node.data.slice(edit[2] + edit[3]);
      else if (edit[1] === 'a') {
        if (edit[3] === null) node.removeAttribute(edit[2]);
        else node.setAttribute(edit[2], edit[3]);
      } else {
        var holder = document.createElement('template');
        holder.innerHTML = edit[2];
        if (node === root) root.replaceChildren(holder.content);
        else node.replaceWith(holder.content);
      }
    });
    page.lang = code;
    page.dir = language.dir;
    root.setAttribute('${drawnLanguageMark}', code);
  } catch (error) {
    // The copy stays as it was, in French.
  } finally {
    page.removeAttribute('${drawnLanguageMark}');
  }
})();`;

/** The language the drawn copy under `root` shows: French unless its edits were made. */
export function drawnLanguageOf(root: HTMLElement): string {
  return root.getAttribute(drawnLanguageMark) ?? 'fr';
}

/**
 * The page's own texts in the language of the drawn copy under `root`; undefined when it is
 * French, or when the page carries none for it.
 */
export function drawnTextsOf(root: HTMLElement): DrawnTexts | undefined {
  const code = root.getAttribute(drawnLanguageMark);
  const block = root.ownerDocument.getElementById(drawnLanguagesId);
  if (code === null || block === null) return undefined;
  try {
    const languages = JSON.parse(block.textContent ?? '') as Record<string, Partial<DrawnLanguage>>;
    const texts = Object.hasOwn(languages, code) ? languages[code]?.texts : undefined;
    return typeof texts?.startFailed === 'string' && typeof texts.retry === 'string'
      ? texts
      : undefined;
  } catch {
    return undefined;
  }
}
