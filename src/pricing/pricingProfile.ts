// What the price takes from the driver's profile: the licence surcharge and the coverage factor, and the
// two texts as the profile stores them.
import { textField, type JsonValue } from '../backend/json';

export interface PricingProfile {
  provisional: boolean;
  coverage: string;
  /** The licence as the profile stores it, which a journey carries as it was priced. */
  licence: string;
}

/** A profile without the fields prices as a full licence with no known coverage. */
export function pricingProfileOf(profile: JsonValue | null): PricingProfile {
  const licence = textField(profile, 'licence') ?? '';
  return { provisional: licence === 'Provisional Licence', coverage: textField(profile, 'coverage') ?? '', licence };
}
