// What the journey tracker bills on public recorded drives, against each drive's own reference
// (test/journeys/recordedDrives/README.md), and whether the synthetic drives' goals still hold.
// Run: npx tsx scripts/bench-recorded-drives.ts
import { decimalText } from '../src/pricing';
import { referenceBrakings, referenceKm, standstills, type Braking } from '../test/journeys/driveReference';
import { recordedDrives, type RecordedDrive, type RecordedFix } from '../test/journeys/recordedDrives';
import { hardStop, parked, PHONE_NOISE, urbanDrive, withJump } from '../test/journeys/syntheticDrives';
import { trackDrive } from '../test/journeys/trackDrive';
import { RECOMMENDED_PARAMETERS } from '../test/support/pricingFixtures';

const THRESHOLD = RECOMMENDED_PARAMETERS.acceleration_conditional;
/** A standstill at least this long (ms) is billed on its own as a parked car. */
const PARKED_MS = 20_000;
/** A penalty this close (ms) to a braking of the reference belongs to it. */
const PENALTY_SLACK_MS = 2000;
const SEEDS = [1, 2, 3, 4, 5];
const TEN_MINUTES_S = 600;
const JUMP_KM = 100;

interface Row {
  name: string;
  kind: string;
  fixes: readonly RecordedFix[];
  drive: RecordedDrive;
}

function withoutAccuracy(fixes: readonly RecordedFix[]): RecordedFix[] {
  return fixes.map(({ accuracy: _accuracy, ...fix }) => fix);
}

function rows(): Row[] {
  return recordedDrives().flatMap((drive) => {
    const name = drive.file.replace(/\.\w+$/, '');
    const row = { name, kind: drive.kind, fixes: drive.fixes, drive };
    if (!drive.fixes.some((fix) => fix.accuracy !== undefined)) return [row];
    return [row, { ...row, name: `${name}, no accuracy`, kind: 'as a browser gives it', fixes: withoutAccuracy(drive.fixes) }];
  });
}

function duration(fixes: readonly RecordedFix[]): string {
  const seconds = Math.round(((fixes[fixes.length - 1]?.timestamp ?? 0) - (fixes[0]?.timestamp ?? 0)) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function percentOff(value: number, reference: number): string {
  if (reference === 0) return 'n/a';
  const percent = ((value - reference) / reference) * 100;
  return `${percent >= 0 ? '+' : ''}${decimalText(percent, 1)} %`;
}

function caughtBy(braking: Braking, penalties: readonly number[]): boolean {
  return penalties.some((at) => at >= braking.from - PENALTY_SLACK_MS && at <= braking.to + PENALTY_SLACK_MS);
}

/** Billed metres while the reference stands, each standstill tracked as a journey of its own. */
async function parkedMetres(row: Row): Promise<{ metres: number; seconds: number }> {
  let metres = 0;
  let seconds = 0;
  for (const { first, last } of standstills(row.drive, PARKED_MS)) {
    const still = row.fixes.slice(first, last + 1);
    metres += (await trackDrive(still)).km * 1000;
    seconds += ((still[still.length - 1]?.timestamp ?? 0) - (still[0]?.timestamp ?? 0)) / 1000;
  }
  return { metres, seconds };
}

function accuracyNote(fixes: readonly RecordedFix[]): string {
  const accuracies = fixes.flatMap((fix) => (fix.accuracy === undefined ? [] : [fix.accuracy]));
  const gaps = fixes.slice(1).map((fix, index) => (fix.timestamp - (fixes[index] as RecordedFix).timestamp) / 1000);
  const speeds = fixes.some((fix) => fix.speed !== undefined) ? 'Doppler speed' : 'no speed';
  const accuracy =
    accuracies.length === 0
      ? 'no accuracy'
      : `accuracy ${decimalText(Math.min(...accuracies), 1)}–${decimalText(Math.max(...accuracies), 1)} m, ${accuracies.filter((metres) => metres > 25).length} over 25 m`;
  return `${accuracy}, ${speeds}, longest gap ${Math.max(...gaps)} s`;
}

async function recordedTable(): Promise<void> {
  console.log(`Recorded drives through the journey tracker (hard braking beyond ${THRESHOLD} m/s²)`);
  console.log('drive | kind | duration | fixes | reference km | billed km | error | parked: billed m in s | penalties, per 10 km | reference brakings beyond threshold, caught | penalties without one');
  for (const row of rows()) {
    const reference = referenceKm(row.drive);
    const tracked = await trackDrive(row.fixes);
    const parkedBill = await parkedMetres(row);
    const brakings = referenceBrakings(row.drive, THRESHOLD);
    const unexplained = tracked.penalties.filter((at) => !brakings.some((braking) => caughtBy(braking, [at])));
    const perTenKm = reference === 0 ? 'n/a' : decimalText((tracked.penalties.length / reference) * 10, 1);
    console.log(
      [
        row.name,
        row.kind,
        duration(row.fixes),
        `${row.fixes.length}`,
        `${decimalText(reference, 3)} (${row.drive.reference})`,
        decimalText(tracked.km, 3),
        percentOff(tracked.km, reference),
        parkedBill.seconds === 0 ? 'none' : `${decimalText(parkedBill.metres, 1)} in ${Math.round(parkedBill.seconds)}`,
        `${tracked.penalties.length}, ${perTenKm}`,
        `${brakings.length}, ${brakings.filter((braking) => caughtBy(braking, tracked.penalties)).length}`,
        `${unexplained.length}`,
      ].join(' | '),
    );
    console.log(`    ${accuracyNote(row.fixes)}`);
  }
}

async function syntheticGoals(): Promise<void> {
  console.log('\nSynthetic drives (phone-like noise), seeds ' + SEEDS.join(', '));
  const town: string[] = [];
  const standing: string[] = [];
  const jumps: string[] = [];
  const stops: string[] = [];
  const townPenalties: number[] = [];
  let met = { town: true, standing: true, jumps: true, stops: true };
  for (const seed of SEEDS) {
    const drive = urbanDrive(seed, PHONE_NOISE);
    const still = parked(seed, PHONE_NOISE, TEN_MINUTES_S);
    const stop = hardStop(seed, PHONE_NOISE, 60, THRESHOLD * 1.5);
    const [billed, billedStill, townJump, stillJump, stopped] = await Promise.all([
      trackDrive(drive.fixes),
      trackDrive(still.fixes),
      trackDrive(withJump(drive, 300, JUMP_KM).fixes),
      trackDrive(withJump(still, 60, JUMP_KM).fixes),
      trackDrive(stop.fixes),
    ]);
    const within = (km: number): boolean => Math.abs(km - drive.trueKm) < drive.trueKm * 0.02;
    const caught = stopped.penalties.some((at) => at > stop.braking.from && at <= stop.braking.to + 1000);
    met = {
      town: met.town && within(billed.km),
      standing: met.standing && billedStill.km < 0.02,
      jumps: met.jumps && within(townJump.km) && stillJump.km < 0.02,
      stops: met.stops && caught,
    };
    town.push(percentOff(billed.km, drive.trueKm));
    townPenalties.push(billed.penalties.length);
    standing.push(`${decimalText(billedStill.km * 1000, 0)} m`);
    jumps.push(`${percentOff(townJump.km, drive.trueKm)} / ${decimalText(stillJump.km * 1000, 0)} m`);
    stops.push(caught ? 'caught' : 'missed');
  }
  const verdict = (ok: boolean): string => (ok ? 'met' : 'NOT MET');
  console.log(`10 km of town within 2 %: ${verdict(met.town)} (${town.join(', ')})`);
  console.log(`10 min parked under 20 m: ${verdict(met.standing)} (${standing.join(', ')})`);
  console.log(`a fix ${JUMP_KM} km away not billed, town within 2 % / parked under 20 m: ${verdict(met.jumps)} (${jumps.join(', ')})`);
  console.log(`a hard stop from 60 km/h at 1.5 × the threshold caught: ${verdict(met.stops)} (${stops.join(', ')})`);
  // The town drive brakes at 2 m/s² at most, so each of these is a penalty for braking that did not happen.
  console.log(`penalties on the town drive, which never brakes harder than 2 m/s²: ${townPenalties.join(', ')}`);
}

async function main(): Promise<void> {
  await recordedTable();
  await syntheticGoals();
}

void main();
