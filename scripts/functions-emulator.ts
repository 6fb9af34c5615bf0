// Runs the generateBills and exportLinks callables and the account closing in firebase-tools'
// Functions emulator, beside its Auth emulator, offline, called from the app's Firebase adapter (the
// real client SDK): the functions as built for deployment, their database the stand-in, started here
// with the deployed access rules, their files the in-process storage emulator. The Auth emulator
// tells the functions of a deleted account, so the account closing runs here as deployed;
// exportLinks signs its links with a key made for the run. Database triggers do not run in this
// emulator (it has no database to listen to); the trigger tests run them with wrap() instead. Every
// server picks a free port.
import { spawn } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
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
const KEY_DIR = path.join(ROOT, 'test-results', 'functions-emulator-keys');
const SIGNER_EMAIL = `functions@${PROJECT}.iam.gserviceaccount.com`;

/**
 * A service account key made for this run alone, which the functions take up as their credentials:
 * they sign the export links with it, and the test checks the signatures with its public key.
 */
function writeThrowawaySigningKey(): { keyFile: string; publicKeyFile: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  mkdirSync(KEY_DIR, { recursive: true });
  const keyFile = path.join(KEY_DIR, 'service-account.json');
  const publicKeyFile = path.join(KEY_DIR, 'service-account.pub.pem');
  writeFileSync(keyFile, JSON.stringify({ type: 'service_account', project_id: PROJECT, private_key_id: 'this-run', private_key: privateKey, client_email: SIGNER_EMAIL }), { mode: 0o600 });
  writeFileSync(publicKeyFile, publicKey);
  return { keyFile, publicKeyFile };
}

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
  const standIn = await startDatabaseStandIn({ rules: generateDatabaseRules(ADMIN_EMAIL), namespace: PROJECT });
  // The account closing lists and removes the driver's files with the functions' own rights.
  const storage = await startStorageEmulator({ projectId: PROJECT });
  let emulators: RunningFunctionsEmulator | null = null;
  try {
    const signing = writeThrowawaySigningKey();
    emulators = await startFunctionsEmulator({
      project: PROJECT,
      adminEmail: ADMIN_EMAIL,
      only: ['functions', 'auth'],
      env: {
        FIREBASE_DATABASE_EMULATOR_HOST: standIn.hostAndPort,
        FIREBASE_STORAGE_EMULATOR_HOST: storage.hostAndPort,
        GOOGLE_APPLICATION_CREDENTIALS: signing.keyFile,
      },
    });
    const { functionsPort, authPort } = emulators;
    console.log(`Functions emulator on 127.0.0.1:${functionsPort}, Auth emulator on 127.0.0.1:${authPort}, database stand-in on ${standIn.hostAndPort}, storage emulator on ${storage.hostAndPort}`);
    return await runJest({
      GCLOUD_PROJECT: PROJECT,
      ADMIN_EMAIL,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${authPort}`,
      FUNCTIONS_EMULATOR_HOST: `127.0.0.1:${functionsPort}`,
      FIREBASE_DATABASE_EMULATOR_HOST: standIn.hostAndPort,
      FIREBASE_STORAGE_EMULATOR_HOST: storage.hostAndPort,
      SIGNER_EMAIL,
      SIGNER_PUBLIC_KEY_FILE: signing.publicKeyFile,
    });
  } finally {
    await emulators?.stop();
    await storage.stop();
    await standIn.stop();
    rmSync(path.join(KEY_DIR, 'service-account.json'), { force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    console.error(`functions-emulator: ${failure instanceof Error ? failure.message : String(failure)}`);
    process.exit(1);
  },
);
