import type { FareTexts } from '../fare-texts';
import { counted } from '../plural';

const periodName = (period: 'evening' | 'night', weekend: boolean) =>
  `${period === 'night' ? 'tarif de nuit' : 'tarif du soir'}${weekend ? ' du week-end' : ''}`;

export const fare: FareTexts = {
  perKilometre: (km, rate) => `${km} km × ${rate}/km`,
  band: {
    short: 'trajet de moins de 10 km',
    medium: 'trajet de 10 à 20 km',
    long: 'trajet de plus de 20 km',
  },
  special: (period, weekend) => {
    const name = periodName(period, weekend);
    return name.charAt(0).toUpperCase() + name.slice(1);
  },
  normalRate: 'Tarif normal',
  stops: counted('fr', { one: (n) => `avec ${n} arrêt`, other: (n) => `avec ${n} arrêts` }),
  fixedPrice: (place) => `Forfait Paris – ${place}`,
  leftBank: 'rive gauche',
  partnerPrice: (place, direction) =>
    direction === 'outbound' ? `Prix partenaire vers ${place}` : `Prix partenaire depuis ${place}`,
  leftBankSurcharge: 'Supplément rive gauche',
  passengerSupplement: (count, each) =>
    count === 1
      ? `Supplément 1 passager au-delà de 4 (${each})`
      : `Supplément ${count} passagers au-delà de 4 (${each} chacun)`,
  multiplier: (vehicle, factor) => `Coefficient ${vehicle} × ${factor}`,
  minimum: (minimum) => `Prix minimum de la course (${minimum})`,
  advanceFee: "Réservation à l'avance",
  rounding: { euro: "Arrondi à l'euro", cent: 'Arrondi au centime' },
  total: 'Total',

  specialStarts: (period, weekend) => `le ${periodName(period, weekend)} s'applique désormais`,
  specialEnds: "le tarif spécial ne s'applique plus",
  lineAdded: (line) => `s'ajoute : ${line}`,
  lineRemoved: (line) => `ne s'applique plus : ${line}`,
  lineChanged: (line, before, after) => `${line} : ${before} → ${after}`,

  bookedPrice: 'Prix réservé',
  newPrice: 'Nouveau prix',

  receiptTitle: 'Reçu de course',
  receiptCancellationTitle: "Reçu de frais d'annulation",
  reference: 'Référence',
  pickup: 'Prise en charge',
  from: 'Départ',
  via: 'Arrêt',
  to: 'Destination',
  vehicle: 'Véhicule',
  driver: 'Chauffeur',
  plate: 'Immatriculation',
  fareHeading: 'Détail du prix',
  cancellationFee: "Frais d'annulation",
  totalInclVat: 'Total TTC',
  vatIncluded: (rate) => `dont TVA ${rate}`,
  totalExclVat: 'Total HT',
  tip: 'Pourboire',
  tipNote: 'Remis directement au chauffeur, hors total.',
  payment: 'Paiement',
  paymentCash: 'À bord, au chauffeur',
  registration: 'SIRET',
  vatNumber: 'N° TVA',
  issuedOn: (date) => `Émis le ${date}`,
  print: 'Imprimer',
  download: 'Télécharger',
  receiptLoading: 'Chargement du reçu…',
  receiptFailed: 'Reçu indisponible pour le moment.',
  fileName: (reference) => `recu-tamsor-${reference}.pdf`,
};
