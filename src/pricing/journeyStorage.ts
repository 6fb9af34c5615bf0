// Storing a finished journey under its driver. Not waited for: the screen resets at once and a
// failure reaches the log.
import { paths } from '../backend/paths';
import type { JourneyRecord } from '../backend/records';
import { failureText, type RecordStore } from '../backend/services';
import type { DiagnosticLog } from '../platform/types';

export interface JourneyStorageServices {
  records: RecordStore;
  log: DiagnosticLog;
}

/** Logs the record and pushes it under the user; `uid` null means nobody is signed in. */
export function storeJourney({ records, log }: JourneyStorageServices, uid: string | null, record: JourneyRecord): void {
  log.log(JSON.stringify(record));
  if (uid === null) {
    log.warn('Journey not stored: nobody is signed in');
    return;
  }
  try {
    // Spread into a plain object type, which the store's write value accepts.
    records.push(paths.journeys(uid), { ...record }).done.catch((failure: unknown) => log.warn(`Journey not stored: ${failureText(failure)}`));
  } catch (failure) {
    log.warn(`Journey not stored: ${failureText(failure)}`);
  }
}
