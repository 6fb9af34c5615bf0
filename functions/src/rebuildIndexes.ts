// Fills the month totals and the claims index from the records already stored (moving the totals an
// earlier server kept in the users' nodes), then marks them complete, after which the administrator's
// screens read them. Run once when the functions are first deployed on a database with data, and
// again after a deployment that moves what the server keeps (the deploy script does), with the
// deployer's Google credentials:
//
//   node functions/lib/rebuildIndexes.js https://<project>-default-rtdb.<region>.firebasedatabase.app
import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { failureText } from '../../src/backend/services';
import { rebuildIndexes } from '../../src/server/rebuildIndexes';
import type { ServerLog } from '../../src/server/serverLog';
import { AdminDatabase, restShallowKeys } from './adminDatabase';

const log: ServerLog = {
  info: (text) => console.info(text),
  log: (text) => console.log(text),
  warn: (text) => console.warn(text),
};

async function main(): Promise<number> {
  const databaseURL = process.argv[2] ?? process.env.FIREBASE_DATABASE_URL;
  if (databaseURL === undefined || databaseURL === '') {
    console.error('Name the database: node functions/lib/rebuildIndexes.js <database URL> (or set FIREBASE_DATABASE_URL).');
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
