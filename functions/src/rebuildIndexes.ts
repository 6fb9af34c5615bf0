// Fills the month totals and the claims index from the records already stored (moving the totals an
// earlier server kept in the users' nodes), then marks them complete, after which the administrator's
// screens read them. Run once when the functions are first deployed on a database with data, and
// again after a deployment that moves what the server keeps (the deploy script does), with the
// deployer's Google credentials, naming the region the database triggers were deployed in:
//
//   node functions/lib/rebuildIndexes.js https://<project>-default-rtdb.<region>.firebasedatabase.app <region>
//
// Triggers in another region than the database never hear of its writes, and indexes marked complete
// would then go stale unnoticed: the rebuild refuses to run unless the two regions are the same.
import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { databaseRegion } from '../../deploy/databaseRegion';
import { failureText } from '../../src/backend/services';
import { rebuildIndexes } from '../../src/server/rebuildIndexes';
import type { ServerLog } from '../../src/server/serverLog';
import { AdminDatabase, restShallowKeys } from './adminDatabase';

const USAGE = 'node functions/lib/rebuildIndexes.js <database URL> <region of the deployed database triggers>';

const log: ServerLog = {
  info: (text) => console.info(text),
  log: (text) => console.log(text),
  warn: (text) => console.warn(text),
};

/** Why the rebuild must not run for the database at `databaseURL` with triggers in `triggersRegion`; null when it may. */
function refusal(databaseURL: string | undefined, triggersRegion: string | undefined): string | null {
  if (databaseURL === undefined || databaseURL === '' || triggersRegion === undefined || triggersRegion === '') return `Name the database and the region of its triggers: ${USAGE}`;
  const region = databaseRegion(databaseURL);
  if (region === null) return `${databaseURL} is not a Realtime Database address.`;
  if (region !== triggersRegion) {
    return `The database ${databaseURL} is in ${region}, but the functions' database triggers run in ${triggersRegion} and never hear of its writes: the indexes were not rebuilt, nor marked complete.`;
  }
  return null;
}

async function main(): Promise<number> {
  const [databaseURL, triggersRegion] = process.argv.slice(2);
  const refused = refusal(databaseURL, triggersRegion);
  if (refused !== null || databaseURL === undefined) {
    console.error(refused);
    return 2;
  }
  const app = initializeApp({ databaseURL, credential: applicationDefault() }, 'rebuild-indexes');
  try {
    await rebuildIndexes(new AdminDatabase(getDatabase(app), restShallowKeys(app)), log, Date.now());
    return 0;
  } catch (failure) {
    console.error(`The indexes were not rebuilt: ${failureText(failure)}`);
    return 1;
  } finally {
    await deleteApp(app);
  }
}

void main().then((code) => {
  process.exitCode = code;
});
