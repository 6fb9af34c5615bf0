// What the fix filter bills on synthetic drives, against the true path and against counting every
// fix, for phone-like noise and for independent noise at every fix.
// Run: npx tsx scripts/bench-fix-filter.ts
import { SPEED_WINDOW_MS } from '../src/journeys/motionWindow';
import { decimalText } from '../src/pricing';
import {
  hardStop,
  parked,
  PHONE_NOISE,
  urbanDrive,
  walk,
  WHITE_NOISE,
  withJump,
  type PositionNoise,
} from '../test/journeys/syntheticDrives';
import { trackDrive, unfilteredKm } from '../test/journeys/trackDrive';
import { RECOMMENDED_PARAMETERS } from '../test/support/pricingFixtures';

const SEEDS = [1, 2, 3, 4, 5];
const TEN_MINUTES_S = 600;
const HARD_STOP_DECELERATION = RECOMMENDED_PARAMETERS.acceleration_conditional * 1.5;

function km(value: number): string {
  return decimalText(value, 3);
}

function percentOff(value: number, truth: number): string {
  const percent = ((value - truth) / truth) * 100;
  return `${percent >= 0 ? '+' : ''}${decimalText(percent, 2)} %`;
}

async function report(name: string, noise: PositionNoise): Promise<void> {
  console.log(`\n${name}: σ ${noise.sigmaM} m north and east, correlation ${noise.correlationS} s`);
  console.log('seed | town: true km, every fix, billed, braking penalties | parked 10 min: every fix, billed | with a 100 km jump: town, parked | hard stop caught | walking 10 min: billed km, penalties');
  for (const seed of SEEDS) {
    const town = urbanDrive(seed, noise);
    const standing = parked(seed, noise, TEN_MINUTES_S);
    const stop = hardStop(seed, noise, 60, HARD_STOP_DECELERATION);
    const walking = walk(seed, noise, TEN_MINUTES_S);
    const [billedTown, billedStanding, townJump, standingJump, stopped, walked] = await Promise.all([
      trackDrive(town.fixes),
      trackDrive(standing.fixes),
      trackDrive(withJump(town, 300, 100).fixes),
      trackDrive(withJump(standing, 60, 100).fixes),
      trackDrive(stop.fixes),
      trackDrive(walking.fixes),
    ]);
    // positions alone see a standstill up to a speed window after it
    const caught = stopped.penalties.some((at) => at > stop.braking.from && at <= stop.braking.to + SPEED_WINDOW_MS);
    const rawTown = unfilteredKm(town.fixes);
    console.log(
      [
        `${seed}`,
        `${km(town.trueKm)}, ${km(rawTown)} (${percentOff(rawTown, town.trueKm)}), ${km(billedTown.km)} (${percentOff(billedTown.km, town.trueKm)}), ${billedTown.penalties.length}`,
        `${km(unfilteredKm(standing.fixes))}, ${km(billedStanding.km)}`,
        `${km(townJump.km)}, ${km(standingJump.km)}`,
        caught ? 'yes' : 'no',
        `${km(walked.km)} of ${km(walking.trueKm)}, ${walked.penalties.length}`,
      ].join(' | '),
    );
  }
}

async function main(): Promise<void> {
  await report('Phone-like noise (the goals)', PHONE_NOISE);
  await report('Independent noise at every fix', WHITE_NOISE);
}

void main();
