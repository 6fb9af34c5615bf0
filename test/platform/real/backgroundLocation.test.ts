// The phone's background updates with a mocked task manager: the task's body as the phone runs it.
import type * as LocationModule from 'expo-location';
import type * as TaskManagerModule from 'expo-task-manager';
import type * as Adapter from '../../../src/platform/real/backgroundLocation';
import type { LocationBatchReceiver, PositionError, PositionFix } from '../../../src/platform/types';

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));
jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, High: 4 },
  ActivityType: { AutomotiveNavigation: 2 },
  getBackgroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  startLocationUpdatesAsync: jest.fn(),
  stopLocationUpdatesAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(),
}));

interface LoadedApp {
  adapter: typeof Adapter;
  taskManager: jest.Mocked<typeof TaskManagerModule>;
  location: jest.Mocked<typeof LocationModule>;
}

/** A fresh start of the app: the adapter module loads anew and defines its task again. */
function loadApp(): LoadedApp {
  const loaded: LoadedApp[] = [];
  jest.isolateModules(() => {
    loaded.push({
      adapter: jest.requireActual<typeof Adapter>('../../../src/platform/real/backgroundLocation'),
      taskManager: jest.requireMock<jest.Mocked<typeof TaskManagerModule>>('expo-task-manager'),
      location: jest.requireMock<jest.Mocked<typeof LocationModule>>('expo-location'),
    });
  });
  const [app] = loaded;
  if (app === undefined) throw new Error('the adapter did not load');
  return app;
}

/** What the phone runs: the executor the module gave the task manager when it loaded. */
function taskOf(app: LoadedApp) {
  const [name, executor] = app.taskManager.defineTask.mock.calls[0] ?? [];
  if (executor === undefined) throw new Error('no task was defined');
  return { name, run: (body: { data?: unknown; error: { code: string | number; message: string } | null }) => executor({ executionInfo: { eventId: '1', taskName: String(name) }, data: body.data, error: body.error }) as Promise<void> };
}

function location(latitude: number, timestamp: number, accuracy: number | null = 5, speed: number | null = null, heading: number | null = null) {
  return { coords: { latitude, longitude: -0.12, accuracy, altitude: null, altitudeAccuracy: null, heading, speed }, timestamp };
}

function recordingReceiver() {
  const batches: (readonly PositionFix[])[] = [];
  const errors: PositionError[] = [];
  const receiver: LocationBatchReceiver = { fixes: (batch) => batches.push(batch), error: (error) => errors.push(error) };
  return { receiver, batches, errors };
}

describe('the background location task', () => {
  afterEach(() => jest.useRealTimers());

  test('is defined as the module loads, and hands a batch to the receiver as delivered', async () => {
    const app = loadApp();
    const task = taskOf(app);
    expect(task.name).toBe(app.adapter.JOURNEY_LOCATION_TASK);
    const { receiver, batches } = recordingReceiver();
    app.adapter.createBackgroundLocation().setReceiver(receiver);

    await task.run({ data: { locations: [location(51.6, 2000, 5, 13.2, 90), location(51.5, 1000, null, -1, -1)] }, error: null });
    expect(batches).toEqual([
      [
        { latitude: 51.6, longitude: -0.12, timestamp: 2000, accuracy: 5, speed: 13.2, heading: 90 },
        { latitude: 51.5, longitude: -0.12, timestamp: 1000 },
      ],
    ]);
  });

  test('a batch that comes before the app made its receiver waits for it; the task ends once it is taken', async () => {
    const app = loadApp();
    const task = taskOf(app);
    let finished = false;
    const running = task.run({ data: { locations: [location(51.5, 1000)] }, error: null }).then(() => {
      finished = true;
    });
    await Promise.resolve();
    expect(finished).toBe(false);

    const { receiver, batches } = recordingReceiver();
    app.adapter.createBackgroundLocation().setReceiver(receiver);
    await running;
    expect(batches).toHaveLength(1);
  });

  test('a batch nobody takes is let go before the phone gives up on the task, with a warning', async () => {
    jest.useFakeTimers();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const app = loadApp();
    const running = taskOf(app).run({ data: { locations: [location(51.5, 1000)] }, error: null });
    jest.advanceTimersByTime(app.adapter.HANDOVER_LIMIT_MS);
    await running;
    expect(warn).toHaveBeenCalledWith('Location batch not counted: no journey session took it');
    const { receiver, batches } = recordingReceiver();
    app.adapter.createBackgroundLocation().setReceiver(receiver);
    expect(batches).toEqual([]);
    warn.mockRestore();
  });

  test.each([
    [{ code: 'E_LOCATION_UNAVAILABLE', message: 'No provider' }, { code: 0, message: 'E_LOCATION_UNAVAILABLE: No provider' }],
    [{ code: 1, message: 'Denied' }, { code: 1, message: 'Denied' }],
  ])('a failure %j reaches the receiver as an error', async (error, expected) => {
    const app = loadApp();
    const { receiver, batches, errors } = recordingReceiver();
    app.adapter.createBackgroundLocation().setReceiver(receiver);
    await taskOf(app).run({ error });
    expect([batches, errors]).toEqual([[], [expected]]);
  });
});

describe('the background location adapter', () => {
  const OPTIONS = { enableHighAccuracy: true, distanceFilter: 5, interval: 1000, fastestInterval: 2000 };
  const NOTIFICATION = { title: 'Orvane is recording your journey', body: '0.00 km recorded by 11:00' };

  test('starts the updates with the recording notification and stops only updates that run', async () => {
    const app = loadApp();
    const background = app.adapter.createBackgroundLocation();
    await background.start(OPTIONS, NOTIFICATION);
    expect(app.location.startLocationUpdatesAsync).toHaveBeenCalledWith(app.adapter.JOURNEY_LOCATION_TASK, {
      accuracy: 4,
      distanceInterval: 5,
      timeInterval: 1000,
      activityType: 2,
      pausesUpdatesAutomatically: false,
      showsBackgroundLocationIndicator: true,
      foregroundService: { notificationTitle: NOTIFICATION.title, notificationBody: NOTIFICATION.body, killServiceOnDestroy: false },
    });

    app.location.hasStartedLocationUpdatesAsync.mockResolvedValueOnce(false);
    await background.stop();
    expect(app.location.stopLocationUpdatesAsync).not.toHaveBeenCalled();
    app.location.hasStartedLocationUpdatesAsync.mockResolvedValueOnce(true);
    await background.stop();
    expect(app.location.stopLocationUpdatesAsync).toHaveBeenCalledWith(app.adapter.JOURNEY_LOCATION_TASK);
  });

  test.each([
    ['while using the app is refused', false, true, false, 0],
    ['always is refused', true, false, false, 1],
    ['both are granted', true, true, true, 1],
  ])('asks for "always" only after "while using the app": %s', async (_, foreground, always, granted, backgroundAsks) => {
    const app = loadApp();
    app.location.requestForegroundPermissionsAsync.mockResolvedValue({ granted: foreground } as never);
    app.location.requestBackgroundPermissionsAsync.mockResolvedValue({ granted: always } as never);
    await expect(app.adapter.createBackgroundLocation().requestPermission()).resolves.toBe(granted);
    expect(app.location.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(backgroundAsks);
  });
});
