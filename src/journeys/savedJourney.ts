// The journey kept on the device while it runs, so that a journey outlives the app being closed
// by the phone. Numbers are written as JSON, which gives back every double exactly.
import { isJsonObject, type JsonObject, type JsonValue } from '../backend/json';
import type { JourneyRecord, PricedFacts } from '../backend/records';
import type { PositionFix } from '../platform/types';
import type { PricingInputs, VehicleClass } from '../pricing/cost';
import type { Coordinates } from '../pricing/motion';
import { parametersFromRecord } from '../pricing/parameters';
import { PRICE_TERM_FIELDS, type PriceTerms } from '../pricing/priceTerms';
import type { FixFilterState } from './fixFilter';
import { NO_GAP, type GapState } from './gapBridge';
import type { JourneyMeterState } from './journeyMeter';
import { buildJourneyRecord } from './journeyRecord';
import type { LocationReport } from './locationReport';
import type { MeasuredFix } from './motionWindow';
import { decodedStretch, encodedStretches } from './routeFile';
import type { RouteStretch } from './routeSimplification';

/**
 * Version 1 also kept the last counted position beside the fix filter's (`prevCoords`,
 * `prevTimestamp`); they were always the same, and version 2 keeps the filter's alone. Version 3
 * adds what the meter measures over several fixes: the filter's `latest` and `gap`, the `motion`
 * window, `penaltyShown`, and a fix's `speed` and `heading`. An older journey carries on without
 * them: nothing refused since its last counted fix, no recent speeds, no penalty shown. The facts a
 * journey was priced with (`pricedFacts`, and an ended record's copy) came later in version 2: a
 * journey saved without them reads back without them.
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
  /** null in a journey saved before the facts were kept, or started without them. */
  readonly pricedFacts: PricedFacts | null;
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

export function savedJourneyText(saved: SavedJourney): string {
  // The route, written after every fix, as encoded lines: a tenth of the bytes, to about a metre.
  const written = saved.phase === 'running' ? { ...saved, journey: { ...saved.journey, route: encodedStretches(saved.journey.route) } } : saved;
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

function asNumber(value: JsonValue | undefined, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Unreadable(`${name} is not a number`);
  return value;
}

function finite(container: JsonObject, name: string): number {
  return asNumber(container[name], name);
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
  if (fields.speed !== undefined) read.speed = finite(fields, 'speed');
  if (fields.heading !== undefined) read.heading = finite(fields, 'heading');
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

function route(value: JsonValue | undefined): RouteStretch[] {
  // saved before routes were kept: the journey goes on with none so far
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new Unreadable('route is not a list');
  return value.map((stretch) => decodedStretch(asText(stretch, 'route stretch')));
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

function gap(value: JsonValue | undefined): GapState {
  const fields = object(value, 'gap');
  return {
    end: optional(fields, 'end', fix),
    path: finite(fields, 'path'),
    reportedPath: finite(fields, 'reportedPath'),
    allReported: flag(fields, 'allReported'),
    steadyEnd: optional(fields, 'steadyEnd', fix),
    steadyPath: finite(fields, 'steadyPath'),
  };
}

function filterState(value: JsonValue | undefined, version: unknown): FixFilterState {
  const fields = object(value, 'filter');
  const last = optional(fields, 'last', fix);
  const stray = optional(fields, 'stray', fix);
  if (version !== VERSION) return { last, stray, latest: last?.timestamp ?? null, recent: last === null ? [] : [last], gap: NO_GAP };
  return { last, stray, latest: optional(fields, 'latest', asNumber), recent: list(fields.recent, 'recent', fix), gap: gap(fields.gap) };
}

function list<T>(value: JsonValue | undefined, name: string, read: (item: JsonValue, name: string) => T): T[] {
  if (!Array.isArray(value)) throw new Unreadable(`${name} is not a list`);
  return value.map((item) => read(item, name));
}

function measuredFix(value: JsonValue, name: string): MeasuredFix {
  const fields = object(value, name);
  return { fix: fix(object(fields.fix, 'fix'), 'fix'), speed: finite(fields, 'speed'), at: finite(fields, 'at') };
}

function runningJourney(value: JsonValue | undefined, version: unknown): RunningJourneyState {
  const fields = object(value, 'journey');
  const current = version === VERSION;
  return {
    startedAt: finite(fields, 'startedAt'),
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
    pricedFacts: optional(fields, 'pricedFacts', pricedFacts),
    inputs: pricingInputs(fields.inputs),
    journeyCost: finite(fields, 'journeyCost'),
    parameters: optional(fields, 'parameters', (parameters) => parametersFromRecord(object(parameters, 'parameters'))),
    filter: filterState(fields.filter, version),
    motion: current ? list(fields.motion, 'motion', measuredFix) : [],
    penaltyShown: current ? flag(fields, 'penaltyShown') : false,
    watchFixArrived: flag(fields, 'watchFixArrived'),
    route: route(fields.route),
  };
}

function yearAsStored(value: JsonValue | undefined, name: string): number | string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new Unreadable(`${name} is neither a number nor a text`);
}

function pricedFacts(value: JsonValue, name: string): PricedFacts {
  const fields = object(value, name);
  return {
    vehicletype: text(fields, 'vehicletype'),
    vehicleyear: yearAsStored(fields.vehicleyear, 'vehicleyear'),
    licence: text(fields, 'licence'),
    coverage: text(fields, 'coverage'),
  };
}

/** The record's copy of its facts and its end, when it has them. */
function recordFacts(fields: JsonObject): (PricedFacts & { ended_at: number }) | null {
  if (fields.ended_at === undefined) return null;
  return { ...pricedFacts(fields, 'record'), ended_at: finite(fields, 'ended_at') };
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
    // kept since journeys are priced as of their start; an ended journey saved before has none
    started_at: typeof fields.started_at === 'number' && Number.isFinite(fields.started_at) ? fields.started_at : null,
    priced: recordFacts(fields),
  });
}

/** Reads a saved journey back; any field out of place makes the whole of it unreadable. */
export function readSavedJourney(saved: string): SavedJourneyReading {
  try {
    const fields = object(JSON.parse(saved) as JsonValue, 'the saved journey');
    if (!READABLE_VERSIONS.includes(fields.version)) return { ok: false, reason: `version ${String(fields.version)} is not known` };
    const uid = text(fields, 'uid');
    const key = text(fields, 'key');
    if (fields.phase === 'running') return { ok: true, saved: { phase: 'running', uid, key, journey: runningJourney(fields.journey, fields.version) } };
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
