// Local Firebase for trying the production build by hand: firebase-tools' Auth emulator, its storage
// emulator (rules not evaluated) and the database stand-in (the generated rules, and the
// deployment's pricing record), in this process until Ctrl-C. An account becomes an administrator
// with the bootstrap run against them (docs/deployment.md). Ports: the emulators' usual ones
// (9099, 9000, 9199) unless AUTH_PORT, DATABASE_PORT or STORAGE_PORT name others.
import initialAlgorithm from '../deploy/initial-algorithm.json';
import { generateDatabaseRules } from '../deploy/rules';
import { startAuthEmulator } from '../test/firebase/authEmulator';
import { startDatabaseStandIn } from '../test/firebase/databaseStandIn';
import { startStorageEmulator, STORAGE_EMULATOR_NAME } from '../test/firebase/storageEmulator';

const PROJECT = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID || 'demo-orvane';
const port = (name: string, usual: number): number => Number(process.env[name] || usual);

async function main(): Promise<void> {
  const auth = await startAuthEmulator({ projectId: PROJECT, port: port('AUTH_PORT', 9099) });
  const storage = await startStorageEmulator({ projectId: PROJECT, port: port('STORAGE_PORT', 9199) });
  const database = await startDatabaseStandIn({
    rules: generateDatabaseRules(),
    namespace: PROJECT,
    port: port('DATABASE_PORT', 9000),
    log: (line) => console.log(line),
  });
  database.seed('/algorithm', initialAlgorithm);
  console.log(`Project ${PROJECT}`);
  console.log(`Auth emulator on ${auth.hostAndPort}; ${STORAGE_EMULATOR_NAME} on ${storage.hostAndPort}; database stand-in on ${database.hostAndPort}`);
  console.log(
    `Build the app with EXPO_PUBLIC_BACKEND=firebase EXPO_PUBLIC_FIREBASE_PROJECT_ID=${PROJECT} EXPO_PUBLIC_FIREBASE_API_KEY=demo-api-key ` +
      `EXPO_PUBLIC_FIREBASE_EMULATOR_HOST=${auth.hostAndPort} EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_PORT=${database.port} ` +
      `EXPO_PUBLIC_FIREBASE_STORAGE_EMULATOR_PORT=${storage.port}`,
  );
  const stop = async () => {
    await database.stop();
    await storage.stop();
    await auth.stop();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}

main().catch((failure: unknown) => {
  console.error(`firebase-local: ${failure instanceof Error ? failure.message : String(failure)}`);
  process.exit(1);
});
