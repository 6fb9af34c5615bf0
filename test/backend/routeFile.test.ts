import { encode } from '@googlemaps/polyline-codec';
import limits from '../../deploy/record-limits.json';
import { MAX_ROUTE_POINTS, readRouteFile, routeFileText } from '../../src/backend/routeFile';
import { PHONE_NOISE, urbanDrive } from '../journeys/syntheticDrives';
import { trackDrive } from '../journeys/trackDrive';

const T0 = Date.UTC(2026, 11, 18, 15);

describe('the route file', () => {
  it('reads back every stretch to within the five decimals it keeps, and each time to the second', () => {
    const stretches = [
      [
        { latitude: 53.349812345, longitude: -6.260312345, timestamp: T0 + 0.4 },
        { latitude: -33.8688, longitude: 151.2093, timestamp: T0 + 1_499 },
      ],
      [
        { latitude: 89.99999, longitude: -179.99999, timestamp: T0 + 60_000 },
        { latitude: 0, longitude: 0, timestamp: T0 + 7_200_600 },
      ],
    ];
    const reading = readRouteFile(routeFileText(stretches));
    if (!reading.ok) throw new Error(reading.reason);
    expect(reading.timed).toBe(true);
    expect(reading.stretches).toHaveLength(2);
    reading.stretches.flat().forEach((point, index) => {
      const written = stretches.flat()[index]!;
      expect(Math.abs(point.latitude - written.latitude)).toBeLessThanOrEqual(0.000005);
      expect(Math.abs(point.longitude - written.longitude)).toBeLessThanOrEqual(0.000005);
    });
    expect(reading.stretches.flat().map((point) => point.timestamp! - T0)).toEqual([0, 1_000, 60_000, 7_201_000]);
  });

  it('reads a route stored before times were kept, without them', () => {
    const reading = readRouteFile(JSON.stringify({ version: 1, stretches: [encode([[53.35, -6.26], [53.36, -6.26]], 5)] }));
    expect(reading).toEqual({ ok: true, timed: false, stretches: [[{ latitude: 53.35, longitude: -6.26 }, { latitude: 53.36, longitude: -6.26 }]] });
  });

  it.each([
    ['text that is no JSON', '{"version":1,', 'it is not JSON'],
    ['another version', '{"version":3,"stretches":[]}', 'its version is not known'],
    ['times that do not match the points', JSON.stringify({ version: 2, start: T0, stretches: [encode([[0, 0], [0, 1]], 5)], times: [[0]] }), 'its times are not in order'],
    ['times that go back', JSON.stringify({ version: 2, start: T0, stretches: [encode([[0, 0], [0, 1]], 5)], times: [[5, 4]] }), 'its times are not in order'],
    ['no start', JSON.stringify({ version: 2, stretches: [encode([[0, 0], [0, 1]], 5)], times: [[0, 1]] }), 'its times are not in order'],
    ['stretches that are no texts', '{"version":1,"stretches":[[1,2]]}', 'its stretches are not encoded lines'],
    ['a position beyond the poles', JSON.stringify({ version: 1, stretches: [encode([[0, 0], [100, 0]], 5)] }), 'its points are no positions'],
    ['more points than a route keeps', JSON.stringify({ version: 1, stretches: ['??'.repeat(MAX_ROUTE_POINTS + 1)] }), 'its points are no positions'],
  ])('is unreadable with %s', (_case, text, reason) => {
    expect(readRouteFile(text)).toEqual({ ok: false, reason });
  });

  // Town driving with a phone's noise, through the tracker: about 10 km, and about two hours.
  it.each([
    ['a 10 km drive', 10],
    ['a two-hour drive', 60],
  ])('of %s keeps at most the budget of points and fits the storage limit', async (_case, km) => {
    const drive = urbanDrive(3, PHONE_NOISE, km);
    const { route } = await trackDrive(drive.fixes);
    if (route === null) throw new Error('no route was recorded');
    const reading = readRouteFile(route);
    if (!reading.ok) throw new Error(reading.reason);
    const points = reading.stretches.flat();
    expect(points.length).toBeGreaterThan(2);
    expect(points.length).toBeLessThanOrEqual(MAX_ROUTE_POINTS);
    expect(new TextEncoder().encode(route).length).toBeLessThan(limits.routeFileBytes);
    // it starts and ends where the drive did
    const [first, last] = [drive.fixes[0]!, drive.fixes[drive.fixes.length - 1]!];
    expect(Math.abs(points[0]!.latitude - first.latitude)).toBeLessThan(0.001);
    expect(Math.abs(points[points.length - 1]!.longitude - last.longitude)).toBeLessThan(0.001);
  });
});
