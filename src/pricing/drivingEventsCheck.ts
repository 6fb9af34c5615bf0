// The server's look at the driving events a phone stored with a journey. The phone found them from
// every fix; the server has the stored route (simplified, but keeping each point where an event
// began, with its time) and the journey's distance. What it checks: each listed event lies on a point
// of the route at its time, no kind counts fewer events than it lists, the times fit the route, the
// night distance fits the journey and the route's own night share, and the score is what the events
// make. Where they do not agree, the server's version keeps what can be placed and what was
// measured: an event not on the route leaves the list but still counts, as the phone saw it.
import type { RoutePoint } from '../backend/routeFile';
import { DRIVING_EVENT_KINDS, type DrivingEventRecord, type DrivingEventsRecord } from '../backend/records';
import { drivingScore, scoreFactsOf } from './drivingScore';
import { calcDistance } from './motion';
import { isSunDown } from './sun';

/** Metres: an event and its route point are both kept to five decimals, under a metre each. */
const EVENT_ON_ROUTE_M = 3;
/** Seconds: route times are whole seconds. */
const EVENT_TIME_S = 1;
/** The phone's night share may differ from the route's by this much: the route's points are fewer. */
const NIGHT_SHARE_AGREEMENT = 0.1;

/** The route as the server read it; `timed` false for a route stored before times were kept. */
export interface CheckedRoute {
  readonly stretches: readonly (readonly RoutePoint[])[];
  readonly timed: boolean;
}

export interface EventsCheck {
  /** The server's version: the phone's where it agrees. */
  readonly events: DrivingEventsRecord;
  readonly score: number;
  /** What did not agree, one sentence each; none when everything did. */
  readonly problems: readonly string[];
}

function isOnRoute(event: DrivingEventRecord, route: CheckedRoute): boolean {
  return route.stretches.some((stretch) =>
    stretch.some(
      (point) =>
        calcDistance(point, event) * 1000 <= EVENT_ON_ROUTE_M &&
        (!route.timed || point.timestamp === undefined || Math.abs(point.timestamp - event.at) <= EVENT_TIME_S * 1000),
    ),
  );
}

/** Seconds from the route's first point to its last; null without times. */
function spanOf(route: CheckedRoute): number | null {
  const points = route.stretches.flat();
  const first = points[0]?.timestamp;
  const last = points[points.length - 1]?.timestamp;
  return route.timed && first !== undefined && last !== undefined ? (last - first) / 1000 : null;
}

/** The share of the route's length driven with the sun down, each segment judged at its middle; null without times or length. */
function nightShareOf(route: CheckedRoute): number | null {
  if (!route.timed) return null;
  let night = 0;
  let total = 0;
  for (const stretch of route.stretches) {
    for (let index = 1; index < stretch.length; index += 1) {
      const from = stretch[index - 1]!;
      const to = stretch[index]!;
      const km = calcDistance(from, to);
      const middle = { latitude: (from.latitude + to.latitude) / 2, longitude: (from.longitude + to.longitude) / 2 };
      total += km;
      if (isSunDown(((from.timestamp ?? 0) + (to.timestamp ?? 0)) / 2, middle)) night += km;
    }
  }
  return total > 0 ? night / total : null;
}

const percent = (share: number): string => `${Math.round(share * 100)} %`;

/**
 * The server's version of a journey's events and score, and what it found out of place. `km` is
 * the journey's stored distance; `route` null when it has none to check against.
 */
export function checkedDrivingEvents(km: number, events: DrivingEventsRecord, score: number | null, route: CheckedRoute | null): EventsCheck {
  const problems: string[] = [];
  const listed = events.list ?? [];
  const placed = route === null ? [] : listed.filter((event) => isOnRoute(event, route));
  if (placed.length < listed.length) {
    const off = listed.length - placed.length;
    problems.push(route === null ? `it lists ${off} events but has no route` : `${off} of its ${listed.length} listed events ${off === 1 ? 'lies' : 'lie'} on no point of its route`);
  }
  const counts = { ...events.counts };
  for (const kind of DRIVING_EVENT_KINDS) {
    const ofKind = listed.filter((event) => event.kind === kind).length;
    if (counts[kind] < ofKind) {
      problems.push(`it counts ${counts[kind]} ${kind} events but lists ${ofKind}`);
      counts[kind] = ofKind;
    }
  }

  let drivenSeconds = events.driven_s;
  const span = route === null ? null : spanOf(route);
  if (span !== null && drivenSeconds > span + EVENT_TIME_S) {
    problems.push(`its ${drivenSeconds} s of driving are longer than its route's ${Math.round(span)} s`);
    drivenSeconds = Math.round(span);
  }
  let aboveLimitSeconds = events.above_limit_s;
  if (aboveLimitSeconds > drivenSeconds) {
    problems.push(`its ${aboveLimitSeconds} s above ${events.speed_limit} km/h are longer than its ${drivenSeconds} s of driving`);
    aboveLimitSeconds = drivenSeconds;
  }

  let nightKm = events.night_km;
  const routeShare = route === null ? null : nightShareOf(route);
  const phoneShare = km > 0 ? nightKm / km : 0;
  if (routeShare !== null && Math.abs(phoneShare - routeShare) > NIGHT_SHARE_AGREEMENT) {
    problems.push(`its night share of ${percent(phoneShare)} is not its route's ${percent(routeShare)}`);
    nightKm = Math.round(routeShare * km * 1000) / 1000;
  } else if (nightKm > km) {
    problems.push(`its ${nightKm} km at night are more than its ${km} km`);
    nightKm = km;
  }

  const version: DrivingEventsRecord = {
    list: placed,
    counts,
    night_km: nightKm,
    driven_s: drivenSeconds,
    above_limit_s: aboveLimitSeconds,
    speed_limit: events.speed_limit,
  };
  const phoneMade = drivingScore(scoreFactsOf(km, events));
  if (score !== phoneMade) problems.push(`its score ${score ?? 'none'} is not the ${phoneMade} its events make`);
  return { events: version, score: drivingScore(scoreFactsOf(km, version)), problems };
}
