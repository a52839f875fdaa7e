/**
 * The demo data a fresh data folder starts with: the published tariff and the partner hotels.
 * The tariff touches every pricing rule: per-vehicle rates in three distance bands with
 * special periods, the minimum price and the advance fee, fixed-price destinations (one with
 * a left-bank price), and partner prices configured for some routes and directions, left
 * bank included, while other routes keep the built-in partner prices.
 */

function rates(short: number, medium: number, long: number) {
  return { short, medium, long };
}

export const seedTariff = {
  pricing: {
    minimumBookingPrice: 20,
    advanceBookingFee: 7,
    vehicleRates: {
      comfort: { normalRates: rates(3.0, 2.5, 2.0), specialRates: rates(4.0, 3.5, 3.0) },
      business: { normalRates: rates(3.8, 3.2, 2.6), specialRates: rates(5.0, 4.5, 3.9) },
      premium: { normalRates: rates(4.6, 3.8, 3.1), specialRates: rates(6.1, 5.3, 4.6) },
      van: { normalRates: rates(6.0, 5.0, 4.0), specialRates: rates(8.0, 7.0, 6.0) },
    },
  },
  vehicles: [
    { key: 'comfort', label: 'Confort', passengers: 4, multiplier: 1.0, active: true },
    { key: 'business', label: 'Business', passengers: 4, multiplier: 1.3, active: true },
    { key: 'premium', label: 'Premium', passengers: 4, multiplier: 1.5, active: true },
    { key: 'van', label: 'Van Prestige', passengers: 7, multiplier: 2.0, active: true },
  ],
  destinations: [
    { key: 'orly', latitude: 48.7262, longitude: 2.3652, comfortPrice: 45, active: true },
    {
      key: 'cdg',
      latitude: 49.0097,
      longitude: 2.5479,
      comfortPrice: 56,
      leftBankPrice: 68,
      active: true,
    },
    { key: 'beauvais', latitude: 49.4544, longitude: 2.1128, comfortPrice: 120, active: true },
    { key: 'disneyland', latitude: 48.8674, longitude: 2.7835, comfortPrice: 80, active: true },
    { key: 'versailles', latitude: 48.8049, longitude: 2.1204, comfortPrice: 65, active: true },
  ],
  partnerTariffs: {
    routes: {
      orly: {
        outbound: { comfort: 50, business: 62, van: 92 },
        inbound: { comfort: 55 },
        leftOutbound: { comfort: 42, business: 56 },
      },
      cdg: {
        outbound: { comfort: 62, business: 78, premium: 92 },
        inbound: { comfort: 66, business: 80 },
        leftOutbound: { comfort: 72, premium: 99 },
        leftInbound: { comfort: 75 },
      },
      disney: { outbound: { comfort: 70, van: 150 } },
      versailles: { inbound: { comfort: 52 } },
    },
  },
} as const;

export interface SeedHotel {
  readonly code: string;
  readonly name: string;
  readonly address: string;
  readonly phone: string;
  readonly email: string;
  readonly lat: number | null;
  readonly lon: number | null;
  readonly active: boolean;
}

// Phone numbers from the range reserved for fiction; e-mail on a reserved domain.
export const seedHotels: readonly SeedHotel[] = [
  {
    code: '123456',
    name: 'Hôtel Lutetia',
    address: '45 Boulevard Raspail, 75006 Paris',
    phone: '+33199001234',
    email: 'conciergerie.lutetia@tamsor.example',
    lat: 48.8511,
    lon: 2.3274,
    active: true,
  },
  {
    code: '234567',
    name: 'Hôtel du Louvre',
    address: 'Place André Malraux, 75001 Paris',
    phone: '+33199002345',
    email: 'reception.louvre@tamsor.example',
    lat: null,
    lon: null,
    active: true,
  },
  {
    code: '345678',
    name: 'Hôtel des Anciens Partenaires',
    address: '12 Rue de Rivoli, 75004 Paris',
    phone: '+33199003456',
    email: 'contact.anciens@tamsor.example',
    lat: 48.8555,
    lon: 2.3601,
    active: false,
  },
];
