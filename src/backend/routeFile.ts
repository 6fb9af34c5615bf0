// The stored form of a journey's route: a small JSON file, one encoded polyline per stretch
// (Google's polyline encoding at five decimals, about a metre), so a simplified route of a few
// hundred points takes a few kilobytes. Version 2 adds the time of each point, in whole seconds from
// the first, so that the server can set a journey's events against where the car was when; routes
// stored before it (version 1) have no times and are still read.
import { decode, encode } from '@googlemaps/polyline-codec';
import { isJsonObject, type JsonValue } from './json';

export const ROUTE_CONTENT_TYPE = 'application/json';

/** Most points a stored route holds. */
export const MAX_ROUTE_POINTS = 300;

const UNTIMED_VERSION = 1;
const VERSION = 2;
const PRECISION = 5;

export interface RoutePosition {
  latitude: number;
  longitude: number;
}

/** A point of a route as written: where, and when (ms since the epoch). */
export interface TimedRoutePoint extends RoutePosition {
  timestamp: number;
}

/** A point of a route as read: a route of version 1 has no times. */
export interface RoutePoint extends RoutePosition {
  timestamp?: number;
}

/** Each stretch as an encoded polyline, to about a metre. */
export function encodedStretches(stretches: readonly (readonly RoutePosition[])[]): string[] {
  return stretches.map((stretch) => encode(stretch.map((point): [number, number] => [point.latitude, point.longitude]), PRECISION));
}

export function decodedStretch(line: string): RoutePosition[] {
  return decode(line, PRECISION).map(([latitude, longitude]) => ({ latitude, longitude }));
}

/** The route of a journey as its file; a route has at least one point. */
export function routeFileText(stretches: readonly (readonly TimedRoutePoint[])[]): string {
  const start = Math.round(stretches[0]?.[0]?.timestamp ?? 0);
  const times = stretches.map((stretch) => stretch.map((point) => Math.round((point.timestamp - start) / 1000)));
  return JSON.stringify({ version: VERSION, start, stretches: encodedStretches(stretches), times });
}

export type RouteReading = { ok: true; stretches: RoutePoint[][]; timed: boolean } | { ok: false; reason: string };

function isPosition({ latitude, longitude }: RoutePosition): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** Whole seconds from the start, one list per stretch as long as it, never going back. */
function secondsOf(times: JsonValue | undefined, stretches: readonly RoutePosition[][]): number[][] | null {
  if (!Array.isArray(times) || times.length !== stretches.length) return null;
  let latest = 0;
  const read: number[][] = [];
  for (const [index, stretch] of stretches.entries()) {
    const seconds = times[index];
    if (!Array.isArray(seconds) || seconds.length !== stretch.length) return null;
    for (const second of seconds) {
      if (typeof second !== 'number' || !Number.isInteger(second) || second < latest) return null;
      latest = second;
    }
    read.push(seconds as number[]);
  }
  return read;
}

/** Reads a route file back; anything out of place makes the whole of it unreadable. */
export function readRouteFile(text: string): RouteReading {
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(text) as JsonValue;
  } catch {
    return { ok: false, reason: 'it is not JSON' };
  }
  if (!isJsonObject(parsed) || (parsed.version !== VERSION && parsed.version !== UNTIMED_VERSION)) return { ok: false, reason: 'its version is not known' };
  const encoded = parsed.stretches;
  if (!Array.isArray(encoded) || !encoded.every((stretch): stretch is string => typeof stretch === 'string')) {
    return { ok: false, reason: 'its stretches are not encoded lines' };
  }
  const stretches = encoded.map(decodedStretch);
  const points = stretches.flat();
  if (points.length > MAX_ROUTE_POINTS || !points.every(isPosition)) return { ok: false, reason: 'its points are no positions' };
  if (parsed.version === UNTIMED_VERSION) return { ok: true, stretches, timed: false };
  const start = parsed.start;
  const seconds = secondsOf(parsed.times, stretches);
  if (typeof start !== 'number' || !Number.isInteger(start) || start < 0 || seconds === null) return { ok: false, reason: 'its times are not in order' };
  const timed = stretches.map((stretch, index) => stretch.map((point, at) => ({ ...point, timestamp: start + seconds[index]![at]! * 1000 })));
  return { ok: true, stretches: timed, timed: true };
}
