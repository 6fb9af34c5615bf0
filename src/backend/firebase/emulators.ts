// Where the Firebase emulators listen, from the build setting EXPO_PUBLIC_FIREBASE_EMULATOR_HOST.

export interface HostAndPort {
  host: string;
  port: number;
}

export interface EmulatorHosts {
  auth?: HostAndPort;
  database?: HostAndPort;
  storage?: HostAndPort;
}

export const DEFAULT_EMULATOR_PORTS = { auth: 9099, database: 9000, storage: 9199 } as const;

const SETTING = /^([A-Za-z0-9.-]+)(?::([0-9]{1,5}))?$/;

/**
 * "host" or "host:port". The Auth emulator listens on the port (9099 when none is given), the
 * Realtime Database emulator on 9000 and the Storage emulator on 9199 of the same host.
 * Empty means the real project. A malformed setting is refused rather than silently
 * connecting a development build to the real project.
 */
export function parseEmulatorHost(setting: string): EmulatorHosts | null {
  const text = setting.trim();
  if (text === '') return null;
  const match = SETTING.exec(text);
  const port = match?.[2] === undefined ? DEFAULT_EMULATOR_PORTS.auth : Number(match[2]);
  if (match === null || port < 1 || port > 65535) {
    throw new Error(`The Firebase emulator setting must be "host" or "host:port", not "${setting}".`);
  }
  const host = match[1]!;
  return {
    auth: { host, port },
    database: { host, port: DEFAULT_EMULATOR_PORTS.database },
    storage: { host, port: DEFAULT_EMULATOR_PORTS.storage },
  };
}

/** "host:port" as the Firebase tools write it into FIREBASE_*_EMULATOR_HOST. */
export function parseHostAndPort(text: string | undefined): HostAndPort | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const match = /^(.+):([0-9]{1,5})$/.exec(text.trim());
  if (match === null) throw new Error(`An emulator address must be "host:port", not "${text}".`);
  return { host: match[1]!, port: Number(match[2]) };
}
