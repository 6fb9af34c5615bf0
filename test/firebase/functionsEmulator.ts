// firebase-tools' Functions emulator, started as its CLI starts it (a child process that runs the
// functions in processes of their own), offline, serving the functions as built for deployment
// (functions/lib: build them first). It runs them on this process's Node and names it; it must be the
// Node.js major they deploy on. The functions sign export links with a service account key made for
// this run alone.
import { spawn, type ChildProcess } from 'node:child_process';
import { generateKeyPairSync } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import functionsPackage from '../../functions/package.json';
import { freePort } from './freePort';

const ROOT = path.resolve(__dirname, '..', '..');
const START_LIMIT_MS = 120_000;
/** The Node.js major the functions deploy on. */
const RUNTIME_MAJOR = functionsPackage.engines.node;

export interface FunctionsEmulatorOptions {
  projectId: string;
  /** Where it listens; a free port when omitted. */
  port?: number;
  /** Also the CLI's own Auth emulator, which tells the functions' Admin SDK where it is; otherwise name one in `env`. */
  withAuthEmulator?: boolean;
  /** Handed to the functions: the emulators they reach (FIREBASE_AUTH_EMULATOR_HOST, FIREBASE_DATABASE_EMULATOR_HOST, FIREBASE_STORAGE_EMULATOR_HOST). */
  env: Record<string, string>;
  /** Where its firebase.json and the run's key go, under test-results/. */
  workDir: string;
}

export interface RunningFunctionsEmulator {
  hostAndPort: string;
  /** The CLI's Auth emulator, when it was asked for. */
  authHostAndPort: string | null;
  /** Who signs the export links, and the public key that checks their signatures. */
  signer: { email: string; publicKeyFile: string };
  stop(): Promise<void>;
}

function writeThrowawaySigningKey(workDir: string, projectId: string): { email: string; keyFile: string; publicKeyFile: string } {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
    publicKeyEncoding: { type: 'spki', format: 'pem' },
  });
  const email = `functions@${projectId}.iam.gserviceaccount.com`;
  const keyFile = path.join(workDir, 'service-account.json');
  const publicKeyFile = path.join(workDir, 'service-account.pub.pem');
  writeFileSync(keyFile, JSON.stringify({ type: 'service_account', project_id: projectId, private_key_id: 'this-run', private_key: privateKey, client_email: email }), { mode: 0o600 });
  writeFileSync(publicKeyFile, publicKey);
  return { email, keyFile, publicKeyFile };
}

function stopChild(child: ChildProcess): Promise<void> {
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

/** Resolves once the functions are loaded, with what the emulator said; rejects when it stops first or they fail to load. */
function whenReady(child: ChildProcess): Promise<string> {
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the Functions emulator was not ready within ${START_LIMIT_MS / 1000} s:\n${output}`)), START_LIMIT_MS);
    const hear = (chunk: Buffer): void => {
      output += chunk.toString();
      if (/All emulators ready/.test(output) && /generateBills/.test(output)) {
        clearTimeout(timer);
        resolve(output);
      }
      if (/Failed to load function definition/.test(output)) {
        clearTimeout(timer);
        reject(new Error(`the functions did not load:\n${output}`));
      }
    };
    child.stdout?.on('data', hear);
    child.stderr?.on('data', hear);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`the Functions emulator stopped (exit ${code}):\n${output}`));
    });
  });
}

export async function startFunctionsEmulator(options: FunctionsEmulatorOptions): Promise<RunningFunctionsEmulator> {
  const { projectId, workDir } = options;
  const port = options.port || (await freePort());
  const authPort = options.withAuthEmulator === true ? await freePort() : null;
  const [hub, logging] = [await freePort(), await freePort()];
  mkdirSync(workDir, { recursive: true });
  const config = {
    functions: [{ source: path.relative(workDir, path.join(ROOT, 'functions')), codebase: 'default' }],
    emulators: {
      functions: { port },
      ...(authPort === null ? {} : { auth: { port: authPort } }),
      hub: { port: hub },
      logging: { port: logging },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(path.join(workDir, 'firebase.json'), JSON.stringify(config, null, 2));
  const signer = writeThrowawaySigningKey(workDir, projectId);
  const cleanUp = (): void => {
    rmSync(signer.keyFile, { force: true });
  };

  const firebase = require.resolve('firebase-tools/lib/bin/firebase.js');
  const only = authPort === null ? 'functions' : 'functions,auth';
  const child = spawn(process.execPath, [firebase, 'emulators:start', '--only', only, '--project', projectId], {
    cwd: workDir,
    env: { ...process.env, ...options.env, GOOGLE_APPLICATION_CREDENTIALS: signer.keyFile },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const stop = async (): Promise<void> => {
    await stopChild(child);
    cleanUp();
  };
  try {
    const output = await whenReady(child);
    if (!output.includes(`Using node@${RUNTIME_MAJOR} from host`)) {
      throw new Error(`the functions did not run on Node.js ${RUNTIME_MAJOR}, the runtime they deploy on:\n${output}`);
    }
  } catch (failure) {
    await stop();
    throw failure;
  }
  return {
    hostAndPort: `127.0.0.1:${port}`,
    authHostAndPort: authPort === null ? null : `127.0.0.1:${authPort}`,
    signer: { email: signer.email, publicKeyFile: signer.publicKeyFile },
    stop,
  };
}
