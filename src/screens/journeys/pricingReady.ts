// A journey is priced from the whole parameter set or not at all: a missing rate would be
// counted as nothing and the stored cost would be made up.
import { PRICE_ALGORITHM_FIELDS } from '../../backend/records';
import type { PricingParameters } from '../../pricing';

export const PRICING_UNAVAILABLE_TOAST = 'Pricing is unavailable, please try again later';

export function hasEveryParameter(parameters: PricingParameters | null): boolean {
  return parameters !== null && PRICE_ALGORITHM_FIELDS.every((field) => parameters[field] !== undefined);
}
