// firebase-tools' Functions emulator as a child process, offline, running the functions as built for
// deployment (functions/lib) for one demo project, with the administrator address a deployment gives
// them. Its database triggers do not run (no database emulator runs here); its callables do, and
// talk to whatever database, storage and Auth servers the environment names.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { freePort } from './freePort';

const ROOT = path.resolve(__dirname, '..', '..');
const START_LIMIT_MS = 120_000;

export interface FunctionsEmulatorOptions {
  project: string;
  adminEmail: string;
  /** The emulators to run: the functions, and with them the Auth emulator when it is not run elsewhere. */
  only: readonly ('functions' | 'auth')[];
  /** The functions' port; a free one when none is given. */
  functionsPort?: number;
  /** What the functions' process gets besides this one's environment (emulator hosts, credentials). */
  env: Record<string, string>;
}

export interface RunningFunctionsEmulator {
  functionsPort: number;
  /** The Auth emulator's port when it runs here too. */
  authPort: number | null;
  /** Where its configuration lives, for files that go with a run. */
  configDir: string;
  stop(): Promise<void>;
}

/** Resolves once the emulators are ready and the functions loaded; rejects when they stop first. */
function started(child: ChildProcess): Promise<void> {
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the emulators were not ready within ${START_LIMIT_MS / 1000} s:\n${output}`)), START_LIMIT_MS);
    const hear = (chunk: Buffer): void => {
      output += chunk.toString();
      if (/All emulators ready/.test(output) && /generateBills/.test(output)) {
        clearTimeout(timer);
        resolve();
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
      reject(new Error(`the emulators stopped (exit ${code}):\n${output}`));
    });
  });
}

function stopped(child: ChildProcess): Promise<void> {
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

export async function startFunctionsEmulator({ project, adminEmail, only, functionsPort, env }: FunctionsEmulatorOptions): Promise<RunningFunctionsEmulator> {
  const functions = functionsPort ?? (await freePort());
  const auth = only.includes('auth') ? await freePort() : null;
  const [hub, logging] = [await freePort(), await freePort()];
  const configDir = path.join(ROOT, 'test-results', `functions-emulator-${project}`);
  mkdirSync(configDir, { recursive: true });
  const config = {
    functions: [{ source: path.relative(configDir, path.join(ROOT, 'functions')), codebase: 'default' }],
    emulators: {
      functions: { port: functions },
      ...(auth === null ? {} : { auth: { port: auth } }),
      hub: { port: hub },
      logging: { port: logging },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(path.join(configDir, 'firebase.json'), JSON.stringify(config, null, 2));
  // The functions read ADMIN_EMAIL from the .env file of their project, as a deployment gives it.
  const paramsFile = path.join(ROOT, 'functions', `.env.${project}`);
  writeFileSync(paramsFile, `ADMIN_EMAIL=${adminEmail}\n`);
  const firebase = require.resolve('firebase-tools/lib/bin/firebase.js');
  const child = spawn(process.execPath, [firebase, 'emulators:start', '--only', only.join(','), '--project', project], {
    cwd: configDir,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  const stop = async (): Promise<void> => {
    await stopped(child);
    rmSync(paramsFile, { force: true });
  };
  try {
    await started(child);
  } catch (failure) {
    await stop();
    throw failure;
  }
  return { functionsPort: functions, authPort: auth, configDir, stop };
}
