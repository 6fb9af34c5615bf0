// Orvane's Cloud Functions: the server logic of src/server, bundled into lib/ by
// scripts/build-functions.js. A stored journey is priced again and counted in its month's total, a
// changed claim updates the administrator's claims index, and the administrator's "Generate Bills"
// calls generateBills, which bills every user from the totals.
import { initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import * as logger from 'firebase-functions/logger';
import { defineString } from 'firebase-functions/params';
import { onValueCreated, onValueWritten } from 'firebase-functions/v2/database';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { BILL_RUN_LIMIT_SECONDS, FUNCTIONS_REGION, type BillRunReport } from '../../src/backend/serverCalls';
import { BackendError, failureText } from '../../src/backend/services';
import { ADMINISTRATOR_ONLY, isAdministratorAddress } from '../../src/server/administrator';
import { runBills } from '../../src/server/billRun';
import { indexClaim } from '../../src/server/claimsIndex';
import { checkJourney } from '../../src/server/journeyCheck';
import type { ServerLog } from '../../src/server/serverLog';
import { AdminDatabase, restShallowKeys } from './adminDatabase';

const app = initializeApp();
// Set at deployment (functions/.env.<project>), the same address the access rules hold.
const administratorEmail = defineString('ADMIN_EMAIL', { description: 'The administrator account, as in the access rules' });

let database: AdminDatabase | null = null;
function serverDatabase(): AdminDatabase {
  database ??= new AdminDatabase(getDatabase(app), restShallowKeys(app));
  return database;
}

const log: ServerLog = {
  info: (text) => logger.info(text),
  log: (text) => logger.log(text),
  warn: (text) => logger.warn(text),
};

// Retried after a failure: every step is idempotent, so a journey or claim handled twice changes nothing.
export const priceJourney = onValueCreated({ ref: '/users/{uid}/journeys/{key}', region: FUNCTIONS_REGION, retry: true }, (event) =>
  checkJourney(serverDatabase(), event.params.uid, event.params.key, log),
);

export const indexClaimChange = onValueWritten({ ref: '/users/{uid}/claims/{key}', region: FUNCTIONS_REGION, retry: true }, (event) =>
  indexClaim(serverDatabase(), event.params.uid, event.params.key, log),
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

export const generateBills = onCall({ region: FUNCTIONS_REGION, timeoutSeconds: BILL_RUN_LIMIT_SECONDS, memory: '1GiB' }, billRun);
