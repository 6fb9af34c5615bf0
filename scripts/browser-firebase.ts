// The browser road on the production build: the web export made for Firebase (in dist-firebase/,
// apart from the embedded one), pointed at emulators on free ports of this machine, and the functions
// built for deployment; then the road test, which starts the Auth emulator, the storage emulator
// (rules not evaluated), the database stand-in (the deployed rules) and the Functions emulator on
// exactly those ports.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { freePort } from '../test/firebase/freePort';
import { buildFunctions } from './build-functions';

const ROOT = path.resolve(__dirname, '..');
const PROJECT = 'demo-orvane';
const HOST = '127.0.0.1';

async function main(): Promise<number> {
  const [auth, database, storage, functions] = [await freePort(HOST), await freePort(HOST), await freePort(HOST), await freePort(HOST)];
  const settings = {
    EXPO_PUBLIC_BACKEND: 'firebase',
    EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: `${PROJECT}.firebaseapp.com`,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: '',
    EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
    EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: `${PROJECT}.appspot.com`,
    EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: `${HOST}:${auth}`,
    EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_PORT: String(database),
    EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_PORT: String(storage),
    EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT: String(functions),
    EXPO_PUBLIC_ADMIN_EMAIL: 'admin@orvane.test',
  };
  const env = { ...process.env, ...settings, CI: '1', EXPO_OFFLINE: '1' };
  // metro.config.js keys Metro's cache on these settings, so nothing cached by the embedded build is
  // reused. Each run's ports are new, so their cache entries would only pile up in the machine's
  // shared Metro cache: this build gets a cache folder of its own, emptied first.
  const buildTemp = path.join(ROOT, 'test-results', 'firebase-build-tmp');
  rmSync(buildTemp, { recursive: true, force: true });
  mkdirSync(buildTemp, { recursive: true });
  const started = Date.now();
  const exported = spawnSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist-firebase'],
    { cwd: ROOT, env: { ...env, TMPDIR: buildTemp }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (exported.status !== 0) {
    console.error('browser-firebase: the web export for Firebase failed');
    return 1;
  }
  console.log(`web export for Firebase in dist-firebase/ (${Math.round((Date.now() - started) / 1000)} s)`);
  await buildFunctions();
  const tested = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-reporter=tap', ...process.argv.slice(2), 'test/browser/firebase/road.test.ts'],
    { cwd: ROOT, env, stdio: 'inherit' },
  );
  return tested.status ?? 1;
}

main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    console.error(`browser-firebase: ${failure instanceof Error ? failure.message : String(failure)}`);
    process.exit(1);
  },
);
