import { MAX_ROUTE_POINTS } from '../../src/backend/routeFile';
import type { Coordinates } from '../../src/pricing/motion';
import { calcDistance } from '../../src/pricing/motion';
import { ROUTE_TOLERANCE_M, simplifiedRoute, type RecordedPoint } from '../../src/journeys/routeSimplification';

const ORIGIN = { latitude: 53.35, longitude: -6.26 };
const METRES_PER_DEGREE = (6371000 * Math.PI) / 180;

/** `north` and `east` metres from the origin, `seconds` after the start. */
function at(north: number, east: number, seconds = 0): RecordedPoint {
  return {
    latitude: ORIGIN.latitude + north / METRES_PER_DEGREE,
    longitude: ORIGIN.longitude + east / (METRES_PER_DEGREE * Math.cos((ORIGIN.latitude * Math.PI) / 180)),
    timestamp: seconds * 1000,
  };
}

/** Metres from `point` to the nearest segment of `line`, on the local plane. */
function offLine(point: Coordinates, line: readonly Coordinates[]): number {
  const cos = Math.cos((ORIGIN.latitude * Math.PI) / 180);
  const plane = (p: Coordinates) => ({ x: p.longitude * METRES_PER_DEGREE * cos, y: p.latitude * METRES_PER_DEGREE });
  const p = plane(point);
  let nearest = Number.POSITIVE_INFINITY;
  for (let index = 0; index + 1 < line.length; index += 1) {
    const a = plane(line[index]!);
    const b = plane(line[index + 1]!);
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const along = dx === 0 && dy === 0 ? 0 : Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy)));
    nearest = Math.min(nearest, Math.hypot(p.x - (a.x + along * dx), p.y - (a.y + along * dy)));
  }
  return nearest;
}

const ends = (stretch: readonly Coordinates[]) => [stretch[0], stretch[stretch.length - 1]];

describe('simplifiedRoute', () => {
  it('keeps a straight way to its two ends, and a wiggle within the tolerance off it', () => {
    const straight = Array.from({ length: 1000 }, (_, i) => at(i * 10, ((i % 2) * ROUTE_TOLERANCE_M) / 2));
    expect(simplifiedRoute([straight])).toEqual([ends(straight)]);
  });

  it('keeps every corner of a way that fits the budget', () => {
    const corners = [at(0, 0), at(500, 0), at(500, 500), at(1000, 500)];
    const walked = corners.slice(1).flatMap((corner, side) => {
      const from = corners[side]!;
      return Array.from({ length: 50 }, (_, i) => ({
        latitude: from.latitude + ((corner.latitude - from.latitude) * (i + 1)) / 50,
        longitude: from.longitude + ((corner.longitude - from.longitude) * (i + 1)) / 50,
        timestamp: 0,
      }));
    });
    expect(simplifiedRoute([[corners[0]!, ...walked]])).toEqual([corners]);
  });

  it('keeps a pinned point on a straight way, and every pinned point of a winding way within the budget', () => {
    const straight = Array.from({ length: 100 }, (_, i) => (i === 40 ? { ...at(i * 10, 0, i), pinned: true as const } : at(i * 10, 0, i)));
    expect(simplifiedRoute([straight])).toEqual([[straight[0], straight[40], straight[99]]]);

    const winding = Array.from({ length: 2001 }, (_, i) => (i % 50 === 7 ? { ...at(i * 20, (i % 2) * 40, i), pinned: true as const } : at(i * 20, (i % 2) * 40, i)));
    const [kept] = simplifiedRoute([winding]);
    expect(kept!.length).toBeLessThanOrEqual(MAX_ROUTE_POINTS);
    expect(kept!.filter((point) => point.pinned === true)).toEqual(winding.filter((point) => point.pinned === true));
    // in time order, as they were
    expect(kept!.map((point) => point.timestamp)).toEqual([...kept!.map((point) => point.timestamp)].sort((a, b) => a - b));
  });

  it('brings a winding way within the budget, ends kept', () => {
    // a zigzag of 2000 turns, 40 m wide: every point is a corner at 5 m
    const winding = Array.from({ length: 2001 }, (_, i) => at(i * 20, (i % 2) * 40));
    const [kept, ...others] = simplifiedRoute([winding]);
    expect(others).toEqual([]);
    expect(kept!.length).toBeLessThanOrEqual(MAX_ROUTE_POINTS);
    expect(ends(kept!)).toEqual(ends(winding));
  });

  it('keeps the stretches apart, each with its ends, and drops empty ones', () => {
    const first = [at(0, 0), at(100, 0), at(200, 0)];
    const second = [at(5000, 0), at(5000, 300)];
    expect(simplifiedRoute([first, [], second])).toEqual([ends(first), second]);
  });

  it('joins the closest stretches when even their ends are over the budget', () => {
    // 200 stretches of two points: 400 ends; the gap after every tenth stretch is the widest
    const stretches = Array.from({ length: 200 }, (_, i) => {
      const north = i * 100 + Math.floor(i / 10) * 1000;
      return [at(north, 0), at(north + 50, 30)];
    });
    const route = simplifiedRoute(stretches, 100);
    expect(route.flat().length).toBeLessThanOrEqual(100);
    expect(route.length).toBeGreaterThanOrEqual(20);
    // the wide gaps are never bridged
    for (const stretch of route) {
      for (let i = 0; i + 1 < stretch.length; i += 1) expect(calcDistance(stretch[i], stretch[i + 1]) * 1000).toBeLessThan(1000);
    }
  });

  it('draws a winding 30 km drive in its budget, no fix left out further than 25 m from the line', () => {
    const random = (() => {
      let seed = 7;
      return () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    })();
    let heading = 0;
    let position = { north: 0, east: 0 };
    const drive = Array.from({ length: 3000 }, () => {
      heading += (random() - 0.5) * 1.2;
      position = { north: position.north + 10 * Math.cos(heading), east: position.east + 10 * Math.sin(heading) };
      return at(position.north, position.east);
    });
    const [kept] = simplifiedRoute([drive]);
    expect(kept!.length).toBeLessThanOrEqual(MAX_ROUTE_POINTS);
    const worst = Math.max(...drive.map((point) => offLine(point, kept!)));
    // beyond the tolerance of a route that fits as it is: the budget was needed
    expect(worst).toBeGreaterThan(ROUTE_TOLERANCE_M);
    expect(worst).toBeLessThan(25);
  });
});
