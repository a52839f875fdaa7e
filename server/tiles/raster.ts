/** A colour as red, green and blue bytes. */
export type Rgb = readonly [number, number, number];

/** A point in pixels on the tile, x to the right and y down. */
export type Point = readonly [number, number];

/** An RGB picture with a few drawing operations: rectangles and anti-aliased thick lines. */
export class Raster {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    ground: Rgb,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.fillRect(0, 0, width, height, ground);
  }

  /** Fills a rectangle, clipped to the picture. */
  fillRect(left: number, top: number, w: number, h: number, [r, g, b]: Rgb): void {
    const x0 = Math.max(0, left);
    const y0 = Math.max(0, top);
    const x1 = Math.min(this.width, left + w);
    const y1 = Math.min(this.height, top + h);
    for (let py = y0; py < y1; py++) {
      let i = (py * this.width + x0) * 3;
      for (let px = x0; px < x1; px++) {
        this.pixels[i++] = r;
        this.pixels[i++] = g;
        this.pixels[i++] = b;
      }
    }
  }

  /**
   * Strokes polylines `halfWidth` pixels either side of their centre lines, with round ends
   * and joins, in one colour. Each pixel is painted once, by how much of it the widest
   * covering line covers, so crossings and joins show no seams.
   */
  strokeLines(lines: readonly (readonly Point[])[], halfWidth: number, colour: Rgb): void {
    const coverage = new Float32Array(this.width * this.height);
    let touched = false;
    for (const line of lines) {
      for (let i = 1; i < line.length; i++) {
        const a = line[i - 1];
        const b = line[i];
        if (a && b) touched = this.#cover(coverage, a, b, halfWidth) || touched;
      }
      const only = line.length === 1 ? line[0] : undefined;
      if (only) touched = this.#cover(coverage, only, only, halfWidth) || touched;
    }
    if (touched) this.#paint(coverage, colour);
  }

  /** Raises each pixel's coverage by the segment a–b; true when it reached a pixel. */
  #cover(coverage: Float32Array, [ax, ay]: Point, [bx, by]: Point, halfWidth: number): boolean {
    const reach = halfWidth + 0.5;
    const x0 = Math.max(0, Math.floor(Math.min(ax, bx) - reach));
    const y0 = Math.max(0, Math.floor(Math.min(ay, by) - reach));
    const x1 = Math.min(this.width - 1, Math.ceil(Math.max(ax, bx) + reach));
    const y1 = Math.min(this.height - 1, Math.ceil(Math.max(ay, by) + reach));
    if (x0 > x1 || y0 > y1) return false;
    const dx = bx - ax;
    const dy = by - ay;
    const lengthSquared = dx * dx + dy * dy;
    let reached = false;
    for (let py = y0; py <= y1; py++) {
      const cy = py + 0.5;
      // Only the part of the row within reach of the piece of segment level with it.
      let low = Math.min(ax, bx);
      let high = Math.max(ax, bx);
      if (dy !== 0) {
        const t0 = Math.max(0, Math.min((cy - reach - ay) / dy, (cy + reach - ay) / dy));
        const t1 = Math.min(1, Math.max((cy - reach - ay) / dy, (cy + reach - ay) / dy));
        if (t0 > t1) continue;
        low = Math.min(ax + t0 * dx, ax + t1 * dx);
        high = Math.max(ax + t0 * dx, ax + t1 * dx);
      }
      const from = Math.max(x0, Math.floor(low - reach));
      const to = Math.min(x1, Math.ceil(high + reach));
      for (let px = from; px <= to; px++) {
        const cx = px + 0.5;
        const t =
          lengthSquared === 0
            ? 0
            : Math.max(0, Math.min(1, ((cx - ax) * dx + (cy - ay) * dy) / lengthSquared));
        const distance = Math.hypot(cx - (ax + t * dx), cy - (ay + t * dy));
        const covered = Math.min(1, reach - distance);
        if (covered <= 0) continue;
        const at = py * this.width + px;
        if (covered > (coverage[at] ?? 0)) coverage[at] = covered;
        reached = true;
      }
    }
    return reached;
  }

  /** Lays `colour` over the picture, each pixel by its coverage. */
  #paint(coverage: Float32Array, colour: Rgb): void {
    const { pixels } = this;
    for (let at = 0; at < coverage.length; at++) {
      const alpha = coverage[at] ?? 0;
      if (alpha <= 0) continue;
      for (let channel = 0; channel < 3; channel++) {
        const i = at * 3 + channel;
        const under = pixels[i] ?? 0;
        pixels[i] = Math.round(under + ((colour[channel] ?? 0) - under) * alpha);
      }
    }
  }
}
