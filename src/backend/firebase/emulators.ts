// Where the Firebase emulators listen, from the build settings EXPO_PUBLIC_FIREBASE_EMULATOR_HOST and,
// optionally, EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_PORT, EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_PORT
// and EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT.

export interface HostAndPort {
  host: string;
  port: number;
}

export interface EmulatorHosts {
  auth?: HostAndPort;
  database?: HostAndPort;
  storage?: HostAndPort;
  functions?: HostAndPort;
}

export const DEFAULT_EMULATOR_PORTS = { auth: 9099, database: 9000, storage: 9199, functions: 5001 } as const;

const SETTING = /^([A-Za-z0-9.-]+)(?::([0-9]{1,5}))?$/;
const PORT = /^[0-9]{1,5}$/;

function isPort(port: number): boolean {
  return port >= 1 && port <= 65535;
}

type PortedEmulator = 'database' | 'storage' | 'functions';

function emulatorPort(name: PortedEmulator, setting: string | undefined): number {
  const text = (setting ?? '').trim();
  if (text === '') return DEFAULT_EMULATOR_PORTS[name];
  const port = Number(text);
  if (!PORT.test(text) || !isPort(port)) {
    throw new Error(`The Firebase ${name} emulator port must be a number from 1 to 65535, not "${setting}".`);
  }
  return port;
}

/**
 * "host" or "host:port". The Auth emulator listens on the port (9099 when none is given), the
 * Realtime Database, Storage and Functions emulators on the same host, on their own ports when given
 * and on 9000, 9199 and 5001 otherwise. Empty means the real project. A malformed setting is refused
 * rather than silently connecting a development build to the real project.
 */
export function parseEmulatorHost(setting: string, ports: { readonly [name in PortedEmulator]?: string } = {}): EmulatorHosts | null {
  const text = setting.trim();
  if (text === '') return null;
  const match = SETTING.exec(text);
  const port = match?.[2] === undefined ? DEFAULT_EMULATOR_PORTS.auth : Number(match[2]);
  if (match === null || !isPort(port)) {
    throw new Error(`The Firebase emulator setting must be "host" or "host:port", not "${setting}".`);
  }
  const host = match[1]!;
  return {
    auth: { host, port },
    database: { host, port: emulatorPort('database', ports.database) },
    storage: { host, port: emulatorPort('storage', ports.storage) },
    functions: { host, port: emulatorPort('functions', ports.functions) },
  };
}

/** "host:port" as the Firebase tools write it into FIREBASE_*_EMULATOR_HOST. */
export function parseHostAndPort(text: string | undefined): HostAndPort | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const match = /^(.+):([0-9]{1,5})$/.exec(text.trim());
  if (match === null) throw new Error(`An emulator address must be "host:port", not "${text}".`);
  return { host: match[1]!, port: Number(match[2]) };
}
