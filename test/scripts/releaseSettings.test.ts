import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { readFileSync } from 'node:fs';
import { checkReleaseSettings, releaseProblems } from '../../scripts/releaseSettings';
import eas from '../../eas.json';

const ROOT = path.resolve(__dirname, '..', '..');
const release = {
  APP_VARIANT: 'production',
  EXPO_PUBLIC_BACKEND: 'firebase',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyExample',
  EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN: 'orvane-production.firebaseapp.com',
  EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://orvane-production-default-rtdb.europe-west1.firebasedatabase.app',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'orvane-production',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'orvane-production.firebasestorage.app',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:1234567890:web:abcdef',
  EXPO_PUBLIC_ADMIN_EMAIL: 'claims@insurer.example',
};

describe('the release check of a production build', () => {
  it('passes a build for the Firebase project with every setting, and any build that is not production', () => {
    expect(releaseProblems(release)).toEqual([]);
    expect(() => checkReleaseSettings(release)).not.toThrow();
    for (const variant of [undefined, 'demo', 'development', 'preview']) {
      expect(() => checkReleaseSettings({ APP_VARIANT: variant })).not.toThrow();
    }
  });

  it.each<[string, Record<string, string | undefined>, string]>([
    ['the embedded backend, by default', { EXPO_PUBLIC_BACKEND: undefined }, 'EXPO_PUBLIC_BACKEND is not "firebase": the build would ship the embedded backend'],
    ['the embedded backend, named', { EXPO_PUBLIC_BACKEND: 'embedded' }, 'EXPO_PUBLIC_BACKEND is not "firebase"'],
    ['an emulator host', { EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '10.0.2.2:9099' }, 'EXPO_PUBLIC_FIREBASE_EMULATOR_HOST is set: the build would talk to the Firebase emulators'],
    ['an emulator port alone', { EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT: '5001' }, 'EXPO_PUBLIC_FIREBASE_FUNCTIONS_EMULATOR_PORT is set'],
    ['the demo administrator address', { EXPO_PUBLIC_ADMIN_EMAIL: 'Admin@Orvane.test' }, 'EXPO_PUBLIC_ADMIN_EMAIL is the demo administrator address admin@orvane.test'],
    ['no administrator address, which falls back to the demo one', { EXPO_PUBLIC_ADMIN_EMAIL: undefined }, 'EXPO_PUBLIC_ADMIN_EMAIL is not set, so the build would take the demo administrator address'],
    ['an empty Firebase setting', { EXPO_PUBLIC_FIREBASE_APP_ID: ' ' }, 'EXPO_PUBLIC_FIREBASE_APP_ID is empty'],
    ['a database address that names no region', { EXPO_PUBLIC_FIREBASE_DATABASE_URL: 'https://orvane.example.com' }, 'EXPO_PUBLIC_FIREBASE_DATABASE_URL: "https://orvane.example.com" is not a Realtime Database address'],
  ])('stops a build with %s', (_case, change, said) => {
    const env = { ...release, ...change };
    expect(releaseProblems(env)).toEqual([expect.stringContaining(said)]);
    expect(() => checkReleaseSettings(env)).toThrow(said);
  });

  // Expo reads app.config.ts before any build or export, for the web and the phones alike; this
  // machine's own settings, and any .env, stay out of it.
  const outside: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(outside)) if (name.startsWith('EXPO_PUBLIC_') || name === 'APP_VARIANT') delete outside[name];
  const expoConfig = (env: Record<string, string>) =>
    spawnSync(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['config', '--json'], {
      cwd: ROOT,
      env: { ...outside, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_DOTENV: '1', ...env },
      encoding: 'utf8',
    });

  it('stops expo itself before a production build with an emulator host, and lets the right one through', () => {
    const stopped = expoConfig({ ...release, EXPO_PUBLIC_FIREBASE_EMULATOR_HOST: '10.0.2.2:9099' });
    expect(stopped.status).not.toBe(0);
    expect(stopped.stderr).toContain('This production build (APP_VARIANT=production) was stopped:\n- EXPO_PUBLIC_FIREBASE_EMULATOR_HOST is set');
    const built = expoConfig(release);
    expect([built.status, built.stderr]).toEqual([0, '']);
    expect((JSON.parse(built.stdout) as { slug: string }).slug).toBe('orvane');
  }, 60_000);

  it('is asked for by the production profile of eas.json, on the pinned Node, while the demo profile names the embedded backend', () => {
    const profiles: Record<string, { extends?: string; node?: string; environment?: string; env?: Record<string, string> }> = eas.build;
    expect(profiles.production).toMatchObject({ environment: 'production', env: { APP_VARIANT: 'production' } });
    expect(profiles.production?.env).not.toHaveProperty('EXPO_PUBLIC_BACKEND');
    expect(profiles.demo?.env).toEqual({ APP_VARIANT: 'demo', EXPO_PUBLIC_BACKEND: 'embedded', EXPO_PUBLIC_ADMIN_EMAIL: 'admin@orvane.test' });
    expect(profiles.base?.node).toBe(readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim());
    for (const [name, profile] of Object.entries(profiles)) if (name !== 'base') expect([name, profile.extends]).toEqual([name, 'base']);
  });
});
