// The signed-in user's vehicles, users/<uid>/vehicles: the list as selection entries, kept up to date
// while a screen is shown, and the writes of one vehicle.
import { childrenOf, isJsonObject, textField, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { VehicleRecord } from '../backend/records';
import type { AuthService, BackendError, RecordStore } from '../backend/services';
import { signedInUid } from '../backend/signedIn';
import { storedYear } from '../backend/vehicleYear';
import type { RecordState } from '../shell/data/recordState';
import { useRecordSubscription } from '../shell/data/useRecordSubscription';

/** `recordYear` is the year as the record holds it (a number, or digits), which a journey copies as it is. */
export type VehicleEntry = { id: string; name: string; type: string; year: number; recordYear?: number | string; checked?: boolean };

function recordYearOf(record: JsonValue): number | string | undefined {
  const year = isJsonObject(record) ? record.year : undefined;
  return typeof year === 'number' || typeof year === 'string' ? year : undefined;
}

/** One fresh entry per child of users/<uid>/vehicles, in key order, without a `checked` flag. */
export function vehicleEntries(value: JsonValue | null): VehicleEntry[] {
  return childrenOf(value).map(([id, record]) => {
    const recordYear = recordYearOf(record);
    return {
      id,
      name: textField(record, 'name') ?? '',
      type: textField(record, 'type') ?? '',
      year: storedYear(recordYear),
      ...(recordYear === undefined ? {} : { recordYear }),
    };
  });
}

export interface VehicleReadOptions {
  /** False while the screen is not ready to read. */
  when?: boolean;
  onFailure?: (failure: BackendError) => void;
}

/** Every delivery is a new list of fresh entries. */
export function useVehicles({ when = true, onFailure }: VehicleReadOptions = {}): RecordState<VehicleEntry[]> {
  return useRecordSubscription(when ? paths.vehicles : null, { select: vehicleEntries, onFailure });
}

/** Issues the push at once; completes when the write has been taken. */
export async function pushVehicle(auth: AuthService, records: RecordStore, record: VehicleRecord): Promise<void> {
  await records.push(paths.vehicles(signedInUid(auth)), record).done;
}

export async function storeVehicle(records: Pick<RecordStore, 'set'>, uid: string, key: string, record: VehicleRecord): Promise<void> {
  await records.set(paths.vehicle(uid, key), record);
}

export async function removeVehicle(records: Pick<RecordStore, 'remove'>, uid: string, key: string): Promise<void> {
  await records.remove(paths.vehicle(uid, key));
}
