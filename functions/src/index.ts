// Orvane's Cloud Functions: the server logic of src/server, bundled into lib/ by
// scripts/build-functions.js. A stored journey is priced again and counted in its month's total (and
// its driving events checked against its route), a
// changed claim updates the administrator's claims index, a decided claim and a bill are kept for the
// insurer, a deleted sign-in account has its data removed, what is kept of accounts closed six years
// ago goes daily, the administrator's "Generate Bills" calls generateBills, which bills every user
// from the totals, and "Download my data" asks exportLinks for short-lived links to the driver's
// photos and routes.
import { initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { getStorage } from 'firebase-admin/storage';
import * as logger from 'firebase-functions/logger';
import { defineString } from 'firebase-functions/params';
import { onValueCreated, onValueWritten } from 'firebase-functions/v2/database';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { region } from 'firebase-functions/v1';
import { BILL_RUN_LIMIT_SECONDS, EXPORT_LINKS_LIMIT_SECONDS, FUNCTIONS_REGION, type BillRunReport, type ExportLinks } from '../../src/backend/serverCalls';
import { BackendError, failureText } from '../../src/backend/services';
import { closeAccount } from '../../src/server/accountClosing';
import { ADMINISTRATOR_ONLY, isAdministratorAddress } from '../../src/server/administrator';
import { runBills } from '../../src/server/billRun';
import { indexClaim } from '../../src/server/claimsIndex';
import { exportLinks as makeExportLinks } from '../../src/server/exportLinks';
import { expireRetained } from '../../src/server/expireRetained';
import { checkJourney } from '../../src/server/journeyCheck';
import { checkJourneyEvents } from '../../src/server/journeyEventsCheck';
import { retainBill as keepBill, retainClaim } from '../../src/server/retention';
import type { ServerLog } from '../../src/server/serverLog';
import type { JsonValue } from '../../src/backend/json';
import { AdminDatabase, restShallowKeys } from './adminDatabase';
import { AdminFiles } from './adminFiles';

const app = initializeApp();
// Set at deployment (functions/.env.<project>), the same address the access rules hold.
const administratorEmail = defineString('ADMIN_EMAIL', { description: 'The administrator account, as in the access rules' });

let database: AdminDatabase | null = null;
function serverDatabase(): AdminDatabase {
  database ??= new AdminDatabase(getDatabase(app), restShallowKeys(app));
  return database;
}

let files: AdminFiles | null = null;
function serverFiles(): AdminFiles {
  files ??= new AdminFiles(getStorage(app).bucket());
  return files;
}

const log: ServerLog = {
  info: (text) => logger.info(text),
  log: (text) => logger.log(text),
  warn: (text) => logger.warn(text),
};

// Retried after a failure: every step is idempotent, so a journey or claim handled twice changes nothing.
// Its driving events are checked once it is priced, when its route is there already or it has none.
export const priceJourney = onValueCreated({ ref: '/users/{uid}/journeys/{key}', region: FUNCTIONS_REGION, retry: true }, async (event) => {
  await checkJourney(serverDatabase(), event.params.uid, event.params.key, log);
  await checkJourneyEvents(serverDatabase(), serverFiles(), event.params.uid, event.params.key, log);
});

export const indexClaimChange = onValueWritten({ ref: '/users/{uid}/claims/{key}', region: FUNCTIONS_REGION, retry: true }, (event) =>
  indexClaim(serverDatabase(), event.params.uid, event.params.key, log),
);

// From the write itself, not read back: the account may be deleted right after a decision.
export const retainDecidedClaim = onValueWritten({ ref: '/users/{uid}/claims/{key}', region: FUNCTIONS_REGION, retry: true }, (event) =>
  retainClaim(serverDatabase(), event.params.uid, event.params.key, event.data.after.val() as JsonValue | null),
);

export const retainBill = onValueWritten({ ref: '/users/{uid}/billing_history/{month}', region: FUNCTIONS_REGION, retry: true }, (event) =>
  keepBill(serverDatabase(), event.params.uid, event.params.month, event.data.after.val() as JsonValue | null),
);

// Authentication tells only first-generation functions of a deleted account. Retried: every step of
// the closing sets what should be, so a second run finishes what the first left.
export const closeDeletedAccount = region(FUNCTIONS_REGION)
  .runWith({ failurePolicy: true })
  .auth.user()
  .onDelete((user) => closeAccount(serverDatabase(), serverFiles(), user.uid, Date.now(), log));

// Daily, so nothing is kept much beyond its six years; a failed run is retried, and the next day's
// run finishes whatever one left.
export const expireRetainedRecords = onSchedule(
  { schedule: 'every day 03:00', timeZone: 'Etc/UTC', region: FUNCTIONS_REGION, retryCount: 3 },
  async () => {
    await expireRetained(serverDatabase(), Date.now(), log);
  },
);

/** The signed-in driver's own files only; the links run out after an hour. */
async function exportLinksOf(request: CallableRequest<unknown>): Promise<ExportLinks> {
  const uid = request.auth?.uid;
  if (uid === undefined) throw new HttpsError('permission-denied', 'Sign in to download your data.');
  const data = request.data;
  const requested = typeof data === 'object' && data !== null && 'paths' in data ? data.paths : undefined;
  if (!Array.isArray(requested) || !requested.every((path): path is string => typeof path === 'string')) {
    throw new HttpsError('invalid-argument', 'Name the files to link as a list of paths.');
  }
  try {
    return await makeExportLinks(serverFiles(), uid, requested, Date.now());
  } catch (failure) {
    if (failure instanceof BackendError && (failure.code === 'invalid-argument' || failure.code === 'permission-denied')) {
      throw new HttpsError(failure.code, failure.message);
    }
    log.warn(`Export links for ${uid} failed: ${failureText(failure)}`);
    throw new HttpsError('internal', `The links to your photos could not be made: ${failureText(failure)}`);
  }
}

export const exportLinks = onCall({ region: FUNCTIONS_REGION, timeoutSeconds: EXPORT_LINKS_LIMIT_SECONDS }, exportLinksOf);

/** The verified administrator only, as the access rules say; anybody else is told so. */
async function billRun(request: CallableRequest<unknown>): Promise<BillRunReport> {
  const token = request.auth?.token;
  if (token === undefined || token.email_verified !== true || !isAdministratorAddress(token.email, administratorEmail.value())) {
    throw new HttpsError('permission-denied', ADMINISTRATOR_ONLY);
  }
  const data = request.data;
  const month = typeof data === 'object' && data !== null && 'month' in data ? data.month : undefined;
  if (typeof month !== 'string') throw new HttpsError('invalid-argument', 'Name the month to bill, such as Dec_2026.');
  try {
    return await runBills(serverDatabase(), month, log);
  } catch (failure) {
    if (failure instanceof BackendError && failure.code === 'invalid-argument') throw new HttpsError('invalid-argument', failure.message);
    log.warn(`Bill run for ${month} failed: ${failureText(failure)}`);
    throw new HttpsError('internal', `The bills could not be generated: ${failureText(failure)}`);
  }
}

export const generateBills = onCall({ region: FUNCTIONS_REGION, timeoutSeconds: BILL_RUN_LIMIT_SECONDS, memory: '1GiB' }, billRun);
