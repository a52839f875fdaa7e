import { describe, expect, it } from 'vitest';
import {
  fixedDestination,
  isSpecialPeriod,
  parisBank,
  round2,
  straightLineKm,
  transferTotal,
} from './pricing';
import {
  partnerFixedPrice,
  partnerPassengerSupplement,
  partnerTotalWithVat,
  partnerTransferTotal,
} from './partner-pricing';
import { SiteConfig } from './site-config';
import type { Coord } from './types';
import { tariffOf as tariff } from '../testing/tariffs';

interface End {
  label: string;
  at?: Coord;
}

// Places of the trips below, with labels as the address search returns them.
const champsElysees: End = {
  label: 'Avenue des Champs-Élysées 75008 Paris',
  at: { lat: 48.8698, lon: 2.3075 },
};
const saintGermain: End = {
  label: 'Boulevard Saint-Germain 75006 Paris',
  at: { lat: 48.853, lon: 2.333 },
};
const marais: End = { label: 'Rue de Rivoli 75004 Paris', at: { lat: 48.8556, lon: 2.3588 } };
const foch: End = { label: 'Avenue Foch 75116 Paris', at: { lat: 48.8718, lon: 2.2855 } };
const orly: End = {
  label: 'Aéroport Paris-Orly (ORY), 94390 Orly',
  at: { lat: 48.7262, lon: 2.3656 },
};
const cdg: End = {
  label: 'Aéroport Paris-Charles de Gaulle (CDG), 95700 Roissy-en-France',
  at: { lat: 49.0097, lon: 2.5479 },
};
const disney: End = {
  label: 'Disneyland Paris, 77777 Marne-la-Vallée',
  at: { lat: 48.8722, lon: 2.7758 },
};
const bourget: End = {
  label: 'Aéroport Paris-Le Bourget (LBG), 93350 Le Bourget',
  at: { lat: 48.9694, lon: 2.4414 },
};
const montparnasse: End = {
  label: 'Gare Montparnasse, 75015 Paris',
  at: { lat: 48.8409, lon: 2.3197 },
};
const noWhere: End = { label: '' };

const publicTariff = tariff({
  destinations: [
    { key: 'cdg', latitude: 49.0097, longitude: 2.5479, comfortPrice: 56, leftBankPrice: 50 },
    { key: 'orly', latitude: 48.728, longitude: 2.365, comfortPrice: 45, active: false },
    { key: 'disneyland', latitude: 48.8674, longitude: 2.7835, comfortPrice: 15 },
    // No built-in zone: recognised by distance alone.
    { key: 'gare-montparnasse', latitude: 48.8409, longitude: 2.3197, comfortPrice: 30 },
  ],
});

// Pickup times as Paris wall-clock values; 6 January 2025 is a Monday.
const at = (day: number, hour: number, minute = 0) =>
  new Date(Date.UTC(2025, 0, day, hour, minute));
const monday10 = at(6, 10);

function publicPrice(
  vehicleKey: string,
  from: End,
  to: End,
  km: number,
  pickup = monday10,
  advance = false,
  config = publicTariff,
) {
  const vehicle = config.vehicle(vehicleKey);
  if (!vehicle) throw new Error(`no vehicle ${vehicleKey}`);
  return transferTotal(advance, config, pickup, from.label, from.at, to.label, km, to.at, vehicle);
}

describe('small rules', () => {
  it.each([
    [1.004, 1],
    [1.006, 1.01],
    [2.675, 2.68],
    [24, 24],
    [48.749999, 48.75],
    [0.004, 0],
  ])('round2(%d) = %d', (x, rounded) => expect(round2(x)).toBe(rounded));

  it.each([
    [{ lat: 48.8566, lon: 2.3522 }, { lat: 48.728, lon: 2.365 }, 14.3],
    [{ lat: 48.8566, lon: 2.3522 }, { lat: 48.8566, lon: 2.3522 }, 0],
    [{ lat: 48.8584, lon: 2.2945 }, { lat: 49.0097, lon: 2.5479 }, 25],
  ])('straight line %j → %j is %d km', (a, b, km) => expect(straightLineKm(a, b)).toBe(km));

  it.each([
    // The label's postcode names the bank, wherever in Paris the position is.
    ['a 4th label at the reference point', '75004', { lat: 48.8556, lon: 2.3588 }, 'right'],
    ['a 6th label at the same point', '75006', { lat: 48.8556, lon: 2.3588 }, 'left'],
    ['a 16th label (75116)', '75116', { lat: 48.8556, lon: 2.3588 }, 'right'],
    ['a 13th label', '75013', { lat: 48.8556, lon: 2.3588 }, 'left'],
    ['a 20th label', '75020', { lat: 48.8556, lon: 2.3588 }, 'right'],
    // Addresses on the quais, at their own positions a few tens of metres from the water.
    ['33 Quai de la Tournelle', '75005', { lat: 48.8505, lon: 2.3527 }, 'left'],
    ['Quai Saint-Michel', '75005', { lat: 48.8534, lon: 2.3452 }, 'left'],
    [
      'Boulevard Saint-Germain near the Pont de Sully',
      '75005',
      { lat: 48.8494, lon: 2.3573 },
      'left',
    ],
    ['Rue du Cardinal-Lemoine', '75005', { lat: 48.8497, lon: 2.3535 }, 'left'],
    ['Quai de Bercy', '75012', { lat: 48.8338, lon: 2.3838 }, 'right'],
    ['Boulevard Poniatowski', '75012', { lat: 48.8288, lon: 2.3957 }, 'right'],
    ['Quai d’Orsay', '75007', { lat: 48.8616, lon: 2.3103 }, 'left'],
    ['Quai de Béthune, Île Saint-Louis', '75004', { lat: 48.8509, lon: 2.3572 }, 'right'],
    ['Quai François-Mitterrand', '75001', { lat: 48.8597, lon: 2.3345 }, 'right'],
  ])('%s (%s) at %j is on the %s bank', (_place, postcode, position, bank) => {
    expect(parisBank(`12 Rue Exemple ${postcode} Paris`, position)).toBe(bank);
  });

  it.each([
    ['a postcode past the 20th', '75021', { lat: 48.8556, lon: 2.3588 }],
    ['the 75000 postcode', '75000', { lat: 48.8556, lon: 2.3588 }],
    ['six digits', '750061', { lat: 48.8556, lon: 2.3588 }],
    ['a position south of Paris', '75006', { lat: 48.815, lon: 2.3588 }],
    ['a position east of Paris', '75006', { lat: 48.8556, lon: 2.425 }],
    ['no position', '75006', undefined],
    ['a postcode outside Paris', '94390', { lat: 48.8556, lon: 2.3588 }],
  ])('is not in Paris with %s', (_case, postcode, position) => {
    expect(parisBank(`12 Rue Exemple ${postcode} Paris`, position)).toBeUndefined();
  });

  it('reads 75116 as the 16th', () => {
    expect(parisBank('Avenue Foch 75116 Paris', { lat: 48.8718, lon: 2.2858 })).toBe('right');
  });

  it('takes the first Paris postcode of a label', () => {
    expect(parisBank('Rue de Rennes 75006 Paris (ex 75008)', saintGermain.at)).toBe('left');
  });
});

describe('special rates periods', () => {
  it.each([
    ['Monday 02:00', at(6, 2), false],
    ['Wednesday 23:59', at(8, 23, 59), false],
    ['Thursday 00:00', at(9, 0), false],
    ['Thursday 16:59', at(9, 16, 59), false],
    ['Thursday 17:00', at(9, 17), true],
    ['Friday 00:30', at(10, 0, 30), true],
    ['Friday 01:00', at(10, 1), false],
    ['Friday 16:59', at(10, 16, 59), false],
    ['Friday 17:00', at(10, 17), true],
    ['Saturday 04:59', at(11, 4, 59), true],
    ['Saturday 05:00', at(11, 5), false],
    ['Saturday 17:00', at(11, 17), true],
    ['Sunday 04:59', at(12, 4, 59), true],
    ['Sunday 05:00', at(12, 5), false],
    ['Sunday 23:00', at(12, 23), false],
  ])('%s is special: %s', (_, pickup, special) => {
    expect(isSpecialPeriod(pickup)).toBe(special);
  });
});

describe('public per-kilometre prices', () => {
  it.each([
    ['comfort', 8, monday10, 24.0],
    ['comfort', 5, monday10, 20.0],
    ['business', 15, monday10, 48.75],
    ['van', 25, at(11, 23), 150.0],
    ['comfort', 9.9, monday10, 29.7],
    ['comfort', 10, monday10, 25.0],
    ['comfort', 20, monday10, 50.0],
    ['comfort', 20.1, monday10, 40.2],
    ['comfort', 8, at(9, 16, 59), 24.0],
    ['comfort', 8, at(9, 17), 32.0],
    ['premium', 12.3, at(12, 3), 64.58],
  ])('%s over %d km at %s costs %d', (vehicle, km, pickup, price) => {
    expect(publicPrice(vehicle, champsElysees, marais, km, pickup)).toBe(price);
    expect(publicPrice(vehicle, champsElysees, marais, km, pickup, true)).toBe(round2(price + 7));
  });

  it('uses the configured minimum and advance fee', () => {
    const config = tariff({ pricing: { minimumBookingPrice: 35, advanceBookingFee: 12.5 } });
    expect(publicPrice('comfort', marais, champsElysees, 8, monday10, false, config)).toBe(35);
    expect(publicPrice('comfort', marais, champsElysees, 8, monday10, true, config)).toBe(47.5);
  });

  it('never gives a fixed price from one Paris address to another', () => {
    expect(
      fixedDestination(
        publicTariff,
        marais.label,
        marais.at,
        champsElysees.label,
        champsElysees.at,
      ),
    ).toBeUndefined();
  });
});

describe('public fixed prices', () => {
  it.each([
    ['comfort', 56],
    ['business', 73],
    ['premium', 84],
    ['van', 112],
  ])('%s between the 8th and CDG costs %d, both ways', (vehicle, price) => {
    expect(publicPrice(vehicle, champsElysees, cdg, 27)).toBe(price);
    expect(publicPrice(vehicle, cdg, champsElysees, 27)).toBe(price);
    expect(publicPrice(vehicle, champsElysees, cdg, 27, at(11, 23))).toBe(price);
    expect(publicPrice(vehicle, champsElysees, cdg, 27, monday10, true)).toBe(price + 7);
  });

  it.each([
    ['comfort', 50],
    ['business', 65],
    ['van', 100],
  ])('%s from the left bank uses the left-bank price: %d', (vehicle, price) => {
    expect(publicPrice(vehicle, saintGermain, cdg, 30)).toBe(price);
    expect(publicPrice(vehicle, cdg, saintGermain, 30)).toBe(price);
  });

  it('is never raised to the minimum', () => {
    expect(publicPrice('comfort', marais, disney, 40)).toBe(15);
  });

  it('recognises a destination without a built-in zone by distance alone', () => {
    const nearMontparnasse: End = {
      label: 'Rue de Vaugirard 75015 Paris',
      at: { lat: 48.842, lon: 2.321 },
    };
    expect(
      fixedDestination(
        publicTariff,
        foch.label,
        foch.at,
        nearMontparnasse.label,
        nearMontparnasse.at,
      )?.key,
    ).toBe('gare-montparnasse');
  });

  it.each([
    ['an inactive destination', champsElysees, orly],
    [
      'a label that names the place away from it',
      champsElysees,
      { label: 'Rue de Roissy 95700', at: { lat: 48.95, lon: 2.4 } },
    ],
    [
      'the place near the airport without its name',
      champsElysees,
      { label: 'Rue des Vignes 95700', at: cdg.at },
    ],
    [
      'a pickup outside Paris',
      { label: 'Rue de Paris 92100 Boulogne', at: { lat: 48.84, lon: 2.24 } },
      cdg,
    ],
    ['a Paris end without its position', { label: 'Rue de Rivoli 75004 Paris' }, cdg],
  ])('does not apply to %s', (_, from, to) => {
    expect(fixedDestination(publicTariff, from.label, from.at, to.label, to.at)).toBeUndefined();
  });
});

describe('partner prices', () => {
  const noPublicOrly = tariff({ destinations: [] });
  const withOrly = tariff({
    destinations: [
      { key: 'orly', latitude: 48.728, longitude: 2.365, comfortPrice: 45 },
      { key: 'cdg', latitude: 49.0097, longitude: 2.5479, comfortPrice: 56, leftBankPrice: 50 },
    ],
  });
  const configured = tariff({
    destinations: [{ key: 'cdg', latitude: 49.0097, longitude: 2.5479, comfortPrice: 56 }],
    partnerTariffs: {
      routes: {
        cdg: {
          outbound: { comfort: 60, business: 90, van: 100 },
          inbound: { comfort: 65 },
          leftOutbound: { business: 95 },
        },
        bourget: { outbound: { comfort: 70 } },
      },
    },
  });

  const partner = (
    config: SiteConfig,
    vehicle: string,
    from: End,
    to: End,
    passengers = 1,
    km = 14,
    pickup = monday10,
  ) =>
    partnerTransferTotal(
      config,
      pickup,
      from.label,
      from.at,
      passengers,
      to.label,
      km,
      to.at,
      vehicle,
    );

  it.each([
    [
      'comfort from the 8th to Orly',
      noPublicOrly,
      'comfort',
      champsElysees,
      orly,
      1,
      { fixed: true, total: 52 },
    ],
    [
      'van from the 8th to Orly',
      noPublicOrly,
      'van',
      champsElysees,
      orly,
      4,
      { fixed: true, total: 90 },
    ],
    [
      'van from Orly to the 8th',
      noPublicOrly,
      'van',
      orly,
      champsElysees,
      4,
      { fixed: true, total: 115 },
    ],
    [
      'comfort from the 6th to Orly: built-in left price',
      noPublicOrly,
      'comfort',
      saintGermain,
      orly,
      1,
      { fixed: true, total: 43 },
    ],
    [
      'van from the 6th to Orly: no left surcharge for Orly',
      noPublicOrly,
      'van',
      saintGermain,
      orly,
      4,
      { fixed: true, total: 90 },
    ],
    [
      'van with 6 passengers from the 6th to CDG',
      noPublicOrly,
      'van',
      saintGermain,
      cdg,
      6,
      { fixed: true, total: 125 },
    ],
    [
      'comfort from the 6th to CDG: built-in left price',
      noPublicOrly,
      'comfort',
      saintGermain,
      cdg,
      1,
      { fixed: true, total: 72 },
    ],
    [
      'comfort from CDG to the 6th',
      noPublicOrly,
      'comfort',
      cdg,
      saintGermain,
      1,
      { fixed: true, total: 72 },
    ],
    [
      'van from CDG to the 16th (75116)',
      noPublicOrly,
      'van',
      cdg,
      foch,
      7,
      { fixed: true, total: 140 },
    ],
    [
      'comfort from the 6th to Disneyland: left price',
      noPublicOrly,
      'comfort',
      saintGermain,
      disney,
      1,
      { fixed: true, total: 65 },
    ],
    [
      'van from the 6th to Disneyland: surcharge',
      noPublicOrly,
      'van',
      saintGermain,
      disney,
      5,
      { fixed: true, total: 155 },
    ],
    [
      'configured comfort from the 8th to CDG',
      configured,
      'comfort',
      champsElysees,
      cdg,
      1,
      { fixed: true, total: 60 },
    ],
    [
      'configured inbound comfort',
      configured,
      'comfort',
      cdg,
      champsElysees,
      1,
      { fixed: true, total: 65 },
    ],
    [
      'configured business from the 8th',
      configured,
      'business',
      champsElysees,
      cdg,
      1,
      { fixed: true, total: 90 },
    ],
    [
      'configured left business from the 6th',
      configured,
      'business',
      saintGermain,
      cdg,
      1,
      { fixed: true, total: 95 },
    ],
    [
      'configured van from the 6th with the surcharge',
      configured,
      'van',
      saintGermain,
      cdg,
      1,
      { fixed: true, total: 110 },
    ],
    [
      'configured Le Bourget',
      configured,
      'comfort',
      marais,
      bourget,
      1,
      { fixed: true, total: 70 },
    ],
  ])('%s', (_, config, vehicle, from, to, passengers, result) => {
    expect(partner(config, vehicle, from, to, passengers)).toEqual(result);
  });

  it.each([
    ['business', 59],
    ['premium', 68],
  ])(
    '%s to Orly with nothing configured falls back to the destination price: %d',
    (vehicle, price) => {
      expect(
        partnerFixedPrice(
          champsElysees.label,
          champsElysees.at,
          withOrly.partnerTariffs,
          orly.label,
          orly.at,
          vehicle,
        ),
      ).toBeUndefined();
      expect(partner(withOrly, vehicle, champsElysees, orly)).toEqual({
        fixed: true,
        total: price,
      });
    },
  );

  it('falls back to the per-kilometre price without a destination, with no advance fee', () => {
    // 14 km of business on a Monday: 14 × 3.25.
    expect(partner(noPublicOrly, 'business', champsElysees, orly)).toEqual({
      fixed: false,
      total: 45.5,
    });
    expect(partner(noPublicOrly, 'business', champsElysees, orly, 1, 14, at(9, 20))).toEqual({
      fixed: false,
      total: 63.7,
    });
  });

  it('adds the left surcharge to a destination price for the airports', () => {
    // business from the 6th to CDG, nothing configured: 56 × 1.3 = 73, plus 10.
    expect(partner(withOrly, 'business', saintGermain, cdg)).toEqual({ fixed: true, total: 83 });
    // Orly is not among the surcharged destinations.
    expect(partner(withOrly, 'business', saintGermain, orly)).toEqual({ fixed: true, total: 59 });
  });

  it('gives Le Bourget no built-in partner price', () => {
    expect(
      partnerFixedPrice(
        marais.label,
        marais.at,
        noPublicOrly.partnerTariffs,
        bourget.label,
        bourget.at,
        'comfort',
      ),
    ).toBeUndefined();
    expect(partner(noPublicOrly, 'comfort', marais, bourget, 1, 13)).toEqual({
      fixed: false,
      total: 32.5,
    });
  });

  it('prices a trip with stops per kilometre only', () => {
    expect(partner(withOrly, 'van', noWhere, noWhere, 6, 30)).toEqual({ fixed: false, total: 120 });
    expect(partner(withOrly, 'comfort', noWhere, noWhere, 1, 3)).toEqual({
      fixed: false,
      total: 20,
    });
  });

  it('uses the built-in comfort rates for a vehicle key the tariff does not have', () => {
    expect(partner(withOrly, 'limousine', noWhere, noWhere, 1, 12, at(11, 23))).toEqual({
      fixed: false,
      total: 30,
    });
  });

  it.each([
    ['van', 3, 0],
    ['van', 5, 5],
    ['van', 7, 15],
    ['comfort', 7, 0],
  ])('the %s supplement for %i passengers is %d', (vehicle, passengers, amount) => {
    expect(partnerPassengerSupplement(vehicle, passengers)).toBe(amount);
  });

  it('reports no VAT share beside the total', () => {
    expect(partnerTotalWithVat(52.456)).toEqual({ total: 52.46, vat: 0 });
  });
});

describe('the route table', () => {
  it('matches a route by wording and by distance, in both directions', () => {
    const tariffs = publicTariff.partnerTariffs;
    expect(partnerFixedPrice(cdg.label, cdg.at, tariffs, marais.label, marais.at, 'van')).toEqual({
      price: 125,
    });
    // Named Orly but far from it: no route.
    expect(
      partnerFixedPrice(
        marais.label,
        marais.at,
        tariffs,
        'Rue d’Orly 75013 Paris',
        { lat: 48.82, lon: 2.36 },
        'van',
      ),
    ).toBeUndefined();
    // Both ends outside Paris: no route.
    expect(
      partnerFixedPrice(orly.label, orly.at, tariffs, cdg.label, cdg.at, 'comfort'),
    ).toBeUndefined();
  });

  it('finds the outbound direction first', () => {
    // From Paris to Paris near nothing: no route; from Paris to a montparnasse-like address: none.
    expect(
      partnerFixedPrice(
        montparnasse.label,
        montparnasse.at,
        publicTariff.partnerTariffs,
        marais.label,
        marais.at,
        'comfort',
      ),
    ).toBeUndefined();
  });
});
