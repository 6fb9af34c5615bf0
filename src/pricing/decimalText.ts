// Fixed-decimal text of a double by its exact binary value. toFixed is not used: engines
// have disagreed on it for some doubles, and money texts must not depend on the engine.

/** Most decimals written; keeps every scaled fraction below 2^53. */
export const MAX_DECIMALS = 15;

const SPLITTER = 134217729; // 2^27 + 1, Veltkamp's splitting constant
const TWO_POW_53 = 9007199254740992;

/** hi + lo equals a × b exactly (Dekker), given no overflow or underflow. */
function productError(a: number, b: number, hi: number): number {
  const ca = SPLITTER * a;
  const aHi = ca - (ca - a);
  const aLo = a - aHi;
  const cb = SPLITTER * b;
  const bHi = cb - (cb - b);
  const bLo = b - bHi;
  return aLo * bLo - (hi - aHi * bHi - aLo * bHi - aHi * bLo);
}

/**
 * The nearest whole number to fraction × scale, for 0 ≤ fraction < 1; an exact halfway case
 * goes up when tiesUp, down otherwise.
 */
function roundedScaledFraction(fraction: number, scale: number, tiesUp: boolean): number {
  const hi = fraction * scale;
  // Rounding is monotonic and 0.5 is a double, so below it the exact product is below a half.
  if (hi < 0.5) return 0;
  const lo = productError(fraction, scale, hi);
  const whole = Math.floor(hi);
  const rest = hi - whole;
  // rest and 0.5 are multiples of hi's ulp, and |lo| is at most half of one: only an exact
  // half in rest leaves the decision to lo.
  if (rest > 0.5) return whole + 1;
  if (rest < 0.5) return whole;
  if (lo > 0) return whole + 1;
  if (lo < 0) return whole;
  return tiesUp ? whole + 1 : whole;
}

function integerDigits(whole: number): string {
  // Above 2^53 String() gives the shortest round-trip digits, not the exact ones.
  return whole < TWO_POW_53 ? String(whole) : BigInt(whole).toString();
}

/**
 * value written with exactly `decimals` decimals, rounded from its exact binary value to the
 * nearest step. An exact halfway case goes toward +infinity: 0.125 → "0.13", -0.125 → "-0.12".
 * A result of zero is written without a sign. NaN and infinities are written as String() does.
 */
export function decimalText(value: number, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > MAX_DECIMALS) {
    throw new RangeError(`decimalText writes 0 to ${MAX_DECIMALS} decimals, not ${decimals}`);
  }
  if (!Number.isFinite(value)) return String(value);
  const negative = value < 0;
  const magnitude = Math.abs(value);
  const scale = 10 ** decimals;
  let whole = Math.floor(magnitude);
  let fractionDigits = roundedScaledFraction(magnitude - whole, scale, !negative);
  if (fractionDigits === scale) {
    // whole < 2^52 here (larger doubles have no fraction), so the carry is exact.
    whole += 1;
    fractionDigits = 0;
  }
  const sign = negative && (whole > 0 || fractionDigits > 0) ? '-' : '';
  const fractionText = decimals === 0 ? '' : `.${String(fractionDigits).padStart(decimals, '0')}`;
  return `${sign}${integerDigits(whole)}${fractionText}`;
}
