// How large a journey's route file is, and how long keeping it takes, on synthetic town drives
// with a phone's noise: about 10 km, and about two hours.
// Run: npx tsx scripts/bench-route.ts
import { readRouteFile } from '../src/backend/routeFile';
import { PHONE_NOISE, urbanDrive } from '../test/journeys/syntheticDrives';
import { trackDrive } from '../test/journeys/trackDrive';

const SEEDS = [1, 2, 3, 4, 5];

async function report(name: string, km: number): Promise<void> {
  console.log(`\n${name}`);
  console.log('seed | hours | fixes | route points | file bytes | tracking ms');
  for (const seed of SEEDS) {
    const drive = urbanDrive(seed, PHONE_NOISE, km);
    const started = performance.now();
    const { route } = await trackDrive(drive.fixes);
    const ms = performance.now() - started;
    const reading = route === null ? null : readRouteFile(route);
    const points = reading?.ok === true ? reading.stretches.flat().length : 0;
    const hours = ((drive.fixes[drive.fixes.length - 1]?.timestamp ?? 0) - (drive.fixes[0]?.timestamp ?? 0)) / 3_600_000;
    const bytes = route === null ? 0 : new TextEncoder().encode(route).length;
    console.log(`${seed} | ${hours.toFixed(2)} | ${drive.fixes.length} | ${points} | ${bytes} | ${ms.toFixed(0)}`);
  }
}

void (async () => {
  await report('town drive of 10 km', 10);
  await report('town drive of about two hours (60 km)', 60);
})();
