// A journey priced again from what is stored: the same final cost the phone computes when the
// journey ends, from the journey's own distance and night flag, the vehicle, licence and coverage it
// was priced with (its own copy, or for journeys stored before the copy was kept the driver's
// records), and the pricing record of the moment.
import { isJsonObject, textField, type JsonObject, type JsonValue } from '../backend/json';
import { OLDEST_VEHICLE_YEAR } from '../backend/recordLimits';
import { storedYear } from '../backend/vehicleYear';
import { PRICE_ALGORITHM_FIELDS } from '../backend/records';
import { isOldCar, missingParameterWarning, vehicleClassOf, type PricingInputs } from '../pricing/cost';
import { finalPrice, type PriceTerms } from '../pricing/priceTerms';
import { isBillableCost, journeyMonthOf } from '../pricing/monthlyBill';
import { parametersFromRecord } from '../pricing/parameters';
import { pricingProfileOf } from '../pricing/pricingProfile';
import type { ServerLog } from './serverLog';

/** The records a journey's price depends on, as read from the tree. */
export interface PricingRecords {
  journey: JsonValue;
  /** The journey's copy of its vehicle, or users/<uid>/vehicles/<vehiclekey>; null when it does not exist. */
  vehicle: JsonValue | null;
  licence: JsonValue | null;
  coverage: JsonValue | null;
  algorithm: JsonValue | null;
}

/** A price comes with the formula's own warnings (an unknown vehicle type or coverage prices without its term). */
/** `terms` are the price's parts as the phone stores them, adding up to `cost`. */
export type ServerPrice = { kind: 'priced'; cost: number; terms: PriceTerms; warnings: string[] } | { kind: 'unpriced'; reason: string };

const DISTANCE_TEXT = /^[0-9]+\.[0-9]{3}$/;

function unpriced(reason: string): ServerPrice {
  return { kind: 'unpriced', reason };
}

/** Keeps the formula's warnings, to tell a missing parameter from the warnings the formula defines. */
class CollectedWarnings implements ServerLog {
  readonly warnings: string[] = [];
  info(): void {}
  log(): void {}
  warn(text: string): void {
    if (!this.warnings.includes(text)) this.warnings.push(text);
  }
}

function profileOf(licence: JsonValue | null, coverage: JsonValue | null): JsonObject {
  const profile: JsonObject = {};
  if (licence !== null) profile.licence = licence;
  if (coverage !== null) profile.coverage = coverage;
  return profile;
}

/**
 * The server's price of a journey, or why it cannot be priced. A parameter the phone would count
 * as 0 or 1 makes the journey unpriced here: a price the server stands behind uses the whole record.
 */
export function serverPrice(records: PricingRecords): ServerPrice {
  const { journey, vehicle, algorithm } = records;
  const distance = textField(journey, 'distance');
  if (distance === undefined || !DISTANCE_TEXT.test(distance)) return unpriced(`its distance ${JSON.stringify(distance ?? null)} is not a number of kilometres`);
  const nightdrive = isJsonObject(journey) ? journey.nightdrive : undefined;
  if (typeof nightdrive !== 'boolean') return unpriced('it does not say whether it was driven at night');
  const month = journeyMonthOf(journey);
  if (month?.year === undefined || month.year === null) return unpriced('its date cannot be read');
  const vehiclekey = textField(journey, 'vehiclekey') ?? '';
  if (vehiclekey === '') return unpriced('it names no vehicle');
  if (!isJsonObject(vehicle)) return unpriced(`its vehicle ${vehiclekey} no longer exists`);
  // A model year the vehicle cannot have would never make it old enough for its surcharge.
  const modelYear = storedYear(vehicle.year);
  if (!Number.isInteger(modelYear) || modelYear < OLDEST_VEHICLE_YEAR || modelYear > month.year + 1) {
    return unpriced(`its vehicle's year ${JSON.stringify(vehicle.year ?? null)} is not one from ${OLDEST_VEHICLE_YEAR} to ${month.year + 1}`);
  }
  if (!isJsonObject(algorithm)) return unpriced('there is no pricing record');

  const parameters = parametersFromRecord(algorithm);
  const formula = new CollectedWarnings();
  const profile = pricingProfileOf(profileOf(records.licence, records.coverage));
  // The phone decides an old vehicle by the year the journey starts; the server has the year it ended.
  const inputs: PricingInputs = {
    nightdrive,
    vehicleClass: vehicleClassOf(textField(vehicle, 'type') ?? ''),
    oldCar: isOldCar(modelYear, month.year, parameters, formula),
    provisional: profile.provisional,
    coverage: profile.coverage,
  };
  const { cost, terms } = finalPrice(Number(distance), inputs, parameters, formula);

  const { warnings } = formula;
  const missing = PRICE_ALGORITHM_FIELDS.filter(
    (field) => warnings.includes(missingParameterWarning(field, 0)) || warnings.includes(missingParameterWarning(field, 1)),
  );
  if (missing.length > 0) return unpriced(`the pricing record lacks ${missing.join(', ')}`);
  if (!isBillableCost(cost)) return unpriced(`its price ${cost} lies beyond what any journey can cost`);
  return { kind: 'priced', cost, terms, warnings };
}
