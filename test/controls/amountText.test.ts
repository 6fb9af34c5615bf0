/*
 * Checks that amounts are written in plain digits. JavaScript itself turns to exponents from 1e21
 * upwards and below 1e-6, so the rows cover both sides.
 */
import { amountText } from '../../src/controls/amountText';

describe('amountText', () => {
  it.each([
    [0, '0'],
    [12.5, '12.5'],
    [1500, '1500'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
    [1.5e22, '15000000000000000000000'],
    [1.2345e21, '1234500000000000000000'],
    [1e-7, '0.0000001'],
    [2.5e-8, '0.000000025'],
    [-3e-7, '-0.0000003'],
    [123456789.125, '123456789.125'],
  ])('%p is shown as %s', (amount, text) => {
    expect(amountText(amount)).toBe(text);
  });

  // Plain digits must not cost precision: parsing the text has to give back the identical number.
  it('reads back as the same number', () => {
    for (const amount of [1e21, 7.77e-9, 9.87654321e25, 0.000001]) {
      expect(Number(amountText(amount))).toBe(amount);
      expect(amountText(amount)).not.toMatch(/e/i);
    }
  });
});
