import type { GeoFixture, LatLon } from '../geo/fixture';
import { textBlock, type TextBlock } from './font';

/** How a label is drawn. */
export type LabelStyle = 'city' | 'town' | 'place' | 'water';

/** A name that may be written on the map, at a point of the Web Mercator world. */
export interface LabelCandidate {
  readonly text: string;
  readonly block: TextBlock;
  readonly style: LabelStyle;
  /** Position on the world square of side 1 (x east, y south). */
  readonly world: readonly [number, number];
  readonly minZoom: number;
  readonly maxZoom: number;
  /** Lower goes first when labels compete for room. */
  readonly rank: number;
}

/** Position of a point on the Web Mercator world square of side 1. */
export function toWorld([lat, lon]: LatLon): [number, number] {
  const phi = (lat * Math.PI) / 180;
  return [(lon + 180) / 360, (1 - Math.asinh(Math.tan(phi)) / Math.PI) / 2];
}

/** A label wider than this, in pixels, goes on two lines when it has a space to break at. */
const WRAP_WIDTH = 96;

/** The name as the map writes it: the part before " - ", a terminal by its own name. */
function shortName(name: string, kind?: string): string {
  const main = name.split(' - ')[0] ?? name;
  if (kind === 'terminal') return /(Terminal \S+)$/.exec(main)?.[1] ?? main;
  return main;
}

/** The text set on one line, or on two balanced lines when it is long. */
export function labelBlock(text: string, scale = 1): TextBlock | undefined {
  const single = textBlock([text], scale);
  if (single === undefined || single.width <= WRAP_WIDTH * scale || !text.includes(' ')) {
    return single;
  }
  let best: TextBlock | undefined;
  const words = text.split(' ');
  for (let i = 1; i < words.length; i++) {
    const block = textBlock([words.slice(0, i).join(' '), words.slice(i).join(' ')], scale);
    if (block && (best === undefined || block.width < best.width)) best = block;
  }
  return best ?? single;
}

interface Rule {
  readonly minZoom: number;
  readonly maxZoom: number;
  readonly rank: number;
  readonly style: LabelStyle;
}

const AIRPORT: Rule = { minZoom: 9, maxZoom: 19, rank: 1, style: 'place' };
const WATER: Rule = { minZoom: 12, maxZoom: 19, rank: 2, style: 'water' };
const STATION: Rule = { minZoom: 12, maxZoom: 19, rank: 3, style: 'place' };
const TOWN: Rule = { minZoom: 10, maxZoom: 15, rank: 4, style: 'town' };
const SIGHT: Rule = { minZoom: 14, maxZoom: 19, rank: 5, style: 'place' };
const TERMINAL: Rule = { minZoom: 14, maxZoom: 19, rank: 6, style: 'place' };
const OTHER: Rule = { minZoom: 15, maxZoom: 19, rank: 7, style: 'place' };
/** The capital, large, while the whole city fits on a tile or two. */
const CAPITAL: Rule = { minZoom: 9, maxZoom: 11, rank: 0, style: 'city' };

const KIND_RULES: Readonly<Record<string, Rule>> = {
  airport: AIRPORT,
  station: STATION,
  terminal: TERMINAL,
  monument: SIGHT,
  museum: SIGHT,
  venue: SIGHT,
  park: SIGHT,
};

/** Every fixed label of the fixture: towns, places and the rivers' names. */
export function fixedLabels(fixture: GeoFixture): LabelCandidate[] {
  const out: LabelCandidate[] = [];
  const add = (text: string, at: LatLon, rule: Rule) => {
    const block = labelBlock(text, rule.style === 'city' ? 2 : 1);
    if (block) out.push({ text, block, world: toWorld(at), ...rule });
  };
  for (const town of fixture.municipalities) {
    add(town.name, [town.lat, town.lon], town.citycode === '75056' ? CAPITAL : TOWN);
  }
  for (const place of fixture.localities) {
    add(
      shortName(place.name, place.kind),
      [place.lat, place.lon],
      KIND_RULES[place.kind ?? ''] ?? OTHER,
    );
  }
  for (const river of fixture.rivers) {
    for (const at of river.labelAt) add(river.name, at, WATER);
  }
  return out;
}
