/**
 * @jest-environment <rootDir>/test/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { paths } from '../../../src/backend/paths';
import { ICON_FONTS } from '../../../src/controls/icons';
import type { PositionFix } from '../../../src/platform/types';
import { BACKGROUND_EXPLANATION, JOURNEY_DOCUMENT, NOTIFICATION_TITLE, WATCH_OPTIONS } from '../../../src/journeys';
import {
  createTestApp,
  createUser,
  declineBackgroundLocation,
  flush,
  pressable,
  renderSignedIn,
  seedPricing,
  type TestApp,
  type TestAppOptions,
} from '../../support/appHarness';
import { createMemoryPersistence } from '../../support/embeddedBackend';
import { MemoryBackgroundLocation } from '../../support/fakes/MemoryBackgroundLocation';
import { MemoryDocuments } from '../../support/fakes/MemoryDocuments';

beforeAll(() => Font.loadAsync(ICON_FONTS));

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const DAY = new Date(2026, 11, 18, 15, 40);

function fixNorth(metres: number, timestamp: number): PositionFix {
  const degrees = (metres / 1000 / 6371) * (180 / Math.PI);
  return { latitude: LONDON.latitude + degrees, longitude: LONDON.longitude, timestamp };
}

const ONLY_WHILE_OPEN = 'This journey counts only while Orvane is open';

/** The user signed in on the Journey tab (or wherever the app opens), vehicle chosen. */
async function openApp(options: TestAppOptions = {}, prepare: (app: TestApp) => void = () => undefined) {
  const app = createTestApp({ now: DAY, ...options });
  prepare(app);
  seedPricing(app);
  const user = await createUser(app, { email: 'ada@example.com', vehicles: [{ name: 'Blue', year: 2026, type: 'Hatchback' }] });
  const view = await renderSignedIn(app, user);
  return { app, user, view };
}

async function openJourneyTab(app: TestApp) {
  fireEvent.press(pressable(/^Journey, tab/));
  await flush();
  act(() => app.location.answerFixRequests(fixNorth(0, app.clock.now())));
  await flush();
  fireEvent.press(pressable('Select vehicle'));
  fireEvent.press(pressable('Blue'));
  fireEvent.press(pressable('Choose'));
}

async function pressStart(app: TestApp) {
  fireEvent.press(pressable('Start Journey'));
  await flush();
  act(() => app.timers.flushFrames());
}

async function countDown(app: TestApp) {
  act(() => app.timers.advance(3000));
  await flush();
}

async function pressEnd(app: TestApp, label = 'End Journey') {
  fireEvent.press(pressable(label));
  act(() => app.timers.flushFrames());
  await flush();
  await app.control.settled();
}

function storedJourneys(app: TestApp, uid: string) {
  return Object.values((app.control.snapshot(paths.journeys(uid)) ?? {}) as Record<string, unknown>);
}

describe('Journey tab, recording with the screen off', () => {
  it('explains background access before the first journey, then records from the background updates', async () => {
    const { app, user } = await openApp({}, (fresh) => {
      fresh.background.grantOnRequest = true;
    });
    await openJourneyTab(app);
    await pressStart(app);
    expect(screen.getByText(BACKGROUND_EXPLANATION)).toBeTruthy();
    expect(screen.queryByText('Beginning Journey')).toBeNull();
    fireEvent.press(pressable('Continue'));
    await flush();
    act(() => app.timers.flushFrames());
    expect(screen.getByText('Beginning Journey')).toBeTruthy();
    await countDown(app);

    expect(app.background.started?.notification).toEqual({ title: NOTIFICATION_TITLE, body: '0.00 km recorded by 15:40' });
    expect(app.location.activeWatches()).toEqual([]);
    expect(screen.queryByText(ONLY_WHILE_OPEN)).toBeNull();
    const t = app.clock.now();
    act(() => app.background.deliver([fixNorth(1500, t + 60_000), fixNorth(0, t)]));
    expect(screen.getByText('1.50 Km')).toBeTruthy();

    await pressEnd(app);
    expect(app.background.started).toBeNull();
    expect(storedJourneys(app, user.uid)).toMatchObject([{ distance: '1.500', vehiclename: 'Blue' }]);
    expect(screen.getByText('Track Journey')).toBeTruthy();
  });

  it('counts only on screen after "Not now", says so on the journey, and does not ask again', async () => {
    const { app } = await openApp();
    await openJourneyTab(app);
    await pressStart(app);
    fireEvent.press(pressable('Not now'));
    await flush();
    act(() => app.timers.flushFrames());
    await countDown(app);
    expect(app.location.activeWatches()).toEqual([WATCH_OPTIONS]);
    expect(screen.getByText(ONLY_WHILE_OPEN)).toBeTruthy();

    await pressEnd(app);
    await pressStart(app);
    expect(screen.queryByText(BACKGROUND_EXPLANATION)).toBeNull();
    expect(screen.getByText('Beginning Journey')).toBeTruthy();
    expect(app.background.requests).toBe(0);
  });

  it('on the web, says once on the journey that a hidden page is not counted', async () => {
    const { app } = await openApp({ background: Object.assign(new MemoryBackgroundLocation(), { supported: false }) });
    await openJourneyTab(app);
    await pressStart(app);
    await countDown(app);
    expect(app.location.activeWatches()).toEqual([WATCH_OPTIONS]);
    const line = /^The browser stops tracking while this page is hidden/;
    expect(screen.queryByText(line)).toBeNull();
    act(() => app.background.leaveScreen());
    act(() => app.background.leaveScreen());
    expect(screen.getAllByText(line)).toHaveLength(1);
  });

  describe('after the phone ended the app mid-journey', () => {
    /** Drives 1 km in the background, then starts the app again on the same phone five minutes in. */
    async function restartMidJourney() {
      const phone = { persistence: createMemoryPersistence(), documents: new MemoryDocuments(), background: new MemoryBackgroundLocation() };
      const first = await openApp(phone, declineBackgroundLocation);
      first.app.background.granted = true;
      await openJourneyTab(first.app);
      await pressStart(first.app);
      await countDown(first.app);
      const t = first.app.clock.now();
      act(() => first.app.background.deliver([fixNorth(0, t), fixNorth(1000, t + 60_000)]));
      await first.app.control.settled();
      first.view.unmount();
      // The phone stopped the updates along with the app.
      phone.background.started = null;

      const app = createTestApp({ now: new Date(t + 300_000), ...phone });
      await renderSignedIn(app, first.user);
      return { app, uid: first.user.uid };
    }

    it('opens on the journey with its distance, and ends it with the distance so far', async () => {
      const { app, uid } = await restartMidJourney();
      expect(screen.getByText('Orvane was closed during this journey')).toBeTruthy();
      expect(screen.getByText('1.00 Km so far')).toBeTruthy();

      await pressEnd(app);
      expect(storedJourneys(app, uid)).toMatchObject([{ distance: '1.000', duration: '00:05:00' }]);
      expect(app.documents.read(JOURNEY_DOCUMENT)).toBeNull();
      expect(screen.getByText('Track Journey')).toBeTruthy();
    });

    it('resumes it: the stopwatch runs from the journey\'s start and the updates start again', async () => {
      const { app, uid } = await restartMidJourney();
      fireEvent.press(pressable('Resume journey'));
      await flush();
      expect(screen.getByText('00:05:00')).toBeTruthy();
      expect(screen.getByText('1.00 Km')).toBeTruthy();
      expect(app.background.started).not.toBeNull();

      const t = app.clock.now();
      act(() => app.background.deliver([fixNorth(4000, t), fixNorth(4500, t + 30_000)]));
      expect(screen.getByText('1.50 Km')).toBeTruthy();
      act(() => app.timers.advance(30_000));
      await pressEnd(app);
      expect(storedJourneys(app, uid)).toMatchObject([{ distance: '1.500', duration: '00:05:30' }]);
    });
  });
});
