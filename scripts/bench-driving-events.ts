// The driving events and scores of the recorded and synthetic drives through the journey tracker,
// as stored, with the server's check of each against its stored route, and what finding and checking
// events costs. The goals are held by test/journeys/drivingEvents.drives.test.ts; this prints the figures.
// Run: npx tsx scripts/bench-driving-events.ts
import { performance } from 'node:perf_hooks';
import { storedDrivingEvents } from '../src/backend/drivingEventRecords';
import { readRouteFile } from '../src/backend/routeFile';
import { decimalText } from '../src/pricing';
import { drivingEventsOf, eventThresholds, type MeasuredStep } from '../src/pricing/drivingEvents';
import { checkedDrivingEvents } from '../src/pricing/drivingEventsCheck';
import type { PositionFix } from '../src/platform/types';
import { recordedDrives } from '../test/journeys/recordedDrives';
import { hardStop, parked, PHONE_NOISE, roughDrive, urbanDrive, WHITE_NOISE } from '../test/journeys/syntheticDrives';
import { trackDrive } from '../test/journeys/trackDrive';
import { RECOMMENDED_PARAMETERS } from '../test/support/pricingFixtures';

async function row(name: string, fixes: readonly PositionFix[]): Promise<void> {
  const { record, route } = await trackDrive(fixes);
  const events = storedDrivingEvents(record);
  if (events === null || record.score === undefined) throw new Error(`${name}: no events stored`);
  const reading = route === null ? null : readRouteFile(route);
  const started = performance.now();
  const check = checkedDrivingEvents(Number(record.distance), events, record.score, reading !== null && reading.ok ? reading : null);
  const checkMs = performance.now() - started;
  const points = reading !== null && reading.ok ? reading.stretches.flat().length : 0;
  const { braking, acceleration, cornering, speeding } = events.counts;
  console.log(
    [
      name,
      record.distance,
      braking,
      acceleration,
      cornering,
      `${speeding} (${events.above_limit_s} s)`,
      decimalText(events.night_km, 3),
      record.score,
      `${events.list?.length ?? 0} listed, route of ${points} points`,
      route === null ? 0 : new TextEncoder().encode(route).length,
      check.problems.length === 0 ? 'agrees' : check.problems.join('; '),
      decimalText(checkMs, 2),
    ].join(' | '),
  );
}

/** 7200 steps of an hour's driving at 1 Hz with turns, for the finder's own cost. */
function hourOfSteps(): MeasuredStep[] {
  let heading = 0;
  let latitude = 53.35;
  let longitude = -6.26;
  return Array.from({ length: 7200 }, (_, index) => {
    heading += Math.sin(index / 20) * 8;
    latitude += (14 * Math.cos((heading * Math.PI) / 180)) / 111_000;
    longitude += (14 * Math.sin((heading * Math.PI) / 180)) / 66_000;
    return { latitude, longitude, time: Date.UTC(2026, 11, 18, 12) + index * 1000, seconds: 1, metres: 14, speed: 50 + 30 * Math.sin(index / 90), acceleration: Math.cos(index / 7) * 3 };
  });
}

async function main(): Promise<void> {
  console.log('Driving events through the journey tracker, as stored, and the server\'s check against the stored route');
  console.log('drive | km | hard braking | hard acceleration | fast cornering | speeding (time above 120 km/h) | night km | score | listed, route | route file bytes | server check | check ms');
  for (const drive of recordedDrives()) await row(drive.file, drive.fixes);
  for (const seed of [1, 2, 3]) await row(`town 10 km, phone noise, seed ${seed}`, urbanDrive(seed, PHONE_NOISE).fixes);
  await row('town 10 km, white noise (harsher than a phone)', urbanDrive(1, WHITE_NOISE).fixes);
  await row('hard stop at 1.5 × 4.2 m/s² from 50 km/h', hardStop(4, PHONE_NOISE, 50, 1.5 * 4.2).fixes);
  await row('rough hour: 60 hard stops at 2 × 4.2 m/s², 6 fast stretches', roughDrive(6, PHONE_NOISE, 60).fixes);
  await row('parked 10 min', parked(5, PHONE_NOISE, 600).fixes);

  const steps = hourOfSteps();
  const thresholds = eventThresholds(RECOMMENDED_PARAMETERS);
  drivingEventsOf(steps, thresholds);
  const rounds = 20;
  const started = performance.now();
  for (let round = 0; round < rounds; round += 1) drivingEventsOf(steps, thresholds);
  const perStepUs = ((performance.now() - started) / rounds / steps.length) * 1000;
  console.log(`\nFinding events: ${decimalText(perStepUs, 2)} µs a step (${steps.length} steps, mean of ${rounds} runs)`);
}

void main();
