// Orvane's Cloud Functions, every one second generation: the server logic of src/server, bundled into
// lib/ by scripts/build-functions.js. A stored journey is priced again from the facts it carries and
// counted in the month it is billed in, or held for the administrator, and its driving events are
// checked against its route (when the journey or its route is stored, whichever comes last); a changed claim updates the
// administrator's claims index, and a deleted pending claim takes its photos along; an upload beyond
// its size or the account's budget is removed; a decided claim and a bill are kept for the insurer;
// what is kept of accounts closed six years ago goes daily; the administrator's "Generate Bills" calls
// generateBills, which bills every user from the totals, and decideHeldJourney prices or rejects a
// held journey; "Download my data" asks exportLinks for short-lived links to the driver's photos and
// routes, and "Delete my account" calls deleteAccount, which removes everything of the driver and
// last their sign-in account.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { getStorage } from 'firebase-admin/storage';
import * as logger from 'firebase-functions/logger';
import { defineBoolean, defineString } from 'firebase-functions/params';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onValueCreated, onValueDeleted, onValueWritten } from 'firebase-functions/v2/database';
import { onObjectFinalized } from 'firebase-functions/v2/storage';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import {
  ACCOUNT_DELETION_LIMIT_SECONDS,
  BILL_RUN_LIMIT_SECONDS,
  EXPORT_LINKS_LIMIT_SECONDS,
  HELD_DECISION_LIMIT_SECONDS,
  type BillRunReport,
  type ExportLinks,
  type HeldDecisionReport,
} from '../../src/backend/serverCalls';
import { BackendError, failureText } from '../../src/backend/services';
import { closeAccount, CONFIRM_PASSWORD_AGAIN, SIGN_IN_TO_DELETE, signedInRecently } from '../../src/server/accountClosing';
import { ADMINISTRATOR_DECIDES, ADMINISTRATOR_ONLY, isAdministratorAddress } from '../../src/server/administrator';
import { runBills } from '../../src/server/billRun';
import { indexClaim } from '../../src/server/claimsIndex';
import { exportLinks as makeExportLinks } from '../../src/server/exportLinks';
import { expireRetained } from '../../src/server/expireRetained';
import { decideHeldJourney as decide, type Decider } from '../../src/server/heldJourneyDecision';
import { checkJourney } from '../../src/server/journeyCheck';
import { checkJourneyEvents, checkRouteEvents } from '../../src/server/journeyEventsCheck';
import { retainBill as keepBill, retainClaim } from '../../src/server/retention';
import type { ServerLog } from '../../src/server/serverLog';
import { checkStoredFile, removeDeletedClaimPhotos } from '../../src/server/storedFiles';
import type { JsonValue } from '../../src/backend/json';
import { isSingleKey } from '../../src/backend/paths';
import { AdminAccounts } from './adminAccounts';
import { AdminDatabase, restShallowKeys } from './adminDatabase';
import { AdminFiles } from './adminFiles';
import { functionsRegion } from './functionsRegion';

// The database triggers must run in the database's region; the callables run beside them.
setGlobalOptions({ region: functionsRegion() });

/**
 * Who each function runs as: one service account per group, each with only the roles its work needs
 * (docs/deployment.md), never the project's default account. `<name>@` is the account of that name in
 * the project being deployed to.
 */
const SERVICE_ACCOUNTS = {
  /** The database triggers and the daily expiry: the database, reading the bucket (a journey's route), and receiving their events. */
  triggers: 'orvane-triggers@',
  /** The bill run and the decisions on held journeys: the database. */
  bills: 'orvane-bills@',
  /** The export links: the database (which files the driver's records name), reading the bucket, and signing with itself. */
  exports: 'orvane-exports@',
  /** The checks of uploads and the photos of deleted claims: the database, the bucket, and receiving their events. */
  files: 'orvane-files@',
  /** The account deletion: the database, the bucket, the sign-in accounts. */
  accounts: 'orvane-accounts@',
} as const;

/**
 * The most instances of each function at once, so that a flood of writes or calls costs no more than
 * this: the triggers' events wait and are retried, a callable beyond it answers "resource-exhausted".
 * A bill run writes at most 250 bills per update, each one event for retainBill.
 */
const MAX_INSTANCES = {
  priceJourney: 50,
  indexClaimChange: 10,
  removeClaimPhotos: 10,
  checkUploadedFile: 20,
  retainDecidedClaim: 10,
  retainBill: 50,
  expireRetainedRecords: 1,
  exportLinks: 10,
  generateBills: 1,
  decideHeldJourney: 2,
  deleteAccount: 10,
} as const;

const app = initializeApp();
// Set at deployment (functions/.env.<project>), the same address the access rules hold.
const administratorEmail = defineString('ADMIN_EMAIL', { description: 'The administrator account, as in the access rules' });
// Off until every client sends App Check tokens (docs/deployment.md): on, the callables refuse calls without one.
const enforceAppCheck = defineBoolean('ENFORCE_APP_CHECK', { default: false, description: 'Whether the callables refuse calls without a valid App Check token' });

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

let accounts: AdminAccounts | null = null;
function serverAccounts(): AdminAccounts {
  accounts ??= new AdminAccounts(getAuth(app));
  return accounts;
}

const log: ServerLog = {
  info: (text) => logger.info(text),
  log: (text) => logger.log(text),
  warn: (text) => logger.warn(text),
};

// Retried after a failure: every step is idempotent, so a journey or claim handled twice changes nothing.
// The event's time is when the database took the journey, whatever the phone's clock said. Its driving
// events are checked once it is priced, when its route is there already or it has none.
export const priceJourney = onValueCreated(
  { ref: '/users/{uid}/journeys/{key}', retry: true, maxInstances: MAX_INSTANCES.priceJourney, serviceAccount: SERVICE_ACCOUNTS.triggers },
  async (event) => {
    await checkJourney(serverDatabase(), event.params.uid, event.params.key, log, { receivedAt: Date.parse(event.time), now: Date.now() });
    await checkJourneyEvents(serverDatabase(), serverFiles(), event.params.uid, event.params.key, log);
  },
);

export const indexClaimChange = onValueWritten(
  { ref: '/users/{uid}/claims/{key}', retry: true, maxInstances: MAX_INSTANCES.indexClaimChange, serviceAccount: SERVICE_ACCOUNTS.triggers },
  (event) => indexClaim(serverDatabase(), event.params.uid, event.params.key, log),
);

// From the write itself, not read back: the account may be deleted right after a decision.
export const retainDecidedClaim = onValueWritten(
  { ref: '/users/{uid}/claims/{key}', retry: true, maxInstances: MAX_INSTANCES.retainDecidedClaim, serviceAccount: SERVICE_ACCOUNTS.triggers },
  (event) => retainClaim(serverDatabase(), event.params.uid, event.params.key, event.data.after.val() as JsonValue | null),
);

// From the claim as it was: it is gone from the database.
export const removeClaimPhotos = onValueDeleted(
  { ref: '/users/{uid}/claims/{key}', retry: true, maxInstances: MAX_INSTANCES.removeClaimPhotos, serviceAccount: SERVICE_ACCOUNTS.files },
  (event) => removeDeletedClaimPhotos(serverDatabase(), serverFiles(), event.params.uid, event.params.key, event.data.val() as JsonValue | null, log),
);

export const checkUploadedFile = onObjectFinalized(
  { retry: true, maxInstances: MAX_INSTANCES.checkUploadedFile, serviceAccount: SERVICE_ACCOUNTS.files },
  async (event) => {
    await checkStoredFile(serverDatabase(), serverFiles(), event.data.name, Number(event.data.size), log);
    // A journey's route goes up after its record: its driving events are checked once both are there.
    await checkRouteEvents(serverDatabase(), serverFiles(), event.data.name, log);
  },
);

export const retainBill = onValueWritten(
  { ref: '/users/{uid}/billing_history/{month}', retry: true, maxInstances: MAX_INSTANCES.retainBill, serviceAccount: SERVICE_ACCOUNTS.triggers },
  (event) => keepBill(serverDatabase(), event.params.uid, event.params.month, event.data.after.val() as JsonValue | null),
);

// Daily, so nothing is kept much beyond its six years; a failed run is retried, and the next day's
// run finishes whatever one left.
export const expireRetainedRecords = onSchedule(
  {
    schedule: 'every day 03:00',
    timeZone: 'Etc/UTC',
    retryCount: 3,
    maxInstances: MAX_INSTANCES.expireRetainedRecords,
    serviceAccount: SERVICE_ACCOUNTS.triggers,
  },
  async () => {
    await expireRetained(serverDatabase(), Date.now(), log);
  },
);

/** The signed-in driver's own files that their records name, once a minute; the links run out after an hour. */
async function exportLinksOf(request: CallableRequest<unknown>): Promise<ExportLinks> {
  const uid = request.auth?.uid;
  if (uid === undefined) throw new HttpsError('permission-denied', 'Sign in to download your data.');
  const data = request.data;
  const requested = typeof data === 'object' && data !== null && 'paths' in data ? data.paths : undefined;
  if (!Array.isArray(requested) || !requested.every((path): path is string => typeof path === 'string')) {
    throw new HttpsError('invalid-argument', 'Name the files to link as a list of paths.');
  }
  try {
    return await makeExportLinks(serverFiles(), serverDatabase(), uid, requested, Date.now());
  } catch (failure) {
    if (failure instanceof BackendError && (failure.code === 'invalid-argument' || failure.code === 'permission-denied' || failure.code === 'resource-exhausted')) {
      throw new HttpsError(failure.code, failure.message);
    }
    log.warn(`Export links for ${uid} failed: ${failureText(failure)}`);
    throw new HttpsError('internal', `The links to your photos could not be made: ${failureText(failure)}`);
  }
}

export const exportLinks = onCall(
  { timeoutSeconds: EXPORT_LINKS_LIMIT_SECONDS, maxInstances: MAX_INSTANCES.exportLinks, serviceAccount: SERVICE_ACCOUNTS.exports, enforceAppCheck },
  exportLinksOf,
);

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

export const generateBills = onCall(
  { timeoutSeconds: BILL_RUN_LIMIT_SECONDS, memory: '1GiB', maxInstances: MAX_INSTANCES.generateBills, serviceAccount: SERVICE_ACCOUNTS.bills, enforceAppCheck },
  billRun,
);

/** The verified administrator only; the server prices the journey from the facts it was held with. */
async function heldDecision(request: CallableRequest<unknown>): Promise<HeldDecisionReport> {
  const token = request.auth?.token;
  const uid = request.auth?.uid;
  if (uid === undefined || token === undefined || token.email_verified !== true || !isAdministratorAddress(token.email, administratorEmail.value())) {
    throw new HttpsError('permission-denied', ADMINISTRATOR_DECIDES);
  }
  const data = request.data;
  const field = (name: string): unknown => (typeof data === 'object' && data !== null && name in data ? (data as Record<string, unknown>)[name] : undefined);
  const [driver, key, decision] = [field('uid'), field('key'), field('decision')];
  if (typeof driver !== 'string' || !isSingleKey(driver) || typeof key !== 'string' || !isSingleKey(key) || (decision !== 'price' && decision !== 'reject')) {
    throw new HttpsError('invalid-argument', 'Name the journey by its driver and key, and the decision: price or reject.');
  }
  const decider: Decider = { uid, email: token.email ?? '' };
  try {
    return await decide(serverDatabase(), decider, driver, key, decision, Date.now(), log);
  } catch (failure) {
    if (failure instanceof BackendError && (failure.code === 'not-found' || failure.code === 'failed-precondition')) throw new HttpsError(failure.code, failure.message);
    log.warn(`Decision on held journey ${driver}/${key} failed: ${failureText(failure)}`);
    throw new HttpsError('internal', `The decision could not be made: ${failureText(failure)}`);
  }
}

export const decideHeldJourney = onCall(
  { timeoutSeconds: HELD_DECISION_LIMIT_SECONDS, maxInstances: MAX_INSTANCES.decideHeldJourney, serviceAccount: SERVICE_ACCOUNTS.bills, enforceAppCheck },
  heldDecision,
);

/**
 * The signed-in driver's own account, right after they confirmed their password (as Firebase asks of
 * a deletion, so a phone left signed in cannot delete it). A call after a failure finishes the job.
 */
async function accountDeletion(request: CallableRequest<unknown>): Promise<null> {
  const auth = request.auth;
  if (auth === undefined) throw new HttpsError('permission-denied', SIGN_IN_TO_DELETE);
  if (!signedInRecently(auth.token.auth_time, Date.now())) throw new HttpsError('failed-precondition', CONFIRM_PASSWORD_AGAIN);
  try {
    await closeAccount({ database: serverDatabase(), files: serverFiles(), accounts: serverAccounts() }, auth.uid, Date.now(), log);
    return null;
  } catch (failure) {
    log.warn(`Account ${auth.uid} not deleted: ${failureText(failure)}`);
    throw new HttpsError('internal', `Your account could not be deleted: ${failureText(failure)}`);
  }
}

export const deleteAccount = onCall(
  { timeoutSeconds: ACCOUNT_DELETION_LIMIT_SECONDS, maxInstances: MAX_INSTANCES.deleteAccount, serviceAccount: SERVICE_ACCOUNTS.accounts, enforceAppCheck },
  accountDeletion,
);
