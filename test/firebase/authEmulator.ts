// firebase-tools' Firebase Authentication emulator, started in-process (it is Node code and runs
// offline), so that one process can hold it beside the other test servers.
import { AuthEmulator } from 'firebase-tools/lib/emulator/auth';
import { EmulatorRegistry } from 'firebase-tools/lib/emulator/registry';
import { freePort } from './freePort';

export interface RunningAuthEmulator {
  host: string;
  port: number;
  hostAndPort: string;
  stop(): Promise<void>;
}

export async function startAuthEmulator(options: { projectId: string; host?: string; port?: number }): Promise<RunningAuthEmulator> {
  const host = options.host ?? '127.0.0.1';
  const port = options.port || (await freePort(host));
  await EmulatorRegistry.start(new AuthEmulator({ host, port, projectId: options.projectId }));
  return { host, port, hostAndPort: `${host}:${port}`, stop: () => EmulatorRegistry.stop('auth') };
}
