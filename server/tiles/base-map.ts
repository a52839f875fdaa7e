import { loadFixture, type GeoFixture, type LatLon } from '../geo/fixture';
import { drawBlock, type TextBlock } from './font';
import { fixedLabels, toWorld, type LabelStyle } from './labels';
import { Raster, type Point, type Rgb } from './raster';
import { encodePng } from './tile-png';

/** Side of a map tile, in pixels. */
export const TILE_SIZE = 256;

/** Deepest zoom level served. */
export const MAX_ZOOM = 19;

/** The base map's colours: the app's night ground, muted greys and a blue-grey river. */
export const MAP_COLOURS = {
  ground: [0x0e, 0x17, 0x26],
  water: [0x1b, 0x31, 0x50],
  street: [0x27, 0x31, 0x42],
  mainStreet: [0x37, 0x41, 0x51],
  placeDot: [0x5c, 0x67, 0x7a],
  cityLabel: [0xb4, 0xbc, 0xca],
  townLabel: [0x9a, 0xa4, 0xb8],
  placeLabel: [0x85, 0x8f, 0xa2],
  waterLabel: [0x6f, 0x8f, 0xb8],
} as const satisfies Record<string, Rgb>;

const LABEL_COLOURS: Readonly<Record<LabelStyle, Rgb>> = {
  city: MAP_COLOURS.cityLabel,
  town: MAP_COLOURS.townLabel,
  place: MAP_COLOURS.placeLabel,
  water: MAP_COLOURS.waterLabel,
};

/** True when (z, x, y) names an existing tile of the Web Mercator pyramid served here. */
export function isValidTile(z: number, x: number, y: number): boolean {
  if (!Number.isInteger(z) || z < 0 || z > MAX_ZOOM) return false;
  const count = 2 ** z;
  return Number.isInteger(x) && Number.isInteger(y) && x >= 0 && y >= 0 && x < count && y < count;
}

/** Line widths in pixels by zoom; a street is not drawn below its first zoom. */
const STREET_WIDTHS: Readonly<Record<number, number>> = {
  12: 1,
  13: 1.2,
  14: 1.5,
  15: 2.2,
  16: 3.6,
  17: 6,
  18: 10,
  19: 16,
};
const MAIN_STREET_WIDTHS: Readonly<Record<number, number>> = {
  10: 1,
  11: 1.2,
  12: 1.4,
  13: 1.6,
  14: 2.4,
  15: 3.6,
  16: 5.6,
  17: 9,
  18: 15,
  19: 24,
};
/** Avenues, boulevards and quais are drawn wider and from further out than streets. */
const MAIN_STREET = /^(Avenue|Boulevard|Quai|Cours|Route)\b/;
/** The river's width on the ground, in metres, and the least it is drawn with, in pixels. */
const RIVER_WIDTH_M = 130;
const RIVER_MIN_WIDTH = 1.2;
const RIVER_MIN_ZOOM = 8;
const EARTH_CIRCUMFERENCE_M = 40075016.686;

/** A straight or broken line on the world square, with its bounding box. */
interface WorldLine {
  readonly points: readonly (readonly [number, number])[];
  readonly box: readonly [number, number, number, number];
}

interface Street extends WorldLine {
  readonly main: boolean;
}

function worldLine(course: readonly LatLon[]): WorldLine {
  const points = course.map(toWorld);
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  return { points, box: [Math.min(...xs), Math.min(...ys), Math.max(...xs), Math.max(...ys)] };
}

/** A label given its room on a tile, in the tile's pixels. */
export interface PlacedLabel {
  readonly text: string;
  readonly style: LabelStyle;
  /** The room it takes, halo included: left and top inclusive, right and bottom exclusive. */
  readonly box: { left: number; top: number; right: number; bottom: number };
}

interface Placement extends PlacedLabel {
  readonly block: TextBlock;
  readonly textLeft: number;
  readonly textTop: number;
  readonly dot?: Point;
  readonly halo: Rgb;
  /** Lower goes first when names compete for room. */
  readonly rank: number;
}

/** Labels keep this many pixels between each other. */
const LABEL_GAP = 3;

export interface BaseMap {
  /** The PNG of tile z/x/y; the same address always gives the same bytes. */
  render(z: number, x: number, y: number): Uint8Array<ArrayBuffer>;
  /** The names written on tile z/x/y and where. */
  labels(z: number, x: number, y: number): PlacedLabel[];
}

/**
 * A plain dark base map of the geo fixture: its streets as grey lines, wider at higher zooms,
 * its rivers as blue-grey bands, and place names where they fit whole on the tile without
 * crowding a name written before them.
 */
export function createBaseMap(fixture: GeoFixture = loadFixture()): BaseMap {
  const streets: Street[] = fixture.streets.map((s) => ({
    ...worldLine([s.from, s.to]),
    main: MAIN_STREET.test(s.name),
  }));
  const rivers = fixture.rivers.map((r) => worldLine(r.course));
  const fixed = fixedLabels(fixture);
  const blank = encodePng(
    TILE_SIZE,
    TILE_SIZE,
    new Raster(TILE_SIZE, TILE_SIZE, MAP_COLOURS.ground).pixels,
  );

  function check(z: number, x: number, y: number): void {
    if (!isValidTile(z, x, y)) throw new RangeError(`No such tile: ${z}/${x}/${y}`);
  }

  /** Tile pixels of a world point, and a test for lines reaching the tile. */
  function frame(z: number, x: number, y: number) {
    const scale = TILE_SIZE * 2 ** z;
    const toTile = ([wx, wy]: readonly [number, number]): Point => [
      wx * scale - x * TILE_SIZE,
      wy * scale - y * TILE_SIZE,
    ];
    const reaches = ({ box }: WorldLine, halfWidth: number) => {
      const margin = (halfWidth + 1) / scale;
      return (
        box[2] >= x / 2 ** z - margin &&
        box[0] <= (x + 1) / 2 ** z + margin &&
        box[3] >= y / 2 ** z - margin &&
        box[1] <= (y + 1) / 2 ** z + margin
      );
    };
    return { scale, toTile, reaches };
  }

  function visibleStreets(z: number, x: number, y: number, main: boolean) {
    const width = (main ? MAIN_STREET_WIDTHS : STREET_WIDTHS)[z];
    const { reaches } = frame(z, x, y);
    if (width === undefined) return { width: 0, lines: [] as Street[] };
    return { width, lines: streets.filter((s) => s.main === main && reaches(s, width / 2)) };
  }

  function place(z: number, x: number, y: number): Placement[] {
    const { toTile } = frame(z, x, y);
    const candidates: Omit<Placement, 'box'>[] = [];
    const near = ([px, py]: Point) =>
      px > -TILE_SIZE && px < 2 * TILE_SIZE && py > -TILE_SIZE && py < 2 * TILE_SIZE;

    for (const label of fixed) {
      if (z < label.minZoom || z > label.maxZoom) continue;
      const at = toTile(label.world);
      if (!near(at)) continue;
      const { block } = label;
      const dotted = label.style === 'place';
      candidates.push({
        text: label.text,
        style: label.style,
        block,
        textLeft: Math.round(at[0] - block.width / 2),
        textTop: dotted ? Math.round(at[1]) + 3 : Math.round(at[1] - block.height / 2),
        dot: dotted ? [Math.round(at[0]), Math.round(at[1])] : undefined,
        halo: label.style === 'water' ? MAP_COLOURS.water : MAP_COLOURS.ground,
        rank: label.rank,
      });
    }
    candidates.sort((p, q) => p.rank - q.rank);

    const placed: Placement[] = [];
    for (const candidate of candidates) {
      const { block, textLeft, textTop, dot } = candidate;
      const box = {
        left: Math.min(textLeft, dot ? dot[0] - 1 : Infinity) - 1,
        top: Math.min(textTop, dot ? dot[1] - 1 : Infinity) - 1,
        right: Math.max(textLeft + block.width, dot ? dot[0] + 2 : -Infinity) + 1,
        bottom: textTop + block.height + 1,
      };
      if (box.left < 0 || box.top < 0 || box.right > TILE_SIZE || box.bottom > TILE_SIZE) continue;
      const crowded = placed.some(
        ({ box: other }) =>
          box.left < other.right + LABEL_GAP &&
          other.left < box.right + LABEL_GAP &&
          box.top < other.bottom + LABEL_GAP &&
          other.top < box.bottom + LABEL_GAP,
      );
      if (!crowded) placed.push({ ...candidate, box });
    }
    return placed;
  }

  return {
    labels(z, x, y) {
      check(z, x, y);
      return place(z, x, y).map(({ text, style, box }) => ({ text, style, box }));
    },

    render(z, x, y) {
      check(z, x, y);
      const { scale, toTile, reaches } = frame(z, x, y);
      const raster = new Raster(TILE_SIZE, TILE_SIZE, MAP_COLOURS.ground);
      let drawn = false;

      if (z >= RIVER_MIN_ZOOM) {
        const metresPerPixel = (EARTH_CIRCUMFERENCE_M * Math.cos((48.85 * Math.PI) / 180)) / scale;
        const half = Math.max(RIVER_MIN_WIDTH, RIVER_WIDTH_M / metresPerPixel) / 2;
        const lines = rivers.filter((r) => reaches(r, half)).map((r) => r.points.map(toTile));
        if (lines.length > 0) {
          raster.strokeLines(lines, half, MAP_COLOURS.water);
          drawn = true;
        }
      }
      for (const main of [false, true]) {
        const { width, lines } = visibleStreets(z, x, y, main);
        if (lines.length === 0) continue;
        raster.strokeLines(
          lines.map((s) => s.points.map(toTile)),
          width / 2,
          main ? MAP_COLOURS.mainStreet : MAP_COLOURS.street,
        );
        drawn = true;
      }
      for (const label of place(z, x, y)) {
        if (label.dot) {
          const [dx, dy] = label.dot;
          raster.fillRect(dx - 2, dy - 2, 5, 5, MAP_COLOURS.ground);
          raster.fillRect(dx - 1, dy - 1, 3, 3, MAP_COLOURS.placeDot);
        }
        drawBlock(
          raster,
          label.block,
          label.textLeft,
          label.textTop,
          LABEL_COLOURS[label.style],
          label.halo,
        );
        drawn = true;
      }
      return drawn ? encodePng(TILE_SIZE, TILE_SIZE, raster.pixels) : blank;
    },
  };
}
