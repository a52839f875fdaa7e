import { describe, expect, it } from 'vitest';
import type { Strings } from './strings';
import type { FareTexts } from './fare-texts';
import { pluralCategory } from './plural';
import { fr } from './fr/strings';
import { en } from './en/strings';
import { zh } from './zh/strings';
import { ar } from './ar/strings';
import { ru } from './ru/strings';
import { es } from './es/strings';
import { fare as frFare } from './fr/fare';
import { fare as enFare } from './en/fare';
import { fare as zhFare } from './zh/fare';
import { fare as arFare } from './ar/fare';
import { fare as ruFare } from './ru/fare';
import { fare as esFare } from './es/fare';

type Category = Intl.LDMLPluralRule;
/** What a count's text must hold, for each plural category the language has. */
type Forms = Partial<Record<Category, (n: number) => string>>;
type Counted =
  'passengers' | 'recap' | 'pickupEta' | 'destinationEta' | 'sharedEta' | 'route' | 'stops';

/** The counted texts of one language, each as a function of the count. */
const textsOf = (s: Strings, f: FareTexts): Record<Counted, (n: number) => string> => ({
  passengers: (n) => s.passengersCount(n),
  recap: (n) => s.recapPassengers(n),
  pickupEta: (n) => s.arrivingInMinutes(n),
  destinationEta: (n) => s.arrivingAtDestinationInMinutes(n),
  sharedEta: (n) => s.sharedArrivingAtDestinationInMinutes(n),
  route: (n) => s.routeLine(13, n),
  stops: (n) => f.stops(n),
});

const same = (form: (n: number) => string, categories: readonly Category[]): Forms =>
  Object.fromEntries(categories.map((c) => [c, form]));

// The plural table: for each language and counted text, the form each category asks for.
const arMinutes: Forms = {
  zero: (n) => `${n} دقيقة`,
  one: () => 'دقيقة واحدة',
  two: () => 'دقيقتين',
  few: (n) => `${n} دقائق`,
  many: (n) => `${n} دقيقة`,
  other: (n) => `${n} دقيقة`,
};
const table: Record<string, { strings: Strings; fare: FareTexts; forms: Record<Counted, Forms> }> =
  {
    fr: {
      strings: fr,
      fare: frFare,
      forms: {
        passengers: {
          one: (n) => `${n} passager`,
          many: (n) => `${n} passagers`,
          other: (n) => `${n} passagers`,
        },
        recap: {
          one: (n) => `${n} passager`,
          many: (n) => `${n} passagers`,
          other: (n) => `${n} passagers`,
        },
        pickupEta: same((n) => `${n} min`, ['one', 'many', 'other']),
        destinationEta: same((n) => `${n} min`, ['one', 'many', 'other']),
        sharedEta: same((n) => `${n} min`, ['one', 'many', 'other']),
        route: same((n) => `${n} min`, ['one', 'many', 'other']),
        stops: {
          one: (n) => `${n} arrêt`,
          many: (n) => `${n} arrêts`,
          other: (n) => `${n} arrêts`,
        },
      },
    },
    en: {
      strings: en,
      fare: enFare,
      forms: {
        passengers: { one: (n) => `${n} passenger`, other: (n) => `${n} passengers` },
        recap: { one: (n) => `${n} passenger`, other: (n) => `${n} passengers` },
        pickupEta: same((n) => `${n} min`, ['one', 'other']),
        destinationEta: same((n) => `${n} min`, ['one', 'other']),
        sharedEta: same((n) => `${n} min`, ['one', 'other']),
        route: same((n) => `${n} min`, ['one', 'other']),
        stops: { one: (n) => `${n} stop`, other: (n) => `${n} stops` },
      },
    },
    zh: {
      strings: zh,
      fare: zhFare,
      forms: {
        passengers: { other: (n) => `${n} 位乘客` },
        recap: { other: (n) => `${n} 位乘客` },
        pickupEta: { other: (n) => `${n} 分钟` },
        destinationEta: { other: (n) => `${n} 分钟` },
        sharedEta: { other: (n) => `${n} 分钟` },
        route: { other: (n) => `${n} 分钟` },
        stops: { other: (n) => `${n} 个途经点` },
      },
    },
    ar: {
      strings: ar,
      fare: arFare,
      forms: {
        passengers: {
          zero: (n) => `${n} راكب`,
          one: () => 'راكب واحد',
          two: () => 'راكبان',
          few: (n) => `${n} ركاب`,
          many: (n) => `${n} راكبًا`,
          other: (n) => `${n} راكب`,
        },
        // "عدد الركاب: 7": a label and its number, the same for every count.
        recap: same((n) => `الركاب: ${n}`, ['zero', 'one', 'two', 'few', 'many', 'other']),
        pickupEta: arMinutes,
        destinationEta: arMinutes,
        sharedEta: arMinutes,
        route: arMinutes,
        stops: {
          zero: (n) => `${n} محطة توقف`,
          one: () => 'محطة توقف واحدة',
          two: () => 'محطتَي توقف',
          few: (n) => `${n} محطات توقف`,
          many: (n) => `${n} محطة توقف`,
          other: (n) => `${n} محطة توقف`,
        },
      },
    },
    ru: {
      strings: ru,
      fare: ruFare,
      forms: {
        passengers: {
          one: (n) => `${n} пассажир`,
          few: (n) => `${n} пассажира`,
          many: (n) => `${n} пассажиров`,
          other: (n) => `${n} пассажира`,
        },
        // "Пассажиров: 7": a label and its number.
        recap: same((n) => `Пассажиров: ${n}`, ['one', 'few', 'many', 'other']),
        pickupEta: same((n) => `${n} мин`, ['one', 'few', 'many', 'other']),
        destinationEta: same((n) => `${n} мин`, ['one', 'few', 'many', 'other']),
        sharedEta: same((n) => `${n} мин`, ['one', 'few', 'many', 'other']),
        route: same((n) => `${n} мин`, ['one', 'few', 'many', 'other']),
        stops: {
          one: (n) => `${n} остановкой`,
          few: (n) => `${n} остановками`,
          many: (n) => `${n} остановками`,
          other: (n) => `${n} остановками`,
        },
      },
    },
    es: {
      strings: es,
      fare: esFare,
      forms: {
        passengers: {
          one: (n) => `${n} pasajero`,
          many: (n) => `${n} pasajeros`,
          other: (n) => `${n} pasajeros`,
        },
        recap: {
          one: (n) => `${n} pasajero`,
          many: (n) => `${n} pasajeros`,
          other: (n) => `${n} pasajeros`,
        },
        pickupEta: same((n) => `${n} min`, ['one', 'many', 'other']),
        destinationEta: same((n) => `${n} min`, ['one', 'many', 'other']),
        sharedEta: same((n) => `${n} min`, ['one', 'many', 'other']),
        route: same((n) => `${n} min`, ['one', 'many', 'other']),
        stops: {
          one: (n) => `${n} parada`,
          many: (n) => `${n} paradas`,
          other: (n) => `${n} paradas`,
        },
      },
    },
  };

/** True when the text holds the form as whole words: "0 passager" is not in "10 passagers". */
const holds = (text: string, form: string) =>
  new RegExp(
    `(?<![\\p{L}\\p{M}\\d])${form.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\p{Script=Latin}\\p{Script=Cyrillic}\\p{Script=Arabic}\\p{M}])`,
    'u',
  ).test(text);

const counts = Array.from({ length: 121 }, (_, n) => n);
const languages = Object.entries(table);

describe('counted texts', () => {
  it.each(languages)('%s: the table has a form for every category of 0 to 120', (code, entry) => {
    const categories = new Set(counts.map((n) => pluralCategory(code, n)));
    const missing = Object.entries(entry.forms).flatMap(([key, forms]) =>
      [...categories].filter((c) => forms[c] === undefined).map((c) => `${key}:${c}`),
    );
    expect(missing).toEqual([]);
  });

  it.each(languages)(
    '%s: each count from 0 to 120 takes the form of its category',
    (code, entry) => {
      const texts = textsOf(entry.strings, entry.fare);
      const wrong = Object.entries(entry.forms).flatMap(([key, forms]) =>
        counts.flatMap((n) => {
          const category = pluralCategory(code, n);
          const text = texts[key as Counted](n);
          const expected = forms[category]?.(n) ?? '';
          return holds(text, expected) ? [] : [`${key}(${n}) [${category}]: ${text}`];
        }),
      );
      expect(wrong).toEqual([]);
    },
  );

  it('whole counts 0 to 120: six categories in Arabic, three in Russian', () => {
    const of = (code: string) => new Set(counts.map((n) => pluralCategory(code, n))).size;
    expect([of('ar'), of('ru'), of('fr'), of('zh')]).toEqual([6, 3, 2, 1]);
  });
});
