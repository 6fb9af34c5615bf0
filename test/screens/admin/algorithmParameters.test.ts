import { parameterNumber, parametersText, submittedParameters, type HeldValue } from '../../../src/screens/admin/algorithmParameters';

describe('parameterNumber', () => {
  it.each<[HeldValue, number]>([
    [12.5, 12.5],
    ['12.5', 12.5],
    ['  7 ', 7],
    ['\t3.25\n', 3.25],
    ['-2', -2],
    ['+4', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['1e2', 100],
    ['', 0],
    ['   ', 0],
  ])('%j reads as %d', (held, number) => {
    expect(parameterNumber(held)).toBe(number);
  });

  it.each(['abc', '1,5', '1.2.3', '0x10', '12abc', 'Infinity', '-', '1 2'])('%j is not a number', (text) => {
    expect(parameterNumber(text)).toBeNaN();
  });
});

describe('what is written', () => {
  it('writes held values in row order and leaves out what was neither loaded nor typed', () => {
    const values = submittedParameters({ hard_braking_penalty: '50', distance: 10, heavyclass: ' ' });
    expect(Object.entries(values)).toEqual([
      ['distance', 10],
      ['heavyclass', 0],
      ['hard_braking_penalty', 50],
    ]);
  });

  it('logs a NaN as NaN', () => {
    expect(parametersText({ distance: 12.5, lightclass: Number.NaN })).toBe('{"distance":12.5,"lightclass":NaN}');
  });
});
