import { decimalText, MAX_DECIMALS } from '../../src/pricing/decimalText';
import { seededRandom } from '../support/seededRandom';

/** A double as sign × mantissa × 2^exponent, read from its bits. */
function exactParts(value: number): { negative: boolean; mantissa: bigint; exponent: number } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const negative = bits >> 63n === 1n;
  const biased = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  return biased === 0
    ? { negative, mantissa: fraction, exponent: -1074 }
    : { negative, mantissa: fraction | (1n << 52n), exponent: biased - 1075 };
}

/** The exact rational m × 2^e × 10^d, rounded to a whole number, halfway toward +infinity. */
function referenceText(value: number, decimals: number): string {
  const { negative, mantissa, exponent } = exactParts(value);
  const numerator = mantissa * 10n ** BigInt(decimals) * (exponent > 0 ? 2n ** BigInt(exponent) : 1n);
  const denominator = exponent < 0 ? 2n ** BigInt(-exponent) : 1n;
  let steps = numerator / denominator;
  const twiceRest = 2n * (numerator % denominator);
  // Magnitude goes up above the half, and at the half only for positive values.
  if (twiceRest > denominator || (twiceRest === denominator && !negative)) steps += 1n;
  const digits = steps.toString().padStart(decimals + 1, '0');
  const point = digits.length - decimals;
  const body = decimals === 0 ? digits : `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative && steps !== 0n ? `-${body}` : body;
}

function neighbour(value: number, direction: 1 | -1): number {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, value);
  const bits = view.getBigUint64(0);
  const away = (value >= 0) === (direction === 1);
  view.setBigUint64(0, away ? bits + 1n : bits - 1n);
  return view.getFloat64(0);
}

describe('decimalText', () => {
  test.each([
    [0.125, 2, '0.13'],
    [10.875, 2, '10.88'],
    [4.05 * 1.5, 2, '6.07'], // 6.07499999… as a double
    [8.1, 2, '8.10'],
    [0, 2, '0.00'],
    [-0, 2, '0.00'],
    [-0.004, 2, '0.00'],
    [-0.125, 2, '-0.12'],
    [-0.375, 2, '-0.37'],
    [-1.5, 0, '-1'],
    [2.5, 0, '3'],
    [0.995, 2, '0.99'], // 0.99499999…
    [0.9999, 3, '1.000'],
    [99.9999, 2, '100.00'],
    [12.34549, 3, '12.345'],
    [0.0005, 3, '0.001'], // 0.000500000000000000010…
    [1e21, 2, '1000000000000000000000.00'],
    [2 ** 60, 0, '1152921504606846976'],
    [5e-324, 15, '0.000000000000000'],
  ])('%p with %p decimals is %p', (value, decimals, text) => {
    expect(decimalText(value, decimals)).toBe(text);
  });

  test.each([[NaN], [Infinity], [-Infinity]])('writes the non-finite %p as String() does', (value) => {
    expect(decimalText(value, 2)).toBe(String(value));
  });

  test.each([[-1], [1.5], [MAX_DECIMALS + 1]])('refuses %p decimals', (decimals) => {
    expect(() => decimalText(1, decimals)).toThrow(RangeError);
  });

  test('matches the exact rational rounding on random doubles of every magnitude', () => {
    const random = seededRandom(20261218);
    const view = new DataView(new ArrayBuffer(8));
    const cases: [number, number][] = [];
    while (cases.length < 4000) {
      view.setUint32(0, Math.floor(random() * 2 ** 32));
      view.setUint32(4, Math.floor(random() * 2 ** 32));
      const value = view.getFloat64(0);
      if (Number.isFinite(value)) cases.push([value, Math.floor(random() * (MAX_DECIMALS + 1))]);
    }
    for (let i = 0; i < 4000; i += 1) {
      // Magnitudes money and distances live at, 1e-6 to 1e9.
      const value = (random() - 0.5) * 10 ** (random() * 15 - 6);
      cases.push([value, Math.floor(random() * 6)]);
    }
    const mismatches = cases.filter(([value, decimals]) => decimalText(value, decimals) !== referenceText(value, decimals));
    expect(mismatches).toEqual([]);
  });

  test('rounds exact halfway doubles and their neighbours like the exact rational', () => {
    const random = seededRandom(5012027);
    const cases: [number, number][] = [];
    for (let i = 0; i < 3000; i += 1) {
      const sign = random() < 0.5 ? -1 : 1;
      const k = 1 + Math.floor(random() * 2 ** 30);
      // k/8 halves a hundredth when k is odd, k/16 a thousandth; k/200 with k a multiple of 25 is k'/8.
      const halfway = [(sign * k) / 8, (sign * 2 * k + sign) / 16, (sign * 25 * k) / 200][i % 3] as number;
      const decimals = i % 3 === 1 ? 3 : 2;
      cases.push([halfway, decimals], [neighbour(halfway, 1), decimals], [neighbour(halfway, -1), decimals]);
    }
    for (let i = 0; i < 3000; i += 1) {
      // Decimal halfway texts such as 6.075 that are not halfway as doubles; small whole parts
      // leave the scaled fraction more bits than a double holds.
      const decimals = 2 + (i % 2);
      const whole = Math.floor(random() * 10 ** Math.floor(random() * 6));
      const text = `${whole}.${String(Math.floor(random() * 10 ** decimals)).padStart(decimals, '0')}5`;
      cases.push([Number(text), decimals], [-Number(text), decimals]);
    }
    const mismatches = cases.filter(([value, decimals]) => decimalText(value, decimals) !== referenceText(value, decimals));
    expect(mismatches).toEqual([]);
  });

  test('the reference itself rounds known cases as expected', () => {
    expect([referenceText(0.125, 2), referenceText(-0.125, 2), referenceText(4.05 * 1.5, 2), referenceText(1e-7, 3)]).toEqual([
      '0.13',
      '-0.12',
      '6.07',
      '0.000',
    ]);
  });
});
