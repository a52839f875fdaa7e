import { describe, expect, it } from 'vitest';
import { rideRecapFromJson } from './ride-recap';

describe('rideRecapFromJson', () => {
  it('reads what was booked and the price as it stands', () => {
    expect(
      rideRecapFromJson({
        vehicle: 'van',
        passengers: 5,
        largeLuggage: 3,
        smallLuggage: 0,
        total: 118.5,
        number: 1001,
      }),
    ).toEqual({ vehicle: 'van', passengers: 5, largeLuggage: 3, smallLuggage: 0, total: 118.5 });
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['an empty reply', {}, { vehicle: '' }],
    ['a vehicle that is no text', { vehicle: 3 }, { vehicle: '' }],
    ['no passenger at all', { passengers: 0 }, { vehicle: '' }],
    ['counts that are not whole', { passengers: 2.5, largeLuggage: 1.2 }, { vehicle: '' }],
    ['counts written as text', { passengers: '2', smallLuggage: '1' }, { vehicle: '' }],
    [
      'a negative bag count',
      { largeLuggage: -1, smallLuggage: 2 },
      { vehicle: '', smallLuggage: 2 },
    ],
    ['a price as text', { total: '56' }, { vehicle: '' }],
    ['a negative price', { total: -4 }, { vehicle: '' }],
    ['a free ride', { total: 0 }, { vehicle: '', total: 0 }],
  ])('leaves out what it cannot read: %s', (_, reply, recap) => {
    expect(rideRecapFromJson(reply)).toEqual(recap);
  });
});
