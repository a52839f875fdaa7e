import { member, type JsonObject } from '../../../core/json';

/**
 * What was booked, as the backend reads it back with the ride: the vehicle category, the
 * passengers and bags, and the price as it stands (the new one after a change). Each part is
 * absent when the reply does not carry it in a usable form.
 */
export interface RideRecap {
  /** The vehicle category's key in the tariff; empty when unknown. */
  readonly vehicle: string;
  readonly passengers?: number;
  readonly largeLuggage?: number;
  readonly smallLuggage?: number;
  /** The ride's price in euros. */
  readonly total?: number;
}

/** A whole count of at least `min`: anything else is no count. */
function countMember(json: JsonObject, key: string, min: number): number | undefined {
  const value = member(json, key);
  return typeof value === 'number' && Number.isInteger(value) && value >= min ? value : undefined;
}

export function rideRecapFromJson(json: JsonObject): RideRecap {
  const vehicle = member(json, 'vehicle');
  const total = member(json, 'total');
  const recap: {
    -readonly [K in keyof RideRecap]: RideRecap[K];
  } = { vehicle: typeof vehicle === 'string' ? vehicle : '' };
  const passengers = countMember(json, 'passengers', 1);
  const largeLuggage = countMember(json, 'largeLuggage', 0);
  const smallLuggage = countMember(json, 'smallLuggage', 0);
  if (passengers !== undefined) recap.passengers = passengers;
  if (largeLuggage !== undefined) recap.largeLuggage = largeLuggage;
  if (smallLuggage !== undefined) recap.smallLuggage = smallLuggage;
  if (typeof total === 'number' && Number.isFinite(total) && total >= 0) recap.total = total;
  return Object.freeze(recap);
}
