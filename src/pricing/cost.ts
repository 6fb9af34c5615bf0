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

/** The parameters charged per kilometre. */
export type PerKmField = 'distance' | 'nightdrive_multiplier' | 'heavyclass' | 'middleclass' | 'lightclass' | 'age_addition' | 'provisional_licence';
export type CoverageField = 'coverage_1' | 'coverage_2' | 'coverage_3';

const RATE_OF_CLASS: Readonly<Record<Exclude<VehicleClass, 'error'>, PerKmField>> = {
  heavy_class: 'heavyclass',
  middle_class: 'middleclass',
  light_class: 'lightclass',
};

const FACTOR_OF_COVERAGE: ReadonlyMap<string, CoverageField> = new Map([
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

/** One part of the sum that is charged per kilometre: its parameter, that rate and the euros it adds. */
export interface CostTerm {
  field: PerKmField;
  /** Cents per km, as the parameter was read (or counted when missing). */
  rate: number;
  /** Euros, unrounded. */
  amount: number;
}

/** The formula's parts for one distance, before they are added up. */
export interface CostTerms {
  /** The base rate, then night, vehicle class, licence and vehicle age where they apply: the order of the sum. */
  perKm: CostTerm[];
  /** The one-off hard-braking penalty in euros; 0 without it. */
  braking: number;
  /** The coverage factor the sum is multiplied by; null for an unknown coverage. */
  coverage: { field: CoverageField; factor: number } | null;
}

/**
 * The formula's parts for `km` kilometres; `withPenalty` adds the one-off braking penalty.
 * Warns at every call about an unpriced vehicle class, an unknown coverage or a missing parameter.
 */
export function costTerms(
  km: number,
  withPenalty: boolean,
  inputs: PricingInputs,
  parameters: PricingParameters | null,
  log: DiagnosticLog,
): CostTerms {
  const rate = (field: PricingField): number => parameterOr(parameters, field, 0, log);
  const term = (field: PerKmField, amount: (rate: number) => number): CostTerm => {
    const value = rate(field);
    return { field, rate: value, amount: amount(value) };
  };

  const night = inputs.nightdrive ? term('nightdrive_multiplier', (cents) => (km * cents) / 100) : null;
  let vehicleClass: CostTerm | null = null;
  if (inputs.vehicleClass === 'error') log.warn(VEHICLE_TYPE_WARNING);
  else vehicleClass = term(RATE_OF_CLASS[inputs.vehicleClass], (cents) => km * (cents / 100));
  const braking = withPenalty ? rate('hard_braking_penalty') / 100 : 0;
  const age = inputs.oldCar ? term('age_addition', (cents) => km * (cents / 100)) : null;
  const licence = inputs.provisional ? term('provisional_licence', (cents) => km * (cents / 100)) : null;
  const base = term('distance', (cents) => (km * cents) / 100);

  const factorField = FACTOR_OF_COVERAGE.get(inputs.coverage);
  let coverage: CostTerms['coverage'] = null;
  if (factorField === undefined) log.warn(COVERAGE_TYPE_WARNING);
  else coverage = { field: factorField, factor: parameterOr(parameters, factorField, 1, log) };

  const perKm = [base, night, vehicleClass, licence, age].filter((part): part is CostTerm => part !== null);
  return { perKm, braking, coverage };
}

/** The sum of the parts, added in the formula's order (a part that does not apply adds nothing), times the factor. */
export function costOfTerms({ perKm, braking, coverage }: CostTerms): number {
  let sum = 0;
  for (const part of perKm) sum += part.amount;
  sum += braking;
  return coverage === null ? sum : sum * coverage.factor;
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
  return costOfTerms(costTerms(km, withPenalty, inputs, parameters, log));
}
