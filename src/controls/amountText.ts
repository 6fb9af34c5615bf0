// Claim amounts on screen: the stored number in its shortest decimal form, never in exponent notation.

const EXPONENT_FORM = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/;

export function amountText(amount: number): string {
  const shortest = String(amount);
  // String() switches to exponent notation below 1e-6 and from 1e21 on; spell those out.
  const match = EXPONENT_FORM.exec(shortest);
  if (match === null) return shortest;
  const [, sign = '', lead = '', fraction = '', exponent = '0'] = match;
  const digits = lead + fraction;
  const pointAt = 1 + Number(exponent);
  if (pointAt <= 0) return `${sign}0.${'0'.repeat(-pointAt)}${digits}`;
  if (pointAt >= digits.length) return sign + digits + '0'.repeat(pointAt - digits.length);
  return `${sign}${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
}
