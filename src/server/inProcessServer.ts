// The server logic run by the embedded backend, after its own writes: the same triggers and bill run
// the functions run on Firebase, one piece of work at a time, so the app, the component tests and the
// browser tests see what production does.
import type { InProcessServer } from '../backend/inProcessServerHost';
import type { ServerCalls } from '../backend/serverCalls';
import { BackendError, failureText } from '../backend/services';
import { ADMINISTRATOR_ONLY, isAdministratorAddress } from './administrator';
import { runBills } from './billRun';
import { indexClaim } from './claimsIndex';
import { checkJourney } from './journeyCheck';
import { rebuildIndexes } from './rebuildIndexes';
import type { ServerLog } from './serverLog';
import { triggerEvents, type TriggerEvent } from './triggerEvents';

export interface InProcessServerOptions {
  administratorEmail: string;
  log: ServerLog;
}

export function inProcessServer({ administratorEmail, log }: InProcessServerOptions): InProcessServer {
  return (host) => {
    const { database } = host;
    let queue: Promise<unknown> = Promise.resolve();
    /** Runs after everything queued before it; its failure is logged and stops nothing else. */
    const enqueue = <T>(work: () => Promise<T>): Promise<T> => {
      const result = queue.then(work);
      queue = result.catch(() => undefined);
      host.track(queue);
      return result;
    };
    const handle = (event: TriggerEvent): Promise<void> =>
      event.kind === 'journey' ? checkJourney(database, event.uid, event.key, log) : indexClaim(database, event.uid, event.key, log);

    // This device's records may have been written while no server logic looked (by an earlier version
    // of the app, or by hand): they are counted at every start, which on one device's data is quick.
    const ready = enqueue(async () => {
      await rebuildIndexes(database, log);
      return true;
    }).catch((failure: unknown) => {
      log.warn(`Server indexes not built: ${failureText(failure)}`);
      return false;
    });

    host.onCommitted((writes) => {
      for (const event of triggerEvents(writes)) {
        enqueue(() => handle(event)).catch((failure: unknown) => log.warn(`Server ${event.kind} ${event.uid}/${event.key}: ${failureText(failure)}`));
      }
    });

    const calls: ServerCalls = {
      serving: () => ready,
      generateBills: (monthKey) => {
        if (!isAdministratorAddress(host.auth.currentUser()?.email, administratorEmail)) {
          return Promise.reject(new BackendError(ADMINISTRATOR_ONLY, 'permission-denied'));
        }
        return enqueue(() => runBills(database, monthKey, log));
      },
    };
    return calls;
  };
}
