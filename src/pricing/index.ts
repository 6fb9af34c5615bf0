// Pricing and journey tracking: pure modules the Journey screen and tools build on.
export { calcAcceleration, calcDistance, calcSpeed, type Coordinates } from './motion';
export { humanizeDate, hourText, ordinalDay, journeyDates, type JourneyDates } from './dates';
export { sunTimes, isNightDrive, type SunTimes } from './sun';
export { decimalText, MAX_DECIMALS } from './decimalText';
export {
  costOf,
  initialPricingInputs,
  isHardBraking,
  isKnownCoverage,
  isOldCar,
  vehicleClassOf,
  COVERAGE_TYPE_WARNING,
  VEHICLE_TYPE_WARNING,
  type PricingInputs,
  type VehicleClass,
} from './cost';
export { CostMeter } from './meter';
export { finalPrice, PRICE_TERM_FIELDS, termsAddUpTo, type FinalPrice, type PriceTermField, type PriceTerms } from './priceTerms';
export { HardBrakingLatch, HARD_BRAKING_LATCH_MS } from './latch';
export {
  loadPricing,
  parametersFromRecord,
  PricingHolder,
  type PricingField,
  type PricingParameters,
} from './parameters';
export { hasLocationPermission, PERMISSION_DENIED_TOAST, PERMISSION_REVOKED_TOAST } from './permission';
export { addressText } from './address';
export { buildJourneyRecord, type JourneyFields } from './journeyRecord';
export { storeJourney, type JourneyStorageServices } from './journeyStorage';
export { pricingProfileOf, type PricingProfile } from './pricingProfile';
export {
  isPositionFix,
  JourneyTracker,
  SINGLE_FIX_OPTIONS,
  type JourneyTrackerServices,
  type LocationReport,
  type TrackerSnapshot,
  type VehicleChoice,
} from './tracking';
export { WATCH_OPTIONS, type RecordingNotice } from './fixFeed';
export { elapsedText } from './elapsedTime';
export { BACKGROUND_EXPLANATION, JourneySession, NOTIFICATION_TITLE } from './journeySession';
