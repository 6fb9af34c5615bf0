import { countLine } from '../../../src/screens/admin/countLine';

describe('countLine', () => {
  it.each<[number, 'pending claim' | 'completed claim', string]>([
    [0, 'pending claim', '0 pending claims'],
    [1, 'pending claim', '1 pending claim'],
    [2, 'pending claim', '2 pending claims'],
    [1, 'completed claim', '1 completed claim'],
    [11, 'completed claim', '11 completed claims'],
  ])('%d %s', (count, words, line) => {
    expect(countLine(count, words)).toBe(line);
  });
});
