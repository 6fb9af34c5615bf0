// The run-time location permission, asked for only where the platform has one.
import { failureText } from '../backend/services';
import type { DiagnosticLog, LocationService, Toaster } from '../platform/types';

export const PERMISSION_DENIED_TOAST = 'Location permission denied by user.';
export const PERMISSION_REVOKED_TOAST = 'Location permission revoked by user.';

/** Whether fixes may be taken; asks the user when needed and says so when refused. */
export async function hasLocationPermission(
  location: LocationService,
  toast: Toaster,
  log: DiagnosticLog,
): Promise<boolean> {
  if (!location.asksRuntimePermission) return true;
  try {
    if (await location.checkFineLocation()) return true;
    const answer = await location.requestFineLocation();
    if (answer === 'granted') return true;
    toast.show(answer === 'never_ask_again' ? PERMISSION_REVOKED_TOAST : PERMISSION_DENIED_TOAST, 'long');
    return false;
  } catch (failure) {
    log.warn(`Location permission check failed: ${failureText(failure)}`);
    return false;
  }
}
