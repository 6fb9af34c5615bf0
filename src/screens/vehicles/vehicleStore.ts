// The signed-in user's vehicles in the record tree.
import { paths } from '../../backend/paths';
import type { VehicleRecord } from '../../backend/records';
import type { AuthService, RecordStore } from '../../backend/services';
import { signedInUid } from '../../backend/signedIn';

/** Issues the push at once; completes when the write has been taken. */
export async function pushVehicle(auth: AuthService, records: RecordStore, record: VehicleRecord): Promise<void> {
  await records.push(paths.vehicles(signedInUid(auth)), record).done;
}
