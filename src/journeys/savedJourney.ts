// The journey kept on the device while it runs, so that a journey outlives the app being closed
// by the phone. Numbers are written as JSON, which gives back every double exactly.
import { storedDrivingEvents, storedScore } from '../backend/drivingEventRecords';
import { isJsonObject, type JsonObject, type JsonValue } from '../backend/json';
import type { JourneyRecord } from '../backend/records';
import type { PositionFix } from '../platform/types';
import type { PricingInputs, VehicleClass } from '../pricing/cost';
import type { Coordinates } from '../pricing/motion';
import { parametersFromRecord } from '../pricing/parameters';
import { PRICE_TERM_FIELDS, type PriceTerms } from '../pricing/priceTerms';
import type { FixFilterState } from './fixFilter';
import type { JourneyMeterState } from './journeyMeter';
import { buildJourneyRecord, type JourneyFields } from './journeyRecord';
import type { LocationReport } from './locationReport';
import { decodedStretch, encodedStretches } from '../backend/routeFile';
import type { RouteStretch } from './routeSimplification';

/**
 * Version 1 also kept the last counted position beside the fix filter's (`prevCoords`,
 * `prevTimestamp`); they were always the same, and version 2 keeps the filter's alone. Version 3
 * keeps the time of each route point and which points are pinned; a route saved without them takes
 * the journey's start for its times.
 */
const VERSION = 3;
const READABLE_VERSIONS: readonly unknown[] = [1, 2, VERSION];

/** Everything a running journey needs to carry on, in plain data: its meter and what the tracker knows besides. */
export interface RunningJourneyState extends JourneyMeterState {
  readonly startedAt: number;
  readonly location: LocationReport | null;
  readonly address: string | null;
  readonly vehiclename: string;
  readonly vehicletype: string;
  readonly vehicleyear: number;
  readonly vehiclekey: string;
  readonly watchFixArrived: boolean;
}

/** Where the journey was when it was last saved. */
export type SavedJourney =
  /** Running: it is taken up again, interrupted, at the next start. */
  | { phase: 'running'; uid: string; key: string; journey: RunningJourneyState }
  /**
   * Ended and priced, about to be stored: saved just before the record is handed to storage and
   * forgotten just after, so finding it means the app stopped in between and the record may or
   * may not have been written.
   */
  | { phase: 'ended'; uid: string; key: string; record: JourneyRecord; route: string | null };

export type SavedJourneyReading = { ok: true; saved: SavedJourney } | { ok: false; reason: string };

/**
 * The route, written after every fix, as encoded lines (a tenth of the bytes, to about a metre), the
 * times as the first and then the step to each next (exact, in ms), and the places of the pinned points.
 */
function savedRoute(route: readonly RouteStretch[]): JsonObject {
  return {
    lines: encodedStretches(route),
    times: route.map((stretch) => stretch.map((point, index) => point.timestamp - (index === 0 ? 0 : stretch[index - 1]!.timestamp))),
    pinned: route.map((stretch) => stretch.flatMap((point, index) => (point.pinned === true ? [index] : []))),
  };
}

export function savedJourneyText(saved: SavedJourney): string {
  const written = saved.phase === 'running' ? { ...saved, journey: { ...saved.journey, route: savedRoute(saved.journey.route) } } : saved;
  return JSON.stringify({ version: VERSION, ...written });
}

class Unreadable extends Error {}

function asText(value: JsonValue | undefined, name: string): string {
  if (typeof value !== 'string') throw new Unreadable(`${name} is not a text`);
  return value;
}

function text(container: JsonObject, name: string): string {
  return asText(container[name], name);
}

function finite(container: JsonObject, name: string): number {
  const value = container[name];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Unreadable(`${name} is not a number`);
  return value;
}

function flag(container: JsonObject, name: string): boolean {
  const value = container[name];
  if (typeof value !== 'boolean') throw new Unreadable(`${name} is not true or false`);
  return value;
}

function object(value: JsonValue | undefined, name: string): JsonObject {
  if (!isJsonObject(value)) throw new Unreadable(`${name} is not an object`);
  return value;
}

/** An absent or null field is null; anything else must read. */
function optional<T>(container: JsonObject, name: string, read: (value: JsonValue, name: string) => T): T | null {
  const value = container[name];
  return value === undefined || value === null ? null : read(value, name);
}

function coordinates(value: JsonValue, name: string): Coordinates {
  const fields = object(value, name);
  return { latitude: finite(fields, 'latitude'), longitude: finite(fields, 'longitude') };
}

function fix(value: JsonValue, name: string): PositionFix {
  const fields = object(value, name);
  const read: PositionFix = { ...coordinates(fields, name), timestamp: finite(fields, 'timestamp') };
  if (fields.accuracy !== undefined) read.accuracy = finite(fields, 'accuracy');
  return read;
}

function report(value: JsonValue, name: string): LocationReport {
  const fields = object(value, name);
  return 'latitude' in fields ? fix(fields, name) : { code: finite(fields, 'code'), message: text(fields, 'message') };
}

const VEHICLE_CLASSES: readonly VehicleClass[] = ['heavy_class', 'middle_class', 'light_class', 'error'];

function pricingInputs(value: JsonValue | undefined): PricingInputs {
  const fields = object(value, 'inputs');
  const vehicleClass = VEHICLE_CLASSES.find((known) => known === fields.vehicleClass);
  if (vehicleClass === undefined) throw new Unreadable('vehicleClass is not a vehicle class');
  return {
    nightdrive: flag(fields, 'nightdrive'),
    vehicleClass,
    oldCar: flag(fields, 'oldCar'),
    provisional: flag(fields, 'provisional'),
    coverage: text(fields, 'coverage'),
  };
}

function list(value: JsonValue | undefined, name: string): JsonValue[] {
  if (!Array.isArray(value)) throw new Unreadable(`${name} is not a list`);
  return value;
}

function route(value: JsonValue | undefined, startedAt: number): RouteStretch[] {
  // saved before routes were kept: the journey goes on with none so far
  if (value === undefined) return [];
  // saved before their times were kept: the points take the start's
  if (Array.isArray(value)) return value.map((stretch) => decodedStretch(asText(stretch, 'route stretch')).map((point) => ({ ...point, timestamp: startedAt })));
  const fields = object(value, 'route');
  const lines = list(fields.lines, 'route lines');
  const times = list(fields.times, 'route times');
  const pinned = list(fields.pinned, 'route pins');
  return lines.map((line, index) => {
    const positions = decodedStretch(asText(line, 'route stretch'));
    const steps = list(times[index], 'route times');
    const pins = list(pinned[index], 'route pins');
    if (steps.length !== positions.length) throw new Unreadable('route times do not match its points');
    let timestamp = 0;
    return positions.map((position, at) => {
      const step = steps[at];
      if (typeof step !== 'number' || !Number.isFinite(step)) throw new Unreadable('route times are not numbers');
      timestamp += step;
      return pins.includes(at) ? { ...position, timestamp, pinned: true } : { ...position, timestamp };
    });
  });
}

function priceTerms(value: JsonValue): PriceTerms {
  const fields = object(value, 'price_terms');
  const terms: PriceTerms = {};
  for (const field of PRICE_TERM_FIELDS) {
    const term = fields[field];
    if (term === undefined) continue;
    const parts = object(term, field);
    terms[field] = { rate: finite(parts, 'rate'), amount: finite(parts, 'amount') };
  }
  return terms;
}

function filterState(value: JsonValue | undefined): FixFilterState {
  const fields = object(value, 'filter');
  return { last: optional(fields, 'last', fix), stray: optional(fields, 'stray', fix) };
}

function runningJourney(value: JsonValue | undefined): RunningJourneyState {
  const fields = object(value, 'journey');
  const startedAt = finite(fields, 'startedAt');
  return {
    startedAt,
    location: optional(fields, 'location', report),
    distanceTravelled: finite(fields, 'distanceTravelled'),
    speed: finite(fields, 'speed'),
    acceleration: finite(fields, 'acceleration'),
    address: optional(fields, 'address', asText),
    vehiclename: text(fields, 'vehiclename'),
    vehicletype: text(fields, 'vehicletype'),
    // a model year stored as no number reads as NaN, which JSON writes as null
    vehicleyear: fields.vehicleyear === null ? Number.NaN : finite(fields, 'vehicleyear'),
    vehiclekey: text(fields, 'vehiclekey'),
    inputs: pricingInputs(fields.inputs),
    journeyCost: finite(fields, 'journeyCost'),
    parameters: optional(fields, 'parameters', (parameters) => parametersFromRecord(object(parameters, 'parameters'))),
    filter: filterState(fields.filter),
    watchFixArrived: flag(fields, 'watchFixArrived'),
    route: route(fields.route, startedAt),
  };
}

function journeyRecord(value: JsonValue | undefined): JourneyRecord {
  const fields = object(value, 'record');
  return buildJourneyRecord({
    address: optional(fields, 'address', asText),
    distance: text(fields, 'distance'),
    duration: text(fields, 'duration'),
    cost: finite(fields, 'cost'),
    date: text(fields, 'date'),
    humanized_date: text(fields, 'humanized_date'),
    nightdrive: flag(fields, 'nightdrive'),
    vehiclename: text(fields, 'vehiclename'),
    vehiclekey: text(fields, 'vehiclekey'),
    billing_month: text(fields, 'billing_month'),
    price_terms: optional(fields, 'price_terms', priceTerms),
    route_recorded: fields.route_recorded === true,
    driving: driving(fields),
  });
}

/** The events and score of an ended journey; none for one ended by an app that did not find them. */
function driving(record: JsonObject): JourneyFields['driving'] {
  if (record.events === undefined && record.score === undefined) return null;
  const events = storedDrivingEvents(record);
  const score = storedScore(record);
  if (events === null || score === null) throw new Unreadable('events are not driving events with their score');
  return { events, score };
}

/** Reads a saved journey back; any field out of place makes the whole of it unreadable. */
export function readSavedJourney(saved: string): SavedJourneyReading {
  try {
    const fields = object(JSON.parse(saved) as JsonValue, 'the saved journey');
    if (!READABLE_VERSIONS.includes(fields.version)) return { ok: false, reason: `version ${String(fields.version)} is not known` };
    const uid = text(fields, 'uid');
    const key = text(fields, 'key');
    if (fields.phase === 'running') return { ok: true, saved: { phase: 'running', uid, key, journey: runningJourney(fields.journey) } };
    if (fields.phase === 'ended') {
      const routeFile = optional(fields, 'route', asText);
      return { ok: true, saved: { phase: 'ended', uid, key, record: journeyRecord(fields.record), route: routeFile } };
    }
    return { ok: false, reason: 'phase is neither running nor ended' };
  } catch (failure) {
    if (failure instanceof Unreadable || failure instanceof SyntaxError) return { ok: false, reason: failure.message };
    throw failure;
  }
}
