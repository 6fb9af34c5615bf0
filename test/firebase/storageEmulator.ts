// firebase-tools' own Cloud Storage emulator server, started in-process, with its rules runtime (a
// Java program that cannot run on these machines) replaced by one that allows every request: the
// storage emulator, rules not evaluated. The storage rules are checked by the storage-rules tests.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { EmulatorRegistry } from 'firebase-tools/lib/emulator/registry';
import { StorageEmulator, type StorageRulesManager } from 'firebase-tools/lib/emulator/storage';
import { freePort } from './freePort';

export const STORAGE_EMULATOR_NAME = 'storage emulator, rules not evaluated';

export interface RunningStorageEmulator {
  host: string;
  port: number;
  hostAndPort: string;
  stop(): Promise<void>;
}

const allowEveryRequest: StorageRulesManager = {
  start: async () => undefined,
  stop: async () => undefined,
  getRuleset: () => ({ verify: async () => ({ permitted: true, issues: { exist: () => false, all: [] } }) }),
};

export async function startStorageEmulator(options: { projectId: string; host?: string; port?: number }): Promise<RunningStorageEmulator> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port || (await freePort(host));
  // Each run keeps its uploads apart from other runs on the machine.
  const blobs = mkdtempSync(path.join(tmpdir(), 'orvane-storage-'));

  class StorageEmulatorWithoutRules extends StorageEmulator {
    constructor() {
      super({ host, port, projectId: options.projectId, rules: { name: STORAGE_EMULATOR_NAME, content: '' }, auto_download: false });
      this._rulesRuntime = { start: async () => undefined, stop: async () => undefined };
    }

    protected override createRulesManager(): StorageRulesManager {
      return allowEveryRequest;
    }

    protected override getPersistenceTmpDir(): string {
      return blobs;
    }
  }

  await EmulatorRegistry.start(new StorageEmulatorWithoutRules());
  return {
    host,
    port,
    hostAndPort: `${host}:${port}`,
    async stop() {
      await EmulatorRegistry.stop('storage');
      rmSync(blobs, { recursive: true, force: true });
    },
  };
}
