/*
 * Checks the interface texts of each language against the key list in strings.ts: the same entries
 * in the same order, the right kind of value, clean spacing and the expected script. Most tests
 * run once per language and filter the keys down to the offenders, so a failure names the entries
 * at fault. Built texts are judged through the sample calls of the string-entries helpers, either
 * whole or by their fixed part alone. Later groups add rules for particular languages, with the
 * permitted exceptions listed beside each rule.
 */
import { describe, it, expect } from 'vitest';
import { stringKeys, type Strings } from './strings';
import { fr } from './fr/strings';
import { en } from './en/strings';
import { zh } from './zh/strings';
import { ar } from './ar/strings';
import { ru } from './ru/strings';
import {
  calls,
  fixedPartOf,
  functionKeys,
  isFunctionKey,
  languages,
  textKeys,
  textOf,
  translated,
  type TextKey,
} from './testing/string-entries';

// The shape every language's texts must have; the texts themselves are in strings-cells.test.ts.

/** The pairs of text entries of a record that hold the same text, in record order. */
const equalTextPairs = (s: Strings): [TextKey, TextKey][] =>
  textKeys.flatMap((a, i) =>
    textKeys.slice(i + 1).flatMap((b): [TextKey, TextKey][] => (s[a] === s[b] ? [[a, b]] : [])),
  );

describe('the record of interface texts', () => {
  it('has 233 distinct entries, 28 of them functions', () => {
    // These totals are written by hand, so adding or removing an entry means updating them here:
    // 28 functions and 205 plain texts make 233.
    expect(stringKeys).toHaveLength(233);
    expect(new Set(stringKeys).size).toBe(233);
    expect(functionKeys).toHaveLength(28);
    expect(textKeys).toHaveLength(205);
  });

  it.each(languages)('%s holds exactly the entries, in record order', (_code, s) => {
    // Array equality also compares positions, so a language record that declares the right keys in
    // another order fails.
    expect(Object.keys(s)).toEqual(stringKeys);
  });

  it.each(languages)('%s: every entry is of its kind, and no text is empty', (_code, s) => {
    const wrong = stringKeys.filter((key) => {
      // Widened to unknown so that the kind is tested on the value actually present, not assumed
      // from the declared type.
      const value: unknown = s[key];
      return isFunctionKey(key)
        ? typeof value !== 'function'
        : typeof value !== 'string' || value.trim() === '';
    });
    expect(wrong).toEqual([]);
  });

  it.each(languages)(
    '%s: every built text shows its arguments and has words of its own',
    (_code, s) => {
      const wrong = functionKeys.filter((key) => {
        const text = calls[key].call(s);
        // The fixed part is compared untrimmed: the Russian onDate, whose fixed part is a single
        // blank, passes here.
        return calls[key].shows.some((arg) => !text.includes(arg)) || fixedPartOf(s, key) === '';
      });
      expect(wrong).toEqual([]);
    },
  );

  it.each(languages)('%s has no stray blanks', (_code, s) => {
    // atScheduledTime and onDate are fragments put straight after a word: they may begin with one.
    const fragments: readonly (keyof Strings)[] = ['atScheduledTime', 'onDate'];
    const stray = stringKeys.filter((key) => {
      const text = textOf(s, key);
      // A trailing or doubled blank is wrong even in the two fragments; only their leading blank
      // is excused.
      return /\s$|\s\s/.test(text) || (/^\s/.test(text) && !fragments.includes(key));
    });
    expect(stray).toEqual([]);
  });

  it.each(languages)(
    '%s: bookButton gives the verb alone, or the verb, " · " and the price',
    (_code, s) => {
      const verb = s.bookButton();
      expect(verb.trim()).toBe(verb);
      expect(verb).not.toBe('');
      expect(verb).not.toContain('·');
      expect(s.bookButton('64,80 €')).toBe(`${verb} · 64,80 €`);
    },
  );

  // The direction comes from the language's locale, never from marks inside a text.
  it.each(languages)(
    '%s is right to left only if it is Arabic, with no direction marks',
    (code, s) => {
      const rightToLeft = /[\p{Script=Arabic}\p{Script=Hebrew}]/u;
      const marks = /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/u;
      const texts = stringKeys.map((key) => [key, fixedPartOf(s, key)] as const);
      // Neither pattern has the g flag, so test() keeps no position between texts and one regex
      // can serve the whole list.
      if (code !== 'ar') expect(texts.filter(([, t]) => rightToLeft.test(t))).toEqual([]);
      expect(texts.filter(([, t]) => marks.test(t))).toEqual([]);
    },
  );
});

describe('the French and English texts', () => {
  it.each([
    ['fr', fr, [['plannedAssignedHeadline', 'assignedHeadline']]],
    [
      'en',
      en,
      [
        ['signInTitle', 'signInButton'],
        ['requestSavedTitle', 'confirmationRequestedTitle'],
        ['plannedAssignedHeadline', 'assignedHeadline'],
      ],
    ],
  ] as const)('%s: the only text entries that are equal', (_code, s, pairs) => {
    // Pairs come with the earlier key first, in record order, and the expected lists must follow
    // it. Three entries sharing one text would give three pairs.
    expect(equalTextPairs(s)).toEqual(pairs);
  });

  it.each([
    ['every ":", "?" and "!" follows a blank', (t: string) => /[^ ][:?!]/.test(t), []],
    [
      'the typographic apostrophe is in feedbackIntro only',
      (t: string) => t.includes('’'),
      ['feedbackIntro'],
    ],
    [
      'the ellipsis character is in the three loading texts',
      (t: string) => t.includes('…'),
      ['routeCalculatingMessage', 'loadingLabel', 'partnerSearchingMessage'],
    ],
    ['no ellipsis is written as three full stops', (t: string) => t.includes('...'), []],
  ] as const)('French typography: %s', (_rule, applies, keys) => {
    // The keys must match exactly and in record order, so a listed entry that loses its character
    // fails just as a new one that gains it.
    expect(stringKeys.filter((key) => applies(fixedPartOf(fr, key)))).toEqual(keys);
  });
});

describe('the Spanish, Russian, Arabic and Chinese texts', () => {
  // No translated entry coincides with the French or the English one: every entry is translated.
  it.each(translated)('%s translates every entry', (_code, s) => {
    const same = stringKeys.filter(
      (key) => textOf(s, key) === textOf(fr, key) || textOf(s, key) === textOf(en, key),
    );
    expect(same).toEqual([]);
  });

  it.each([
    ['zh', zh, /\p{Script=Han}/u, []],
    ['ar', ar, /\p{Script=Arabic}/u, []],
    // In Russian a date needs no preposition: onDate is only the blank before it.
    ['ru', ru, /\p{Script=Cyrillic}/u, ['onDate']],
  ] as const)('every %s entry is written in its own script', (_code, s, script, exceptions) => {
    // One character of the script is enough, so Latin words or digits may stand beside it.
    expect(stringKeys.filter((key) => !script.test(fixedPartOf(s, key)))).toEqual(exceptions);
  });
});
