import type { FaqContact, LanguageContent } from '../faq';

/** The FAQ in French. */
export function frContent(contact: FaqContact): LanguageContent {
  return {
    faqTitle: 'Questions fréquentes',
    faqItems: [
      {
        question: 'Tamsor est-il un taxi ?',
        answer:
          "Non. Tamsor est un service de chauffeur VTC / chauffeur privé sur réservation, et non une station de taxi officielle. Il n'y a pas de compteur : le prix est confirmé avant la course.",
      },
      {
        question: "Combien coûte un VTC de l'aéroport à Paris ?",
        answer:
          'Prix de base depuis Paris intramuros en catégorie Confort : CDG à partir de 56€, Orly à partir de 45€, Beauvais à partir de 120€. Le prix définitif est confirmé avant la course.',
      },
      {
        question: 'Comment réserver un VTC à Paris ?',
        answer: `Réservez via WhatsApp au ${contact.phoneNational}, par téléphone ou sur ${contact.web} en indiquant l'adresse de départ, la destination, la date et l'heure. La réservation est disponible 24h/24.`,
      },
      {
        question: 'Quelle est la zone desservie ?',
        answer:
          'Tamsor intervient à Paris et en Île-de-France, notamment vers CDG, Orly, Beauvais, Disneyland Paris, les gares, les hôtels et les événements.',
      },
      {
        question: "Les tarifs sont-ils connus à l'avance ?",
        answer:
          "Oui, le tarif est annoncé avant le départ selon le trajet, le véhicule, l'horaire et les options.",
      },
    ],
  };
}
