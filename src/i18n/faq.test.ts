import { describe, it, expect } from 'vitest';
import type { FaqContact, LanguageContent } from './faq';
import { frContent } from './fr/faq';
import { enContent } from './en/faq';
import { zhContent } from './zh/faq';
import { arContent } from './ar/faq';
import { ruContent } from './ru/faq';
import { esContent } from './es/faq';

const contact: FaqContact = { phoneNational: '07 48 21 93 56', web: 'chauffeur.example.fr' };
const otherContact: FaqContact = { phoneNational: '01 70 35 62 14', web: 'tamsor-vtc.test' };

const languages: readonly (readonly [string, (c: FaqContact) => LanguageContent, string])[] = [
  ['fr', frContent, 'Questions fréquentes'],
  ['en', enContent, 'Frequently asked questions'],
  ['zh', zhContent, '常见问题'],
  ['ar', arContent, 'الأسئلة الشائعة'],
  ['ru', ruContent, 'Часто задаваемые вопросы'],
  ['es', esContent, 'Preguntas frecuentes'],
];

const frenchAndEnglish: readonly (readonly [string, string, string])[] = [
  ['question 1', 'Tamsor est-il un taxi ?', 'Is Tamsor a taxi?'],
  [
    'answer 1',
    "Non. Tamsor est un service de chauffeur VTC / chauffeur privé sur réservation, et non une station de taxi officielle. Il n'y a pas de compteur : le prix est confirmé avant la course.",
    'No. Tamsor is a VTC / private chauffeur service available by reservation, not an official taxi rank. There is no meter: the price is confirmed before the ride.',
  ],
  [
    'question 2',
    "Combien coûte un VTC de l'aéroport à Paris ?",
    'How much does a VTC cost from the airport to Paris?',
  ],
  [
    'answer 2',
    'Prix de base depuis Paris intramuros en catégorie Confort : CDG à partir de 56€, Orly à partir de 45€, Beauvais à partir de 120€. Le prix définitif est confirmé avant la course.',
    'Base prices from central Paris in the Comfort category: CDG from €56, Orly from €45, Beauvais from €120. The final price is confirmed before the ride.',
  ],
  ['question 3', 'Comment réserver un VTC à Paris ?', 'How do I book a VTC in Paris?'],
  [
    'answer 3',
    "Réservez via WhatsApp au 07 48 21 93 56, par téléphone ou sur chauffeur.example.fr en indiquant l'adresse de départ, la destination, la date et l'heure. La réservation est disponible 24h/24.",
    'Book via WhatsApp on 07 48 21 93 56, by phone or on chauffeur.example.fr, giving the departure address, the destination, the date and the time. Booking is available 24/7.',
  ],
  ['question 4', 'Quelle est la zone desservie ?', 'Which areas are served?'],
  [
    'answer 4',
    'Tamsor intervient à Paris et en Île-de-France, notamment vers CDG, Orly, Beauvais, Disneyland Paris, les gares, les hôtels et les événements.',
    'Tamsor operates in Paris and Île-de-France, notably to CDG, Orly, Beauvais, Disneyland Paris, stations, hotels and events.',
  ],
  ['question 5', "Les tarifs sont-ils connus à l'avance ?", 'Are the fares known in advance?'],
  [
    'answer 5',
    "Oui, le tarif est annoncé avant le départ selon le trajet, le véhicule, l'horaire et les options.",
    'Yes, fares are given before departure according to the route, the vehicle, the time and any options.',
  ],
];

/** The text of "question n" or "answer n" in a content. */
const part = (content: LanguageContent, label: string): string | undefined => {
  const [kind, n] = label.split(' ');
  const item = content.faqItems[Number(n) - 1];
  return kind === 'question' ? item?.question : item?.answer;
};

describe('the FAQ of each language', () => {
  it.each(languages)('%s has its title and five non-empty items', (_code, build, title) => {
    const content = build(contact);
    expect(content.faqTitle).toBe(title);
    expect(content.faqItems).toHaveLength(5);
    for (const item of content.faqItems) {
      expect(item.question.trim()).not.toBe('');
      expect(item.answer.trim()).not.toBe('');
    }
  });

  it.each(frenchAndEnglish)('French and English %s', (label, french, english) => {
    expect(part(frContent(contact), label)).toBe(french);
    expect(part(enContent(contact), label)).toBe(english);
  });

  it.each(
    languages.flatMap(([code, build]) =>
      [contact, otherContact].map((c) => [code, build, c] as const),
    ),
  )('%s: the third answer gives the phone and web address of the contact', (_code, build, c) => {
    const content = build(c);
    const answer = content.faqItems[2]?.answer;
    expect(answer).toContain(c.phoneNational);
    expect(answer).toContain(c.web);
    // The contact appears in that answer only.
    const elsewhere = content.faqItems
      .filter((_item, i) => i !== 2)
      .flatMap((item) => [item.question, item.answer]);
    expect(elsewhere.filter((t) => t.includes(c.phoneNational) || t.includes(c.web))).toEqual([]);
  });

  it.each(languages)('%s gives the same airport prices as the French answer', (_code, build) => {
    const answer = build(contact).faqItems[1]?.answer ?? '';
    expect(answer.match(/\d+/g)).toEqual(['56', '45', '120']);
  });

  it.each(languages.filter(([code]) => code !== 'fr'))(
    '%s: every question and answer is translated from the French',
    (_code, build) => {
      const french = frContent(contact).faqItems;
      build(contact).faqItems.forEach((item, i) => {
        expect(item.question).not.toBe(french[i]?.question);
        expect(item.answer).not.toBe(french[i]?.answer);
      });
    },
  );
});

describe('the demo tariff of the local server', () => {
  it('asks the airport prices the French FAQ quotes, in the Comfort category from central Paris', async () => {
    const { seedTariff } = await import('../../server/backend/seed');
    const answer = frContent(contact).faqItems.find((item) => item.question.includes('aéroport'));
    const quoted = [...(answer?.answer ?? '').matchAll(/(CDG|Orly|Beauvais) à partir de (\d+)€/g)];
    expect(quoted.map(([, airport]) => airport)).toEqual(['CDG', 'Orly', 'Beauvais']);
    const keys: Record<string, string> = { CDG: 'cdg', Orly: 'orly', Beauvais: 'beauvais' };
    for (const [, airport, price] of quoted) {
      const destination = seedTariff.destinations.find((d) => d.key === keys[airport ?? '']);
      expect([airport, destination?.comfortPrice]).toEqual([airport, Number(price)]);
    }
  });
});
