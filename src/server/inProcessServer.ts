// The server logic run by the embedded backend, after its own writes and file uploads: the same
// triggers, expiry of retained records, bill run, export links, account deletion and administrators'
// decisions and changes (checked against the caller's roles, each with its audit entry) the functions
// run on Firebase, one piece of work at a time, so the app, the component tests and the browser tests
// see what production does.
import type { InProcessServer } from '../backend/inProcessServerHost';
import type { ServerCalls } from '../backend/serverCalls';
import { BackendError, failureText } from '../backend/services';
import { paths } from '../backend/paths';
import { closeAccount, SIGN_IN_TO_DELETE } from './accountClosing';
import { requireRole, type Administrator } from './administrator';
import { AuditTrail } from './auditTrail';
import { checkedDecision, decideClaim } from './claimDecision';
import { indexClaim } from './claimsIndex';
import { exportLinks } from './exportLinks';
import { expireRetained } from './expireRetained';
import { checkedHeldDecision, decideHeldJourney } from './heldJourneyDecision';
import { checkJourney } from './journeyCheck';
import { checkJourneyEvents, checkRouteEvents } from './journeyEventsCheck';
import { changePricing, checkedParameters } from './pricingChange';
import { rebuildIndexes } from './rebuildIndexes';
import { recordedBillRun } from './recordedBillRun';
import { retainBill, retainClaim } from './retention';
import { bootstrapFirstOwner, checkedRoleRequest, setAdministratorRoles } from './roleChange';
import type { ServerLog } from './serverLog';
import { checkStoredFile, removeDeletedClaimPhotos } from './storedFiles';
import { triggerEvents, type TriggerEvent } from './triggerEvents';
import { indexUser } from './userIndex';

export interface InProcessServerOptions {
  /** The deployment's administrator: its account is made the first owner while nobody is one. */
  firstOwnerEmail: string;
  log: ServerLog;
  /** Milliseconds since the epoch: when an account was closed, when export links run out, what has expired. */
  now?: () => number;
  /** Whether an administrator's calls also need a sign-in that used the second factor. */
  requireAdminSecondFactor?: boolean;
}

export function inProcessServer({ firstOwnerEmail, log, now = () => Date.now(), requireAdminSecondFactor = false }: InProcessServerOptions): InProcessServer {
  return (host) => {
    const { database, files, accounts } = host;
    const audit = new AuditTrail(now, () => host.newKey());
    let queue: Promise<unknown> = Promise.resolve();
    /** Runs after everything queued before it; its failure is logged and stops nothing else. */
    const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
      const result = queue.then(work);
      queue = result.catch(() => undefined);
      host.track(queue);
      return result;
    };
    // The account of the configured address is made the owner by the device's accounts; the list of
    // administrators and the audit trail learn of it here: at the start, once it has a profile (its
    // sign-up), and before any administrator's call.
    const recordFirstOwner = async (): Promise<void> => {
      const account = await host.roles.findByEmail(firstOwnerEmail);
      if (account !== null) await bootstrapFirstOwner(database, host.roles, audit, account.email, log);
    };
    /** The caller as their sign-in token names them: roles as of its last refresh. */
    const caller = (): Administrator | null => {
      const user = host.auth.currentUser();
      return user === null ? null : { uid: user.uid, email: user.email, roles: host.auth.currentRoles(), secondFactor: host.auth.signedInWithSecondFactor() };
    };
    /** Runs an administrator's call after its role check, in the queue with every other piece of work. */
    const asAdministrator = <T>(call: Parameters<typeof requireRole>[1], work: (by: Administrator) => Promise<T>): Promise<T> => {
      try {
        const by = requireRole(caller(), call, requireAdminSecondFactor);
        return enqueue(async () => {
          await recordFirstOwner().catch((failure: unknown) => log.warn(`The first owner not recorded: ${failureText(failure)}`));
          return work(by);
        });
      } catch (refusal) {
        return Promise.reject(refusal as Error);
      }
    };
    /** `receivedAt`: when the write that called for the work was committed. */
    const handle = async (event: TriggerEvent, receivedAt: number): Promise<void> => {
      const { uid, key } = event;
      if (event.kind === 'journey') {
        await checkJourney(database, uid, key, log, { receivedAt, now: now() });
        return checkJourneyEvents(database, files, uid, key, log);
      }
      if (event.kind === 'bill') return retainBill(database, uid, key, await database.read(paths.billingEntry(uid, key)));
      if (event.kind === 'claimRemoved') return removeDeletedClaimPhotos(database, files, uid, key, event.claim, log);
      if (event.kind === 'profile') {
        await indexUser(database, uid, log);
        return recordFirstOwner();
      }
      await indexClaim(database, uid, key, log);
      await retainClaim(database, uid, key, await database.read(paths.claim(uid, key)));
    };

    // This device's records may have been written while no server logic looked (by an earlier version
    // of the app, or by hand): they are counted at every start, which on one device's data is quick.
    const ready = enqueue(async () => {
      await rebuildIndexes(database, log, now());
      await recordFirstOwner();
      return true;
    }).catch((failure: unknown) => {
      log.warn(`Server indexes not built: ${failureText(failure)}`);
      return false;
    });
    // What Cloud Functions does daily, done at each start here.
    enqueue(() => expireRetained(database, now(), log)).catch((failure: unknown) =>
      log.warn(`Retained records not expired: ${failureText(failure)}`),
    );

    host.onCommitted((writes) => {
      const receivedAt = now();
      for (const event of triggerEvents(writes)) {
        enqueue(() => handle(event, receivedAt)).catch((failure: unknown) => log.warn(`Server ${event.kind} ${event.uid}/${event.key}: ${failureText(failure)}`));
      }
    });

    host.onFileStored((path, size) => {
      enqueue(async () => {
        await checkStoredFile(database, files, path, size, log);
        await checkRouteEvents(database, files, path, log);
      }).catch((failure: unknown) => log.warn(`Server file ${path}: ${failureText(failure)}`));
    });

    const calls: ServerCalls = {
      serving: () => ready,
      generateBills: (monthKey) => asAdministrator('bills', (by) => recordedBillRun(database, audit, by, monthKey, now(), log)),
      decideClaim: (uid, key, outcome, reviewDate) =>
        asAdministrator('claims', (by) => decideClaim(database, audit, by, checkedDecision({ uid, key, outcome, reviewDate }), log)),
      changePricing: (values) => asAdministrator('pricing', (by) => changePricing(database, audit, by, checkedParameters(values), now(), log)),
      setAdministratorRoles: (email, roles) =>
        asAdministrator('roles', (by) => setAdministratorRoles(database, host.roles, audit, by, checkedRoleRequest(email, roles), log)),
      exportLinks: (requested) => {
        const user = host.auth.currentUser();
        if (user === null) return Promise.reject(new BackendError('Sign in to download your data.', 'permission-denied'));
        return exportLinks(files, database, user.uid, requested, now());
      },
      decideHeldJourney: (uid, key, decision) =>
        asAdministrator('heldJourneys', (by) => decideHeldJourney(database, audit, by, checkedHeldDecision({ uid, key, decision }), now(), log)),
      // After the work queued before it, so that the driver's last writes are retained first.
      deleteAccount: () => {
        const user = host.auth.currentUser();
        if (user === null) return Promise.reject(new BackendError(SIGN_IN_TO_DELETE, 'permission-denied'));
        return enqueue(() => closeAccount({ database, files, accounts }, user.uid, now(), log));
      },
    };
    return calls;
  };
}
