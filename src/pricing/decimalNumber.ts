// Reading a typed number: optional sign, digits with an optional point, optional exponent, and
// nothing else (no "12abc", no decimal comma, no "0x10", no "Infinity").
const DECIMAL_NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The number a text of decimal notation names, blanks at the ends ignored; NaN for any other text. */
export function decimalNumber(text: string): number {
  const trimmed = text.trim();
  return DECIMAL_NUMBER.test(trimmed) ? Number(trimmed) : Number.NaN;
}
