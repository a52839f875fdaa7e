import type { FaqContact, LanguageContent } from '../faq';

/** The FAQ in Spanish. */
export function esContent(contact: FaqContact): LanguageContent {
  return {
    faqTitle: 'Preguntas frecuentes',
    faqItems: [
      {
        question: '¿Tamsor es un taxi?',
        answer:
          'No. Tamsor es un servicio de conductor VTC / chófer privado con reserva previa, y no una parada de taxis oficial. No hay taxímetro: el precio se confirma antes del trayecto.',
      },
      {
        question: '¿Cuánto cuesta un VTC del aeropuerto a París?',
        answer:
          'Precios base desde el centro de París en la categoría Confort: CDG desde 56 €, Orly desde 45 €, Beauvais desde 120 €. El precio definitivo se confirma antes del trayecto.',
      },
      {
        question: '¿Cómo puedo reservar un VTC en París?',
        answer: `Reserve por WhatsApp en el ${contact.phoneNational}, por teléfono o en ${contact.web}, indicando la dirección de salida, el destino, la fecha y la hora. La reserva está disponible las 24 horas del día.`,
      },
      {
        question: '¿Qué zona se cubre?',
        answer:
          'Tamsor opera en París y en la región de Île-de-France, en particular hacia CDG, Orly, Beauvais, Disneyland París, las estaciones, los hoteles y los eventos.',
      },
      {
        question: '¿Se conocen las tarifas de antemano?',
        answer:
          'Sí, la tarifa se indica antes de la salida según el trayecto, el vehículo, el horario y las opciones.',
      },
    ],
  };
}
