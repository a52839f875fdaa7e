import { stringKeys, type Strings } from '../strings';
import { fr } from '../fr/strings';
import { en } from '../en/strings';
import { zh } from '../zh/strings';
import { ar } from '../ar/strings';
import { ru } from '../ru/strings';
import { es } from '../es/strings';

// The entries of the record of interface texts, sorted by kind, for the tests of the texts.

export type TextKey = {
  [K in keyof Strings]: Strings[K] extends string ? K : never;
}[keyof Strings];
export type FunctionKey = Exclude<keyof Strings, TextKey>;

export const languages: readonly (readonly [string, Strings])[] = [
  ['fr', fr],
  ['en', en],
  ['zh', zh],
  ['ar', ar],
  ['ru', ru],
  ['es', es],
];
export const translated = languages.filter(([code]) => code !== 'fr' && code !== 'en');

/**
 * Every function entry, called with distinctive arguments, and those arguments as they must show in
 * the text. Keyed by the function entries of the record, so none can be left out.
 */
export const calls: Record<
  FunctionKey,
  { readonly call: (s: Strings) => string; readonly shows: readonly string[] }
> = {
  confirmEmailBody: {
    call: (s) => s.confirmEmailBody('zoe.kowalski@example.org'),
    shows: ['zoe.kowalski@example.org'],
  },
  resetLinkSent: {
    call: (s) => s.resetLinkSent('noor.haddad@example.net'),
    shows: ['noor.haddad@example.net'],
  },
  stopLabel: { call: (s) => s.stopLabel(17), shows: ['17'] },
  plannedArrivalNote: { call: (s) => s.plannedArrivalNote('21:48'), shows: ['21:48'] },
  priceChangeLine: {
    call: (s) => s.priceChangeLine('37,20 €', '52,90 €'),
    shows: ['37,20 €', '52,90 €'],
  },
  // A number of four digits: it must be written without any grouping.
  passengersCount: { call: (s) => s.passengersCount(1234), shows: ['1234'] },
  bookButton: { call: (s) => s.bookButton('88,10 €'), shows: ['88,10 €'] },
  advanceFeeNote: { call: (s) => s.advanceFeeNote('7,00 €'), shows: ['7,00 €'] },
  priceChangedMessage: {
    call: (s) => s.priceChangedMessage('93,60 €', '71,30 €'),
    shows: ['93,60 €', '71,30 €'],
  },
  pickupPlannedMessage: {
    call: (s) => s.pickupPlannedMessage(' {when-pickup}'),
    shows: ['{when-pickup}'],
  },
  bookingReceivedMessage: {
    call: (s) => s.bookingReceivedMessage(' {when-received}'),
    shows: ['{when-received}'],
  },
  onDate: { call: (s) => s.onDate('27 nov. 06:15'), shows: ['27 nov. 06:15'] },
  arrivingInMinutes: { call: (s) => s.arrivingInMinutes(46), shows: ['46'] },
  plateLabel: { call: (s) => s.plateLabel('FX-903-QB'), shows: ['FX-903-QB'] },
  cancelFeeNote: { call: (s) => s.cancelFeeNote('12,50 €'), shows: ['12,50 €'] },
  // ride under way
  arrivingAtDestinationInMinutes: {
    call: (s) => s.arrivingAtDestinationInMinutes(38),
    shows: ['38'],
  },
  recapPassengers: { call: (s) => s.recapPassengers(1234), shows: ['1234'] },
  recapLuggage: { call: (s) => s.recapLuggage(3, 5), shows: ['3', '5'] },
  // price breakdown
  priceChangedBecause: {
    call: (s) => s.priceChangedBecause('71,00 €', '65,00 €', '{why}'),
    shows: ['71,00 €', '65,00 €', '{why}'],
  },
  // messages to the driver
  phraseAtTerminalGate: { call: (s) => s.phraseAtTerminalGate('2E-K47'), shows: ['2E-K47'] },
  // ride kept offline
  lastUpdatedAt: { call: (s) => s.lastUpdatedAt('09:07'), shows: ['09:07'] },
  lastUpdatedOn: {
    call: (s) => s.lastUpdatedOn('{day-read}', '09:07'),
    shows: ['{day-read}', '09:07'],
  },
  sharedPickupPlannedMessage: {
    call: (s) => s.sharedPickupPlannedMessage(' {when-shared}'),
    shows: ['{when-shared}'],
  },
  sharedBookingReceivedMessage: {
    call: (s) => s.sharedBookingReceivedMessage(' {when-shared-booked}'),
    shows: ['{when-shared-booked}'],
  },
  sharedArrivingAtDestinationInMinutes: {
    call: (s) => s.sharedArrivingAtDestinationInMinutes(4321),
    shows: ['4321'],
  },
  // texts that were French in every language
  rideCancelledChargedMessage: {
    call: (s) => s.rideCancelledChargedMessage('17,40 €'),
    shows: ['17,40 €'],
  },
  routeLine: { call: (s) => s.routeLine(13.04, 47), shows: ['13', '47'] },
  dateTime: {
    call: (s) => s.dateTime(new Date(Date.UTC(2031, 10, 27, 6, 15))),
    shows: ['2031', '06:15'],
  },
};

export const isFunctionKey = (key: keyof Strings): key is FunctionKey => Object.hasOwn(calls, key);
export const textKeys = stringKeys.filter((key): key is TextKey => !isFunctionKey(key));
export const functionKeys = stringKeys.filter(isFunctionKey);

/** The text of an entry: a text entry as it is, a function entry called with its sample arguments. */
export const textOf = (s: Strings, key: keyof Strings): string =>
  isFunctionKey(key) ? calls[key].call(s) : s[key];

/** The fixed part of an entry: its text without the sample arguments. */
export const fixedPartOf = (s: Strings, key: keyof Strings): string =>
  isFunctionKey(key)
    ? calls[key].shows.reduce((text, arg) => text.replace(arg, ''), calls[key].call(s))
    : s[key];
