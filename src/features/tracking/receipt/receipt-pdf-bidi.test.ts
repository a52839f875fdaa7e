/*
 * Checks how a receipt line is cut into directional runs and how a text's own direction is found,
 * using tables of literal strings. Expected runs are listed from left to right as drawn, but the
 * letters inside a run stay in logical order, so on a right-to-left line the first word of the
 * input comes last. One case chains the two functions, passing the detected direction in as the
 * base of the line.
 */
import { describe, expect, it } from 'vitest';
import { firstStrong, visualRuns, type Direction } from './receipt-pdf-bidi';

type Run = [text: string, rtl: boolean];

describe('the runs of a line, left to right as drawn', () => {
  // Neutral characters depend on both neighbours, and the end of the line counts as the base
  // direction. In "TMS." on a right-to-left line, the stop has Latin before it and the base after
  // it, so it becomes a right-to-left run of its own, drawn leftmost. An invisible mark after the
  // stop gives it the same direction on both sides and keeps it in the run before it.
  it.each<{ name: string; text: string; dir: Direction; runs: Run[] }>([
    { name: 'nothing', text: '', dir: 'rtl', runs: [] },
    {
      name: 'a French amount stays one run',
      text: 'Total 1\u202f234,50\u00a0€',
      dir: 'ltr',
      runs: [['Total 1\u202f234,50\u00a0€', false]],
    },
    {
      name: 'an amount after an Arabic label comes first from the left',
      text: 'المجموع 1\u202f234,50\u00a0€',
      dir: 'rtl',
      runs: [
        ['1\u202f234,50\u00a0€', false],
        ['المجموع ', true],
      ],
    },
    {
      name: 'a reference inside an Arabic sentence keeps its place and order',
      text: 'رحلة TMS-2041 إلى أورلي',
      dir: 'rtl',
      runs: [
        [' إلى أورلي', true],
        ['TMS-2041', false],
        ['رحلة ', true],
      ],
    },
    {
      name: 'a Latin address with its spaces and commas is one run',
      text: 'الانطلاق: 12 rue de Rivoli, 75004 Paris',
      dir: 'rtl',
      runs: [
        ['12 rue de Rivoli, 75004 Paris', false],
        ['الانطلاق: ', true],
      ],
    },
    {
      name: 'a phone number keeps its plus sign',
      text: 'الهاتف +33 1 23 45 67 89',
      dir: 'rtl',
      runs: [
        ['+33 1 23 45 67 89', false],
        ['الهاتف ', true],
      ],
    },
    {
      name: 'Arabic-Indic digits and a percent sign read left to right',
      text: 'الضريبة ١٠ %',
      dir: 'rtl',
      runs: [
        ['١٠ %', false],
        ['الضريبة ', true],
      ],
    },
    {
      name: 'vowel marks stay with their letters',
      text: 'مُحَمَّد 2',
      dir: 'rtl',
      runs: [
        ['2', false],
        ['مُحَمَّد ', true],
      ],
    },
    {
      name: 'an Arabic name in a French line is turned alone',
      text: 'Chauffeur : كريم بن علي',
      dir: 'ltr',
      runs: [
        ['Chauffeur : ', false],
        ['كريم بن علي', true],
      ],
    },
    {
      name: 'a left-to-right mark keeps a full stop with the reference before it',
      text: 'رقم ABC.\u200e',
      dir: 'rtl',
      runs: [
        ['ABC.\u200e', false],
        ['رقم ', true],
      ],
    },
    {
      name: 'a right-to-left mark keeps a full stop with the Arabic name before it',
      text: 'Nom : كريم.\u200f',
      dir: 'ltr',
      runs: [
        ['Nom : ', false],
        ['كريم.\u200f', true],
      ],
    },
    {
      name: 'Arabic separators between Arabic-Indic digits stay in the number',
      text: 'المجموع ١٬٢٣٤٫٥٠ €',
      dir: 'rtl',
      runs: [
        ['١٬٢٣٤٫٥٠ €', false],
        ['المجموع ', true],
      ],
    },
    {
      name: 'a trailing full stop takes the line direction',
      text: 'شكرا TMS.',
      dir: 'rtl',
      runs: [
        ['.', true],
        ['TMS', false],
        ['شكرا ', true],
      ],
    },
  ])('$name', ({ text, dir, runs }) => {
    expect(visualRuns(text, dir).map((r) => [r.text, r.rtl])).toEqual(runs);
  });
});

describe('the direction a text reads in', () => {
  // Digits, currency signs and a plus sign never decide, so a bare price or phone number gives
  // undefined and "12 rue" is settled by the "r".
  it.each<[string, Direction | undefined]>([
    ['Karim B.', 'ltr'],
    ['(Tamsor SAS (société fictive)', 'ltr'],
    ['رقم SIRET 000 000 000 00000', 'rtl'],
    ['59,00 €', undefined],
    ['+33 1 23 45 67 89', undefined],
    ['12 rue de Rivoli', 'ltr'],
    ['\u200fABC', 'rtl'],
  ])('%j: %s', (text, direction) => {
    expect(firstStrong(text)).toBe(direction);
  });

  it('keeps a Latin name whole, its full stop after it, on a right-to-left page', () => {
    const text = 'Karim B.';
    // The name resolves to ltr, so the fallback is not used. With an rtl base the result would be
    // ".", then "Karim B".
    expect(visualRuns(text, firstStrong(text) ?? 'rtl').map((r) => r.text)).toEqual(['Karim B.']);
  });
});

describe('numbers between Arabic words', () => {
  // Digits after Latin letters join their run, as with SIRET; between Arabic words each number
  // stands alone.
  it.each<[string, string[]]>([
    // Read right to left: the day, the month, the year, then the time.
    ['21 ديسمبر 2026 · 05:41', ['05:41', ' · ', '2026', ' ديسمبر ', '21']],
    ['يشمل الضريبة بنسبة 10 %', ['10 %', 'يشمل الضريبة بنسبة ']],
    ['رقم SIRET 000 000 000 00000', ['SIRET 000 000 000 00000', 'رقم ']],
  ])('%j', (text, runs) => {
    expect(visualRuns(text, 'rtl').map((r) => r.text)).toEqual(runs);
  });
});
