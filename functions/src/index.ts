// Orvane's Cloud Functions: the server logic of src/server, bundled into lib/ by
// scripts/build-functions.js. A stored journey is priced again and counted in its month's total, a
// changed claim updates the administrator's claims index, a decided claim and a bill are kept for the
// insurer, a deleted sign-in account has its data removed, what is kept of accounts closed six years
// ago goes daily, the administrator's "Generate Bills" calls generateBills, which bills every user
// from the totals, and "Download my data" asks exportLinks for short-lived links to the driver's
// photos and routes. A changed address or name updates the drivers' search index; the console's
// claim decisions, pricing changes and role changes are callables that check the caller's roles (the
// `roles` custom claim of a verified account) and write the audit trail with the change.
import { randomBytes } from 'node:crypto';
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getDatabase } from 'firebase-admin/database';
import { getStorage } from 'firebase-admin/storage';
import * as logger from 'firebase-functions/logger';
import { onValueCreated, onValueWritten } from 'firebase-functions/v2/database';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { region } from 'firebase-functions/v1';
import { createPushKeyGenerator } from '../../src/backend/ids';
import {
  ADMINISTRATOR_CALL_LIMIT_SECONDS,
  BILL_RUN_LIMIT_SECONDS,
  EXPORT_LINKS_LIMIT_SECONDS,
  FUNCTIONS_REGION,
  type BillRunReport,
  type ClaimDecisionReport,
  type ExportLinks,
  type PricingChangeReport,
  type RoleChangeReport,
} from '../../src/backend/serverCalls';
import { BackendError, failureText } from '../../src/backend/services';
import { closeAccount } from '../../src/server/accountClosing';
import { administratorOfToken, requireRole, type Administrator, type AdministratorCall } from '../../src/server/administrator';
import { AuditTrail } from '../../src/server/auditTrail';
import { checkedDecision, decideClaim as recordClaimDecision } from '../../src/server/claimDecision';
import { indexClaim } from '../../src/server/claimsIndex';
import { exportLinks as makeExportLinks } from '../../src/server/exportLinks';
import { expireRetained } from '../../src/server/expireRetained';
import { checkJourney } from '../../src/server/journeyCheck';
import { changePricing as recordPricingChange, checkedParameters } from '../../src/server/pricingChange';
import { recordedBillRun } from '../../src/server/recordedBillRun';
import { retainBill as keepBill, retainClaim } from '../../src/server/retention';
import { checkedRoleRequest, setAdministratorRoles as recordRoleChange } from '../../src/server/roleChange';
import type { ServerLog } from '../../src/server/serverLog';
import { indexUser } from '../../src/server/userIndex';
import type { JsonValue } from '../../src/backend/json';
import { AccountRoles } from './accountRoles';
import { AdminDatabase, restShallowKeys } from './adminDatabase';
import { AdminFiles } from './adminFiles';

const app = initializeApp();
const audit = new AuditTrail(
  () => Date.now(),
  createPushKeyGenerator(() => Date.now(), (count) => new Uint8Array(randomBytes(count))),
);

let database: AdminDatabase | null = null;
function serverDatabase(): AdminDatabase {
  database ??= new AdminDatabase(getDatabase(app), restShallowKeys(app));
  return database;
}

let roles: AccountRoles | null = null;
function accountRoles(): AccountRoles {
  roles ??= new AccountRoles(getAuth(app));
  return roles;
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

/** When the database took the write an event tells of; the event's own time, or now when it has none. */
function receivedAtOf(time: string | undefined): number {
  const at = time === undefined ? Number.NaN : Date.parse(time);
  return Number.isFinite(at) ? at : Date.now();
}

// Retried after a failure: every step is idempotent, so a journey or claim handled twice changes nothing.
export const priceJourney = onValueCreated({ ref: '/users/{uid}/journeys/{key}', region: FUNCTIONS_REGION, retry: true }, (event) =>
  checkJourney(serverDatabase(), event.params.uid, event.params.key, log, { receivedAt: receivedAtOf(event.time) }),
);

export const indexClaimChange = onValueWritten({ ref: '/users/{uid}/claims/{key}', region: FUNCTIONS_REGION, retry: true }, (event) =>
  indexClaim(serverDatabase(), event.params.uid, event.params.key, log),
);

// From the write itself, not read back: the account may be deleted right after a decision.
export const retainDecidedClaim = onValueWritten({ ref: '/users/{uid}/claims/{key}', region: FUNCTIONS_REGION, retry: true }, (event) =>
  retainClaim(serverDatabase(), event.params.uid, event.params.key, event.data.after.val() as JsonValue | null),
);

// The address and names a driver is found by in the console's search, one trigger per field.
export const indexUserEmail = onValueWritten({ ref: '/users/{uid}/email', region: FUNCTIONS_REGION, retry: true }, (event) =>
  indexUser(serverDatabase(), event.params.uid, log),
);
export const indexUserFirstname = onValueWritten({ ref: '/users/{uid}/firstname', region: FUNCTIONS_REGION, retry: true }, (event) =>
  indexUser(serverDatabase(), event.params.uid, log),
);
export const indexUserLastname = onValueWritten({ ref: '/users/{uid}/lastname', region: FUNCTIONS_REGION, retry: true }, (event) =>
  indexUser(serverDatabase(), event.params.uid, log),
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

const CALLER_ERRORS = ['invalid-argument', 'permission-denied', 'failed-precondition', 'not-found'] as const;
const isCallerError = (code: string): code is (typeof CALLER_ERRORS)[number] => (CALLER_ERRORS as readonly string[]).includes(code);

/**
 * Runs an administrator's call: the caller's roles (a verified account's `roles` claim, as the
 * access rules read it) must allow it. What the caller did wrong reaches them as its sentence; what
 * went wrong on the server is logged and said as `failing` with the reason.
 */
async function asAdministrator<T>(request: CallableRequest<unknown>, call: AdministratorCall, failing: string, work: (by: Administrator) => Promise<T>): Promise<T> {
  const auth = request.auth;
  try {
    const by = requireRole(auth === undefined ? null : administratorOfToken(auth.uid, auth.token), call);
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

export const generateBills = onCall({ region: FUNCTIONS_REGION, timeoutSeconds: BILL_RUN_LIMIT_SECONDS, memory: '1GiB' }, billRun);

export const decideClaim = onCall({ region: FUNCTIONS_REGION, timeoutSeconds: ADMINISTRATOR_CALL_LIMIT_SECONDS }, (request): Promise<ClaimDecisionReport> =>
  asAdministrator(request, 'claims', 'The decision could not be recorded', (by) => {
    const data = request.data;
    const decision = checkedDecision({ uid: field(data, 'uid'), key: field(data, 'key'), outcome: field(data, 'outcome'), reviewDate: field(data, 'reviewDate') });
    return recordClaimDecision(serverDatabase(), audit, by, decision, log);
  }),
);

export const changePricing = onCall({ region: FUNCTIONS_REGION, timeoutSeconds: ADMINISTRATOR_CALL_LIMIT_SECONDS }, (request): Promise<PricingChangeReport> =>
  asAdministrator(request, 'pricing', 'The pricing could not be changed', (by) =>
    recordPricingChange(serverDatabase(), audit, by, checkedParameters(field(request.data, 'values')), Date.now(), log),
  ),
);

export const setAdministratorRoles = onCall({ region: FUNCTIONS_REGION, timeoutSeconds: ADMINISTRATOR_CALL_LIMIT_SECONDS }, (request): Promise<RoleChangeReport> =>
  asAdministrator(request, 'roles', 'The roles could not be changed', (by) =>
    recordRoleChange(serverDatabase(), accountRoles(), audit, by, checkedRoleRequest(field(request.data, 'email'), field(request.data, 'roles')), log),
  ),
);
