import type { JsonValue } from '../../src/backend/json';
import { storedYear } from '../../src/backend/vehicleYear';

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
