// Start-up cost against the blank Expo app kept beside the repository (../shared/perf): the web build's
// time to the Welcome screen, initial JavaScript and first-load bytes (3 rounds, then with the CPU
// slowed 4x), and the Android export's bundle and asset bytes. A benchmark: it reports, it never fails
// on a figure. Run: npm run bench:start   (PERF_DIR=<folder> when shared/perf lives elsewhere)
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROUNDS = 3;
const SLOWED_CPU = 4;

const root = path.resolve(__dirname, '..');
const perfDir = path.resolve(root, process.env.PERF_DIR ?? '../shared/perf');
// One work folder per checkout, so two checkouts benchmarking at once do not export over each other.
const workDir =
  process.env.PERF_WORK ??
  path.join(os.tmpdir(), `orvane-perf-${createHash('sha256').update(root).digest('hex').slice(0, 8)}`);

function requirePerfDir(): void {
  if (fs.existsSync(path.join(perfDir, 'compare.sh')) && fs.existsSync(path.join(perfDir, 'baseline', 'package.json'))) return;
  console.error(`The benchmark needs the blank baseline app and compare.sh in ${perfDir}, and that folder is missing.`);
  console.error('It is not part of the repository: it sits beside the checkout as ../shared/perf.');
  console.error('Set PERF_DIR to where it is, e.g. PERF_DIR=/work/shared/perf npm run bench:start');
  process.exit(2);
}

/** Runs a command, echoing its output, and gives back the last line it printed. */
function runEchoed(command: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, env: { ...process.env, PERF_WORK: workDir }, stdio: ['ignore', 'pipe', 'inherit'] });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    });
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(output.trim().split('\n').at(-1) ?? '');
      else reject(new Error(`${command} ${args.join(' ')} exited with ${code}`));
    });
  });
}

function exportAndroid(projectDir: string, outputDir: string): void {
  fs.rmSync(outputDir, { recursive: true, force: true });
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--clear', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) throw new Error(`the Android export in ${projectDir} failed`);
}

function bytesUnder(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  return fs.readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .reduce((sum, entry) => sum + fs.statSync(path.join(entry.parentPath, entry.name)).size, 0);
}

interface AndroidSize {
  bundle: number;
  assets: number;
}

function androidSize(exportDir: string): AndroidSize {
  return { bundle: bytesUnder(path.join(exportDir, '_expo', 'static', 'js', 'android')), assets: bytesUnder(path.join(exportDir, 'assets')) };
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
const ratio = (app: number, baseline: number): string => `${(app / baseline).toFixed(2)}x`;

async function main(): Promise<void> {
  requirePerfDir();
  const compare = path.join(perfDir, 'compare.sh');
  console.log(`work folder: ${workDir}\n\n== web, full CPU speed ==`);
  const full = await runEchoed('bash', [compare, String(ROUNDS)]);
  console.log(`\n== web, CPU slowed ${SLOWED_CPU}x ==`);
  const slowed = await runEchoed('bash', [compare, String(ROUNDS), String(SLOWED_CPU)]);

  console.log('\n== Android export ==');
  // compare.sh has installed the baseline in the work folder; its Android export does not change between runs.
  const baselineDir = path.join(workDir, 'baseline');
  const baselineExport = path.join(baselineDir, 'dist-android');
  if (!fs.existsSync(path.join(baselineExport, 'metadata.json'))) exportAndroid(baselineDir, baselineExport);
  const appExport = path.join(workDir, 'app-android');
  exportAndroid(root, appExport);
  const baseline = androidSize(baselineExport);
  const app = androidSize(appExport);
  console.log(`baseline: bundle ${kb(baseline.bundle)}, assets ${kb(baseline.assets)}`);
  console.log(`app:      bundle ${kb(app.bundle)}, assets ${kb(app.assets)}`);

  console.log('\n== Summary (app / blank baseline) ==');
  console.log(full);
  console.log(slowed);
  console.log(
    `android: bundle ${ratio(app.bundle, baseline.bundle)}, assets ${ratio(app.assets, baseline.assets)}, ` +
      `bundle plus assets ${ratio(app.bundle + app.assets, baseline.bundle + baseline.assets)}`,
  );
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
