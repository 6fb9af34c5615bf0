// Keeping a journey's route small: Douglas–Peucker over each stretch, with the smallest tolerance
// that brings the whole route within its budget of points. The route is drawn and the journey's
// events are checked against it, so a point that lies within a few metres of the line through its
// neighbours is not worth its bytes, but the point where an event began is kept whatever it costs.
import simplify from 'simplify-js';
import { MAX_ROUTE_POINTS, type TimedRoutePoint } from '../backend/routeFile';

/** A counted fix on the route; `pinned` where a driving event began, so that the route keeps it. */
export interface RecordedPoint extends TimedRoutePoint {
  pinned?: true;
}

/** One unbroken stretch of a route: the counted fixes, in order. */
export type RouteStretch = readonly RecordedPoint[];

/** Metres: satellite fixes wander by this much, so closer detail is noise. */
export const ROUTE_TOLERANCE_M = 5;

const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;
/** No tolerance is coarser: every point but the ends and the pinned ones lies closer to the line. */
const EARTH_CIRCUMFERENCE_M = 360 * METRES_PER_DEGREE;

interface PlanePoint {
  x: number;
  y: number;
}

/** Metres on a plane touching the earth at `latitude`: true enough across one journey. */
function projected(stretch: RouteStretch, cosLatitude: number): PlanePoint[] {
  return stretch.map((point) => ({ x: point.longitude * METRES_PER_DEGREE * cosLatitude, y: point.latitude * METRES_PER_DEGREE }));
}

/** The stretch simplified between its pinned points, which each piece keeps as its ends. */
function simplifiedStretch(plane: readonly PlanePoint[], originals: ReadonlyMap<PlanePoint, RecordedPoint>, tolerance: number): RecordedPoint[] {
  const kept: PlanePoint[] = [];
  let from = 0;
  for (let index = 1; index < plane.length; index += 1) {
    if (index < plane.length - 1 && originals.get(plane[index]!)?.pinned !== true) continue;
    const piece = simplify(plane.slice(from, index + 1), tolerance, true);
    kept.push(...(kept.length === 0 ? piece : piece.slice(1)));
    from = index;
  }
  if (kept.length === 0) kept.push(...plane);
  return kept.map((point) => originals.get(point)!);
}

function simplifiedAt(planes: readonly PlanePoint[][], originals: ReadonlyMap<PlanePoint, RecordedPoint>, tolerance: number): RecordedPoint[][] {
  // simplify-js keeps the points it is given, so each kept one leads back to its fix.
  return planes.map((plane) => simplifiedStretch(plane, originals, tolerance));
}

function pointCount(stretches: readonly RouteStretch[]): number {
  return stretches.reduce((total, stretch) => total + stretch.length, 0);
}

/** The fewest points the stretches can keep: both ends of each, and the pinned points between. */
function leastPoints(stretches: readonly RouteStretch[]): number {
  const pinnedWithin = (stretch: RouteStretch) => stretch.slice(1, -1).filter((point) => point.pinned === true).length;
  return stretches.reduce((total, stretch) => total + Math.min(stretch.length, 2) + pinnedWithin(stretch), 0);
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
 * ROUTE_TOLERANCE_M. Each stretch keeps its first and last point and its pinned points; when even
 * those are too many, neighbouring stretches are joined, the closest first.
 */
export function simplifiedRoute(stretches: readonly RouteStretch[], maxPoints: number = MAX_ROUTE_POINTS): RecordedPoint[][] {
  const fitting = joinedToFit(
    stretches.filter((stretch) => stretch.length > 0),
    maxPoints,
  );
  const all = fitting.flat();
  if (all.length === 0) return [];
  const meanLatitude = all.reduce((total, point) => total + point.latitude, 0) / all.length;
  const cosLatitude = Math.cos((meanLatitude * Math.PI) / 180);
  const originals = new Map<PlanePoint, RecordedPoint>();
  const planes = fitting.map((stretch) => {
    const plane = projected(stretch, cosLatitude);
    plane.forEach((point, index) => originals.set(point, stretch[index]!));
    return plane;
  });

  let fits = simplifiedAt(planes, originals, ROUTE_TOLERANCE_M);
  if (pointCount(fits) <= maxPoints) return fits;
  // Double the tolerance until the route fits (at the latest when it spans the whole route and only
  // the ends and pinned points are left), then halve the interval between the last two tries. More
  // pinned points than the budget (never more than the events a journey lists) stay all the same.
  let tooFine = ROUTE_TOLERANCE_M;
  let coarse = ROUTE_TOLERANCE_M;
  while (pointCount(fits) > maxPoints && coarse < EARTH_CIRCUMFERENCE_M) {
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
