import { journeyCountText } from '../../../src/screens/journeys/homeTexts';

describe('journeyCountText', () => {
  it.each([
    [0, '0 past journeys'],
    [1, '1 past journey'],
    [2, '2 past journeys'],
    [21, '21 past journeys'],
  ])('%p → %p', (count, text) => {
    expect(journeyCountText(count)).toBe(text);
  });
});
