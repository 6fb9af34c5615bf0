// The part of firebase-tools the tests use (the package ships no types for it): the emulator code
// the test servers start in-process, and the CLI's reading of the functions before a deployment.
// Tied to the pinned firebase-tools version.
declare module 'firebase-tools/lib/emulator/registry' {
  export interface EmulatorInstance {
    getName(): string;
    getInfo(): { name: string; host: string; port: number };
    start(): Promise<void>;
    stop(): Promise<void>;
  }

  export const EmulatorRegistry: {
    start(instance: EmulatorInstance): Promise<void>;
    stop(name: string): Promise<void>;
  };
}

declare module 'firebase-tools/lib/emulator/auth' {
  import type { EmulatorInstance } from 'firebase-tools/lib/emulator/registry';

  export class AuthEmulator implements EmulatorInstance {
    constructor(args: { host: string; port: number; projectId: string; singleProjectMode?: number });
    getName(): string;
    getInfo(): { name: string; host: string; port: number };
    start(): Promise<void>;
    stop(): Promise<void>;
  }
}

declare module 'firebase-tools/lib/emulator/storage' {
  import type { EmulatorInstance } from 'firebase-tools/lib/emulator/registry';

  /** What the emulator asks of a loaded rule set for each request. */
  export interface StorageRuleset {
    verify(request: object): Promise<{ permitted: boolean; issues: { exist(): boolean; all: string[] } }>;
  }

  export interface StorageRulesManager {
    start(): Promise<unknown>;
    stop(): Promise<void>;
    getRuleset(resource?: string): StorageRuleset;
  }

  export class StorageEmulator implements EmulatorInstance {
    constructor(args: { host: string; port: number; projectId: string; rules: { name: string; content: string }; auto_download: boolean });
    /** The Java rules runtime; started before the server. */
    protected _rulesRuntime: { start(autoDownload?: boolean): Promise<void>; stop(): Promise<void> };
    protected createRulesManager(rules: unknown): StorageRulesManager;
    protected getPersistenceTmpDir(): string;
    getName(): string;
    getInfo(): { name: string; host: string; port: number };
    start(): Promise<void>;
    stop(): Promise<void>;
  }
}

// The CLI's own reading of a functions codebase before a deployment: its runtime, the endpoints the
// functions' SDK declares, and those endpoints with their parameters filled in.
declare module 'firebase-tools/lib/deploy/functions/runtimes/node' {
  export interface RuntimeDelegate {
    readonly runtime: string;
    validate(): Promise<void>;
    discoverBuild(runtimeConfig: object, env: Record<string, string>): Promise<unknown>;
  }
  export function tryCreateDelegate(context: { projectId: string; projectDir: string; sourceDir: string; runtime?: string }): Promise<RuntimeDelegate | undefined>;
}

declare module 'firebase-tools/lib/deploy/functions/runtimes/supported' {
  /** Throws, as a deployment does, when the runtime is decommissioned at `now`. */
  export function guardVersionSupport(runtime: string, now?: Date): void;
}

declare module 'firebase-tools/lib/deploy/functions/build' {
  export function resolveBackend(options: {
    build: unknown;
    firebaseConfig: { projectId: string; databaseURL?: string; storageBucket?: string };
    userEnvs: Record<string, string>;
    nonInteractive: boolean;
    isEmulator: boolean;
  }): Promise<{ backend: unknown }>;
}

declare module 'firebase-tools/lib/deploy/functions/backend' {
  export interface Endpoint {
    id: string;
    region: string;
    platform: 'gcfv1' | 'gcfv2' | 'run';
    runtime: string;
    maxInstances?: number | null;
    serviceAccount?: string | null;
    eventTrigger?: { eventType: string; retry?: boolean };
    callableTrigger?: object;
    scheduleTrigger?: object;
  }
  export function allEndpoints(backend: unknown): Endpoint[];
}
