import type { Coord } from './types.ts';

// Where the service drives: boxes of latitude and longitude, each widened by a margin. The
// phone and the backend read the same built-in area; the backend may be given another.

/** A box of the area, in degrees: south < north, west < east. */
export interface AreaBox {
  readonly south: number;
  readonly west: number;
  readonly north: number;
  readonly east: number;
}

export interface ServiceArea {
  readonly boxes: readonly AreaBox[];
  /** How far outside its boxes a place still counts as inside, in km. */
  readonly marginKm: number;
}

/**
 * Île-de-France (its eight departments fit in this box; Roissy-Charles-de-Gaulle and Orly
 * lie inside it) and Beauvais-Tillé airport, in the Oise, with 5 km around each.
 */
export const builtInServiceArea: ServiceArea = Object.freeze({
  boxes: Object.freeze([
    Object.freeze({ south: 48.12, west: 1.44, north: 49.24, east: 3.56 }),
    Object.freeze({ south: 49.44, west: 2.09, north: 49.47, east: 2.14 }),
  ]),
  marginKm: 5,
});

const kmPerDegreeLat = 111.2;

function inBox(box: AreaBox, { lat, lon }: Coord, marginKm: number): boolean {
  const dLat = marginKm / kmPerDegreeLat;
  // A degree of longitude is shortest at the box's edge furthest from the equator.
  const widest = Math.max(Math.abs(box.south), Math.abs(box.north)) + dLat;
  const dLon = marginKm / (kmPerDegreeLat * Math.cos((Math.min(widest, 89) * Math.PI) / 180));
  return (
    lat >= box.south - dLat &&
    lat <= box.north + dLat &&
    lon >= box.west - dLon &&
    lon <= box.east + dLon
  );
}

/** Whether the service drives to or from a position. */
export function inServiceArea(position: Coord, area: ServiceArea = builtInServiceArea): boolean {
  return area.boxes.some((box) => inBox(box, position, area.marginKm));
}

/**
 * An area written as text: boxes separated by ";", each "south,west,north,east" in decimal
 * degrees, then optionally "+" and the margin in km (5 when left out), e.g.
 * "48.12,1.44,49.24,3.56;49.44,2.09,49.47,2.14+5". Throws with a message saying what is wrong (without the value).
 */
export function parseServiceArea(text: string): ServiceArea {
  const [boxesText = '', marginText, ...rest] = text.split('+');
  if (rest.length > 0) throw new Error('one "+" at most, before the margin in km');
  const marginKm = marginText === undefined ? builtInServiceArea.marginKm : Number(marginText);
  if (
    marginText !== undefined &&
    (marginText.trim() === '' || !(marginKm >= 0 && marginKm <= 100))
  ) {
    throw new Error('the margin must be a number of km from 0 to 100');
  }
  const boxes = boxesText
    .split(';')
    .map((item) => item.trim())
    .filter((item) => item !== '')
    .map((item, i): AreaBox => {
      const values = item.split(',').map((v) => (v.trim() === '' ? Number.NaN : Number(v)));
      const [south = Number.NaN, west = Number.NaN, north = Number.NaN, east = Number.NaN] = values;
      const sound =
        values.length === 4 &&
        values.every(Number.isFinite) &&
        south >= -90 &&
        north <= 90 &&
        west >= -180 &&
        east <= 180 &&
        south < north &&
        west < east;
      if (!sound) {
        throw new Error(`box ${i + 1} is not "south,west,north,east" in degrees`);
      }
      return { south, west, north, east };
    });
  if (boxes.length === 0) throw new Error('at least one box "south,west,north,east" is needed');
  return { boxes, marginKm };
}
