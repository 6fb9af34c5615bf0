// The phone's positioning through expo-location, with the app's options mapped as closely as it allows.
import * as Location from 'expo-location';
import { Platform } from 'react-native';
import type { LocationService, PermissionAnswer, PositionError, PositionFix, WatchId } from '../types';

const TIMEOUT = 3;

/** A measurement the service reports, or undefined where it has none: null, not a number, or negative (Android and iOS say "unknown" with -1). */
function reported(value: number | null | undefined): number | undefined {
  return value != null && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** One location of expo-location as the app's fix. */
export function toFix(location: Location.LocationObject): PositionFix {
  const { latitude, longitude } = location.coords;
  const fix: PositionFix = { latitude, longitude, timestamp: location.timestamp };
  // the web may have no accuracy, speed or heading to report
  const accuracy = reported(location.coords.accuracy);
  const speed = reported(location.coords.speed);
  const heading = reported(location.coords.heading);
  if (accuracy !== undefined) fix.accuracy = accuracy;
  if (speed !== undefined) fix.speed = speed;
  if (heading !== undefined) fix.heading = heading;
  return fix;
}

function toError(failure: unknown): PositionError {
  // the browser rejects with a GeolocationPositionError, which is not an Error
  if (typeof failure === 'object' && failure !== null) {
    const { code, message } = failure as { code?: unknown; message?: unknown };
    return { code: typeof code === 'number' ? code : 0, message: typeof message === 'string' ? message : String(failure) };
  }
  return { code: 0, message: String(failure) };
}

export function accuracy(high: boolean): Location.Accuracy {
  return high ? Location.Accuracy.High : Location.Accuracy.Balanced;
}

/**
 * The app's permission check asks nothing on iOS, where the positioning service is to ask by
 * itself; expo-location does not, and refuses every request until asked. iOS shows its question
 * only the first time and answers at once after that.
 */
async function askOnIos(): Promise<void> {
  if (Platform.OS === 'ios') await Location.requestForegroundPermissionsAsync();
}

export function createExpoLocation(): LocationService {
  const watches = new Map<WatchId, Promise<Location.LocationSubscription | null>>();
  let nextId = 1;

  return {
    // iOS asks inside the positioning service; Android below API level 23 grants at install time
    asksRuntimePermission: Platform.OS === 'web' || (Platform.OS === 'android' && Number(Platform.Version) >= 23),

    async checkFineLocation() {
      const status = await Location.getForegroundPermissionsAsync();
      return status.granted;
    },

    async requestFineLocation(): Promise<PermissionAnswer> {
      const status = await Location.requestForegroundPermissionsAsync();
      if (status.granted) return 'granted';
      return status.canAskAgain ? 'denied' : 'never_ask_again';
    },

    currentFix(options, onFix, onError) {
      let settled = false;
      const timer = setTimeout(() => {
        if (settled) return;
        settled = true;
        onError({ code: TIMEOUT, message: 'Location request timed out' });
      }, options.timeout);
      const settle = (deliver: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        deliver();
      };
      (async () => {
        await askOnIos();
        const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAge }).catch(() => null);
        if (cached !== null) return cached;
        return Location.getCurrentPositionAsync({
          accuracy: accuracy(options.enableHighAccuracy),
          distanceInterval: options.distanceFilter,
          mayShowUserSettingsDialog: options.forceRequestLocation,
        });
      })().then(
        (location) => settle(() => onFix(toFix(location))),
        (failure: unknown) => settle(() => onError(toError(failure))),
      );
    },

    startWatch(options, onFix, onError) {
      const id = nextId++;
      // expo-location has no fastest interval: Android's platform default applies
      const subscription = askOnIos()
        .then(() =>
          Location.watchPositionAsync(
            {
              accuracy: accuracy(options.enableHighAccuracy),
              distanceInterval: options.distanceFilter,
              timeInterval: options.interval,
            },
            (location) => {
              if (watches.has(id)) onFix(toFix(location));
            },
            (reason) => {
              if (watches.has(id)) onError({ code: 0, message: reason });
            },
          ),
        )
        .catch((failure: unknown) => {
          if (watches.has(id)) onError(toError(failure));
          return null;
        });
      watches.set(id, subscription);
      return id;
    },

    stopWatch(id) {
      const subscription = watches.get(id);
      watches.delete(id);
      void subscription?.then((active) => active?.remove());
    },
  };
}
