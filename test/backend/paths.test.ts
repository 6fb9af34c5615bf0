import { isSingleKey } from '../../src/backend/paths';

describe('isSingleKey', () => {
  it.each<[string, boolean]>([
    ['-NxYz12AbCdEf', true],
    ['Q7hL0uY2tXb3', true],
    ['', false],
    ['uid/claims', false],
    ['../algorithm', false],
    ['/', false],
  ])('%j → %s', (text, single) => {
    expect(isSingleKey(text)).toBe(single);
  });
});
