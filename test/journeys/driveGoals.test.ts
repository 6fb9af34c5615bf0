// The goals for billing real roads, on the recorded drives and the synthetic ones; `npm run bench`
// prints the same figures.
import { errorOf, measureRecorded, measureSynthetic, recordedRows, SEEDS, type SyntheticMeasure } from './driveGoals';

const WITHIN = 0.02;

describe('the recorded drives', () => {
  test.each(recordedRows().map((row) => [row.name, row] as const))('%s: within 2 % of its reference, nothing billed while parked, no penalty without a braking', async (_, row) => {
    const measured = await measureRecorded(row);
    const error = errorOf(measured.billedKm, measured.referenceKm);
    if (error === null) expect(measured.billedKm).toBe(0);
    else expect(Math.abs(error)).toBeLessThan(WITHIN);
    if (measured.parked !== null) expect(measured.parked.metres).toBe(0);
    expect(measured.unexplained).toBe(0);
  });
});

describe.each(SEEDS)('the synthetic drives, seed %i', (seed) => {
  let measured: SyntheticMeasure;
  beforeAll(async () => {
    measured = await measureSynthetic(seed);
  });

  test.each<[string, (measure: SyntheticMeasure) => number]>([
    ['10 km of town', (m) => m.townKm],
    ['10 km of town, the phone reporting its speed', (m) => m.townWithSpeedKm],
    ['10 km of town with one fix 100 km away', (m) => m.townJumpKm],
    ['10 km of town with a quarter of the fixes worse than 25 m, the phone reporting its speed', (m) => m.weakSignalWithSpeedKm],
  ])('%s is billed within 2 %', (_, billed) => {
    expect(Math.abs(billed(measured) - measured.trueKm)).toBeLessThan(measured.trueKm * WITHIN);
  });

  test('ten minutes parked bill under 20 m, with speeds, without, and with one fix 100 km away', () => {
    expect(Math.max(measured.parkedKm, measured.parkedWithSpeedKm, measured.parkedJumpKm)).toBeLessThan(0.02);
  });

  test('a hard stop from 60 km/h at 1.5 × the threshold is caught, and town driving braking at 2 m/s² is never penalised', () => {
    expect([measured.stopCaught, measured.stopWithSpeedCaught]).toEqual([true, true]);
    expect([measured.townPenalties, measured.townWithSpeedPenalties]).toEqual([0, 0]);
  });
});
