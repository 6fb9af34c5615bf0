// The driving events of whole drives through the journey tracker, as a phone stores them: none where
// the drive shows none (public recorded drives, a phone lying still, steady town driving), the hard
// stop caught, and the server's check of each, from the stored route, agreeing with the phone.
import { storedDrivingEvents } from '../../src/backend/drivingEventRecords';
import { MAX_LISTED_EVENTS } from '../../src/backend/recordLimits';
import type { DrivingEventsRecord, JourneyRecord } from '../../src/backend/records';
import { readRouteFile } from '../../src/backend/routeFile';
import { checkedDrivingEvents } from '../../src/pricing/drivingEventsCheck';
import { recordedDrives } from './recordedDrives';
import { hardStop, parked, PHONE_NOISE, roughDrive, urbanDrive } from './syntheticDrives';
import { trackDrive } from './trackDrive';

/** The events of the stored journey, and the server's check of them against its route file. */
async function tracked(fixes: Parameters<typeof trackDrive>[0]): Promise<{ record: JourneyRecord; events: DrivingEventsRecord; problems: readonly string[] }> {
  const { record, route } = await trackDrive(fixes);
  const events = storedDrivingEvents(record);
  if (events === null || record.score === undefined) throw new Error('the journey stored no events');
  const reading = route === null ? null : readRouteFile(route);
  if (reading !== null && !reading.ok) throw new Error(reading.reason);
  return { record, events, problems: checkedDrivingEvents(Number(record.distance), events, record.score, reading).problems };
}

const kinds = (events: DrivingEventsRecord) => events.counts;

describe('driving events on whole drives', () => {
  // None of these has a braking of its reference beyond the threshold (recordedDrives/README.md).
  test.each(recordedDrives().map((drive) => [drive.file, drive] as const))('%s: no hard braking or acceleration, as its reference shows', async (_file, drive) => {
    const { events, problems } = await tracked(drive.fixes);
    expect(kinds(events)).toMatchObject({ braking: 0, acceleration: 0, speeding: 0 });
    // a car takes its corners calmly; the bicycle's one sharp turn at a crossing is the fastest
    expect(events.counts.cornering).toBeLessThanOrEqual(drive.file === 'los-angeles-bicycle.csv' ? 1 : 0);
    expect(problems).toEqual([]);
  });

  test.each([1, 2, 3])('steady town driving with a phone\'s noise (seed %i) has none, scores 100 and agrees with the server', async (seed) => {
    const { events, problems, record } = await tracked(urbanDrive(seed, PHONE_NOISE).fixes);
    expect(kinds(events)).toEqual({ braking: 0, acceleration: 0, cornering: 0, speeding: 0 });
    expect(record.score).toBe(100);
    expect(problems).toEqual([]);
  });

  test('a hard stop at 1.5 times the threshold is one hard braking, where and when the car braked', async () => {
    const drive = hardStop(4, PHONE_NOISE, 50, 1.5 * 4.2);
    const { events, problems } = await tracked(drive.fixes);
    expect(kinds(events)).toMatchObject({ braking: 1, acceleration: 0 });
    const [braking] = events.list ?? [];
    expect(braking!.at).toBeGreaterThanOrEqual(drive.braking.from);
    expect(braking!.at).toBeLessThanOrEqual(drive.braking.to + 2000);
    expect(problems).toEqual([]);
  });

  test('a rough drive of an hour counts more hard stops than it lists, the listed ones on its route for the server, whose check agrees', async () => {
    const { events, problems, record } = await tracked(roughDrive(6, PHONE_NOISE, 60).fixes);
    // the meter's windows read a stop of under two seconds softer than it was: most, not all, pass the threshold
    expect(events.counts.braking).toBeGreaterThan(MAX_LISTED_EVENTS);
    expect(events.counts.speeding).toBe(6);
    expect(events.list).toHaveLength(MAX_LISTED_EVENTS);
    expect(problems).toEqual([]);
    expect(record.score).toBeLessThan(60);
  });

  test('a parked car has nothing to say', async () => {
    const { events, record } = await tracked(parked(5, PHONE_NOISE, 600).fixes);
    expect(events).toMatchObject({ counts: { braking: 0, acceleration: 0, cornering: 0, speeding: 0 }, night_km: 0 });
    expect(record.score).toBe(100);
  });
});
