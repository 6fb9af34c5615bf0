// What drivers pay for noisy fixes: synthetic drives with a known true path, through the tracker.
import { RECOMMENDED_PARAMETERS } from '../support/pricingFixtures';
import { hardStop, parked, PHONE_NOISE, urbanDrive, walk, withJump, type SyntheticDrive } from './syntheticDrives';
import { trackDrive, unfilteredKm } from './trackDrive';

const SEEDS = [1, 2, 3];
const TEN_MINUTES_S = 600;
const JUMP_KM = 100;

describe.each(SEEDS)('drives with 5 m of noise, seed %i', (seed) => {
  const urban = urbanDrive(seed, PHONE_NOISE);
  const standing = parked(seed, PHONE_NOISE, TEN_MINUTES_S);

  test.each<[string, SyntheticDrive, number]>([
    ['10 km of town driving is billed within 2 %', urban, urban.trueKm * 0.02],
    ['10 minutes parked bills under 20 m', standing, 0.02],
    ['town driving with one fix 100 km away is billed within 2 %', withJump(urban, 300, JUMP_KM), urban.trueKm * 0.02],
    ['parked with one fix 100 km away bills under 20 m', withJump(standing, 60, JUMP_KM), 0.02],
  ])('%s', async (_, drive, tolerance) => {
    const { km } = await trackDrive(drive.fixes);
    expect(Math.abs(km - drive.trueKm)).toBeLessThan(tolerance);
    // Counting every fix would miss the mark.
    expect(Math.abs(unfilteredKm(drive.fixes) - drive.trueKm)).toBeGreaterThan(tolerance);
  });

  test('a hard stop from 60 km/h is penalised while braking', async () => {
    const threshold = RECOMMENDED_PARAMETERS.acceleration_conditional;
    // 1.5 times the threshold brings 60 km/h to a halt in 2.6 s.
    const drive = hardStop(seed, PHONE_NOISE, 60, threshold * 1.5);
    const { penalties } = await trackDrive(drive.fixes);
    const { from, to } = drive.braking;
    // The fix that shows the standstill may come up to a second after it.
    expect(penalties.filter((at) => at > from && at <= to + 1000)).toHaveLength(1);
  });

  test('walking for 10 minutes is never hard braking', async () => {
    const { penalties } = await trackDrive(walk(seed, PHONE_NOISE, TEN_MINUTES_S).fixes);
    expect(penalties).toEqual([]);
  });
});
