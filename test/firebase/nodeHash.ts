// The hash the Realtime Database client sends with a transaction's write: the write is taken only
// when it matches the hash of what is stored. It is computed here as the client computes it (the
// database's wire protocol leaves no choice): SHA-1, in base64, of a text naming every leaf's type
// and value, children in the database's key order; numbers as the hex of their IEEE 754 bits, by the
// client's own arithmetic.
import { createHash } from 'node:crypto';

const INTEGER_KEY = /^-?(0*)\d{1,10}$/;

function integerOf(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= -2147483648 && value <= 2147483647 ? value : null;
}

/** Integer keys first, by value (and then by length, "1" before "01"), then the rest by code unit. */
export function wireKeyOrder(a: string, b: string): number {
  if (a === b) return 0;
  const ai = integerOf(a);
  const bi = integerOf(b);
  if (ai !== null && bi !== null) return ai - bi === 0 ? a.length - b.length : ai - bi;
  if (ai !== null) return -1;
  if (bi !== null) return 1;
  return a < b ? -1 : 1;
}

/**
 * The client's hex text of a double. It finds the exponent with a logarithm, not from the bits, so
 * it is followed step for step: wherever that differs from the bits, the client's text is the one
 * the write carries.
 */
export function doubleHexText(value: number): string {
  const exponentBits = 11;
  const fractionBits = 52;
  const bias = (1 << (exponentBits - 1)) - 1;
  let sign: number;
  let exponent: number;
  let fraction: number;
  if (value === 0) {
    exponent = 0;
    fraction = 0;
    sign = 1 / value === -Infinity ? 1 : 0;
  } else {
    sign = value < 0 ? 1 : 0;
    const magnitude = Math.abs(value);
    if (magnitude >= Math.pow(2, 1 - bias)) {
      const ln = Math.min(Math.floor(Math.log(magnitude) / Math.LN2), bias);
      exponent = ln + bias;
      fraction = Math.round(magnitude * Math.pow(2, fractionBits - ln) - Math.pow(2, fractionBits));
    } else {
      exponent = 0;
      fraction = Math.round(magnitude / Math.pow(2, 1 - bias - fractionBits));
    }
  }
  const bits: number[] = [];
  for (let i = fractionBits; i > 0; i -= 1) {
    bits.push(fraction % 2 ? 1 : 0);
    fraction = Math.floor(fraction / 2);
  }
  for (let i = exponentBits; i > 0; i -= 1) {
    bits.push(exponent % 2 ? 1 : 0);
    exponent = Math.floor(exponent / 2);
  }
  bits.push(sign);
  bits.reverse();
  const text = bits.join('');
  let hex = '';
  for (let i = 0; i < 64; i += 8) hex += parseInt(text.slice(i, i + 8), 2).toString(16).padStart(2, '0');
  return hex;
}

function sha1Base64(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('base64');
}

/** The hash of a stored value (lists as objects keyed "0", "1", ...); "" for none. */
export function nodeHash(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    const node = value as Record<string, unknown>;
    let text = '';
    for (const key of Object.keys(node).sort(wireKeyOrder)) {
      const childHash = nodeHash(node[key]);
      if (childHash !== '') text += `:${key}:${childHash}`;
    }
    return text === '' ? '' : sha1Base64(text);
  }
  if (typeof value === 'number') return sha1Base64(`number:${doubleHexText(value)}`);
  return sha1Base64(`${typeof value}:${String(value)}`);
}
