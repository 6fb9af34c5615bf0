// Keeping a journey's route small: Douglas–Peucker over each stretch, with the smallest tolerance
// that brings the whole route within its budget of points. The route is only drawn, so a point
// that lies within a few metres of the line through its neighbours is not worth its bytes.
import simplify from 'simplify-js';
import type { Coordinates } from '../pricing/motion';

/** One unbroken stretch of a route: the counted fixes, in order. */
export type RouteStretch = readonly Coordinates[];

/** Most points a stored route holds. */
export const MAX_ROUTE_POINTS = 300;

/** Metres: satellite fixes wander by this much, so closer detail is noise. */
export const ROUTE_TOLERANCE_M = 5;

const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;

interface PlanePoint {
  x: number;
  y: number;
}

/** Metres on a plane touching the earth at `latitude`: true enough across one journey. */
function projected(stretch: RouteStretch, cosLatitude: number): PlanePoint[] {
  return stretch.map((point) => ({ x: point.longitude * METRES_PER_DEGREE * cosLatitude, y: point.latitude * METRES_PER_DEGREE }));
}

function simplifiedAt(planes: readonly PlanePoint[][], originals: ReadonlyMap<PlanePoint, Coordinates>, tolerance: number): Coordinates[][] {
  // simplify-js keeps the points it is given, so each kept one leads back to its fix.
  return planes.map((plane) => simplify(plane, tolerance, true).map((point) => originals.get(point)!));
}

function pointCount(stretches: readonly RouteStretch[]): number {
  return stretches.reduce((total, stretch) => total + stretch.length, 0);
}

/** The fewest points the stretches can keep: both ends of each. */
function leastPoints(stretches: readonly RouteStretch[]): number {
  return stretches.reduce((total, stretch) => total + Math.min(stretch.length, 2), 0);
}

/** Joins the two neighbouring stretches whose gap is the shortest, until their ends fit the budget. */
function joinedToFit(stretches: readonly RouteStretch[], maxPoints: number): RouteStretch[] {
  const joined = [...stretches];
  while (joined.length > 1 && leastPoints(joined) > maxPoints) {
    let closest = 0;
    let closestGap = Number.POSITIVE_INFINITY;
    for (let index = 0; index + 1 < joined.length; index += 1) {
      const end = joined[index]![joined[index]!.length - 1];
      const start = joined[index + 1]![0];
      const gap = end === undefined || start === undefined ? 0 : Math.hypot(end.latitude - start.latitude, end.longitude - start.longitude);
      if (gap < closestGap) {
        closest = index;
        closestGap = gap;
      }
    }
    joined.splice(closest, 2, [...joined[closest]!, ...joined[closest + 1]!]);
  }
  return joined;
}

/**
 * The stretches with no more than `maxPoints` points in all, simplified with at least
 * ROUTE_TOLERANCE_M. Each stretch keeps its first and last point; when even those are too many,
 * neighbouring stretches are joined, the closest first.
 */
export function simplifiedRoute(stretches: readonly RouteStretch[], maxPoints: number = MAX_ROUTE_POINTS): Coordinates[][] {
  const fitting = joinedToFit(
    stretches.filter((stretch) => stretch.length > 0),
    maxPoints,
  );
  const all = fitting.flat();
  if (all.length === 0) return [];
  const meanLatitude = all.reduce((total, point) => total + point.latitude, 0) / all.length;
  const cosLatitude = Math.cos((meanLatitude * Math.PI) / 180);
  const originals = new Map<PlanePoint, Coordinates>();
  const planes = fitting.map((stretch) => {
    const plane = projected(stretch, cosLatitude);
    plane.forEach((point, index) => originals.set(point, stretch[index]!));
    return plane;
  });

  let fits = simplifiedAt(planes, originals, ROUTE_TOLERANCE_M);
  if (pointCount(fits) <= maxPoints) return fits;
  // Double the tolerance until the route fits (at the latest when it spans the whole route and only
  // the ends are left), then halve the interval between the last two tries.
  let tooFine = ROUTE_TOLERANCE_M;
  let coarse = ROUTE_TOLERANCE_M;
  while (pointCount(fits) > maxPoints) {
    tooFine = coarse;
    coarse *= 2;
    fits = simplifiedAt(planes, originals, coarse);
  }
  for (let round = 0; round < 12; round += 1) {
    const middle = (tooFine + coarse) / 2;
    const tried = simplifiedAt(planes, originals, middle);
    if (pointCount(tried) <= maxPoints) {
      coarse = middle;
      fits = tried;
    } else {
      tooFine = middle;
    }
  }
  return fits;
}
