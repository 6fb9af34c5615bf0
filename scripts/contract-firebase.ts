// Runs the backend contract against the Firebase adapter, offline, and the outbox's retries and fault run on it. firebase-tools' Auth emulator and
// its storage emulator (rules not evaluated) run in this process on free ports; the test file starts
// the database stand-in itself, so that it can stop and restart it. With CONTRACT_RESULTS_FILE set,
// jest also writes its JSON report there.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { startAuthEmulator } from '../test/firebase/authEmulator';
import { startStorageEmulator, STORAGE_EMULATOR_NAME } from '../test/firebase/storageEmulator';

const ROOT = path.resolve(__dirname, '..');
const PROJECT = 'demo-orvane';
const TIME_LIMIT_MS = 360_000;

function runJest(env: Record<string, string>): Promise<number> {
  const report = process.env.CONTRACT_RESULTS_FILE;
  const args = [
    path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
    'test/contract/firebase.test.ts',
    'test/outbox/outboxUnderFaults.firebase.test.ts',
    'test/outbox/retriesOnRealNetworks.firebase.test.ts',
    // the default run leaves these files out, since they need the servers started here
    '--testPathIgnorePatterns=/node_modules/',
    ...process.argv.slice(2),
    ...(report ? ['--ci', '--json', `--outputFile=${path.resolve(report)}`] : []),
  ];
  return new Promise((resolve) => {
    // Asynchronous, so that this process goes on serving the emulators while jest runs.
    const jest = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    const timer = setTimeout(() => {
      console.error(`contract-firebase: jest ran longer than ${TIME_LIMIT_MS / 1000} s and was stopped`);
      jest.kill('SIGKILL');
    }, TIME_LIMIT_MS);
    jest.on('exit', (code) => {
      clearTimeout(timer);
      resolve(code ?? 1);
    });
  });
}

async function main(): Promise<number> {
  const auth = await startAuthEmulator({ projectId: PROJECT });
  const storage = await startStorageEmulator({ projectId: PROJECT });
  console.log(`Auth emulator on ${auth.hostAndPort}; ${STORAGE_EMULATOR_NAME} on ${storage.hostAndPort}`);
  try {
    return await runJest({
      GCLOUD_PROJECT: PROJECT,
      FIREBASE_AUTH_EMULATOR_HOST: auth.hostAndPort,
      FIREBASE_STORAGE_EMULATOR_HOST: storage.hostAndPort,
    });
  } finally {
    await storage.stop();
    await auth.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    console.error(`contract-firebase: ${failure instanceof Error ? failure.message : String(failure)}`);
    process.exit(1);
  },
);
