// What the journey tracker bills on the recorded and the synthetic drives, measured against each
// drive's reference: `npm run bench` prints it (scripts/bench-recorded-drives.ts) and
// driveGoals.test.ts holds it to the goals.
import { SPEED_WINDOW_MS } from '../../src/journeys/motionWindow';
import { RECOMMENDED_PARAMETERS } from '../support/pricingFixtures';
import { referenceBrakings, referenceKm, standstills, type Braking } from './driveReference';
import { recordedDrives, type RecordedDrive, type RecordedFix } from './recordedDrives';
import { hardStop, parked, PHONE_NOISE, urbanDrive, withJump, withReportedSpeed, withWeakSignal, type HardStop } from './syntheticDrives';
import { trackDrive } from './trackDrive';

export const THRESHOLD = RECOMMENDED_PARAMETERS.acceleration_conditional;
/** A standstill at least this long (ms) is billed on its own as a parked car. */
const PARKED_MS = 20_000;
/** A penalty this close (ms) to a braking of the reference belongs to it. */
const PENALTY_SLACK_MS = 2000;
export const SEEDS = [1, 2, 3, 4, 5];
const TEN_MINUTES_S = 600;
const JUMP_KM = 100;

/** A drive as the tracker is given it: as recorded, or without its accuracy as a browser may give it. */
export interface DriveRow {
  readonly name: string;
  readonly kind: string;
  readonly fixes: readonly RecordedFix[];
  readonly drive: RecordedDrive;
}

function withoutAccuracy(fixes: readonly RecordedFix[]): RecordedFix[] {
  return fixes.map(({ accuracy: _accuracy, ...fix }) => fix);
}

export function recordedRows(): DriveRow[] {
  return recordedDrives().flatMap((drive) => {
    const name = drive.file.replace(/\.\w+$/, '');
    const row = { name, kind: drive.kind, fixes: drive.fixes, drive };
    if (!drive.fixes.some((fix) => fix.accuracy !== undefined)) return [row];
    return [row, { ...row, name: `${name}, no accuracy`, kind: 'as a browser gives it', fixes: withoutAccuracy(drive.fixes) }];
  });
}

function caughtBy(braking: Braking, penalties: readonly number[]): boolean {
  return penalties.some((at) => at >= braking.from - PENALTY_SLACK_MS && at <= braking.to + PENALTY_SLACK_MS);
}

export interface RecordedMeasure {
  readonly referenceKm: number;
  readonly billedKm: number;
  /** Billed while the reference stands, each standstill tracked as a journey of its own; null when it never stands long. */
  readonly parked: { readonly metres: number; readonly seconds: number } | null;
  /** Timestamps of the penalised fixes. */
  readonly penalties: readonly number[];
  readonly brakings: readonly Braking[];
  readonly caught: number;
  /** Penalties with no braking of the reference beyond the threshold near them. */
  readonly unexplained: number;
}

export async function measureRecorded(row: DriveRow): Promise<RecordedMeasure> {
  const tracked = await trackDrive(row.fixes);
  let metres = 0;
  let seconds = 0;
  const still = standstills(row.drive, PARKED_MS);
  for (const { first, last } of still) {
    const standing = row.fixes.slice(first, last + 1);
    metres += (await trackDrive(standing)).km * 1000;
    seconds += ((standing[standing.length - 1]?.timestamp ?? 0) - (standing[0]?.timestamp ?? 0)) / 1000;
  }
  const brakings = referenceBrakings(row.drive, THRESHOLD);
  return {
    referenceKm: referenceKm(row.drive),
    billedKm: tracked.km,
    parked: still.length === 0 ? null : { metres, seconds },
    penalties: tracked.penalties,
    brakings,
    caught: brakings.filter((braking) => caughtBy(braking, tracked.penalties)).length,
    unexplained: tracked.penalties.filter((at) => !brakings.some((braking) => caughtBy(braking, [at]))).length,
  };
}

/** The error of `value` against `reference`, as a fraction; null for a reference of nothing. */
export function errorOf(value: number, reference: number): number | null {
  return reference === 0 ? null : (value - reference) / reference;
}

/**
 * Whether a hard stop was penalised while braking or soon after the standstill: within a second
 * where the phone reports its speed, within the speed window where positions alone measure it,
 * since a speed taken over two seconds sees a standstill up to that much later.
 */
function stopCaught(stop: HardStop, penalties: readonly number[], reported: boolean): boolean {
  const slack = reported ? 1000 : SPEED_WINDOW_MS;
  return penalties.some((at) => at > stop.braking.from && at <= stop.braking.to + slack);
}

export interface SyntheticMeasure {
  readonly seed: number;
  readonly trueKm: number;
  /** Town driving, 10 km: billed km from positions alone, and with the phone's speed. */
  readonly townKm: number;
  readonly townWithSpeedKm: number;
  /** Penalties on the town drive, which never brakes harder than 2 m/s²: from positions, and with speeds. */
  readonly townPenalties: number;
  readonly townWithSpeedPenalties: number;
  /** Town driving with stretches of weak signal (fixes worse than 25 m): from positions, and with speeds. */
  readonly weakSignalKm: number;
  readonly weakSignalWithSpeedKm: number;
  /** The share of the weak-signal drive's fixes worse than 25 m. */
  readonly weakShare: number;
  /** Ten minutes parked, km: from positions, and with speeds. */
  readonly parkedKm: number;
  readonly parkedWithSpeedKm: number;
  /** One fix 100 km away: the town drive's and the parked car's km. */
  readonly townJumpKm: number;
  readonly parkedJumpKm: number;
  /** A hard stop from 60 km/h at 1.5 × the threshold: caught from positions, and with speeds. */
  readonly stopCaught: boolean;
  readonly stopWithSpeedCaught: boolean;
}

export async function measureSynthetic(seed: number): Promise<SyntheticMeasure> {
  const town = urbanDrive(seed, PHONE_NOISE);
  const townWithSpeed = withReportedSpeed(town, seed);
  const still = parked(seed, PHONE_NOISE, TEN_MINUTES_S);
  const stop = hardStop(seed, PHONE_NOISE, 60, THRESHOLD * 1.5);
  const weak = withWeakSignal(town, seed);
  const [billedTown, billedTownWithSpeed, weakSignal, weakSignalWithSpeed, billedStill, billedStillWithSpeed, townJump, stillJump, stopped, stoppedWithSpeed] =
    await Promise.all([
      trackDrive(town.fixes),
      trackDrive(townWithSpeed.fixes),
      trackDrive(weak.fixes),
      trackDrive(withWeakSignal(townWithSpeed, seed).fixes),
      trackDrive(still.fixes),
      trackDrive(withReportedSpeed(still, seed).fixes),
      trackDrive(withJump(town, 300, JUMP_KM).fixes),
      trackDrive(withJump(still, 60, JUMP_KM).fixes),
      trackDrive(stop.fixes),
      trackDrive(withReportedSpeed(stop, seed).fixes),
    ]);
  return {
    seed,
    trueKm: town.trueKm,
    townKm: billedTown.km,
    townWithSpeedKm: billedTownWithSpeed.km,
    townPenalties: billedTown.penalties.length,
    townWithSpeedPenalties: billedTownWithSpeed.penalties.length,
    weakSignalKm: weakSignal.km,
    weakSignalWithSpeedKm: weakSignalWithSpeed.km,
    weakShare: weak.fixes.filter((fix) => (fix.accuracy ?? 0) > 25).length / weak.fixes.length,
    parkedKm: billedStill.km,
    parkedWithSpeedKm: billedStillWithSpeed.km,
    townJumpKm: townJump.km,
    parkedJumpKm: stillJump.km,
    stopCaught: stopCaught(stop, stopped.penalties, false),
    stopWithSpeedCaught: stopCaught(stop, stoppedWithSpeed.penalties, true),
  };
}
