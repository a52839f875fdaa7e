import type { FareLine } from '../../core/fare';
import type { FareChange } from '../../core/fare-change';
import { formatEuros } from '../../core/text';
import type { FareTexts } from '../../i18n/fare-texts';

/** A line as the passenger reads it: what it is, and what it rests on when that helps. */
export interface FareLineWords {
  readonly label: string;
  readonly detail?: string;
}

/** The names of the fixed-price and partner places, as they are signposted. */
const placeNames: Readonly<Record<string, string>> = {
  orly: 'Orly',
  cdg: 'Roissy-CDG',
  beauvais: 'Beauvais',
  disney: 'Disneyland Paris',
  disneyland: 'Disneyland Paris',
  versailles: 'Versailles',
  villepinte: 'Villepinte',
  bourget: 'Le Bourget',
};

/** The name of a place of the tariff by its key; an unknown key, capitalised. */
export function placeName(key: string): string {
  return Object.hasOwn(placeNames, key)
    ? (placeNames[key] as string)
    : key.charAt(0).toUpperCase() + key.slice(1);
}

/** A number with at most `digits` decimals and a decimal comma, as the prices write it. */
export function decimalText(value: number, digits: number): string {
  return String(Number(value.toFixed(digits))).replace('.', ',');
}

/** The words of one line; `vehicleName` names a vehicle key of the tariff. */
export function fareLineWords(
  line: FareLine,
  texts: FareTexts,
  vehicleName: (key: string) => string,
): FareLineWords {
  switch (line.kind) {
    case 'perKilometre': {
      const rate = line.special ? texts.special(line.special.period, line.special.weekend) : '';
      const detail = [texts.band[line.band], rate || texts.normalRate];
      if (line.stops > 0) detail.push(texts.stops(line.stops));
      return {
        label: texts.perKilometre(decimalText(line.km, 1), formatEuros(line.rate)),
        detail: detail.join(' · '),
      };
    }
    case 'fixedPrice':
      return {
        label: texts.fixedPrice(placeName(line.destination)),
        ...(line.leftBank ? { detail: texts.leftBank } : {}),
      };
    case 'partnerPrice':
      return {
        label: texts.partnerPrice(placeName(line.route), line.direction),
        ...(line.leftBank ? { detail: texts.leftBank } : {}),
      };
    case 'leftBankSurcharge':
      return { label: texts.leftBankSurcharge };
    case 'passengerSupplement':
      return {
        label: texts.passengerSupplement(line.extraPassengers, formatEuros(line.perPassenger)),
      };
    case 'multiplier':
      return { label: texts.multiplier(vehicleName(line.vehicle), decimalText(line.factor, 2)) };
    case 'minimum':
      return { label: texts.minimum(formatEuros(line.minimum)) };
    case 'advanceFee':
      return { label: texts.advanceFee };
    case 'rounding':
      return { label: texts.rounding[line.to] };
  }
}

/** The words of what changed a price, set into the price-changed message. */
export function fareChangeWords(
  change: FareChange,
  texts: FareTexts,
  vehicleName: (key: string) => string,
): string {
  const label = (line: FareLine) => fareLineWords(line, texts, vehicleName).label;
  switch (change.kind) {
    case 'specialStarts':
      return texts.specialStarts(change.window.period, change.window.weekend);
    case 'specialEnds':
      return texts.specialEnds;
    case 'lineAdded':
      return texts.lineAdded(label(change.line));
    case 'lineRemoved':
      return texts.lineRemoved(label(change.line));
    case 'lineChanged':
      return texts.lineChanged(
        label(change.after),
        formatEuros(change.before.amount),
        formatEuros(change.after.amount),
      );
  }
}
