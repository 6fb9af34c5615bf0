// The journey kept on the device while it runs, so that a journey outlives the app being closed
// by the phone. Numbers are written as JSON, which gives back every double exactly.
import { drivingEventOf, eventCountsOf, storedDrivingEvents, storedScore } from '../backend/drivingEventRecords';
import { isJsonObject, type JsonObject, type JsonValue } from '../backend/json';
import { DRIVING_EVENT_KINDS, type DrivingEventKind, type JourneyRecord, type PricedFacts } from '../backend/records';
import { decodedStretch, encodedStretches } from '../backend/routeFile';
import type { PositionFix } from '../platform/types';
import type { PricingInputs, VehicleClass } from '../pricing/cost';
import { DrivingEventFinder, eventThresholds, type DrivingEventsState, type EventThresholds } from '../pricing/drivingEvents';
import type { Coordinates } from '../pricing/motion';
import { parametersFromRecord, type PricingParameters } from '../pricing/parameters';
import { PRICE_TERM_FIELDS, type PriceTerms } from '../pricing/priceTerms';
import type { FixFilterState } from './fixFilter';
import { NO_GAP, type GapState } from './gapBridge';
import type { JourneyMeterState } from './journeyMeter';
import { buildJourneyRecord, type JourneyFields } from './journeyRecord';
import type { LocationReport } from './locationReport';
import type { MeasuredFix } from './motionWindow';
import type { RouteStretch } from './routeSimplification';

/**
 * Version 1 also kept the last counted position beside the fix filter's (`prevCoords`,
 * `prevTimestamp`); they were always the same, and version 2 keeps the filter's alone. Version 3
 * adds what the meter measures over several fixes: the filter's `latest` and `gap`, the `motion`
 * window, `penaltyShown`, and a fix's `speed` and `heading`. An older journey carries on without
 * them: nothing refused since its last counted fix, no recent speeds, no penalty shown. The facts a
 * journey was priced with (`pricedFacts`, and an ended record's copy) came later in version 3: a
 * journey saved without them reads back without them. Version 4 keeps each route point's time and
 * which points are pinned, and the driving events found so far; an older route's points take the
 * journey's start for their times, and its events start afresh.
 */
const VERSION = 4;
const MEASURED_SINCE = 3;
const READABLE_VERSIONS: readonly unknown[] = [1, 2, MEASURED_SINCE, VERSION];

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

function unreadable(why: string): never {
  throw new Unreadable(why);
}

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

function route(value: JsonValue | undefined, startedAt: number): RouteStretch[] {
  // saved before routes were kept: the journey goes on with none so far
  if (value === undefined) return [];
  // saved before their times were kept: the points take the start's
  if (Array.isArray(value)) return value.map((stretch) => decodedStretch(asText(stretch, 'route stretch')).map((point) => ({ ...point, timestamp: startedAt })));
  const fields = object(value, 'route');
  const times = list(fields.times, 'route times', (steps) => list(steps, 'route times', asNumber));
  const pinned = list(fields.pinned, 'route pins', (pins) => list(pins, 'route pins', asNumber));
  return list(fields.lines, 'route lines', asText).map((line, index) => {
    const positions = decodedStretch(line);
    const steps = times[index] ?? [];
    const pins = pinned[index] ?? [];
    if (steps.length !== positions.length) throw new Unreadable('route times do not match its points');
    let timestamp = 0;
    return positions.map((position, at) => {
      timestamp += steps[at]!;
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

/** Whether a journey of this version kept what the meter measures over several fixes. */
const keptMeasures = (version: unknown): boolean => typeof version === 'number' && version >= MEASURED_SINCE;

function filterState(value: JsonValue | undefined, version: unknown): FixFilterState {
  const fields = object(value, 'filter');
  const last = optional(fields, 'last', fix);
  const stray = optional(fields, 'stray', fix);
  if (!keptMeasures(version)) return { last, stray, latest: last?.timestamp ?? null, recent: last === null ? [] : [last], gap: NO_GAP };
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

function thresholds(value: JsonValue | undefined): EventThresholds {
  const fields = object(value, 'thresholds');
  return { braking: optional(fields, 'braking', asNumber), cornering: finite(fields, 'cornering'), speedLimit: finite(fields, 'speedLimit') };
}

/** The events found so far; a journey saved before they were kept finds them from here on. */
function eventsState(value: JsonValue | undefined, version: unknown, parameters: PricingParameters | null): DrivingEventsState {
  if (version !== VERSION) return new DrivingEventFinder(eventThresholds(parameters)).state;
  const fields = object(value, 'events');
  const counts = eventCountsOf(fields.counts);
  if (counts === null) throw new Unreadable('events counts are not counts');
  const open = object(fields.open, 'events open');
  return {
    thresholds: thresholds(fields.thresholds),
    list: list(fields.list, 'events list', (item) => drivingEventOf(item) ?? unreadable('an event is not a driving event')),
    counts,
    nightMetres: finite(fields, 'nightMetres'),
    drivenSeconds: finite(fields, 'drivenSeconds'),
    aboveLimitSeconds: finite(fields, 'aboveLimitSeconds'),
    open: Object.fromEntries(
      Object.entries(open).map(([kind, index]): [DrivingEventKind, number] => {
        const known = DRIVING_EVENT_KINDS.find((each) => each === kind);
        if (known === undefined) throw new Unreadable('events open names no kind');
        return [known, asNumber(index, 'events open')];
      }),
    ),
    courses: list(fields.courses, 'events courses', (item) => {
      const course = object(item, 'course');
      return { degrees: finite(course, 'degrees'), at: finite(course, 'at'), speed: finite(course, 'speed') };
    }),
    last: optional(fields, 'last', coordinates),
  };
}

function runningJourney(value: JsonValue | undefined, version: unknown): RunningJourneyState {
  const fields = object(value, 'journey');
  const current = keptMeasures(version);
  const startedAt = finite(fields, 'startedAt');
  const parameters = optional(fields, 'parameters', (stored) => parametersFromRecord(object(stored, 'parameters')));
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
    pricedFacts: optional(fields, 'pricedFacts', pricedFacts),
    inputs: pricingInputs(fields.inputs),
    journeyCost: finite(fields, 'journeyCost'),
    parameters,
    filter: filterState(fields.filter, version),
    motion: current ? list(fields.motion, 'motion', measuredFix) : [],
    penaltyShown: current ? flag(fields, 'penaltyShown') : false,
    watchFixArrived: flag(fields, 'watchFixArrived'),
    route: route(fields.route, startedAt),
    events: eventsState(fields.events, version, parameters),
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
