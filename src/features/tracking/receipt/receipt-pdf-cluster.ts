/**
 * Letters the font draws in pieces (an undotted form and its dots, a letter and its hamza)
 * put back together as one glyph: a TrueType composite of the pieces at their shaped
 * offsets. Each drawn glyph then stands for exactly the letters it shows, so the text read
 * back from the file has no stray pieces.
 */
import type { FontkitFont, FontkitSubset } from 'fontkit';

export interface Component {
  readonly glyph: number;
  /** Offset from the first piece, in font units. */
  readonly dx: number;
  readonly dy: number;
}

/** A glyph of the file: one of the font's, or pieces put together. */
export type GlyphSource = number | readonly Component[];

const ARGS_ARE_WORDS = 0x0001;
const ARGS_ARE_XY = 0x0002;
const MORE_COMPONENTS = 0x0020;
const USE_MY_METRICS = 0x0200;

/** The bytes of a composite glyph record, with the pieces' ids in the subset. */
function compositeRecord(font: FontkitFont, parts: readonly Component[], ids: readonly number[]) {
  const boxes = parts.map((p) => {
    const b = font.getGlyph(p.glyph).bbox;
    return { minX: b.minX + p.dx, minY: b.minY + p.dy, maxX: b.maxX + p.dx, maxY: b.maxY + p.dy };
  });
  const finite = (n: number) => (Number.isFinite(n) ? Math.round(n) : 0);
  const bytes = new Uint8Array(10 + parts.length * 8);
  const view = new DataView(bytes.buffer);
  view.setInt16(0, -1);
  view.setInt16(2, finite(Math.min(...boxes.map((b) => b.minX))));
  view.setInt16(4, finite(Math.min(...boxes.map((b) => b.minY))));
  view.setInt16(6, finite(Math.max(...boxes.map((b) => b.maxX))));
  view.setInt16(8, finite(Math.max(...boxes.map((b) => b.maxY))));
  parts.forEach((p, i) => {
    const at = 10 + i * 8;
    let flags = ARGS_ARE_WORDS | ARGS_ARE_XY;
    if (i < parts.length - 1) flags |= MORE_COMPONENTS;
    if (i === 0) flags |= USE_MY_METRICS;
    view.setUint16(at, flags);
    view.setUint16(at + 2, ids[i] ?? 0);
    view.setInt16(at + 4, Math.round(p.dx));
    view.setInt16(at + 6, Math.round(p.dy));
  });
  return { bytes, minX: view.getInt16(2) };
}

const raised = new WeakSet<FontkitFont>();

/** The font's limits on composites, which its subsets copy, raised once to allow these. */
function allowComposites(font: FontkitFont) {
  if (raised.has(font)) return;
  raised.add(font);
  font.maxp.maxComponentDepth = Math.max(font.maxp.maxComponentDepth, 1) + 1;
}

/** fontkit's TrueType subset, as far as a glyph record is added to it. */
interface SubsetInternals {
  glyf: Uint8Array[];
  loca: { offsets: number[] };
  hmtx: { metrics: { advance: number; bearing: number }[] };
  offset: number;
  _addGlyph(gid: number): number;
}

/**
 * A subset that also takes composites. They are queued as negative ids, which the subset's
 * glyph writer turns into composite records when the file is written.
 */
export function withComposites(font: FontkitFont, subset: FontkitSubset) {
  allowComposites(font);
  const composites: (readonly Component[])[] = [];
  const internals = subset as unknown as SubsetInternals;
  const addGlyph = internals._addGlyph.bind(subset);
  internals._addGlyph = (gid: number) => {
    const parts = gid < 0 ? composites[-gid - 1] : undefined;
    if (!parts) return addGlyph(gid);
    const ids = parts.map((p) => subset.includeGlyph(p.glyph));
    const { bytes, minX } = compositeRecord(font, parts, ids);
    internals.glyf.push(bytes);
    internals.loca.offsets.push(internals.offset);
    const advance = parts[0] ? font.getGlyph(parts[0].glyph).advanceWidth : 0;
    internals.hmtx.metrics.push({ advance, bearing: minX });
    internals.offset += bytes.length;
    return internals.glyf.length - 1;
  };
  return {
    /** Queues a glyph and gives its id in the subset. */
    add(source: GlyphSource): number {
      if (typeof source === 'number') subset.glyphs.push(source);
      else {
        composites.push(source);
        subset.glyphs.push(-composites.length);
        font.maxp.maxComponentElements = Math.max(font.maxp.maxComponentElements, source.length);
      }
      return subset.glyphs.length - 1;
    },
  };
}
