// One driver's records as the console's driver page reads them, each part on its own so that none
// brings the others along: the profile's fields, the vehicles, the journeys a page at a time (newest
// first), the weekly driving scores, the bills and the claims.
import { useMemo } from 'react';
import { pushKeyTime } from '../backend/ids';
import { numberField, textField, type JsonValue } from '../backend/json';
import { MOST_RANGE_CHILDREN } from '../backend/keyRange';
import { paths } from '../backend/paths';
import type { UserRecord } from '../backend/records';
import type { BackendError, KeyedValue } from '../backend/services';
import type { RecordState } from '../shell/data/recordState';
import { useRecordOnce } from '../shell/data/useRecordOnce';
import { useRecordPages, type RecordPages } from '../shell/data/useRecordPages';
import { useRecordsOnce } from '../shell/data/useRecordsOnce';
import { weeklyScores, WEEKS_SCORED, type WeekScore } from '../pricing/weeklyScores';
import { pastBills, type PastBills } from './bills';
import { claimList, type ClaimList } from './claims';
import { vehicleEntries, type VehicleEntry } from './vehicles';

const PROFILE_FIELDS = ['email', 'firstname', 'lastname', 'licence', 'coverage'] as const;

/** The profile from its fields' nodes, in PROFILE_FIELDS' order; null when the driver has none of them. */
export function profileOfFields(nodes: (JsonValue | null)[]): UserRecord | null {
  if (nodes.every((node) => node === null)) return null;
  const text = (index: number): string => (typeof nodes[index] === 'string' ? (nodes[index] as string) : '');
  return { email: text(0), firstname: text(1), lastname: text(2), licence: text(3), coverage: text(4) };
}

export function useDriverProfile(uid: string | null, onFailure?: (failure: BackendError) => void): RecordState<UserRecord | null> {
  return useRecordsOnce(uid === null ? null : PROFILE_FIELDS.map((field) => `${paths.user(uid)}/${field}`), { select: profileOfFields, onFailure });
}

export function useDriverVehicles(uid: string | null, onFailure?: (failure: BackendError) => void): RecordState<VehicleEntry[]> {
  return useRecordOnce(uid === null ? null : paths.vehicles(uid), { select: vehicleEntries, onFailure });
}

/** What the driver page shows of a journey. */
export interface DriverJourney {
  key: string;
  date: string;
  vehiclename: string;
  distance: string;
  /** null when the stored cost is no number. */
  cost: number | null;
  /** The server's check: "confirmed", "corrected"...; empty before the server looked at it. */
  priceCheck: string;
  /** The journey as stored, for what it says about the driving. */
  record: JsonValue;
}

export function driverJourney({ key, value }: KeyedValue): DriverJourney {
  return {
    key,
    date: textField(value, 'date') ?? '',
    vehiclename: textField(value, 'vehiclename') ?? '',
    distance: textField(value, 'distance') ?? '',
    cost: numberField(value, 'cost') ?? null,
    priceCheck: textField(value, 'price_check') ?? '',
    record: value,
  };
}

/** Journeys a page of the driver page shows. */
export const JOURNEYS_PAGE_SIZE = 20;

export function useDriverJourneys(uid: string | null, onFailure?: (failure: BackendError) => void): RecordPages<DriverJourney> {
  return useRecordPages(uid === null ? null : paths.journeys(uid), { pageSize: JOURNEYS_PAGE_SIZE, fromEnd: true, select: driverJourney, onFailure });
}

/** The weeks scored, and a day before the first for journeys that ended after their start's day. */
const SCORED_DAYS = WEEKS_SCORED * 7 + 1;
const DAY_MS = 86_400_000;

/**
 * The driver's driving score of the last eight weeks, this one last: the journeys begun since (one
 * range read by their time-ordered keys, the newest 999 at most), scored week by week as Home scores
 * them; null until read. `today` stays the same for the page's life, or the read starts again.
 */
export function useDriverWeeks(uid: string | null, today: Date, onFailure?: (failure: BackendError) => void): { weeks: WeekScore[] | null; failure: BackendError | undefined } {
  const since = pushKeyTime(today.getTime() - SCORED_DAYS * DAY_MS);
  // a page reads one child more than it shows
  const read = useRecordPages(uid === null ? null : paths.journeys(uid), { pageSize: MOST_RANGE_CHILDREN - 1, fromEnd: true, startAt: since, select: (child) => child, onFailure });
  const { rows, status } = read;
  const weeks = useMemo(
    () => (status === 'ready' ? weeklyScores(Object.fromEntries(rows.map(({ key, value }) => [key, value])), today, WEEKS_SCORED) : null),
    [rows, status, today],
  );
  return { weeks, failure: read.failure };
}

export function useDriverBills(uid: string | null, onFailure?: (failure: BackendError) => void): RecordState<PastBills> {
  return useRecordOnce(uid === null ? null : paths.billingHistory(uid), { select: pastBills, onFailure });
}

export function useDriverClaims(uid: string | null, onFailure?: (failure: BackendError) => void): RecordState<ClaimList> {
  return useRecordOnce(uid === null ? null : paths.claims(uid), { select: claimList, onFailure });
}
