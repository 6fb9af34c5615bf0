// What the Journey screen draws of a tracker: one plain object per change.
import type { PricingParameters } from '../pricing/parameters';
import type { VehicleClass } from '../pricing/cost';
import type { RecordingMode, RecordingNotice } from './fixFeed';
import type { LocationReport } from './locationReport';

/** What a screen draws; a new object after every change, the same one in between. */
export interface TrackerSnapshot {
  readonly location: LocationReport | null;
  readonly distanceTravelled: number;
  readonly speed: number;
  readonly acceleration: number;
  readonly address: string | null;
  readonly running: boolean;
  readonly nightdrive: boolean;
  readonly vehicleClass: VehicleClass;
  readonly oldCar: boolean;
  readonly provisional: boolean;
  readonly coverage: string;
  /** The last cost computed, unrounded, in euros. */
  readonly journeyCost: number;
  readonly hardBraking: boolean;
  readonly vehiclename: string;
  readonly vehicletype: string;
  readonly vehicleyear: number;
  readonly vehiclekey: string;
  readonly billing_month: string;
  /** When the running journey started (ms since the epoch); null while idle. */
  readonly startedAt: number | null;
  /** The running journey was taken up from the device after the app closed, and waits to be resumed or ended. */
  readonly interrupted: boolean;
  /** How the running journey's fixes arrive; null while none do. */
  readonly recording: RecordingMode | null;
  readonly notice: RecordingNotice | null;
  /**
   * The parameters the running journey is priced with, or while idle the loaded ones, for the
   * factor rows; null before the first successful read.
   */
  readonly parameters: PricingParameters | null;
}
