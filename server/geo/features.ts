// The geocoder's answers, in its own shapes and property names.

/** The geocoder's indexes: addresses (the default), named places, cadastral parcels. */
export type IndexName = 'address' | 'poi' | 'parcel';

export type Point = { type: 'Point'; coordinates: [number, number] };

/** One answer of the `address` index, in the geocoder's own property names. */
export interface AddressFeature {
  type: 'Feature';
  geometry: Point;
  properties: {
    label: string;
    score: number;
    housenumber?: string;
    id: string;
    name: string;
    postcode: string;
    citycode: string;
    city: string;
    context: string;
    type: AddressType;
    importance: number;
    street?: string;
    _type: 'address';
  };
}

/**
 * One answer of the `poi` index (stations, airports and their terminals, monuments, venues,
 * hospitals, hotels): no label, and its names, postcodes, communes and categories as arrays.
 */
export interface PoiFeature {
  type: 'Feature';
  geometry: Point;
  properties: {
    name: string[];
    toponym: string;
    category: string[];
    postcode: string[];
    citycode: string[];
    city: string[];
    extrafields: { cleabs: string };
    classification: number;
    territory: 'METROPOLE';
    score: number;
    _type: 'poi';
  };
}

export type GeoFeature = AddressFeature | PoiFeature;

export type AddressType = 'housenumber' | 'street' | 'locality' | 'municipality';
