// The signed-in user's vehicles in the record tree.
import { paths } from '../../backend/paths';
import type { VehicleRecord } from '../../backend/records';
import { BackendError, type AuthService, type RecordStore } from '../../backend/services';

/** Without a sign-in there is nowhere to write: fail like a refused request. */
export function signedInUid(auth: AuthService): string {
  const user = auth.currentUser();
  if (user === null) throw new BackendError('Nobody is signed in', 'auth/no-current-user');
  return user.uid;
}

/** Issues the push at once; completes when the write has been taken. */
export async function pushVehicle(auth: AuthService, records: RecordStore, record: VehicleRecord): Promise<void> {
  await records.push(paths.vehicles(signedInUid(auth)), record).done;
}
