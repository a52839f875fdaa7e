// The drawn home screen in every language, written once: the page carries the French copy,
// and for each other language the few edits that turn it into that language's copy (its
// texts, its labels, and for a right-to-left language its mirrored style rules). The page's
// lines just after the copy (src/shell/drawn-language.ts) make them before the first paint.
import { JSDOM } from 'jsdom';
import type { DrawnEdit, DrawnLanguage, DrawnTexts } from '../src/shell/drawn-language.ts';

/** One language's copy as drawn at build time (src/shell/prerender.tsx). */
export interface LanguageCopy {
  readonly code: string;
  readonly dir: 'ltr' | 'rtl';
  readonly markup: string;
  readonly styleKey: string;
  readonly texts: DrawnTexts;
}

const { window } = new JSDOM('');

function parse(markup: string): DocumentFragment {
  const template = window.document.createElement('template');
  template.innerHTML = markup;
  return template.content;
}

function html(node: Node): string {
  if (node.nodeType === window.Node.ELEMENT_NODE) return (node as Element).outerHTML;
  const holder = window.document.createElement('template');
  holder.content.append(node.cloneNode(true));
  return holder.innerHTML;
}

/**
 * The copy written with the class names of the style cache `to` in place of those of `from`:
 * both caches name a rule by the same digest of its styles, so that the rules of a copy drawn
 * right to left keep the names of the left-to-right ones they mirror.
 */
export function renamedStyles(markup: string, from: string, to: string): string {
  if (from === to) return markup;
  const escaped = from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return markup.replace(new RegExp(`(?<=[\\s."])${escaped}(?=[-\\s])`, 'g'), to);
}

function diff(from: Node, to: Node, path: number[], edits: DrawnEdit[]): void {
  const sameKind =
    from.nodeType === to.nodeType &&
    (from.nodeType !== window.Node.ELEMENT_NODE ||
      (from as Element).tagName === (to as Element).tagName);
  if (!sameKind || from.childNodes.length !== to.childNodes.length) {
    edits.push([path, 'h', html(to)]);
    return;
  }
  if (from.nodeType === window.Node.TEXT_NODE || from.nodeType === window.Node.COMMENT_NODE) {
    const a = (from as CharacterData).data;
    const b = (to as CharacterData).data;
    if (a === b) return;
    // Only the stretch between what both texts start and end with: a style rule mirrored
    // differs by a few words of a long text.
    let start = 0;
    while (start < a.length && start < b.length && a[start] === b[start]) start += 1;
    let end = 0;
    while (
      end < a.length - start &&
      end < b.length - start &&
      a[a.length - 1 - end] === b[b.length - 1 - end]
    ) {
      end += 1;
    }
    edits.push([path, 't', start, a.length - start - end, b.slice(start, b.length - end)]);
    return;
  }
  if (from.nodeType === window.Node.ELEMENT_NODE) {
    const a = from as Element;
    const b = to as Element;
    const names = new Set([...a.getAttributeNames(), ...b.getAttributeNames()]);
    for (const name of names) {
      const value = b.getAttribute(name);
      if (a.getAttribute(name) !== value) edits.push([path, 'a', name, value]);
    }
  }
  from.childNodes.forEach((child, i) => diff(child, to.childNodes[i]!, [...path, i], edits));
}

/** The edits that turn the drawn copy `from` into `to`, node by node (paths from the root). */
export function drawnEdits(from: string, to: string): DrawnEdit[] {
  const a = parse(from);
  const b = parse(to);
  const edits: DrawnEdit[] = [];
  if (a.childNodes.length !== b.childNodes.length) {
    // The whole copy differs: it is written anew.
    return [[[], 'h', to]];
  }
  a.childNodes.forEach((child, i) => diff(child, b.childNodes[i]!, [i], edits));
  return edits;
}

/** Each language but the page's own, by code, with its direction and its edits. */
export function drawnLanguages(
  page: LanguageCopy,
  others: readonly LanguageCopy[],
): Record<string, DrawnLanguage> {
  return Object.fromEntries(
    others
      .filter((copy) => copy.code !== page.code)
      .map((copy) => [
        copy.code,
        {
          dir: copy.dir,
          texts: copy.texts,
          edits: drawnEdits(page.markup, renamedStyles(copy.markup, copy.styleKey, page.styleKey)),
        },
      ]),
  );
}

/**
 * The languages as the page carries them: JSON in a data block, with every "<" escaped so
 * that no text of the copy can close the block or open a comment.
 */
export function drawnLanguagesJson(languages: Record<string, DrawnLanguage>): string {
  return JSON.stringify(languages).replace(/</g, '\\u003c');
}
