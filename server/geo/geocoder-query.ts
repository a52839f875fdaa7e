/*
 * Turns the query string of a geocoding request into typed parameters and a list of error
 * messages. One helper reads each raw value, and each parameter is then checked on its own: a good
 * value is written to the result, a bad one adds a message and leaves its field absent or at its
 * default. Bad input is not thrown, so a caller has to look at `errors` before it uses the other
 * fields.
 */
import type { Context } from 'hono';
import type { LatLon } from './fixture';
import type { AddressType, IndexName } from './features';

/** The geocoder's parameters, read as it reads them; `errors` lists what it refuses. */
export interface GeocoderQuery {
  indexes: IndexName[];
  q?: string;
  limit: number;
  near?: LatLon;
  type?: AddressType;
  postcode?: string;
  errors: string[];
}

// A letter is a character with a case, as the geocoder tells them; a digit is 0 to 9.
function startsWithLetterOrDigit(text: string): boolean {
  const first = text.slice(0, 1);
  // A character without a case is the same in both forms, so 'é' passes and '-' fails; an empty
  // text fails too.
  return first.toLowerCase() !== first.toUpperCase() || /^[0-9]$/.test(first);
}

/**
 * The geocoder's reading of a query string: each parameter's last value, trimmed, an empty
 * one as absent; integers and decimals in plain digits (no exponent, no hexadecimal); every
 * fault of every parameter reported at once.
 */
export function geocoderQuery(c: Context): GeocoderQuery {
  // The last value wins even when it is blank: `limit=5&limit=` reads as absent, and the default
  // of 10 stays.
  const value = (key: string) => c.req.queries(key)?.at(-1)?.trim() || undefined;
  const errors: string[] = [];
  const query: GeocoderQuery = { indexes: ['address'], limit: 10, errors };

  const index = value('index');
  if (index !== undefined) {
    // Duplicates and blank items are dropped, so 'poi, poi,' gives one name, and a value of commas
    // alone keeps the default index.
    const names = [
      ...new Set(
        index
          .split(',')
          .map((v) => v.trim())
          .filter((v) => v !== ''),
      ),
    ];
    const unexpected = names.find((n) => !['address', 'poi', 'parcel'].includes(n));
    if (unexpected !== undefined) errors.push(`index: unexpected value '${unexpected}'`);
    else if (names.length > 0) query.indexes = names as IndexName[];
  }

  const q = value('q');
  if (q !== undefined) {
    if (q.length < 3 || q.length > 200 || !startsWithLetterOrDigit(q)) {
      errors.push('q: must contain between 3 and 200 chars and start with a number or a letter');
    } else query.q = q;
  }

  const limit = value('limit');
  if (limit !== undefined) {
    // Leading zeros are refused, as in '05', while '+5' is read as 5. Digits beyond the safe
    // integers get this message and not the range one.
    if (!/^([+-]?[1-9]\d*|0)$/.test(limit) || !Number.isSafeInteger(Number(limit))) {
      errors.push('limit: unable to parse value as integer');
    } else if (Number(limit) < 1 || Number(limit) > 20) {
      errors.push('limit: must be an integer between 1 and 20');
    } else query.limit = Number(limit);
  }

  const decimal = (key: 'lon' | 'lat', bound: number) => {
    const text = value(key);
    if (text === undefined) return undefined;
    // A digit must come before the point: '2.' passes, '.5' and '1e3' do not.
    if (!/^[+-]?(\d+(\.\d*)?)$/.test(text)) {
      errors.push(`${key}: unable to parse value as float`);
      return undefined;
    }
    const parsed = Number.parseFloat(text);
    if (parsed < -bound || parsed > bound) {
      errors.push(`${key}: must be a float between -${bound} and ${bound}`);
      return undefined;
    }
    return parsed;
  };
  const lon = decimal('lon', 180);
  const lat = decimal('lat', 90);
  if (lat !== undefined && lon !== undefined) query.near = [lat, lon];

  const type = value('type');
  if (type !== undefined) {
    if (!['housenumber', 'street', 'locality', 'municipality'].includes(type)) {
      errors.push(`type: unexpected value '${type}'`);
    } else query.type = type as AddressType;
  }

  const postcode = value('postcode');
  if (postcode !== undefined) {
    if (!/^\d{5}$/.test(postcode)) errors.push('postcode: must contain 5 digits');
    else query.postcode = postcode;
  }

  const autocomplete = value('autocomplete');
  if (autocomplete !== undefined && !/^(1|true|yes|0|false|no)$/i.test(autocomplete)) {
    errors.push('autocomplete: unable to parse value as boolean');
  }

  // The pair is tested only when nothing else failed, so `lat=48.8&limit=50` reports the limit
  // alone.
  if (errors.length === 0 && (value('lat') === undefined) !== (value('lon') === undefined)) {
    errors.push('lon/lat must be present together if defined');
  }
  return query;
}
