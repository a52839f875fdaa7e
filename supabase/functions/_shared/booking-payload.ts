import {
  bookingMessages,
  isFullName,
  isOptionalPartnerCode,
} from '../../../src/core/booking-rules.ts';
import { cleanEmail, isValidEmail, normalizePhone } from '../../../src/core/contact-rules.ts';
import {
  InputError,
  isJsonObject,
  member,
  optionalNumber,
  optionalText,
  parseDate,
  parseTime,
  readCoord,
  readStops,
  requiredInteger,
  requiredText,
  type JsonObject,
  type StopPlace,
} from './json-input.ts';

/** A booking as the phone describes it, checked for shape and types. */
export interface QuoteData {
  readonly name: string;
  readonly phone: string;
  readonly departure: StopPlace;
  readonly destination: StopPlace;
  readonly date: string;
  readonly time: string;
  readonly vehicle: string;
  readonly passengers: number;
  readonly total: number;
  readonly payment: 'cash';
  readonly source: 'client' | 'public';
  readonly kind: 'transfer';
  readonly bookingType: 'advance' | 'immediate';
  readonly largeLuggage: number;
  readonly smallLuggage: number;
  readonly partnerCode?: string;
  readonly distance?: number;
  readonly stops: readonly StopPlace[];
  readonly email?: string;
  readonly comment?: string;
}

const uuidPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const tokenPattern = /^[0-9a-f]{64}$/;

export const invalidRequest = 'Requête invalide.';

/** The quote id of a request: a UUID, compared in lower case. */
export function readQuoteId(body: JsonObject): string {
  const id = member(body, 'quote_id');
  if (typeof id !== 'string' || !uuidPattern.test(id)) {
    throw new InputError('Identifiant de réservation invalide.');
  }
  return id.toLowerCase();
}

/** The client access token of a request, when it carries one (64 lower-case hex digits). */
export function readAccessToken(body: JsonObject): string | undefined {
  const token = member(body, 'client_access_token');
  if (token === undefined || token === null) return undefined;
  if (typeof token !== 'string' || !tokenPattern.test(token)) {
    throw new InputError("Jeton d'accès invalide.");
  }
  return token;
}

function choice<T extends string>(object: JsonObject, key: string, values: readonly T[]): T {
  const value = member(object, key);
  if (typeof value !== 'string' || !(values as readonly string[]).includes(value)) {
    throw new InputError(`Valeur invalide pour ${key}.`);
  }
  return value as T;
}

function place(data: JsonObject, labelKey: string, coordKey: string, what: string): StopPlace {
  const label = requiredText(data, labelKey, 300, `Indiquez ${what}.`);
  const coord = readCoord(member(data, coordKey), `Position invalide pour ${what}.`);
  return { label, ...coord };
}

/** Reads `quote_data`; every check names what is wrong, in French. */
export function readQuoteData(value: unknown): QuoteData {
  if (!isJsonObject(value)) throw new InputError('Données de réservation manquantes.');
  if (
    typeof member(value, 'name') === 'string' &&
    String(member(value, 'name')).trim().length > 100
  ) {
    throw new InputError('Nom trop long (100 caractères au plus).');
  }
  const name = requiredText(value, 'name', 100, bookingMessages.name);
  if (!isFullName(name)) throw new InputError(bookingMessages.name);
  const phoneText = requiredText(value, 'phone', 40, 'Indiquez un numéro valide.');
  const phone = normalizePhone(phoneText);
  if (phone === null || phone === '') throw new InputError('Indiquez un numéro valide.');

  const date = requiredText(value, 'date', 10, 'Date de prise en charge invalide.');
  if (parseDate(date) === undefined) throw new InputError('Date de prise en charge invalide.');
  const time = requiredText(value, 'time', 5, 'Heure de prise en charge invalide.');
  if (parseTime(time) === undefined) throw new InputError('Heure de prise en charge invalide.');

  const stopsValue = member(value, 'stops');
  const stops =
    stopsValue === undefined || stopsValue === null
      ? []
      : readStops(stopsValue, 'Arrêts invalides (trois au plus, chacun avec sa position).');

  const partnerCode = optionalText(value, 'partnerCode', 20, bookingMessages.partnerCode);
  if (partnerCode !== undefined && !isOptionalPartnerCode(partnerCode)) {
    throw new InputError(bookingMessages.partnerCode);
  }
  const source = choice(value, 'source', ['client', 'public'] as const);
  const hasPartner = partnerCode !== undefined && partnerCode !== '';
  if ((source === 'client') !== hasPartner) {
    throw new InputError('La source de la réservation ne correspond pas au code client.');
  }

  const emailText = optionalText(value, 'email', 254, bookingMessages.email);
  if (emailText !== undefined && emailText !== '' && !isValidEmail(emailText)) {
    throw new InputError(bookingMessages.email);
  }
  const comment = optionalText(
    value,
    'comment',
    1000,
    'Commentaire trop long (1000 caractères au plus).',
  );
  const distance = optionalNumber(value, 'distance', 0, 3000, 'Distance du trajet invalide.');
  const total = optionalNumber(value, 'total', 0, 100_000, 'Prix invalide.');
  if (total === undefined) throw new InputError('Prix invalide.');

  return {
    name,
    phone,
    departure: place(value, 'departure', 'departureCoord', "l'adresse de départ"),
    destination: place(value, 'destination', 'destinationCoord', 'la destination'),
    date,
    time,
    vehicle: requiredText(value, 'vehicle', 40, 'Gamme de véhicule invalide.'),
    passengers: requiredInteger(value, 'passengers', 1, 99, 'Nombre de passagers invalide.'),
    total,
    payment: choice(value, 'payment', ['cash'] as const),
    source,
    kind: choice(value, 'kind', ['transfer'] as const),
    bookingType: choice(value, 'bookingType', ['advance', 'immediate'] as const),
    largeLuggage: requiredInteger(value, 'largeLuggage', 0, 99, 'Nombre de bagages invalide.'),
    smallLuggage: requiredInteger(value, 'smallLuggage', 0, 99, 'Nombre de bagages invalide.'),
    stops,
    ...(hasPartner ? { partnerCode } : {}),
    ...(distance !== undefined ? { distance } : {}),
    ...(emailText !== undefined && emailText !== '' ? { email: cleanEmail(emailText) } : {}),
    ...(comment !== undefined && comment !== '' ? { comment } : {}),
  };
}
