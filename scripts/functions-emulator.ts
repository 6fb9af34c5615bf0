// Runs the callables (bills, export links, the console's decisions and role changes) and the account
// closing in firebase-tools' Functions emulator, beside its Auth emulator, offline, called from the
// app's Firebase adapter (the real client SDK), and the bootstrap of the first owner against the same
// emulators: the functions as built for deployment, their database the stand-in, started here
// with the deployed access rules, their files the in-process storage emulator. The Auth emulator
// tells the functions of a deleted account, so the account closing runs here as deployed;
// exportLinks signs its links with a key made for the run. Database triggers do not run in this
// emulator (it has no database to listen to); the trigger tests run them with wrap() instead. Every
// server picks a free port.
import { spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { generateDatabaseRules } from '../deploy/rules';
import { startDatabaseStandIn } from '../test/firebase/databaseStandIn';
import { freePort } from '../test/firebase/freePort';
import { startStorageEmulator } from '../test/firebase/storageEmulator';
import { buildFunctions } from './build-functions';

const ROOT = path.resolve(__dirname, '..');
const PROJECT = 'demo-orvane-callable';
const ADMIN_EMAIL = 'admin@orvane.test';
const START_LIMIT_MS = 120_000;
const TEST_LIMIT_MS = 120_000;
const CONFIG_DIR = path.join(ROOT, 'test-results', 'functions-emulator');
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
  const keyFile = path.join(CONFIG_DIR, 'service-account.json');
  const publicKeyFile = path.join(CONFIG_DIR, 'service-account.pub.pem');
  writeFileSync(keyFile, JSON.stringify({ type: 'service_account', project_id: PROJECT, private_key_id: 'this-run', private_key: privateKey, client_email: SIGNER_EMAIL }), { mode: 0o600 });
  writeFileSync(publicKeyFile, publicKey);
  return { keyFile, publicKeyFile };
}

async function writeConfig(): Promise<{ auth: number; functions: number }> {
  const [auth, functions, hub, logging] = [await freePort(), await freePort(), await freePort(), await freePort()];
  mkdirSync(CONFIG_DIR, { recursive: true });
  const config = {
    functions: [{ source: path.relative(CONFIG_DIR, path.join(ROOT, 'functions')), codebase: 'default' }],
    emulators: { auth: { port: auth }, functions: { port: functions }, hub: { port: hub }, logging: { port: logging }, ui: { enabled: false }, singleProjectMode: true },
  };
  writeFileSync(path.join(CONFIG_DIR, 'firebase.json'), JSON.stringify(config, null, 2));
  return { auth, functions };
}

/** Resolves once the emulators are ready and generateBills is loaded; rejects when they stop first. */
function startEmulators(env: Record<string, string>): Promise<ChildProcess> {
  const firebase = require.resolve('firebase-tools/lib/bin/firebase.js');
  const child = spawn(process.execPath, [firebase, 'emulators:start', '--only', 'functions,auth', '--project', PROJECT], {
    cwd: CONFIG_DIR,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the emulators were not ready within ${START_LIMIT_MS / 1000} s:\n${output}`)), START_LIMIT_MS);
    const hear = (chunk: Buffer): void => {
      output += chunk.toString();
      if (/All emulators ready/.test(output) && /generateBills/.test(output)) {
        clearTimeout(timer);
        resolve(child);
      }
      if (/Failed to load function definition/.test(output)) {
        clearTimeout(timer);
        reject(new Error(`the functions did not load:\n${output}`));
      }
    };
    child.stdout.on('data', hear);
    child.stderr.on('data', hear);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the emulators stopped (exit ${code}):\n${output}`));
    });
  });
}

function stopEmulators(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => process.kill(-child.pid!, 'SIGKILL'), 10_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    process.kill(-child.pid!, 'SIGINT');
  });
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
  const standIn = await startDatabaseStandIn({ rules: generateDatabaseRules(), namespace: PROJECT });
  // The account closing lists and removes the driver's files with the functions' own rights.
  const storage = await startStorageEmulator({ projectId: PROJECT });
  let emulators: ChildProcess | null = null;
  try {
    const ports = await writeConfig();
    const signing = writeThrowawaySigningKey();
    emulators = await startEmulators({
      FIREBASE_DATABASE_EMULATOR_HOST: standIn.hostAndPort,
      FIREBASE_STORAGE_EMULATOR_HOST: storage.hostAndPort,
      GOOGLE_APPLICATION_CREDENTIALS: signing.keyFile,
    });
    console.log(`Functions emulator on 127.0.0.1:${ports.functions}, Auth emulator on 127.0.0.1:${ports.auth}, database stand-in on ${standIn.hostAndPort}, storage emulator on ${storage.hostAndPort}`);
    return await runJest({
      GCLOUD_PROJECT: PROJECT,
      ADMIN_EMAIL,
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${ports.auth}`,
      FUNCTIONS_EMULATOR_HOST: `127.0.0.1:${ports.functions}`,
      FIREBASE_DATABASE_EMULATOR_HOST: standIn.hostAndPort,
      FIREBASE_STORAGE_EMULATOR_HOST: storage.hostAndPort,
      SIGNER_EMAIL,
      SIGNER_PUBLIC_KEY_FILE: signing.publicKeyFile,
    });
  } finally {
    if (emulators !== null) await stopEmulators(emulators);
    await storage.stop();
    await standIn.stop();
    rmSync(path.join(CONFIG_DIR, 'service-account.json'), { force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (failure: unknown) => {
    console.error(`functions-emulator: ${failure instanceof Error ? failure.message : String(failure)}`);
    process.exit(1);
  },
);
