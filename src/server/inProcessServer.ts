// The server logic run by the embedded backend, after its own writes and file uploads: the same
// triggers, expiry of retained records, bill run, export links, decisions on held journeys and
// account deletion the functions run on Firebase, one piece of work at a time, so the app, the
// component tests and the browser tests see what production does.
import type { InProcessServer } from '../backend/inProcessServerHost';
import type { ServerCalls } from '../backend/serverCalls';
import { BackendError, failureText } from '../backend/services';
import { paths } from '../backend/paths';
import { closeAccount, SIGN_IN_TO_DELETE } from './accountClosing';
import { ADMINISTRATOR_DECIDES, ADMINISTRATOR_ONLY, isAdministratorAddress } from './administrator';
import { runBills } from './billRun';
import { indexClaim } from './claimsIndex';
import { exportLinks } from './exportLinks';
import { expireRetained } from './expireRetained';
import { decideHeldJourney, type Decider } from './heldJourneyDecision';
import { checkJourney } from './journeyCheck';
import { checkJourneyEvents, checkRouteEvents } from './journeyEventsCheck';
import { rebuildIndexes } from './rebuildIndexes';
import { retainBill, retainClaim } from './retention';
import type { ServerLog } from './serverLog';
import { checkStoredFile, removeDeletedClaimPhotos } from './storedFiles';
import { triggerEvents, type TriggerEvent } from './triggerEvents';

export interface InProcessServerOptions {
  administratorEmail: string;
  log: ServerLog;
  /** Milliseconds since the epoch: when an account was closed, when export links run out, what has expired. */
  now?: () => number;
}

export function inProcessServer({ administratorEmail, log, now = () => Date.now() }: InProcessServerOptions): InProcessServer {
  return (host) => {
    const { database, files, accounts } = host;
    let queue: Promise<unknown> = Promise.resolve();
    /** Runs after everything queued before it; its failure is logged and stops nothing else. */
    const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
      const result = queue.then(work);
      queue = result.catch(() => undefined);
      host.track(queue);
      return result;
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
      await indexClaim(database, uid, key, log);
      await retainClaim(database, uid, key, await database.read(paths.claim(uid, key)));
    };
    const administrator = (): Decider | null => {
      const user = host.auth.currentUser();
      return user !== null && isAdministratorAddress(user.email, administratorEmail) ? { uid: user.uid, email: user.email } : null;
    };

    // This device's records may have been written while no server logic looked (by an earlier version
    // of the app, or by hand): they are counted at every start, which on one device's data is quick.
    const ready = enqueue(async () => {
      await rebuildIndexes(database, log, now());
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
      generateBills: (monthKey) => {
        if (administrator() === null) return Promise.reject(new BackendError(ADMINISTRATOR_ONLY, 'permission-denied'));
        return enqueue(() => runBills(database, monthKey, log));
      },
      exportLinks: (requested) => {
        const user = host.auth.currentUser();
        if (user === null) return Promise.reject(new BackendError('Sign in to download your data.', 'permission-denied'));
        return exportLinks(files, database, user.uid, requested, now());
      },
      decideHeldJourney: (uid, key, decision) => {
        const decider = administrator();
        if (decider === null) return Promise.reject(new BackendError(ADMINISTRATOR_DECIDES, 'permission-denied'));
        return enqueue(() => decideHeldJourney(database, decider, uid, key, decision, now(), log));
      },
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
