import type { FareTexts } from '../fare-texts';
import { counted } from '../plural';

const periodName = (period: 'evening' | 'night', weekend: boolean) =>
  `${weekend ? 'weekend ' : ''}${period === 'night' ? 'night rate' : 'evening rate'}`;

export const fare: FareTexts = {
  perKilometre: (km, rate) => `${km} km × ${rate}/km`,
  band: {
    short: 'trip under 10 km',
    medium: 'trip of 10 to 20 km',
    long: 'trip over 20 km',
  },
  special: (period, weekend) => {
    const name = periodName(period, weekend);
    return name.charAt(0).toUpperCase() + name.slice(1);
  },
  normalRate: 'Standard rate',
  stops: counted('en', { one: (n) => `with ${n} stop`, other: (n) => `with ${n} stops` }),
  fixedPrice: (place) => `Fixed price Paris – ${place}`,
  leftBank: 'Left Bank',
  partnerPrice: (place, direction) =>
    direction === 'outbound' ? `Partner price to ${place}` : `Partner price from ${place}`,
  leftBankSurcharge: 'Left Bank surcharge',
  passengerSupplement: (count, each) =>
    count === 1
      ? `Supplement for 1 passenger beyond 4 (${each})`
      : `Supplement for ${count} passengers beyond 4 (${each} each)`,
  multiplier: (vehicle, factor) => `${vehicle} multiplier × ${factor}`,
  minimum: (minimum) => `Minimum ride price (${minimum})`,
  advanceFee: 'Advance booking',
  rounding: { euro: 'Rounded to the euro', cent: 'Rounded to the cent' },
  total: 'Total',

  specialStarts: (period, weekend) => `the ${periodName(period, weekend)} now applies`,
  specialEnds: 'the special rate no longer applies',
  lineAdded: (line) => `added: ${line}`,
  lineRemoved: (line) => `no longer applies: ${line}`,
  lineChanged: (line, before, after) => `${line}: ${before} → ${after}`,

  bookedPrice: 'Booked price',
  newPrice: 'New price',

  receiptTitle: 'Ride receipt',
  receiptCancellationTitle: 'Cancellation fee receipt',
  reference: 'Reference',
  pickup: 'Pick-up time',
  from: 'Pick-up',
  via: 'Stop',
  to: 'Destination',
  vehicle: 'Vehicle',
  driver: 'Driver',
  plate: 'Plate',
  fareHeading: 'Price breakdown',
  cancellationFee: 'Cancellation fee',
  totalInclVat: 'Total incl. VAT',
  vatIncluded: (rate) => `including VAT at ${rate}`,
  totalExclVat: 'Total excl. VAT',
  tip: 'Tip',
  tipNote: 'Given directly to the driver, not included in the total.',
  payment: 'Payment',
  paymentCash: 'On board, to the driver',
  registration: 'SIRET',
  vatNumber: 'VAT no.',
  issuedOn: (date) => `Issued on ${date}`,
  print: 'Print',
  download: 'Download',
  receiptLoading: 'Loading the receipt…',
  receiptFailed: 'Receipt unavailable for now.',
  fileName: (reference) => `tamsor-receipt-${reference}.pdf`,
};
