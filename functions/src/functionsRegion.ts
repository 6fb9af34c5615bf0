// Where the functions run: in the region of the project's Realtime Database, whose triggers must run
// there. The CLI hands the functions the project's database address in FIREBASE_CONFIG (the address
// firebase-admin connects to) when it reads their definitions and when they run.
import { databaseRegion } from '../../deploy/databaseRegion';

export function functionsRegion(firebaseConfig: string | undefined = process.env.FIREBASE_CONFIG): string {
  let databaseURL: unknown;
  try {
    databaseURL = (JSON.parse(firebaseConfig ?? '{}') as { databaseURL?: unknown }).databaseURL;
  } catch {
    throw new Error(`The functions cannot tell where the database is: FIREBASE_CONFIG is not JSON (${firebaseConfig}).`);
  }
  if (typeof databaseURL !== 'string' || databaseURL === '') {
    throw new Error('The project has no Realtime Database yet, and the functions run in its region: create the database first (docs/deployment.md).');
  }
  const region = databaseRegion(databaseURL);
  if (region === null) throw new Error(`The functions cannot tell the region of the database at ${databaseURL}, and they must run in it.`);
  return region;
}
