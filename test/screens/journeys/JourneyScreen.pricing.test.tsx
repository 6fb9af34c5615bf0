// Its own file: the loaded parameters live for the whole run, and these cases need a run that
// has never loaded any.
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { paths } from '../../../src/backend/paths';
import { ICON_FONTS } from '../../../src/controls/icons';
import {
  createTestApp,
  createUser,
  flush,
  pressable,
  PRICING,
  renderSignedIn,
  seedPricing,
  type TestApp,
} from '../../support/appHarness';

beforeAll(() => Font.loadAsync(ICON_FONTS));

async function openJourneyTab(app: TestApp) {
  const user = await createUser(app, { email: 'ada@example.com', vehicles: [{ name: 'Blue', year: 2026, type: 'Hatchback' }] });
  await renderSignedIn(app, user);
  fireEvent.press(pressable(/^Journey, tab/));
  await flush();
  fireEvent.press(pressable('Select vehicle'));
  fireEvent.press(pressable('Blue'));
  fireEvent.press(pressable('Choose'));
  return user;
}

async function pressStart(app: TestApp) {
  fireEvent.press(pressable('Start Journey'));
  await flush();
  act(() => app.timers.flushFrames());
}

const UNAVAILABLE = 'Pricing is unavailable, please try again later';

describe('Journey tab without pricing', () => {
  it('reads the parameters again at the start and refuses while there are none', async () => {
    const app = createTestApp();
    await openJourneyTab(app);
    const failedRead = app.control.faults.fail('readOnce', 'algorithm', 'Network error');

    await pressStart(app);
    expect(app.toast.texts()).toEqual([UNAVAILABLE]);
    expect(screen.queryByText('Beginning Journey')).toBeNull();
    expect(failedRead.hits).toBe(1);

    failedRead.remove();
    seedPricing(app);
    await pressStart(app);
    expect(screen.getByText('Beginning Journey')).toBeTruthy();
  });

  it('refuses a parameter set that lacks a rate', async () => {
    const app = createTestApp();
    const { coverage_3: _left, ...incomplete } = PRICING;
    seedPricing(app, incomplete);
    const user = await openJourneyTab(app);

    await pressStart(app);
    act(() => app.timers.advance(3000));
    await flush();
    expect(app.toast.texts()).toEqual([UNAVAILABLE]);
    expect(screen.getByText('Track Journey')).toBeTruthy();
    expect(app.location.activeWatches()).toEqual([]);
    expect(app.control.snapshot(paths.journeys(user.uid))).toBeNull();
  });
});
