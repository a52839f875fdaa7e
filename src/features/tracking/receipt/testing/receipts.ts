// Receipts as the backend answers them, for the tests of the phone's side.

/** A completed ride to Orly in business, as the backend answers it. */
export const ride = {
  number: 1001,
  kind: 'ride',
  date: '2025-06-12',
  time: '10:00',
  departure: '120 Avenue des Champs-Élysées, 75008 Paris',
  stops: ['Gare de Lyon, 75012 Paris'],
  destination: 'Aéroport Paris-Orly (ORY), 94390 Orly',
  vehicle: 'business',
  driver: { name: 'Karim B.', plate: 'GH-482-TS' },
  lines: [
    { kind: 'fixedPrice', destination: 'orly', leftBank: false, amount: 45 },
    { kind: 'multiplier', vehicle: 'business', factor: 1.3, amount: 13.5 },
    { kind: 'rounding', to: 'euro', amount: 0.5 },
  ],
  fare: 59,
  cancellationFee: null,
  total: 59,
  vatRate: 0.1,
  vat: 5.36,
  tip: 5,
  payment: 'cash',
  issuer: { name: 'Tamsor SAS', vatNumber: 'FR12123456789' },
  issuedAt: '2025-06-12T08:40:00.000Z',
} as const;

/** The same booking cancelled once its driver was on the way. */
export const cancellation = {
  ...ride,
  kind: 'cancellation',
  lines: [],
  cancellationFee: 10,
  total: 10,
  vat: 0.91,
  tip: null,
  driver: null,
  issuer: {},
} as const;
