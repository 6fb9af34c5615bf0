// Runs a drive's fixes through a journey tracker, one a second as the watch delivers them, and
// reports what the driver pays: the stored distance and cost, and the hard brakings it penalised.
import { ManualTimers } from '../support/fakes/ManualTimers';
import { MemoryClock } from '../support/fakes/MemoryClock';
import { MemoryGeocoder } from '../support/fakes/MemoryGeocoder';
import { MemoryLocation } from '../support/fakes/MemoryLocation';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { MemoryToaster } from '../support/fakes/MemoryToaster';
import type { JourneyRecord } from '../../src/backend/records';
import type { PositionFix } from '../../src/platform/types';
import { JourneyTracker } from '../../src/journeys';
import { calcDistance, PricingHolder } from '../../src/pricing';
import { RECOMMENDED_PARAMETERS, RecordingStore, settle } from '../support/pricingFixtures';

export interface TrackedJourney {
  /** The stored distance, km. */
  km: number;
  /** The stored cost, euros. */
  cost: number;
  /** Timestamps of the fixes whose running cost took the braking penalty. */
  penalties: number[];
  /** The text of the route file, null when no route was recorded. */
  route: string | null;
  /** The journey as stored. */
  record: JourneyRecord;
}

export async function trackDrive(fixes: readonly PositionFix[]): Promise<TrackedJourney> {
  const clock = new MemoryClock((fixes[0]?.timestamp ?? 0) - 1000);
  const timers = new ManualTimers(clock);
  const location = new MemoryLocation();
  const pricing = new PricingHolder();
  pricing.replace(RECOMMENDED_PARAMETERS);
  const tracker = new JourneyTracker({
    records: new RecordingStore(),
    location,
    geocoder: new MemoryGeocoder(),
    clock,
    timers,
    log: new MemoryLog(),
    toast: new MemoryToaster(),
    pricing,
  });
  const penalties: number[] = [];
  tracker.setVehicleList([{ name: 'Test car', type: 'Sedan', year: 2020, checked: true }]);
  tracker.startJourney();
  await settle();
  for (const fix of fixes) {
    // The braking latch runs on the same clock as the fixes.
    timers.advance(Math.max(0, fix.timestamp - clock.now()));
    // The penalty comes with setting the latch, which only a clear latch allows.
    const latched = tracker.getSnapshot().hardBraking;
    location.emit(fix);
    if (!latched && tracker.getSnapshot().hardBraking) penalties.push(fix.timestamp);
  }
  const finished = tracker.endJourney();
  tracker.dispose();
  if (finished === null) throw new Error('the journey did not end');
  const { record, routeFile } = finished;
  return { km: Number(record.distance), cost: record.cost, penalties, route: routeFile, record };
}

/** What the fixes add up to when every one counts, km. */
export function unfilteredKm(fixes: readonly PositionFix[]): number {
  return fixes.reduce((km, fix, index) => km + calcDistance(fixes[index - 1], fix), 0);
}
