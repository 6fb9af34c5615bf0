// Pricing: the cost formula, the running cost, the parameters and the month's bill; pure modules the
// phone, the embedded backend and the Cloud Functions share.
export { calcAcceleration, calcDistance, calcSpeed, type Coordinates } from './motion';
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
export { pricingProfileOf, type PricingProfile } from './pricingProfile';
