// The stored form of a journey's route: a small JSON file, one encoded polyline per stretch
// (Google's polyline encoding at five decimals, about a metre), so a simplified route of a few
// hundred points takes a few kilobytes.
import { decode, encode } from '@googlemaps/polyline-codec';
import { isJsonObject, type JsonValue } from '../backend/json';
import type { Coordinates } from '../pricing/motion';
import { MAX_ROUTE_POINTS, type RouteStretch } from './routeSimplification';

export const ROUTE_CONTENT_TYPE = 'application/json';
const VERSION = 1;
const PRECISION = 5;

/** Each stretch as an encoded polyline, to about a metre. */
export function encodedStretches(stretches: readonly RouteStretch[]): string[] {
  return stretches.map((stretch) => encode(stretch.map((point): [number, number] => [point.latitude, point.longitude]), PRECISION));
}

export function decodedStretch(line: string): Coordinates[] {
  return decode(line, PRECISION).map(([latitude, longitude]) => ({ latitude, longitude }));
}

export function routeFileText(stretches: readonly RouteStretch[]): string {
  return JSON.stringify({ version: VERSION, stretches: encodedStretches(stretches) });
}

export type RouteReading = { ok: true; stretches: Coordinates[][] } | { ok: false; reason: string };

function isPosition({ latitude, longitude }: Coordinates): boolean {
  return Number.isFinite(latitude) && Number.isFinite(longitude) && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

/** Reads a route file back; anything out of place makes the whole of it unreadable. */
export function readRouteFile(text: string): RouteReading {
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(text) as JsonValue;
  } catch {
    return { ok: false, reason: 'it is not JSON' };
  }
  if (!isJsonObject(parsed) || parsed.version !== VERSION) return { ok: false, reason: 'its version is not known' };
  const encoded = parsed.stretches;
  if (!Array.isArray(encoded) || !encoded.every((stretch): stretch is string => typeof stretch === 'string')) {
    return { ok: false, reason: 'its stretches are not encoded lines' };
  }
  const stretches = encoded.map(decodedStretch);
  const points = stretches.flat();
  if (points.length > MAX_ROUTE_POINTS || !points.every(isPosition)) return { ok: false, reason: 'its points are no positions' };
  return { ok: true, stretches };
}
