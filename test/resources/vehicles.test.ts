import type { JsonValue } from '../../src/backend/json';
import { vehicleEntries } from '../../src/resources/vehicles';

describe('vehicleEntries', () => {
  it('lists children in key order with the year as a number, as the record holds it, and no checked flag', () => {
    const value: JsonValue = {
      '-Nb': { name: 'Van', type: 'Minivan', year: '2015' },
      '-Na': { name: 'Car', type: 'Sedan', year: 2020 },
    };
    expect(vehicleEntries(value)).toEqual([
      { id: '-Na', name: 'Car', type: 'Sedan', year: 2020, recordYear: 2020 },
      { id: '-Nb', name: 'Van', type: 'Minivan', year: 2015, recordYear: '2015' },
    ]);
    expect(vehicleEntries(value).some((entry) => 'checked' in entry)).toBe(false);
  });

  it.each<[string, JsonValue | null]>([
    ['no node', null],
    ['an empty object', {}],
    ['a leaf', 'text'],
  ])('gives no entries for %s', (_, value) => {
    expect(vehicleEntries(value)).toEqual([]);
  });

  it('reads missing fields as empty and a missing year as not a year', () => {
    const [entry] = vehicleEntries({ k: { name: 'Only name' } });
    expect(entry).toMatchObject({ id: 'k', name: 'Only name', type: '' });
    expect(entry?.year).toBeNaN();
  });

  it('builds fresh entry objects on every call', () => {
    const value: JsonValue = { k: { name: 'A', type: 'SUV', year: 2001 } };
    expect(vehicleEntries(value)[0]).not.toBe(vehicleEntries(value)[0]);
  });
});
