// The signed-in user's stored journeys, users/<uid>/journeys: Home's list, this month's bill and the
// weekly driving scores (with the journeys still on their way through the outbox), one journey for
// its details, and its route file.
import { useMemo } from 'react';
import { childrenOf, isJsonObject, numberField, textField, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { BackendError, FileStore } from '../backend/services';
import { withRecords } from '../outbox/outboxRecords';
import { billingMonthOf, monthlyBill, type BillingMonth } from '../pricing/monthlyBill';
import { weeklyScores, type WeekScore } from '../pricing/weeklyScores';
import { useOutgoingRecords, type OutgoingRecords } from '../shell/data/useOutgoingRecords';
import { useRecordOnce, type RecordRead } from '../shell/data/useRecordOnce';
import { useSignedInUid } from '../shell/data/useSignedInUid';
import { useServices } from '../shell/services';

/** What one row of the journey list shows; a missing text shows as an empty line. */
export interface PastJourney {
  key: string;
  address: string;
  humanizedDate: string;
  vehiclename: string;
  distance: string;
  cost: number;
  nightdrive: boolean;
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
  };
}

/** The bill of `billed` (this month) and all journeys newest first. */
export function pastJourneys(journeys: JsonValue | null, billed: BillingMonth): PastJourneys {
  const list = childrenOf(journeys).map(([key, record]) => pastJourney(key, record));
  return { totalAmount: monthlyBill(journeys, billed), list: list.reverse() };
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
  const journeys = useRecordOnce(when ? paths.journeys : null, { select: asStored, onFailure });
  // Journeys still on their way count too, so the bill is the month's true one.
  const outgoing = useOutgoingRecords(useSignedInUid(), 'journey', paths.journey);
  const stored = journeys.status === 'ready' ? journeys.value : undefined;
  const all = useMemo(() => (stored === undefined ? undefined : withRecords(stored, outgoing.records)), [stored, outgoing.records]);
  const figures = useMemo(() => (all === undefined ? null : pastJourneys(all, billingMonthOf(new Date(clock.now())))), [all, clock]);
  const weeks = useMemo(() => (all === undefined ? null : weeklyScores(all, new Date(clock.now()))), [all, clock]);
  return { figures, weeks, outgoing, reload: journeys.reload };
}

/** One journey of the signed-in user as stored; nothing is read while `journeyKey` is null. */
export function useJourney(journeyKey: string | null, onFailure?: (failure: BackendError) => void): RecordRead<JsonValue | null> {
  return useRecordOnce(journeyKey === null ? null : (uid) => paths.journey(uid, journeyKey), { select: asStored, onFailure });
}

/** Where the route file of one of `uid`'s journeys can be fetched; fails when it is not stored (yet). */
export function journeyRouteAddress(files: Pick<FileStore, 'downloadUrl'>, uid: string, journeyKey: string): Promise<string> {
  return files.downloadUrl(paths.journeyRoute(uid, journeyKey));
}
