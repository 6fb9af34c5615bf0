import { storedYear } from '../../../src/backend/vehicleYear';
import { vehicleEntries, yearList } from '../../../src/screens/vehicles/vehicleEntries';
import type { JsonValue } from '../../../src/backend/json';

describe('vehicleEntries', () => {
  it('lists children in key order with the year as a number and no checked flag', () => {
    const value: JsonValue = {
      '-Nb': { name: 'Van', type: 'Minivan', year: '2015' },
      '-Na': { name: 'Car', type: 'Sedan', year: 2020 },
    };
    expect(vehicleEntries(value)).toEqual([
      { id: '-Na', name: 'Car', type: 'Sedan', year: 2020 },
      { id: '-Nb', name: 'Van', type: 'Minivan', year: 2015 },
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

describe('storedYear', () => {
  it.each<[JsonValue | undefined, number]>([
    [2010, 2010],
    ['2010', 2010],
    [' 1999 ', 1999],
  ])('reads %p as %p', (stored, year) => {
    expect(storedYear(stored)).toBe(year);
  });

  it.each<[JsonValue | undefined]>([[undefined], [''], ['   '], ['19x9'], [true], [{}]])(
    'reads %p as not a year',
    (stored) => {
      expect(storedYear(stored)).toBeNaN();
    },
  );
});

describe('yearList', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 0), 2026, 1977],
    [new Date(2026, 11, 31, 23, 59), 2026, 1977],
    [new Date(2000, 5, 15), 2000, 1951],
  ])('runs from the local year down 49 years (%p)', (now, newest, oldest) => {
    const years = yearList(now);
    expect(years).toHaveLength(50);
    expect(years[0]).toBe(newest);
    expect(years[49]).toBe(oldest);
    years.slice(1).forEach((year, index) => expect(year).toBe((years[index] ?? 0) - 1));
  });
});
