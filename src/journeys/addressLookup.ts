// The address shown for the latest position looked up: lookups answer in any order, and an older
// one answering late does not replace a newer address.
import { failureText } from '../backend/services';
import type { DiagnosticLog, Geocoder } from '../platform/types';
import type { Coordinates } from '../pricing/motion';
import { addressText } from './address';

export class AddressLookup {
  private asked = 0;
  private shown = 0;
  private stopped = false;

  constructor(
    private readonly geocoder: Geocoder,
    private readonly log: DiagnosticLog,
    private readonly onAddress: (text: string) => void,
  ) {}

  lookUp(position: Coordinates): void {
    const lookup = ++this.asked;
    this.geocoder
      .reverseGeocode(position.latitude, position.longitude)
      .then(addressText)
      .then(
        (text) => {
          if (this.stopped || lookup < this.shown) return;
          this.shown = lookup;
          this.onAddress(text);
        },
        (failure: unknown) => {
          if (!this.stopped) this.log.warn(`Reverse geocoding failed: ${failureText(failure)}`);
        },
      );
  }

  /** Answers still on their way reach nobody. */
  stop(): void {
    this.stopped = true;
  }
}
