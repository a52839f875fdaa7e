import type { FaqContact, LanguageContent } from '../faq';

/** The FAQ in English. */
export function enContent(contact: FaqContact): LanguageContent {
  return {
    faqTitle: 'Frequently asked questions',
    faqItems: [
      {
        question: 'Is Tamsor a taxi?',
        answer:
          'No. Tamsor is a VTC / private chauffeur service available by reservation, not an official taxi rank. There is no meter: the price is confirmed before the ride.',
      },
      {
        question: 'How much does a VTC cost from the airport to Paris?',
        answer:
          'Base prices from central Paris in the Comfort category: CDG from €56, Orly from €45, Beauvais from €120. The final price is confirmed before the ride.',
      },
      {
        question: 'How do I book a VTC in Paris?',
        answer: `Book via WhatsApp on ${contact.phoneNational}, by phone or on ${contact.web}, giving the departure address, the destination, the date and the time. Booking is available 24/7.`,
      },
      {
        question: 'Which areas are served?',
        answer:
          'Tamsor operates in Paris and Île-de-France, notably to CDG, Orly, Beauvais, Disneyland Paris, stations, hotels and events.',
      },
      {
        question: 'Are the fares known in advance?',
        answer:
          'Yes, fares are given before departure according to the route, the vehicle, the time and any options.',
      },
    ],
  };
}
