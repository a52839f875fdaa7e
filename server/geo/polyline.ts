import type { LatLon } from './fixture';

/**
 * The line of a drive through the city's grid, as [lon, lat] pairs: along the start's
 * latitude to halfway across, then along that meridian, then on to the end.
 */
export function gridLine(points: readonly LatLon[]): [number, number][] {
  const line: [number, number][] = [];
  points.forEach(([lat, lon], i) => {
    const previous = points[i - 1];
    if (previous !== undefined) {
      const midLon = (previous[1] + lon) / 2;
      line.push([midLon, previous[0]], [midLon, lat]);
    }
    line.push([lon, lat]);
  });
  return line;
}

/** The route service's encoded polyline (precision 5) of [lon, lat] pairs. */
export function encodedPolyline(line: readonly [number, number][]): string {
  let text = '';
  let lastLat = 0;
  let lastLon = 0;
  const put = (delta: number) => {
    let value = delta < 0 ? ~(delta << 1) : delta << 1;
    while (value >= 0x20) {
      text += String.fromCharCode((0x20 | (value & 0x1f)) + 63);
      value >>= 5;
    }
    text += String.fromCharCode(value + 63);
  };
  for (const [lon, lat] of line) {
    const latE5 = Math.round(lat * 1e5);
    const lonE5 = Math.round(lon * 1e5);
    put(latE5 - lastLat);
    put(lonE5 - lastLon);
    lastLat = latE5;
    lastLon = lonE5;
  }
  return text;
}
