// After the database is restored from a backup: accounts deleted since the backup was made are back in
// `users` (their records), but not in Authentication, and their files are gone. This closes each
// user node whose sign-in account no longer exists, as the deletion did: what the insurer keeps is
// kept, everything else of theirs is removed again. Run it, with the deployer's Google credentials,
// right after the restore and before the index rebuild; without --close it only lists them, so that a
// database and a project that do not belong together (every user would lack a sign-in) show first:
//
//   node functions/lib/closeRemovedAccounts.js <database URL> <bucket> [--close]
import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { getStorage } from 'firebase-admin/storage';
import { paths } from '../../src/backend/paths';
import { failureText } from '../../src/backend/services';
import { closeAccount } from '../../src/server/accountClosing';
import type { ServerLog } from '../../src/server/serverLog';
import { AdminDatabase, restShallowKeys } from './adminDatabase';
import { AdminFiles } from './adminFiles';

const log: ServerLog = {
  info: (text) => console.info(text),
  log: (text) => console.log(text),
  warn: (text) => console.warn(text),
};

async function signInAccounts(auth: ReturnType<typeof getAuth>): Promise<Set<string>> {
  const uids = new Set<string>();
  let pageToken: string | undefined;
  do {
    const page = await auth.listUsers(1000, pageToken);
    for (const user of page.users) uids.add(user.uid);
    pageToken = page.pageToken;
  } while (pageToken !== undefined);
  return uids;
}

async function main(): Promise<number> {
  const [databaseURL, storageBucket, ...flags] = process.argv.slice(2);
  const close = flags.length === 1 && flags[0] === '--close';
  if (databaseURL === undefined || storageBucket === undefined || (flags.length > 0 && !close)) {
    console.error('Name the database and the bucket: node functions/lib/closeRemovedAccounts.js <database URL> <bucket> [--close]');
    return 2;
  }
  const app = initializeApp({ databaseURL, storageBucket, credential: applicationDefault() }, 'close-removed-accounts');
  try {
    const database = new AdminDatabase(getDatabase(app), restShallowKeys(app));
    const services = { database, files: new AdminFiles(getStorage(app).bucket()), accounts: { remove: () => Promise.resolve() } };
    const signedUp = await signInAccounts(getAuth(app));
    const users = await database.childKeys(paths.users());
    const removed = users.filter((uid) => !signedUp.has(uid));
    if (!close) {
      console.log(`${removed.length} of ${users.length} user nodes have no sign-in account${removed.length === 0 ? '' : `: ${removed.join(', ')}`}; run again with --close to close them.`);
      return 0;
    }
    for (const uid of removed) await closeAccount(services, uid, Date.now(), log);
    console.log(`${removed.length} accounts without a sign-in closed again`);
    return 0;
  } catch (failure) {
    console.error(`The accounts were not all closed: ${failureText(failure)}; run it again.`);
    return 1;
  } finally {
    await deleteApp(app);
  }
}

void main().then((code) => {
  process.exitCode = code;
});
