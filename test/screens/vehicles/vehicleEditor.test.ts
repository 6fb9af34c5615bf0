import { heldFrom, savedRecord, type HeldVehicle } from '../../../src/screens/vehicles/vehicleEditor';
import type { VehicleEntry } from '../../../src/resources/vehicles';

const LIST: VehicleEntry[] = [
  { id: 'a', name: 'Blue', type: 'Sedan', year: 2015 },
  { id: 'b', name: 'Red', type: 'SUV', year: Number.NaN },
];

describe('heldFrom', () => {
  it('holds the year as its digits, and a stored year that is not a number as empty', () => {
    expect(heldFrom(LIST[0]!)).toEqual({ key: 'a', name: 'Blue', type: 'Sedan', year: '2015' });
    expect(heldFrom(LIST[1]!).year).toBe('');
  });
});

describe('savedRecord', () => {
  const held: HeldVehicle = { key: 'a', name: 'Blue', type: 'Sedan', year: '2015' };

  it.each<[string, Partial<HeldVehicle>]>([
    ['no name', { name: '' }],
    ['no type', { type: '' }],
    ['no year', { year: '' }],
    ['no key', { key: '' }],
    ['a vehicle no longer listed', { key: 'gone' }],
  ])('refuses %s', (_, change) => {
    expect(savedRecord({ ...held, ...change }, LIST)).toBeNull();
  });

  it.each<[string | number]>([['2015'], [2019]])('writes the year %p in the form it is held', (year) => {
    expect(savedRecord({ ...held, name: '  ', year }, LIST)).toEqual({ name: '  ', year, type: 'Sedan' });
  });
});
