import { describe, expect, it } from 'vitest';
import { builtInServiceArea, inServiceArea, parseServiceArea } from './service-area';

// A degree of latitude is 111.2 km; at 48.5° N a degree of longitude is about 73.7 km (and
// at the box's north edge, 49.29° N, about 72.5 km, the narrowest the margin is reckoned at).
describe('the area served', () => {
  it.each([
    ['Notre-Dame', 48.853, 2.3499, true],
    ['Roissy-Charles-de-Gaulle', 49.0097, 2.5479, true],
    ['Orly', 48.7262, 2.3652, true],
    ['Beauvais-Tillé airport', 49.4544, 2.1128, true],
    ['Beauvais town, 3 km from its airport', 49.4295, 2.0807, true],
    ['4 km east of the region’s box', 48.5, 3.56 + 4 / 73.7, true],
    ['6 km east of the region’s box', 48.5, 3.56 + 6 / 72.5, false],
    ['4 km south of the region’s box', 48.12 - 4 / 111.2, 2.5, true],
    ['6 km south of the region’s box', 48.12 - 6 / 111.2, 2.5, false],
    ['between the region and Beauvais, over 10 km from both', 49.35, 2.3, false],
    ['Fontainebleau', 48.4047, 2.7016, true],
    ['Rouen', 49.4431, 1.0993, false],
    ['New York', 40.758, -73.9855, false],
  ])('%s is inside: %s', (_place, lat, lon, inside) => {
    expect(inServiceArea({ lat, lon })).toBe(inside);
  });

  it('reads an area and its margin, the built-in one written out giving the same area', () => {
    expect(parseServiceArea('48.12,1.44,49.24,3.56;49.44,2.09,49.47,2.14+5')).toEqual(
      builtInServiceArea,
    );
    const paris = parseServiceArea('48.81,2.22,48.91,2.47+0');
    expect([
      inServiceArea({ lat: 48.85, lon: 2.35 }, paris),
      inServiceArea({ lat: 48.7262, lon: 2.3652 }, paris),
    ]).toEqual([true, false]);
  });
});
