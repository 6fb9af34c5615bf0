// Storing a finished journey under its driver, through the outbox: kept on the device first, then
// sent until the backend confirms, while the screen has long reset. The rules take a journey only
// while the facts it carries are the driver's vehicle and profile; changed while it waited to be
// sent, it goes marked as changed instead, which the rules take and the server holds for the
// administrator, so it is neither lost nor unbilled.
import { paths } from '../backend/paths';
import type { JourneyRecord } from '../backend/records';
import { failureText } from '../backend/services';
import type { Outbox } from '../outbox/outbox';
import type { DiagnosticLog } from '../platform/types';

export interface JourneyStorageServices {
  outbox: Outbox;
  log: DiagnosticLog;
}

/**
 * Logs the record and hands it to the outbox for the user's node at `key`, the journey's push key,
 * made when the journey started: a journey written again (a retry, or after the app restarted at the
 * wrong moment) lands on itself, never beside itself. `uid` null means nobody is signed in.
 * Resolves whether the journey is kept on the device until it is sent.
 */
export async function storeJourney(
  { outbox, log }: JourneyStorageServices,
  uid: string | null,
  key: string,
  record: JourneyRecord,
): Promise<boolean> {
  log.log(JSON.stringify(record));
  if (uid === null) {
    log.warn('Journey not stored: nobody is signed in');
    return false;
  }
  try {
    // Spread into a plain object type, which the outbox's record value accepts.
    const changedForm = record.ended_at === undefined ? undefined : { ...record, facts_changed: true };
    await outbox.addRecord(uid, { kind: 'journey', key }, paths.journey(uid, key), { ...record }, changedForm === undefined ? {} : { refusedForm: changedForm });
    return true;
  } catch (failure) {
    log.warn(`Journey ${key} not kept on this device until it is sent: ${failureText(failure)}`);
    return false;
  }
}
