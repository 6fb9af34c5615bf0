// Runs the callables (bills, held journeys' decisions, export links, account deletion, the console's
// claim decisions, pricing and role changes) in firebase-tools' Functions emulator, beside its Auth
// emulator, offline, called from the app's Firebase adapter (the real client SDK), and the bootstrap
// of the first owner against the same emulators: the functions as built for deployment, on the
// Node.js major they deploy on, their database the stand-in, started here with the deployed access
// rules, their files the in-process storage emulator.
// deleteAccount removes the Authentication user from the Auth emulator; exportLinks signs its links
// with a key made for the run. Database triggers do not run in this emulator (it has no database to
// listen to); the trigger tests run them with wrap() instead. Every server picks a free port.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { generateDatabaseRules } from '../deploy/rules';
import { startDatabaseStandIn } from '../test/firebase/databaseStandIn';
import { startFunctionsEmulator, type RunningFunctionsEmulator } from '../test/firebase/functionsEmulator';
import { startStorageEmulator } from '../test/firebase/storageEmulator';
import { buildFunctions } from './build-functions';

const ROOT = path.resolve(__dirname, '..');
const PROJECT = 'demo-orvane-callable';
const ADMIN_EMAIL = 'admin@orvane.test';
const TEST_LIMIT_MS = 120_000;

function runJest(env: Record<string, string>): Promise<number> {
  const report = process.env.CALLABLE_RESULTS_FILE;
  const args = [
    path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
    'test/functions/callable.emulator.test.ts',
    '--testPathIgnorePatterns=/node_modules/',
    ...process.argv.slice(2),
    ...(report ? ['--ci', '--json', `--outputFile=${path.resolve(report)}`] : []),
  ];
  return new Promise((resolve) => {
    const jest = spawn(process.execPath, args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    const timer = setTimeout(() => jest.kill('SIGKILL'), TEST_LIMIT_MS);
    jest.on('exit', (code) => {
      clearTimeout(timer);
      resolve(code ?? 1);
    });
  });
}

async function main(): Promise<number> {
  await buildFunctions();
  const standIn = await startDatabaseStandIn({ rules: generateDatabaseRules(), namespace: PROJECT });
  // The account deletion lists and removes the driver's files with the functions' own rights.
  const storage = await startStorageEmulator({ projectId: PROJECT });
  let emulator: RunningFunctionsEmulator | null = null;
  try {
    emulator = await startFunctionsEmulator({
      projectId: PROJECT,
      withAuthEmulator: true,
      env: { FIREBASE_DATABASE_EMULATOR_HOST: standIn.hostAndPort, FIREBASE_STORAGE_EMULATOR_HOST: storage.hostAndPort },
      workDir: path.join(ROOT, 'test-results', 'functions-emulator'),
    });
    console.log(`Functions emulator on ${emulator.hostAndPort}, Auth emulator on ${emulator.authHostAndPort}, database stand-in on ${standIn.hostAndPort}, storage emulator on ${storage.hostAndPort}`);
    return await runJest({
      GCLOUD_PROJECT: PROJECT,
      ADMIN_EMAIL,
      FIREBASE_AUTH_EMULATOR_HOST: emulator.authHostAndPort ?? '',
      FUNCTIONS_EMULATOR_HOST: emulator.hostAndPort,
      FIREBASE_DATABASE_EMULATOR_HOST: standIn.hostAndPort,
      FIREBASE_STORAGE_EMULATOR_HOST: storage.hostAndPort,
      SIGNER_EMAIL: emulator.signer.email,
      SIGNER_PUBLIC_KEY_FILE: emulator.signer.publicKeyFile,
    });
  } finally {
    await emulator?.stop();
    await storage.stop();
    await standIn.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    console.error(`functions-emulator: ${failure instanceof Error ? failure.message : String(failure)}`);
    process.exit(1);
  },
);
