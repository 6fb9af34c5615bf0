import { elapsedText } from '../../src/journeys/elapsedTime';

describe('elapsedText', () => {
  it.each([
    [0, '00:00:00'],
    [999, '00:00:00'],
    [1000, '00:00:01'],
    [65_400, '00:01:05'],
    [3_599_999, '00:59:59'],
    [3_600_000, '01:00:00'],
    [36_000_000 * 10 + 61_000, '100:01:01'],
    [-500, '00:00:00'],
  ])('%p ms is %p', (ms, text) => {
    expect(elapsedText(ms)).toBe(text);
  });
});
