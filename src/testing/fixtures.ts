import type { Coord, Place } from '../core/types';

/** A place with its position, as the address search gives one. */
type Located = Place & { readonly coord: Coord };

// Places of Paris the tests book between, with the labels the address search gives them.

export const nord: Located = {
  label: 'Gare du Nord, 75010 Paris',
  coord: { lat: 48.8809, lon: 2.3553 },
};
export const lyon: Located = {
  label: 'Gare de Lyon, 75012 Paris',
  coord: { lat: 48.8444, lon: 2.3735 },
};
export const opera: Located = {
  label: 'Opéra Garnier, 75009 Paris',
  coord: { lat: 48.872, lon: 2.3318 },
};
export const louvre: Located = {
  label: 'Musée du Louvre, 75001 Paris',
  coord: { lat: 48.8606, lon: 2.3376 },
};
export const orly: Located = {
  label: 'Aéroport Paris-Orly (ORY), 94390 Orly',
  coord: { lat: 48.7262, lon: 2.3656 },
};
