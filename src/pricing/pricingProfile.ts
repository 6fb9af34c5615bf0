// What the price takes from the driver's profile: the licence surcharge and the coverage factor.
import { textField, type JsonValue } from '../backend/json';

export interface PricingProfile {
  provisional: boolean;
  coverage: string;
}

/** A profile without the fields prices as a full licence with no known coverage. */
export function pricingProfileOf(profile: JsonValue | null): PricingProfile {
  return {
    provisional: textField(profile, 'licence') === 'Provisional Licence',
    coverage: textField(profile, 'coverage') ?? '',
  };
}
