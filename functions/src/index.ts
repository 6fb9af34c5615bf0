// Orvane's Cloud Functions, every one second generation: the server logic of src/server, bundled into
// lib/ by scripts/build-functions.js. A stored journey is priced again from the facts it carries, with
// the pricing in force when it started, and counted in the month it is billed in, or held for an
// administrator, and its driving events are checked against its route (when the journey or its
// route is stored, whichever comes last); a changed claim updates the claims index and queue, and a deleted pending claim takes
// its photos along; an upload beyond its size or the account's budget is removed; a decided claim and
// a bill are kept for the insurer; what is kept of accounts closed six years ago goes daily; the
// console's "Generate Bills" calls generateBills, which bills every user from the totals, and
// decideHeldJourney prices or rejects a held journey; "Download my data" asks exportLinks for
// short-lived links to the driver's photos and routes, and "Delete my account" calls deleteAccount,
// which removes everything of the driver and last their sign-in account. A changed address or name
// updates the drivers' search index; the console's claim decisions, pricing changes and role changes
// are callables too. Every administrator's callable checks the caller's roles (the `roles` custom
// claim of a verified account) and writes the audit trail with the change.
import { randomBytes } from 'node:crypto';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { getStorage } from 'firebase-admin/storage';
import * as logger from 'firebase-functions/logger';
import { defineBoolean } from 'firebase-functions/params';
import { setGlobalOptions } from 'firebase-functions/v2';
import { onValueCreated, onValueDeleted, onValueWritten } from 'firebase-functions/v2/database';
import { onObjectFinalized } from 'firebase-functions/v2/storage';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { createPushKeyGenerator } from '../../src/backend/ids';
import {
  ACCOUNT_DELETION_LIMIT_SECONDS,
  ADMINISTRATOR_CALL_LIMIT_SECONDS,
  BILL_RUN_LIMIT_SECONDS,
  EXPORT_LINKS_LIMIT_SECONDS,
  HELD_DECISION_LIMIT_SECONDS,
  type BillRunReport,
  type ClaimDecisionReport,
  type ExportLinks,
  type HeldDecisionReport,
  type PricingChangeReport,
  type RoleChangeReport,
} from '../../src/backend/serverCalls';
import { BackendError, failureText } from '../../src/backend/services';
import { closeAccount, CONFIRM_PASSWORD_AGAIN, SIGN_IN_TO_DELETE, signedInRecently } from '../../src/server/accountClosing';
import { administratorOfToken, requireRole, type Administrator, type AdministratorCall } from '../../src/server/administrator';
import { AuditTrail } from '../../src/server/auditTrail';
import { checkedDecision, decideClaim as recordClaimDecision } from '../../src/server/claimDecision';
import { indexClaim } from '../../src/server/claimsIndex';
import { exportLinks as makeExportLinks } from '../../src/server/exportLinks';
import { expireRetained } from '../../src/server/expireRetained';
import { checkedHeldDecision, decideHeldJourney as decideHeld } from '../../src/server/heldJourneyDecision';
import { checkJourney } from '../../src/server/journeyCheck';
import { checkJourneyEvents, checkRouteEvents } from '../../src/server/journeyEventsCheck';
import { changePricing as recordPricingChange, checkedParameters } from '../../src/server/pricingChange';
import { recordedBillRun } from '../../src/server/recordedBillRun';
import { retainBill as keepBill, retainClaim } from '../../src/server/retention';
import { checkedRoleRequest, setAdministratorRoles as recordRoleChange } from '../../src/server/roleChange';
import type { ServerLog } from '../../src/server/serverLog';
import { checkStoredFile, removeDeletedClaimPhotos } from '../../src/server/storedFiles';
import { indexUser } from '../../src/server/userIndex';
import type { JsonValue } from '../../src/backend/json';
import { AccountRoles } from './accountRoles';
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
  /** The console's claim decisions and pricing changes: the database. */
  console: 'orvane-console@',
  /** The owners' role changes: the database and the sign-in accounts' custom claims. */
  roles: 'orvane-roles@',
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
  indexUserProfile: 10,
  decideClaim: 10,
  changePricing: 2,
  setAdministratorRoles: 2,
} as const;

const app = initializeApp();
const audit = new AuditTrail(
  () => Date.now(),
  createPushKeyGenerator(() => Date.now(), (count) => new Uint8Array(randomBytes(count))),
);
// Off until every client sends App Check tokens (docs/deployment.md): on, the callables refuse calls without one.
const enforceAppCheck = defineBoolean('ENFORCE_APP_CHECK', { default: false, description: 'Whether the callables refuse calls without a valid App Check token' });
const requireAdminSecondFactor = defineBoolean('REQUIRE_ADMIN_SECOND_FACTOR', {
  default: false,
  description: "Whether the administrators' callables refuse a sign-in that did not use the second factor",
});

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

let roles: AccountRoles | null = null;
function accountRoles(): AccountRoles {
  roles ??= new AccountRoles(getAuth(app));
  return roles;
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

/** When the database took the write an event tells of; the event's own time, or now when it has none. */
function receivedAtOf(time: string | undefined): number {
  const at = time === undefined ? Number.NaN : Date.parse(time);
  return Number.isFinite(at) ? at : Date.now();
}

// Retried after a failure: every step is idempotent, so a journey or claim handled twice changes nothing.
// The event's time is when the database took the journey, whatever the phone's clock said. Its driving
// events are checked once it is priced, when its route is there already or it has none.
export const priceJourney = onValueCreated(
  { ref: '/users/{uid}/journeys/{key}', retry: true, maxInstances: MAX_INSTANCES.priceJourney, serviceAccount: SERVICE_ACCOUNTS.triggers },
  async (event) => {
    await checkJourney(serverDatabase(), event.params.uid, event.params.key, log, { receivedAt: receivedAtOf(event.time), now: Date.now() });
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

// The address and names a driver is found by in the console's search, one trigger per field.
const PROFILE_TRIGGER = { retry: true, maxInstances: MAX_INSTANCES.indexUserProfile, serviceAccount: SERVICE_ACCOUNTS.triggers } as const;
export const indexUserEmail = onValueWritten({ ...PROFILE_TRIGGER, ref: '/users/{uid}/email' }, (event) => indexUser(serverDatabase(), event.params.uid, log));
export const indexUserFirstname = onValueWritten({ ...PROFILE_TRIGGER, ref: '/users/{uid}/firstname' }, (event) => indexUser(serverDatabase(), event.params.uid, log));
export const indexUserLastname = onValueWritten({ ...PROFILE_TRIGGER, ref: '/users/{uid}/lastname' }, (event) => indexUser(serverDatabase(), event.params.uid, log));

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

const CALLER_ERRORS = ['invalid-argument', 'permission-denied', 'failed-precondition', 'not-found'] as const;
const isCallerError = (code: string): code is (typeof CALLER_ERRORS)[number] => (CALLER_ERRORS as readonly string[]).includes(code);

/**
 * Runs an administrator's call: the caller's roles (a verified account's `roles` claim, as the
 * access rules read it) must allow it, with a sign-in that used the second factor where the
 * deployment requires one. What the caller did wrong reaches them as its sentence; what
 * went wrong on the server is logged and said as `failing` with the reason.
 */
async function asAdministrator<T>(request: CallableRequest<unknown>, call: AdministratorCall, failing: string, work: (by: Administrator) => Promise<T>): Promise<T> {
  const auth = request.auth;
  try {
    const by = requireRole(auth === undefined ? null : administratorOfToken(auth.uid, auth.token), call, requireAdminSecondFactor.value());
    return await work(by);
  } catch (failure) {
    if (failure instanceof BackendError && isCallerError(failure.code)) throw new HttpsError(failure.code, failure.message);
    log.warn(`${failing} (${auth?.uid ?? 'nobody'}): ${failureText(failure)}`);
    throw new HttpsError('internal', `${failing}: ${failureText(failure)}`);
  }
}

function field(data: unknown, name: string): unknown {
  return typeof data === 'object' && data !== null && name in data ? (data as Record<string, unknown>)[name] : undefined;
}

/** The billing role only; anybody else is told so. */
function billRun(request: CallableRequest<unknown>): Promise<BillRunReport> {
  return asAdministrator(request, 'bills', 'The bills could not be generated', async (by) => {
    const month = field(request.data, 'month');
    if (typeof month !== 'string') throw new BackendError('Name the month to bill, such as Dec_2026.', 'invalid-argument');
    return recordedBillRun(serverDatabase(), audit, by, month, Date.now(), log);
  });
}

export const generateBills = onCall(
  { timeoutSeconds: BILL_RUN_LIMIT_SECONDS, memory: '1GiB', maxInstances: MAX_INSTANCES.generateBills, serviceAccount: SERVICE_ACCOUNTS.bills, enforceAppCheck },
  billRun,
);

export const decideClaim = onCall(
  { timeoutSeconds: ADMINISTRATOR_CALL_LIMIT_SECONDS, maxInstances: MAX_INSTANCES.decideClaim, serviceAccount: SERVICE_ACCOUNTS.console, enforceAppCheck },
  (request): Promise<ClaimDecisionReport> =>
    asAdministrator(request, 'claims', 'The decision could not be recorded', (by) => {
      const data = request.data;
      const decision = checkedDecision({ uid: field(data, 'uid'), key: field(data, 'key'), outcome: field(data, 'outcome'), reviewDate: field(data, 'reviewDate') });
      return recordClaimDecision(serverDatabase(), audit, by, decision, log);
    }),
);

export const changePricing = onCall(
  { timeoutSeconds: ADMINISTRATOR_CALL_LIMIT_SECONDS, maxInstances: MAX_INSTANCES.changePricing, serviceAccount: SERVICE_ACCOUNTS.console, enforceAppCheck },
  (request): Promise<PricingChangeReport> =>
    asAdministrator(request, 'pricing', 'The pricing could not be changed', (by) =>
      recordPricingChange(serverDatabase(), audit, by, checkedParameters(field(request.data, 'values')), Date.now(), log),
    ),
);

export const setAdministratorRoles = onCall(
  { timeoutSeconds: ADMINISTRATOR_CALL_LIMIT_SECONDS, maxInstances: MAX_INSTANCES.setAdministratorRoles, serviceAccount: SERVICE_ACCOUNTS.roles, enforceAppCheck },
  (request): Promise<RoleChangeReport> =>
    asAdministrator(request, 'roles', 'The roles could not be changed', (by) =>
      recordRoleChange(serverDatabase(), accountRoles(), audit, by, checkedRoleRequest(field(request.data, 'email'), field(request.data, 'roles')), log),
    ),
);

export const decideHeldJourney = onCall(
  { timeoutSeconds: HELD_DECISION_LIMIT_SECONDS, maxInstances: MAX_INSTANCES.decideHeldJourney, serviceAccount: SERVICE_ACCOUNTS.bills, enforceAppCheck },
  (request): Promise<HeldDecisionReport> =>
    asAdministrator(request, 'heldJourneys', 'The decision could not be made', (by) => {
      const data = request.data;
      const decision = checkedHeldDecision({ uid: field(data, 'uid'), key: field(data, 'key'), decision: field(data, 'decision') });
      return decideHeld(serverDatabase(), audit, by, decision, Date.now(), log);
    }),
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
