// The journey cost formula. Parameters are cents per km (base and surcharges), cents (penalty)
// and plain factors (coverage); the result is euros. The placement of each division by 100
// decides the last bit of the double and so, now and then, the rounded cent: keep it.
import type { DiagnosticLog } from '../platform/types';
import type { PricingField, PricingParameters } from './parameters';

export type VehicleClass = 'heavy_class' | 'middle_class' | 'light_class' | 'error';

/** The facts about the current journey that its cost depends on. */
export interface PricingInputs {
  nightdrive: boolean;
  vehicleClass: VehicleClass;
  oldCar: boolean;
  provisional: boolean;
  coverage: string;
}

export function initialPricingInputs(): PricingInputs {
  return { nightdrive: false, vehicleClass: 'error', oldCar: false, provisional: false, coverage: '' };
}

export const VEHICLE_TYPE_WARNING = 'ERROR: Vehicle type error in calculation';
export const COVERAGE_TYPE_WARNING = 'ERROR: Coverage type error in calculation';

const CLASS_OF_MODEL_TYPE: ReadonlyMap<string, VehicleClass> = new Map([
  ['SUV', 'heavy_class'],
  ['Pickup', 'heavy_class'],
  ['Minivan', 'heavy_class'],
  ['Coupe', 'middle_class'],
  ['Roadster', 'middle_class'],
  ['Sedan', 'middle_class'],
  ['Hatchback', 'light_class'],
]);

export function vehicleClassOf(modelType: string): VehicleClass {
  return CLASS_OF_MODEL_TYPE.get(modelType) ?? 'error';
}

const RATE_OF_CLASS: Readonly<Record<Exclude<VehicleClass, 'error'>, PricingField>> = {
  heavy_class: 'heavyclass',
  middle_class: 'middleclass',
  light_class: 'lightclass',
};

const FACTOR_OF_COVERAGE: ReadonlyMap<string, PricingField> = new Map([
  ['Third Party Insurance', 'coverage_1'],
  ['Third Party Fire & Theft', 'coverage_2'],
  ['Comprehensive', 'coverage_3'],
]);

/** Whether the coverage text is one of the three priced coverages. */
export function isKnownCoverage(coverage: string): boolean {
  return FACTOR_OF_COVERAGE.has(coverage);
}

export function missingParameterWarning(field: PricingField, countedAs: number): string {
  return `Pricing parameter ${field} is missing; counted as ${countedAs}`;
}

/** A parameter's value; a missing one counts as `fallback`, with a warning so it is noticed. */
export function parameterOr(
  parameters: PricingParameters | null,
  field: PricingField,
  fallback: number,
  log: DiagnosticLog,
): number {
  const value = parameters?.[field];
  if (value !== undefined) return value;
  log.warn(missingParameterWarning(field, fallback));
  return fallback;
}

/** A vehicle is old when the current year minus its model year exceeds `age_conditional`. */
export function isOldCar(
  modelYear: number,
  currentYear: number,
  parameters: PricingParameters | null,
  log: DiagnosticLog,
): boolean {
  return currentYear - modelYear > parameterOr(parameters, 'age_conditional', 0, log);
}

/**
 * Whether the acceleration (m/s²) is hard braking: strictly below minus the threshold.
 * Without a threshold nothing counts as hard braking, rather than every slowing down.
 */
export function isHardBraking(acceleration: number, parameters: PricingParameters | null, log: DiagnosticLog): boolean {
  const threshold = parameters?.acceleration_conditional;
  if (threshold === undefined) {
    log.warn('Pricing parameter acceleration_conditional is missing; hard braking is not detected');
    return false;
  }
  return acceleration < -threshold;
}

/**
 * The unrounded cost in euros of `km` kilometres; `withPenalty` adds the one-off braking penalty.
 * Warns at every call about an unpriced vehicle class, an unknown coverage or a missing parameter.
 */
export function costOf(
  km: number,
  withPenalty: boolean,
  inputs: PricingInputs,
  parameters: PricingParameters | null,
  log: DiagnosticLog,
): number {
  const rate = (field: PricingField): number => parameterOr(parameters, field, 0, log);

  const night = inputs.nightdrive ? (km * rate('nightdrive_multiplier')) / 100 : 0;
  let vehicleClass = 0;
  if (inputs.vehicleClass === 'error') log.warn(VEHICLE_TYPE_WARNING);
  else vehicleClass = km * (rate(RATE_OF_CLASS[inputs.vehicleClass]) / 100);
  const braking = withPenalty ? rate('hard_braking_penalty') / 100 : 0;
  const age = inputs.oldCar ? km * (rate('age_addition') / 100) : 0;
  const licence = inputs.provisional ? km * (rate('provisional_licence') / 100) : 0;

  const sum = (km * rate('distance')) / 100 + night + vehicleClass + licence + age + braking;

  const factorField = FACTOR_OF_COVERAGE.get(inputs.coverage);
  if (factorField === undefined) {
    log.warn(COVERAGE_TYPE_WARNING);
    return sum;
  }
  return sum * parameterOr(parameters, factorField, 1, log);
}
