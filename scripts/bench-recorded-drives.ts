// What the journey tracker bills on public recorded drives, against each drive's own reference
// (test/journeys/recordedDrives/README.md), and on the synthetic drives against their true path.
// The goals are held by test/journeys/driveGoals.test.ts; this prints the figures.
// Run: npx tsx scripts/bench-recorded-drives.ts
import { decimalText } from '../src/pricing';
import { errorOf, measureRecorded, measureSynthetic, recordedRows, SEEDS, THRESHOLD, type SyntheticMeasure } from '../test/journeys/driveGoals';
import type { RecordedFix } from '../test/journeys/recordedDrives';

function duration(fixes: readonly RecordedFix[]): string {
  const seconds = Math.round(((fixes[fixes.length - 1]?.timestamp ?? 0) - (fixes[0]?.timestamp ?? 0)) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

function percentOff(value: number, reference: number): string {
  const error = errorOf(value, reference);
  if (error === null) return 'n/a';
  return `${error >= 0 ? '+' : ''}${decimalText(error * 100, 1)} %`;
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
  for (const row of recordedRows()) {
    const measured = await measureRecorded(row);
    const { referenceKm, parked, penalties } = measured;
    const perTenKm = referenceKm === 0 ? 'n/a' : decimalText((penalties.length / referenceKm) * 10, 1);
    console.log(
      [
        row.name,
        row.kind,
        duration(row.fixes),
        `${row.fixes.length}`,
        `${decimalText(referenceKm, 3)} (${row.drive.reference})`,
        decimalText(measured.billedKm, 3),
        percentOff(measured.billedKm, referenceKm),
        parked === null ? 'none' : `${decimalText(parked.metres, 1)} in ${Math.round(parked.seconds)}`,
        `${penalties.length}, ${perTenKm}`,
        `${measured.brakings.length}, ${measured.caught}`,
        `${measured.unexplained}`,
      ].join(' | '),
    );
    console.log(`    ${accuracyNote(row.fixes)}`);
  }
}

function line(measures: readonly SyntheticMeasure[], name: string, met: (measure: SyntheticMeasure) => boolean, shown: (measure: SyntheticMeasure) => string): void {
  const verdict = measures.every(met) ? 'met' : 'NOT MET';
  console.log(`${name}: ${verdict} (${measures.map(shown).join(', ')})`);
}

async function syntheticTable(): Promise<void> {
  console.log(`\nSynthetic drives (phone-like noise), seeds ${SEEDS.join(', ')}; "with speed": the phone also reports its Doppler speed`);
  const measures = await Promise.all(SEEDS.map(measureSynthetic));
  const within = (km: number, { trueKm }: SyntheticMeasure): boolean => Math.abs(km - trueKm) < trueKm * 0.02;
  const off = (km: number, { trueKm }: SyntheticMeasure): string => percentOff(km, trueKm);
  const metres = (km: number): string => `${decimalText(km * 1000, 0)} m`;
  line(measures, '10 km of town within 2 %', (m) => within(m.townKm, m), (m) => off(m.townKm, m));
  line(measures, 'the same with speed', (m) => within(m.townWithSpeedKm, m), (m) => off(m.townWithSpeedKm, m));
  line(measures, '10 min parked under 20 m', (m) => m.parkedKm < 0.02, (m) => metres(m.parkedKm));
  line(measures, 'the same with speed', (m) => m.parkedWithSpeedKm < 0.02, (m) => metres(m.parkedWithSpeedKm));
  line(
    measures,
    `a fix 100 km away not billed, town within 2 % / parked under 20 m`,
    (m) => within(m.townJumpKm, m) && m.parkedJumpKm < 0.02,
    (m) => `${off(m.townJumpKm, m)} / ${metres(m.parkedJumpKm)}`,
  );
  line(measures, 'a hard stop from 60 km/h at 1.5 × the threshold caught within 2 s of the standstill', (m) => m.stopCaught, (m) => (m.stopCaught ? 'caught' : 'missed'));
  line(measures, 'the same with speed, within 1 s', (m) => m.stopWithSpeedCaught, (m) => (m.stopWithSpeedCaught ? 'caught' : 'missed'));
  // The town drive brakes at 2 m/s² at most, so each of these is a penalty for braking that did not happen.
  line(measures, 'no penalty on the town drive, which never brakes harder than 2 m/s²', (m) => m.townPenalties === 0, (m) => `${m.townPenalties}`);
  line(measures, 'the same with speed', (m) => m.townWithSpeedPenalties === 0, (m) => `${m.townWithSpeedPenalties}`);
  line(measures, 'weak signal, with speed, within 2 %', (m) => within(m.weakSignalWithSpeedKm, m), (m) => `${off(m.weakSignalWithSpeedKm, m)} (${decimalText(m.weakShare * 100, 0)} % of fixes over 25 m)`);
  // Not a goal: without speeds the way past imprecise fixes is the straight line, which cuts the corners between.
  console.log(`weak signal, from positions alone: ${measures.map((m) => off(m.weakSignalKm, m)).join(', ')}`);
}

async function main(): Promise<void> {
  await recordedTable();
  await syntheticTable();
}

void main();
