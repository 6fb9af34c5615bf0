// The signed-in user's stored journeys, users/<uid>/journeys: Home's list, this month's bill (the
// server's bill of the month so far, bill_totals/<uid>/<Mon_YYYY>, with the journeys the server has
// not counted yet: those still on their way through the outbox, or stored and not yet checked) and
// the weekly driving scores, one journey for its details, and its route file.
import { useCallback, useMemo, useState } from 'react';
import { childrenOf, isJsonObject, numberField, textField, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { BackendError, FileStore } from '../backend/services';
import { withRecords } from '../outbox/outboxRecords';
import { billingMonthOf, monthKeyOf, monthlyBill, type BillingMonth } from '../pricing/monthlyBill';
import { weeklyScores, type WeekScore } from '../pricing/weeklyScores';
import { useOutgoingRecords, type OutgoingRecords } from '../shell/data/useOutgoingRecords';
import { useRecordOnce, type RecordRead } from '../shell/data/useRecordOnce';
import { useSignedInUid } from '../shell/data/useSignedInUid';
import { useServices } from '../shell/services';

/** What the server made of a journey that counts in no bill: held for the administrator, or rejected by them. */
export type UnbilledCheck = 'held' | 'rejected';

/** What one row of the journey list shows; a missing text shows as an empty line. */
export interface PastJourney {
  key: string;
  address: string;
  humanizedDate: string;
  vehiclename: string;
  distance: string;
  cost: number;
  nightdrive: boolean;
  /** null for a journey that is billed, or not yet checked. */
  unbilled: UnbilledCheck | null;
}

export interface PastJourneys {
  /** Sum of this month's costs, unrounded, in euros. */
  totalAmount: number;
  /** Newest first. */
  list: PastJourney[];
}

function pastJourney(key: string, record: JsonValue): PastJourney {
  return {
    key,
    address: textField(record, 'address') ?? '',
    humanizedDate: textField(record, 'humanized_date') ?? '',
    vehiclename: textField(record, 'vehiclename') ?? '',
    distance: textField(record, 'distance') ?? '',
    // A cost that is not a number would turn the whole bill into NaN.
    cost: numberField(record, 'cost') ?? 0,
    nightdrive: isJsonObject(record) && record.nightdrive === true,
    unbilled: unbilledCheckOf(record),
  };
}

function unbilledCheckOf(record: JsonValue): UnbilledCheck | null {
  const check = textField(record, 'price_check');
  return check === 'held' || check === 'rejected' ? check : null;
}

const isChecked = (record: JsonValue | undefined): boolean => textField(record, 'price_check') !== undefined;

/**
 * The bill of `billed` (this month) and all journeys newest first, of the stored journeys with those
 * still on the phone laid over them. `billTotal` is the server's bill of the month so far (none
 * where no server counts the journeys); the journeys it has not checked yet are added to it: a
 * journey the phone still shows as on its way that is stored checked counts as the server counted it.
 */
export function pastJourneys(stored: JsonValue | null, onThePhone: JsonValue | null, billed: BillingMonth, billTotal: JsonValue | null): PastJourneys {
  const storedNode = isJsonObject(stored) ? stored : {};
  const shown = childrenOf(onThePhone);
  const list = shown.map(([key, record]) => pastJourney(key, record));
  const unchecked = Object.fromEntries(shown.filter(([key, record]) => !isChecked(storedNode[key]) && !isChecked(record)));
  const counted = numberField(billTotal, 'total') ?? 0;
  return { totalAmount: counted + monthlyBill(unchecked, billed), list: list.reverse() };
}

export interface JourneyList {
  /** null until the stored journeys have been read. */
  figures: PastJourneys | null;
  /** The driving score of the last eight weeks, this one last; null until the journeys have been read. */
  weeks: WeekScore[] | null;
  /** The journeys on their way through the outbox, and those the backend refused. */
  outgoing: OutgoingRecords;
  /** Reads the stored journeys again; a failed reload keeps the figures shown. */
  reload(): Promise<boolean>;
}

export interface JourneyListOptions {
  /** False while the screen is not ready to read. */
  when: boolean;
  onFailure?: (failure: BackendError) => void;
}

const asStored = (node: JsonValue | null): JsonValue | null => node;

export function useJourneyList({ when, onFailure }: JourneyListOptions): JourneyList {
  const { clock } = useServices();
  // The month is taken when the screen opens, as the list is.
  const [billed] = useState(() => billingMonthOf(new Date(clock.now())));
  const journeys = useRecordOnce(when ? paths.journeys : null, { select: asStored, onFailure });
  const billTotal = useRecordOnce(when ? (uid: string) => paths.billTotal(uid, monthKeyOf(billed)) : null, { select: asStored, onFailure });
  // Journeys still on their way count too, so the bill is the month's true one.
  const outgoing = useOutgoingRecords(useSignedInUid(), 'journey', paths.journey);
  const stored = journeys.status === 'ready' ? journeys.value : undefined;
  const counted = billTotal.status === 'ready' ? billTotal.value : undefined;
  const all = useMemo(() => (stored === undefined ? undefined : withRecords(stored, outgoing.records)), [stored, outgoing.records]);
  const figures = useMemo(
    () => (stored === undefined || all === undefined || counted === undefined ? null : pastJourneys(stored, all, billed, counted)),
    [stored, all, counted, billed],
  );
  const weeks = useMemo(() => (all === undefined ? null : weeklyScores(all, new Date(clock.now()))), [all, clock]);
  const { reload: reloadJourneys } = journeys;
  const { reload: reloadTotal } = billTotal;
  const reload = useCallback(async () => (await Promise.all([reloadJourneys(), reloadTotal()])).every(Boolean), [reloadJourneys, reloadTotal]);
  return { figures, weeks, outgoing, reload };
}

/** One journey of the signed-in user as stored; nothing is read while `journeyKey` is null. */
export function useJourney(journeyKey: string | null, onFailure?: (failure: BackendError) => void): RecordRead<JsonValue | null> {
  return useRecordOnce(journeyKey === null ? null : (uid) => paths.journey(uid, journeyKey), { select: asStored, onFailure });
}

/** Where the route file of one of `uid`'s journeys can be fetched; fails when it is not stored (yet). */
export function journeyRouteAddress(files: Pick<FileStore, 'downloadUrl'>, uid: string, journeyKey: string): Promise<string> {
  return files.downloadUrl(paths.journeyRoute(uid, journeyKey));
}
