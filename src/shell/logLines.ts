// Log lines that several screens write alike.
import { failureText } from '../backend/services';

/** A failed read of what a screen shows. */
export function fetchErrorLine(failure: unknown): string {
  return `Error fetching data ---------------------------- ${failureText(failure)}`;
}
