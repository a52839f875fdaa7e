import { readFileSync } from 'node:fs';

export type LatLon = [number, number];

interface Named {
  name: string;
  postcode: string;
  citycode: string;
  department: string;
  departmentName: string;
  region?: string;
}

export interface Municipality extends Named {
  lat: number;
  lon: number;
}

export interface Locality extends Named {
  city: string;
  /** What the place is: station, airport, terminal, hotel, monument… */
  kind?: string;
  /** The airport's code, for airports and their terminals. */
  airport?: string;
  lat: number;
  lon: number;
}

export interface Street extends Named {
  city: string;
  from: LatLon;
  to: LatLon;
  /** Lowest and highest house number along the segment. */
  numbers: [number, number];
}

/** A river, drawn on the map tiles. */
export interface River {
  name: string;
  /** `[lat, lon]` points of its centre line, upstream to downstream. */
  course: LatLon[];
  /** Where its name may be written: points on stretches that run roughly east to west. */
  labelAt: LatLon[];
}

export interface GeoFixture {
  rivers: River[];
  municipalities: Municipality[];
  localities: Locality[];
  streets: Street[];
}

/** The places of Paris and Île-de-France that the geo stand-ins answer from. */
export function loadFixture(
  path: string | URL = new URL('./fixture/places.json', import.meta.url),
): GeoFixture {
  const data = JSON.parse(readFileSync(path, 'utf8')) as Partial<GeoFixture>;
  return {
    rivers: data.rivers ?? [],
    municipalities: data.municipalities ?? [],
    localities: data.localities ?? [],
    streets: data.streets ?? [],
  };
}
