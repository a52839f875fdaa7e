/*
 * Checks the base map by what it draws: a tile is rendered to PNG, decoded, and its pixels
 * compared with the exact colours of MAP_COLOURS, while `labels` tells where names should stand.
 * The tests draw on two sources: the real fixture, loaded once and shared, and small maps made
 * from EMPTY plus the few streets or places a test needs, where nothing else can cover the result.
 * `tileAt` leads from a latitude and longitude to a tile and pixel, and `pointOn` leads back, so a
 * test can look up a known place or put one at a chosen pixel.
 */
import { describe, expect, it } from 'vitest';
import { loadFixture, type GeoFixture, type LatLon, type Locality } from '../geo/fixture';
import { createBaseMap, MAP_COLOURS, type BaseMap } from './base-map';
import { decodePng, tileAt, type DecodedPng } from './png-kit';

type Rgb = readonly number[];
/**
 * Exact match without tolerance: a blended pixel on the soft edge of a line counts as neither the
 * line's colour nor the ground.
 */
const same = (a: Rgb, b: Rgb) => a[0] === b[0] && a[1] === b[1] && a[2] === b[2];
const { ground, water, street, mainStreet } = MAP_COLOURS;
const LABEL_INKS: Rgb[] = [
  MAP_COLOURS.cityLabel,
  MAP_COLOURS.townLabel,
  MAP_COLOURS.placeLabel,
  MAP_COLOURS.waterLabel,
];
const isStreet = (p: Rgb) => same(p, street) || same(p, mainStreet);
const isInk = (p: Rgb) => LABEL_INKS.some((ink) => same(p, ink));

const fixture = loadFixture();
const map = createBaseMap(fixture);
const EMPTY: GeoFixture = { rivers: [], municipalities: [], localities: [], streets: [] };

/** The tile's pixels, decoded strictly from the PNG the map writes. */
function draw(z: number, x: number, y: number, on: BaseMap = map): DecodedPng {
  const png = decodePng(on.render(z, x, y));
  expect([png.width, png.height]).toEqual([256, 256]);
  return png;
}

/**
 * Collects matching positions row by row. `keep` also gets the coordinates, so a test can restrict
 * the search to a label's box.
 */
function pixels(tile: DecodedPng, keep: (p: Rgb, x: number, y: number) => boolean) {
  const found: [number, number][] = [];
  for (let y = 0; y < 256; y++) {
    for (let x = 0; x < 256; x++) if (keep(tile.pixel(x, y), x, y)) found.push([x, y]);
  }
  return found;
}

/** Whether a pixel within `reach` of (x, y) passes `test`. */
function near(tile: DecodedPng, x: number, y: number, reach: number, test: (p: Rgb) => boolean) {
  // Tests a square, so a reach of 1 covers 9 pixels. Positions off the tile are skipped, because
  // `pixel` would answer for some of them with a pixel of another row.
  for (let dy = -reach; dy <= reach; dy++) {
    for (let dx = -reach; dx <= reach; dx++) {
      const px = x + dx;
      const py = y + dy;
      if (px >= 0 && py >= 0 && px < 256 && py < 256 && test(tile.pixel(px, py))) return true;
    }
  }
  return false;
}

/**
 * Interpolates in degrees, not on the projected map; over the short distances used here the
 * difference is negligible.
 */
const lerp = (a: LatLon, b: LatLon, t: number): LatLon => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
];

function streetNamed(name: string, postcode: string) {
  const found = fixture.streets.find((s) => s.name === name && s.postcode === postcode);
  // Throwing names the absent street, where an undefined result would fail later with a less
  // useful message.
  if (!found) throw new Error(`${name} (${postcode}) is not in the fixture`);
  return found;
}

/** Height of the run of non-ground pixels crossing the column at (x, y). */
function runThrough(tile: DecodedPng, x: number, y: number): number {
  // Walks up and down until the next pixel is ground or the tile ends, so soft edges count too: a
  // run over rows 98 to 103 gives 6. The start pixel is tested last, and if it is ground the
  // answer is 0 whatever the walk found.
  let top = y;
  let bottom = y;
  while (top > 0 && !same(tile.pixel(x, top - 1), ground)) top--;
  while (bottom < 255 && !same(tile.pixel(x, bottom + 1), ground)) bottom++;
  return same(tile.pixel(x, y), ground) ? 0 : bottom - top + 1;
}

describe('the streets', () => {
  it.each([
    ['Rue de Rivoli', '75001', 16],
    ['Rue de Rivoli', '75001', 18],
    ['Boulevard Saint-Germain', '75006', 15],
    ['Avenue des Champs-Élysées', '75008', 14],
    ['Boulevard de Magenta', '75010', 13],
  ])('%s (%s) is drawn along its course at zoom %i', (name, postcode, z) => {
    const { from, to } = streetNamed(name, postcode);
    // The samples keep away from the street's ends. Each one finds its own tile, since at high
    // zoom a street can run over several.
    const samples = [0.15, 0.3, 0.45, 0.6, 0.75, 0.9].map((t) => tileAt(...lerp(from, to, t), z));
    const onStreet = samples.filter(({ x, y, px, py }) => near(draw(z, x, y), px, py, 1, isStreet));
    // A name written over the street may hide one sample, not more.
    expect(onStreet.length).toBeGreaterThanOrEqual(samples.length - 1);
  });

  it('are drawn wider at higher zooms, and not at all from far out', () => {
    const rivoli = streetNamed('Rue de Rivoli', '75001');
    // With no places or rivers in this map, every non-ground pixel belongs to the street, which is
    // what `runThrough` measures.
    const alone = createBaseMap({ ...EMPTY, streets: [rivoli] });
    const widths = [10, 11, 12, 13, 14, 15, 16, 17, 18, 19].map((z) => {
      const { x, y, px, py } = tileAt(...lerp(rivoli.from, rivoli.to, 0.5), z);
      const tile = draw(z, x, y, alone);
      let widest = 0;
      // Rounding can put the sampled pixel beside a thin line, so five neighbouring start rows are
      // tried and the largest run counts.
      for (let dy = -2; dy <= 2; dy++) widest = Math.max(widest, runThrough(tile, px, py + dy));
      return widest;
    });
    // Index 0 is zoom 10, so these are zooms 10 and 11; index 2 is zoom 12, where the street must
    // first appear.
    expect(widths.slice(0, 2)).toEqual([0, 0]);
    expect(widths[2]).toBeGreaterThan(0);
    for (let i = 3; i < widths.length; i++) {
      expect(widths[i]).toBeGreaterThanOrEqual(widths[i - 1]!);
    }
    // Compares zoom 19 with zoom 14: a street 3 pixels high at 14 must be more than 12 high at 19.
    expect(widths.at(-1)).toBeGreaterThan(4 * widths[4]!);
  });

  it('are muted greys, lighter than the ground and darker than the names', () => {
    for (const grey of [street, mainStreet]) {
      // The spread between the strongest and weakest channel measures how colourful a shade is;
      // below 48 of 255 it still passes for grey.
      expect(Math.max(...grey) - Math.min(...grey)).toBeLessThan(0x30);
      expect(grey.every((c, i) => c > ground[i]!)).toBe(true);
      for (const ink of LABEL_INKS) expect(grey.every((c, i) => c < ink[i]!)).toBe(true);
    }
  });
});

describe('the Seine', () => {
  // The fallback keeps a lookup failure out of test collection: with an empty course, the first
  // test below fails on its length instead.
  const course = fixture.rivers.find((r) => r.name === 'La Seine')?.course ?? [];

  it('is in the fixture, through Paris', () => {
    expect(course.length).toBeGreaterThan(10);
    expect(
      course.some(([lat, lon]) => Math.abs(lat - 48.858) < 0.01 && Math.abs(lon - 2.34) < 0.01),
    ).toBe(true);
  });

  it('is a blue-grey band on the tiles it crosses', () => {
    // Blue must exceed red by more than 32, and the ground's own blue by more than 16.
    expect(water[2]).toBeGreaterThan(water[0]! + 0x20);
    expect(water[2]).toBeGreaterThan(ground[2]! + 0x10);
    for (const z of [11, 13, 15, 17]) {
      // Halfway between two points of the course, in the middle of Paris.
      const { x, y, px, py } = tileAt(...lerp([48.864, 2.3105], [48.8632, 2.3016], 0.5), z);
      // A reach of 1 below allows for the point being rounded to a whole pixel.
      const tile = draw(z, x, y);
      expect(
        near(tile, px, py, 1, (p) => same(p, water)),
        `zoom ${z}`,
      ).toBe(true);
    }
  });

  it('widens with the zoom as a river does', () => {
    const counts = [12, 14, 16].map((z) => {
      const { x, y } = tileAt(48.864, 2.3105, z);
      return pixels(draw(z, x, y), (p) => same(p, water)).length;
    });
    // A band of fixed pixel width would cover about as much of a tile at any zoom. Requiring more
    // than double for every two zoom steps shows that the width itself grows.
    expect(counts[1]).toBeGreaterThan(counts[0]! * 2);
    expect(counts[2]).toBeGreaterThan(counts[1]! * 2);
  });

  it('is not drawn where it does not flow', () => {
    for (const [lat, lon, z] of [
      [48.8867, 2.3431, 15], // Montmartre
      [48.835, 2.44, 15], // the Bois de Vincennes
      [48.8566, 2.3522, 6], // all of the region on one tile
    ] as const) {
      const { x, y } = tileAt(lat, lon, z);
      expect(
        pixels(draw(z, x, y), (p) => same(p, water)),
        `${lat},${lon}`,
      ).toEqual([]);
    }
  });
});

describe('far from the fixture', () => {
  // Lyon and Marseille get their tile numbers from `tileAt` while the table is built, and the
  // spread puts them in the same z, x, y places as the literal rows.
  it.each([
    ['the whole world', 0, 0, 0],
    ['the Atlantic', 10, 400, 350],
    ['Lyon', ...(({ x, y }) => [14, x, y])(tileAt(45.76, 4.835, 14))],
    ['Marseille', ...(({ x, y }) => [12, x, y])(tileAt(43.2965, 5.37, 12))],
    ['the last tile of zoom 19', 19, 524287, 524287],
  ] as [string, number, number, number][])('%s is plain ground', (_place, z, x, y) => {
    const tile = draw(z, x, y);
    expect(pixels(tile, (p) => !same(p, ground))).toEqual([]);
    // Checks `labels` as well as the pixels, so a name that is reported but not visible would fail
    // too.
    expect(map.labels(z, x, y)).toEqual([]);
  });
});

/** The places of a test map, everything else empty. */
function mapOf(localities: Partial<Locality>[]): BaseMap {
  // `...l` comes last, so a test's own fields replace the defaults. A place without coordinates
  // would lie at latitude 0, longitude 0.
  return createBaseMap({
    ...EMPTY,
    localities: localities.map((l) => ({
      name: 'Gare de Test',
      kind: 'station',
      postcode: '75010',
      citycode: '75110',
      city: 'Paris',
      department: '75',
      departmentName: 'Paris',
      lat: 0,
      lon: 0,
      ...l,
    })),
  });
}

/** The point at pixel (px, py) of tile z/x/y. */
function pointOn(z: number, x: number, y: number, px: number, py: number) {
  // The inverse of `tileAt`, giving the top left corner of the pixel. For pixel (0, 0) of tile 1/1
  // at zoom 1, n is 2 and both results are 0.
  const n = 2 ** z;
  const lon = ((x + px / 256) / n) * 360 - 180;
  const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * (y + py / 256)) / n))) * 180) / Math.PI;
  return { lat, lon };
}

describe('place names', () => {
  // Zoom 15 is the lowest at which all kinds of place may be named, so in these tests a missing
  // label is due to room or font, not to zoom.
  const [z, x, y] = [15, 16598, 11268];

  it('are written where they fit whole on the tile, with a dot on the place', () => {
    const one = mapOf([{ name: 'Gare de Test', ...pointOn(z, x, y, 128, 100) }]);
    expect(one.labels(z, x, y).map((l) => l.text)).toEqual(['Gare de Test']);
    const tile = draw(z, x, y, one);
    const ink = pixels(tile, isInk);
    expect(ink.length).toBeGreaterThan(40);
    // Under the dot, centred on it.
    expect(ink.every(([, py]) => py > 100)).toBe(true);
    const xs = ink.map(([px]) => px);
    // For ink centred on column 128 the first and last columns add up to about 256: columns 90 to
    // 165 give 255, which is within the 2 allowed.
    expect(Math.abs(Math.min(...xs) + Math.max(...xs) - 256)).toBeLessThanOrEqual(2);
    // The ink found above all lies below row 100, so the dot at row 100 must have a colour that is
    // not one of the label inks.
    expect(same(tile.pixel(128, 100), MAP_COLOURS.placeDot)).toBe(true);
  });

  it.each([
    ['the left edge', 3, 100, [-1, 0]],
    ['the right edge', 252, 100, [1, 0]],
    ['the bottom edge', 128, 250, [0, 1]],
  ] as const)('are left out when they would cross %s', (_edge, px, py, [dx, dy]) => {
    const cut = mapOf([{ ...pointOn(z, x, y, px, py) }]);
    // The second tile is the neighbour across the edge in question. Both must stay empty, so
    // neither half of the name appears, and no dot without its name.
    for (const [tx, ty] of [
      [x, y],
      [x + dx, y + dy],
    ]) {
      expect(cut.labels(z, tx!, ty!)).toEqual([]);
      expect(pixels(draw(z, tx!, ty!, cut), (p) => !same(p, ground))).toEqual([]);
    }
  });

  it('give way to a name already written where they would overlap', () => {
    const station = { name: 'Gare de Test', kind: 'station', ...pointOn(z, x, y, 128, 100) };
    const sight = { name: 'Musée Voisin', kind: 'museum', ...pointOn(z, x, y, 140, 106) };
    // The museum is listed first, yet the station wins: rank decides (3 against 5), not the order
    // in the fixture.
    const both = mapOf([sight, station]);
    expect(both.labels(z, x, y).map((l) => l.text)).toEqual(['Gare de Test']);
    // Equal bytes mean that the name which gave way leaves no trace, not even its dot.
    expect(both.render(z, x, y)).toEqual(mapOf([station]).render(z, x, y));
    // At 80 pixels below the station the museum has room, which shows that it was left out above
    // because of the overlap.
    const apart = mapOf([station, { ...sight, ...pointOn(z, x, y, 128, 180) }]);
    expect(apart.labels(z, x, y).map((l) => l.text)).toEqual(['Gare de Test', 'Musée Voisin']);
  });

  it('go on two lines when long, and are skipped when the font cannot write them', () => {
    const at = pointOn(z, x, y, 128, 60);
    const [short] = mapOf([{ name: 'Gare', ...at }]).labels(z, x, y);
    const [long] = mapOf([{ name: 'Gare Internationale de la Ville Lumière', ...at }]).labels(
      z,
      x,
      y,
    );
    expect(short && long).toBeTruthy();
    // The factor 1.5 tells two lines from one without depending on the font's exact height.
    expect(long!.box.bottom - long!.box.top).toBeGreaterThan(
      1.5 * (short!.box.bottom - short!.box.top),
    );
    // When the font has no block for a text, `labelBlock` returns undefined and no candidate is
    // made.
    expect(mapOf([{ name: '東京駅', ...at }]).labels(z, x, y)).toEqual([]);
  });

  it('appear by importance as the map zooms in', () => {
    const at = pointOn(z, x, y, 100, 100);
    // Lists the zooms at which a place of this kind is named. The tile is looked up again at each
    // zoom, and the name must fit whole on all of them, so moving `at` near a tile edge would
    // change the result.
    const zoomsOf = (kind: string) => {
      const one = mapOf([{ kind, ...at }]);
      return [9, 11, 12, 13, 14, 15, 17].filter((zoom) => {
        const { x: tx, y: ty } = tileAt(at.lat, at.lon, zoom);
        return one.labels(zoom, tx, ty).length > 0;
      });
    };
    expect(zoomsOf('airport')).toEqual([9, 11, 12, 13, 14, 15, 17]);
    expect(zoomsOf('station')).toEqual([12, 13, 14, 15, 17]);
    expect(zoomsOf('monument')).toEqual([14, 15, 17]);
    // A kind without a rule of its own falls back to the general one, which starts at zoom 15.
    expect(zoomsOf('hotel')).toEqual([15, 17]);
  });

  it('on the fixture: whole, apart, the only ink on the tile, and only names of places', () => {
    // The map may shorten a place's name to the part before " - " or to its terminal, so those
    // forms are accepted beside the full name.
    const names = new Set([
      ...fixture.municipalities.map((m) => m.name),
      ...fixture.rivers.map((r) => r.name),
      ...fixture.localities.flatMap((l) => [
        l.name,
        ...l.name.split(' - '),
        /Terminal \S+$/.exec(l.name)?.[0] ?? '',
      ]),
    ]);
    // Counts the labels seen, because the checks in the inner loops would pass without testing
    // anything if no tile had a name.
    let written = 0;
    for (const zoom of [10, 12, 14, 16]) {
      const centre = tileAt(48.8606, 2.3376, zoom);
      for (const [dx, dy] of [
        [0, 0],
        [1, 0],
        [0, 1],
        [-1, -1],
      ]) {
        const [tx, ty] = [centre.x + dx!, centre.y + dy!];
        const labels = map.labels(zoom, tx, ty);
        const tile = draw(zoom, tx, ty);
        written += labels.length;
        for (const [i, { text, box }] of labels.entries()) {
          expect(names.has(text), text).toBe(true);
          expect(box.left >= 0 && box.top >= 0 && box.right <= 256 && box.bottom <= 256).toBe(true);
          // Looking only at later labels tests each pair once and spares a label from being
          // compared with itself.
          for (const other of labels.slice(i + 1)) {
            // Boxes exclude their right and bottom edges, so two that share an edge count as
            // apart, and 256 is a valid right or bottom.
            const apart =
              box.right <= other.box.left ||
              other.box.right <= box.left ||
              box.bottom <= other.box.top ||
              other.box.bottom <= box.top;
            expect(apart, `${text} / ${other.text}`).toBe(true);
          }
        }
        const inside = (px: number, py: number) =>
          labels.some(
            ({ box }) => px >= box.left && px < box.right && py >= box.top && py < box.bottom,
          );
        // Ties the two outputs together: `render` may put ink only where `labels` reports a box,
        // and the next loop requires that each box really holds ink.
        expect(pixels(tile, (p, px, py) => isInk(p) && !inside(px, py))).toEqual([]);
        for (const { text, box } of labels) {
          expect(
            pixels(
              tile,
              (p, px, py) =>
                isInk(p) && px >= box.left && px < box.right && py >= box.top && py < box.bottom,
            ).length,
            text,
          ).toBeGreaterThan(10);
        }
      }
    }
    expect(written).toBeGreaterThan(10);
  });
});

describe('tiles', () => {
  it('are the same bytes for the same address, and differ from their neighbours', () => {
    const { x, y } = tileAt(48.8606, 2.3376, 14);
    // The second map is built afresh, so equal bytes show that drawing depends on the fixture and
    // address and not on what was rendered before.
    expect(map.render(14, x, y)).toEqual(createBaseMap(fixture).render(14, x, y));
    expect(map.render(14, x + 1, y)).not.toEqual(map.render(14, x, y));
  });

  // At zoom 3 the indices run from 0 to 7, so 8 is just outside. NaN needs its own case because
  // comparisons with it are false, so a test such as z > 19 would let it through.
  it.each([
    [20, 0, 0],
    [-1, 0, 0],
    [1.5, 0, 0],
    [3, 8, 0],
    [3, 0, 8],
    [3, -1, 0],
    [3, 0, 0.5],
    [Number.NaN, 0, 0],
  ])('refuse %s/%s/%s, which is no tile', (z, x, y) => {
    expect(() => map.render(z, x, y)).toThrow(RangeError);
    expect(() => map.labels(z, x, y)).toThrow(RangeError);
  });
});
