// Position updates while the app is off screen, on the phone: expo-location hands batches of fixes
// to a task of expo-task-manager, which the phone may run with no screen at all, having started the
// app for it alone. The task is defined when this module loads, at start-up, as the task manager
// requires: a task defined later would miss the batches of such a start.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { AppState, PermissionsAndroid, Platform } from 'react-native';
import type { BackgroundLocation, LocationBatchReceiver, PositionError, RecordingNotification, WatchOptions } from '../types';
import { accuracy, toFix } from './location';

export const JOURNEY_LOCATION_TASK = 'orvane-journey-location';

/** A phone gives a background task about half a minute; a batch nobody has taken by then is let go. */
export const HANDOVER_LIMIT_MS = 25_000;

/** Changing Android's notification restarts the updates, so it is done at most this often. */
const PROGRESS_INTERVAL_MS = 30_000;

/** What expo-location hands the task; nothing at all when it reports an error. */
type LocationTaskData = { locations?: Location.LocationObject[] } | undefined;

let receiver: LocationBatchReceiver | null = null;
const waiting = new Set<(to: LocationBatchReceiver) => void>();

function taskError({ code, message }: TaskManager.TaskManagerError): PositionError {
  return typeof code === 'number' ? { code, message } : { code: 0, message: `${code}: ${message}` };
}

/** The task's body: hands the batch over and resolves once it is counted and saved. */
export function handleLocationTask({ data, error }: TaskManager.TaskManagerTaskBody<LocationTaskData>): Promise<void> {
  const hand = (to: LocationBatchReceiver) => {
    if (error !== null) to.error(taskError(error));
    else to.fixes((data?.locations ?? []).map(toFix));
  };
  if (receiver !== null) {
    hand(receiver);
    return Promise.resolve();
  }
  // The phone may run the task before the app has made its journey session.
  return new Promise((resolve) => {
    const take = (to: LocationBatchReceiver) => {
      clearTimeout(timer);
      waiting.delete(take);
      hand(to);
      resolve();
    };
    const timer = setTimeout(() => {
      waiting.delete(take);
      console.warn('Location batch not counted: no journey session took it');
      resolve();
    }, HANDOVER_LIMIT_MS);
    waiting.add(take);
  });
}

TaskManager.defineTask<LocationTaskData>(JOURNEY_LOCATION_TASK, handleLocationTask);

function taskOptions(options: WatchOptions, notification: RecordingNotification): Location.LocationTaskOptions {
  return {
    accuracy: accuracy(options.enableHighAccuracy),
    distanceInterval: options.distanceFilter,
    timeInterval: options.interval,
    activityType: Location.ActivityType.AutomotiveNavigation,
    // a car stopped at lights is still on its journey
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: notification.title,
      notificationBody: notification.body,
      killServiceOnDestroy: false,
    },
  };
}

/** Android 13 and later hide the recording notification unless the app may post notifications. */
async function askToShowNotification(): Promise<void> {
  if (Platform.OS !== 'android' || Number(Platform.Version) < 33) return;
  await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
}

export function createBackgroundLocation(): BackgroundLocation {
  let started: WatchOptions | null = null;
  let progressShownAt = -Infinity;

  return {
    supported: true,

    async hasPermission() {
      return (await Location.getBackgroundPermissionsAsync()).granted;
    },

    async requestPermission() {
      // Both phones ask for "always" only once "while using the app" is granted.
      if (!(await Location.requestForegroundPermissionsAsync()).granted) return false;
      const granted = (await Location.requestBackgroundPermissionsAsync()).granted;
      if (granted) await askToShowNotification();
      return granted;
    },

    async start(options, notification) {
      await Location.startLocationUpdatesAsync(JOURNEY_LOCATION_TASK, taskOptions(options, notification));
      started = options;
      progressShownAt = Date.now();
    },

    async stop() {
      started = null;
      if (await Location.hasStartedLocationUpdatesAsync(JOURNEY_LOCATION_TASK)) {
        await Location.stopLocationUpdatesAsync(JOURNEY_LOCATION_TASK);
      }
    },

    isStarted: () => Location.hasStartedLocationUpdatesAsync(JOURNEY_LOCATION_TASK),

    showProgress(notification) {
      // Only Android shows a notification, and lets the app change it only while it is on screen.
      if (Platform.OS !== 'android' || AppState.currentState !== 'active' || started === null) return;
      if (Date.now() - progressShownAt < PROGRESS_INTERVAL_MS) return;
      progressShownAt = Date.now();
      Location.startLocationUpdatesAsync(JOURNEY_LOCATION_TASK, taskOptions(started, notification)).catch((failure: unknown) =>
        console.warn(`Recording notification not updated: ${failure instanceof Error ? failure.message : String(failure)}`),
      );
    },

    setReceiver(next) {
      receiver = next;
      [...waiting].forEach((take) => take(next));
    },

    onLeftScreen(listener) {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state === 'background') listener();
      });
      return () => subscription.remove();
    },
  };
}
