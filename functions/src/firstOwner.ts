// Makes the deployment's administrator the first owner, once: the account of the address gets the
// owner role (its `roles` custom claim), and the administrators list and the audit trail record it.
// It does nothing while another account is an owner, so running it again is safe. Run by the
// functions' deploy script after the index rebuild, or by hand with the deployer's Google credentials:
//
//   node functions/lib/firstOwner.js <address> <database URL> [<project id>]
//
// FIREBASE_AUTH_EMULATOR_HOST and FIREBASE_DATABASE_EMULATOR_HOST point it at local emulators. It ends
// with 0 once there is an owner, 3 while the address has no account or is not verified yet (a first
// deployment, before its administrator account is made), 2 on a wrong command line and 1 on a failure.
import { randomBytes } from 'node:crypto';
import { applicationDefault, deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { createPushKeyGenerator } from '../../src/backend/ids';
import { BackendError, failureText } from '../../src/backend/services';
import { AuditTrail } from '../../src/server/auditTrail';
import { bootstrapFirstOwner } from '../../src/server/roleChange';
import type { ServerLog } from '../../src/server/serverLog';
import { AccountRoles } from './accountRoles';
import { AdminDatabase, restShallowKeys } from './adminDatabase';

/** The account is not there or not verified yet: nothing went wrong, the owner comes later. */
const NOT_YET = 3;

const log: ServerLog = {
  info: (text) => console.info(text),
  log: (text) => console.log(text),
  warn: (text) => console.warn(text),
};

async function main(): Promise<number> {
  const [email, databaseURL = process.env.FIREBASE_DATABASE_URL, projectId = process.env.GOOGLE_CLOUD_PROJECT] = process.argv.slice(2);
  if (email === undefined || email === '' || databaseURL === undefined || databaseURL === '') {
    console.error('Name the address and the database: node functions/lib/firstOwner.js <address> <database URL> [<project id>].');
    return 2;
  }
  const emulated = process.env.FIREBASE_AUTH_EMULATOR_HOST !== undefined;
  const app = initializeApp({ databaseURL, projectId, ...(emulated ? {} : { credential: applicationDefault() }) }, 'first-owner');
  try {
    const audit = new AuditTrail(() => Date.now(), createPushKeyGenerator(() => Date.now(), (count) => new Uint8Array(randomBytes(count))));
    const database = new AdminDatabase(getDatabase(app), restShallowKeys(app));
    const made = await bootstrapFirstOwner(database, new AccountRoles(getAuth(app)), audit, email, log);
    console.log(
      made === null
        ? 'An owner exists already: nothing was changed. Owners give roles in the console (Administrators).'
        : `${made.email} is an owner now: the role applies from its next sign-in.`,
    );
    return 0;
  } catch (failure) {
    console.error(`No owner was made: ${failureText(failure)}`);
    return failure instanceof BackendError && (failure.code === 'not-found' || failure.code === 'failed-precondition') ? NOT_YET : 1;
  } finally {
    await deleteApp(app);
  }
}

void main().then((code) => {
  process.exitCode = code;
});
