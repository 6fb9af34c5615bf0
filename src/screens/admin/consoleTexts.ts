// How the console writes times, money and changes: a moment as the console's local day and time,
// euros to the cent rounded from the double's exact value, as bills are rounded everywhere, and the
// values an audit entry names.
import { isJsonObject, type JsonObject } from '../../backend/json';
import { amountText } from '../../controls/amountText';
import { decimalText } from '../../pricing/decimalText';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "18/12/2026 15:40" in the console's time zone. */
export function momentText(at: number): string {
  const date = new Date(at);
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** "€12.34". */
export function euroText(amount: number): string {
  return `€${decimalText(amount, 2)}`;
}

/**
 * An audit entry's before or after as one line: "distance 10, lightclass 2"; a map of flags (roles)
 * as the names set: "roles claims, owner".
 */
export function fieldsText(fields: JsonObject | undefined): string {
  if (fields === undefined) return '—';
  return Object.entries(fields)
    .map(([name, value]) => {
      if (isJsonObject(value)) return `${name} ${Object.keys(value).filter((key) => value[key] === true).join(', ')}`;
      return `${name} ${typeof value === 'number' ? amountText(value) : String(value)}`;
    })
    .join('; ');
}
