// The address text of a reverse-geocoding answer.
import type { GeocodeResponse } from '../platform/types';

/**
 * The long names of the fourth and fifth components of the first result, joined by ", ".
 * Throws when the answer has no such components.
 */
export function addressText(response: GeocodeResponse): string {
  const components = response.results?.[0]?.address_components;
  if (components === undefined) throw new Error('the answer holds no address');
  const fourth = components[3];
  const fifth = components[4];
  if (fourth === undefined || fifth === undefined) {
    throw new Error(`the first address has ${components.length} components, fewer than five`);
  }
  return `${fourth.long_name}, ${fifth.long_name}`;
}
