// Feeds position fixes through the journey tracker (distance, speed, acceleration and the
// running cost at each one) and prints the time per fix. Run: npx tsx scripts/bench-tracker.ts
import { performance } from 'node:perf_hooks';
import { ManualTimers } from '../test/support/fakes/ManualTimers';
import { MemoryClock } from '../test/support/fakes/MemoryClock';
import { MemoryGeocoder } from '../test/support/fakes/MemoryGeocoder';
import { MemoryLocation } from '../test/support/fakes/MemoryLocation';
import { MemoryLog } from '../test/support/fakes/MemoryLog';
import { MemoryToaster } from '../test/support/fakes/MemoryToaster';
import type { PositionFix } from '../src/platform/types';
import { JourneyTracker } from '../src/journeys';
import { CostMeter, decimalText, PricingHolder } from '../src/pricing';
import { RECOMMENDED_PARAMETERS, RecordingStore, settle } from '../test/support/pricingFixtures';

const FIXES = 100_000;
const WARM_UP = 10_000;
const ROUNDS = 5;

/** A drive north-east out of Dublin, one fix a second, speed wandering between about 0 and 120 km/h. */
function drive(count: number, startMs: number): PositionFix[] {
  const fixes: PositionFix[] = [];
  let latitude = 53.35;
  let longitude = -6.26;
  for (let i = 0; i < count; i += 1) {
    const kmh = 60 + 60 * Math.sin(i / 37);
    const degrees = (kmh / 3600 / 111.2) * 0.7;
    latitude += degrees;
    longitude += degrees;
    fixes.push({ latitude, longitude, timestamp: startMs + i * 1000 });
  }
  return fixes;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] as number;
}

async function trackerRound(fixes: PositionFix[]): Promise<number> {
  const clock = new MemoryClock(new Date(2026, 11, 18, 11, 0).getTime());
  const location = new MemoryLocation();
  const pricing = new PricingHolder();
  pricing.replace(RECOMMENDED_PARAMETERS);
  const tracker = new JourneyTracker({
    records: new RecordingStore({}),
    location,
    geocoder: new MemoryGeocoder(),
    clock,
    timers: new ManualTimers(clock),
    log: new MemoryLog(),
    toast: new MemoryToaster(),
    pricing,
  });
  let draws = 0;
  // A screen reads the snapshot at every change.
  tracker.subscribe(() => {
    draws += tracker.getSnapshot().journeyCost > 0 ? 1 : 0;
  });
  tracker.setPricingProfile({ provisional: true, coverage: 'Comprehensive', licence: 'Provisional Licence' });
  tracker.setVehicleList([{ name: 'Bench', type: 'Sedan', year: 2012, checked: true }]);
  tracker.startJourney();
  await settle();
  const started = performance.now();
  for (const fix of fixes) location.emit(fix);
  const elapsed = performance.now() - started;
  const record = tracker.endJourney();
  tracker.dispose();
  if (record === null || draws === 0) throw new Error('the tracker did not run');
  return (elapsed * 1000) / fixes.length;
}

function costRound(count: number): number {
  const meter = new CostMeter(pricingHolder(), new MemoryLog());
  Object.assign(meter.inputs, { nightdrive: true, vehicleClass: 'middle_class', oldCar: true, provisional: true, coverage: 'Comprehensive' });
  let texts = 0;
  const started = performance.now();
  for (let i = 0; i < count; i += 1) texts += meter.calcCost(i * 0.0173, meter.isHardBraking((i % 97) - 48)).length;
  const elapsed = performance.now() - started;
  if (texts === 0) throw new Error('calcCost wrote nothing');
  return (elapsed * 1000) / count;
}

function pricingHolder(): PricingHolder {
  const holder = new PricingHolder();
  holder.replace(RECOMMENDED_PARAMETERS);
  return holder;
}

async function main(): Promise<void> {
  const fixes = drive(FIXES, Date.UTC(2026, 11, 18, 11));
  await trackerRound(drive(WARM_UP, Date.UTC(2026, 11, 18, 9)));
  costRound(WARM_UP);
  const trackerTimes: number[] = [];
  const costTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    trackerTimes.push(await trackerRound(fixes));
    costTimes.push(costRound(FIXES));
  }
  console.log(`tracker: ${FIXES} fixes, median of ${ROUNDS} rounds: ${decimalText(median(trackerTimes), 2)} µs per fix`);
  console.log(`calcCost alone: ${decimalText(median(costTimes), 2)} µs per call`);
}

void main();
