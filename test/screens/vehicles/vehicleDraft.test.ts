import { vehicleProblem, yearList } from '../../../src/screens/vehicles/vehicleDraft';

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

describe('vehicleProblem', () => {
  const now = new Date(2026, 11, 31, 23, 59);
  it.each<[number | string, string | null]>([
    [1900, null],
    [2027, null],
    ['2012', null],
    [1899, 'Choose a model year from 1900 to 2027'],
    [2028, 'Choose a model year from 1900 to 2027'],
    [9999, 'Choose a model year from 1900 to 2027'],
    ['9999', 'Choose a model year from 1900 to 2027'],
    [2015.5, 'Choose a model year from 1900 to 2027'],
  ])('takes the model year %p from 1900 to next year only: %p', (year, problem) => {
    expect(vehicleProblem({ name: 'Blue', year, type: 'Sedan' }, now)).toBe(problem);
  });
});
