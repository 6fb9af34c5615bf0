/**
 * @jest-environment <rootDir>/test/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { RefreshControl } from 'react-native';
import { paths } from '../../../src/backend/paths';
import type { AlgorithmRecord, UserRecord, VehicleRecord } from '../../../src/backend/records';
import { ICON_FONTS } from '../../../src/controls/icons';
import type { PositionFix } from '../../../src/platform/types';
import { JOURNEY_DOCUMENT, WATCH_OPTIONS } from '../../../src/journeys';
import { LOGOUT_DURING_JOURNEY_MESSAGE } from '../../../src/shell/logout';
import {
  createTestApp,
  createUser,
  declineBackgroundLocation,
  flush,
  pressable,
  PRICING,
  renderSignedIn,
  seedPricing,
  settle,
  type TestApp,
} from '../../support/appHarness';
import { fieldNamed } from '../../support/driver';

beforeAll(() => Font.loadAsync(ICON_FONTS));

const LONDON = { latitude: 51.5074, longitude: -0.1278 };
const DAY = new Date(2026, 11, 18, 15, 40);
const NIGHT = new Date(2026, 11, 18, 21, 0);

const BLUE: VehicleRecord = { name: 'Blue', year: 2026, type: 'Hatchback' };

/** A fix straight north of the start: along a meridian the haversine distance is exact. */
/** The fix `metres` north of London at `timestamp`, with the phone's own speed (m/s) if given. */
function fixNorth(metres: number, timestamp: number, speed?: number): PositionFix {
  const degrees = (metres / 1000 / 6371) * (180 / Math.PI);
  const fix = { latitude: LONDON.latitude + degrees, longitude: LONDON.longitude, timestamp };
  return speed === undefined ? fix : { ...fix, speed };
}

interface Setup {
  now?: Date;
  profile?: Partial<Omit<UserRecord, 'email'>>;
  vehicles?: VehicleRecord[];
  pricing?: Partial<AlgorithmRecord>;
}

async function openJourneyTab(setup: Setup = {}) {
  const app = createTestApp({ now: setup.now ?? DAY });
  declineBackgroundLocation(app);
  seedPricing(app, setup.pricing ?? PRICING);
  const user = await createUser(app, { email: 'ada@example.com', profile: setup.profile, vehicles: setup.vehicles ?? [BLUE] });
  await renderSignedIn(app, user);
  fireEvent.press(pressable(/^Journey, tab/));
  await flush();
  // The fix taken when the screen was created decides night or day.
  act(() => app.location.answerFixRequests(fixNorth(0, app.clock.now())));
  await flush();
  return { app, user };
}

function chooseVehicle(name: string) {
  fireEvent.press(pressable('Select vehicle'));
  fireEvent.press(pressable(name));
  fireEvent.press(pressable('Choose'));
}

const box = () => screen.getByTestId('selection-list-box');

async function pressStart(app: TestApp) {
  fireEvent.press(pressable('Start Journey'));
  await flush();
  act(() => app.timers.flushFrames());
}

async function startJourney(app: TestApp) {
  await pressStart(app);
  act(() => app.timers.advance(3000));
  await flush();
}

async function endJourney(app: TestApp) {
  fireEvent.press(pressable('End Journey'));
  act(() => app.timers.flushFrames());
  await flush();
}

function storedJourneys(app: TestApp, uid: string) {
  return Object.values((app.control.snapshot(paths.journeys(uid)) ?? {}) as Record<string, unknown>);
}

describe('Journey tab', () => {
  it('counts down three seconds, then runs the journey from zero', async () => {
    const { app } = await openJourneyTab();
    chooseVehicle('Blue');
    await pressStart(app);

    expect(screen.getByText('Beginning Journey')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    act(() => app.timers.advance(1000));
    expect(screen.getByText('2')).toBeTruthy();
    act(() => app.timers.advance(1999));
    expect(screen.getByText('1')).toBeTruthy();
    expect(app.location.activeWatches()).toEqual([]);

    act(() => app.timers.advance(1));
    await flush();
    expect(screen.queryByText('Beginning Journey')).toBeNull();
    expect(screen.getByText('€0.00')).toBeTruthy();
    expect(screen.getByText('0.00 Km')).toBeTruthy();
    expect(screen.getByText('00:00:00')).toBeTruthy();
    expect(app.location.activeWatches()).toEqual([WATCH_OPTIONS]);

    act(() => app.timers.advance(65_400));
    expect(screen.getByText('00:01:05')).toBeTruthy();
  });

  it('cancels the countdown: back to the chosen vehicle, no journey', async () => {
    const { app, user } = await openJourneyTab();
    chooseVehicle('Blue');
    await pressStart(app);
    fireEvent.press(pressable('Cancel'));
    act(() => app.timers.advance(10_000));
    await flush();

    expect(screen.getByText('Track Journey')).toBeTruthy();
    expect(within(box()).getByText('Blue')).toBeTruthy();
    expect(app.location.activeWatches()).toEqual([]);
    expect(storedJourneys(app, user.uid)).toEqual([]);
  });

  it('asks for a vehicle before counting down', async () => {
    const { app } = await openJourneyTab();
    await pressStart(app);
    expect(app.toast.texts()).toEqual(['Please select a vehicle first']);
    expect(screen.getByText('Track Journey')).toBeTruthy();
    expect(screen.queryByText('Beginning Journey')).toBeNull();
  });

  it.each<[string, Setup, string[], string[]]>([
    [
      'a night drive, provisional licence, old heavy car, comprehensive cover',
      {
        now: NIGHT,
        profile: { licence: 'Provisional Licence', coverage: 'Comprehensive' },
        vehicles: [{ name: 'Truck', year: 2015, type: 'SUV' }],
      },
      ['10 cents/km', 'Night drive', '+ 20%', 'Provisional Licence', '+ 15%', 'Truck (Heavy Class)', '+ 8%', 'Car older than 10 years', '+ 4%', 'Comprehensive'],
      ['Day drive', 'Full Licence'],
    ],
    [
      'a day drive, full licence, middle class car exactly as old as the limit',
      {
        profile: { licence: 'Full Licence', coverage: 'Third Party Insurance' },
        vehicles: [{ name: 'Saloon', year: 2016, type: 'Sedan' }],
      },
      ['Day drive', 'Full Licence', 'Saloon (Middle Class)', '+ 5%', 'Third Party Insurance'],
      ['Night drive', '+ 20%', '+ 15%', 'Car older than 10 years', '+ 4%'],
    ],
    [
      'a light car one year past the limit with an unknown cover',
      {
        profile: { coverage: 'Gold' },
        vehicles: [{ name: 'Mini', year: '2015', type: 'Hatchback' }],
        pricing: { ...PRICING, distance: 12.5 },
      },
      ['12.5 cents/km', 'Mini (Light Class)', '+ 2%', 'Car older than 10 years', '+ 4%'],
      ['Gold', 'Comprehensive'],
    ],
    [
      'a model type outside the list',
      { vehicles: [{ name: 'Odd', year: 2020, type: 'Van' }] },
      ['Vehicle Class Error', 'Comprehensive'],
      ['Odd (Heavy Class)', '+ 8%', '+ 5%', '+ 2%'],
    ],
  ])('lists the factors of %s', async (_case, setup, shown, absent) => {
    const { app } = await openJourneyTab(setup);
    const name = (setup.vehicles ?? [BLUE])[0]?.name ?? '';
    chooseVehicle(name);
    await startJourney(app);

    expect(screen.getByText('0.00 Km')).toBeTruthy();
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text)).toBeNull();
  });

  it('shows the braking warning for five seconds, also into the next journey', async () => {
    const { app } = await openJourneyTab({ profile: { coverage: 'Third Party Insurance' } });
    chooseVehicle('Blue');
    await startJourney(app);
    const t = app.clock.now();
    act(() => {
      app.location.emit(fixNorth(0, t, 15));
      app.location.emit(fixNorth(15, t + 1000, 15)); // the phone says 54 km/h
      app.location.emit(fixNorth(25, t + 2000, 5)); // 18 km/h a second later: -10 m/s²
    });
    // The penalty counts for this update only: 0.025 km × 0.12 €/km + 0.50 €.
    expect(screen.getByText('€0.50')).toBeTruthy();
    expect(screen.getByText('Hard Braking Detected')).toBeTruthy();

    act(() => app.location.emit(fixNorth(30, t + 3000, 5)));
    expect(screen.getByText('€0.00')).toBeTruthy();
    expect(screen.getByText('Hard Braking Detected')).toBeTruthy();

    await endJourney(app);
    await startJourney(app);
    // A new journey starts from nothing, but the latch runs its own five seconds.
    expect(screen.getByText('€0.00')).toBeTruthy();
    expect(screen.getByText('0.00 Km')).toBeTruthy();
    expect(screen.getByText('Hard Braking Detected')).toBeTruthy();
    act(() => app.timers.advance(1999));
    expect(screen.getByText('Hard Braking Detected')).toBeTruthy();
    act(() => app.timers.advance(1));
    expect(screen.queryByText('Hard Braking Detected')).toBeNull();
  });

  it('stores the ended journey and returns to the chosen vehicle', async () => {
    const { app, user } = await openJourneyTab();
    await flush();
    chooseVehicle('Blue');
    await startJourney(app);
    const t = app.clock.now();
    act(() => {
      app.location.emit(fixNorth(0, t));
      app.location.emit(fixNorth(1500, t + 60_000));
    });
    expect(screen.getByText('1.50 Km')).toBeTruthy();
    act(() => app.timers.advance(65_400));
    await endJourney(app);
    await app.control.settled();

    // 1.5 km × (0.10 + 0.02) €/km × 1.5 for comprehensive cover
    expect(storedJourneys(app, user.uid)).toEqual([
      {
        address: 'Main Street, Springfield',
        distance: '1.500',
        duration: '00:01:05',
        cost: 0.27,
        date: '18/12/2026',
        humanized_date: '18th Dec 3pm',
        nightdrive: false,
        // the server priced it again from the facts it carries and found the phone's cost right
        price_check: 'confirmed',
        billed_month: 'Dec_2026',
        vehiclename: 'Blue',
        vehiclekey: user.vehicleKeys[0],
        billing_month: 'Dec',
        price_terms: { distance: { rate: 10, amount: 0.15 }, lightclass: { rate: 2, amount: 0.03 }, coverage_3: { rate: 1.5, amount: 0.09 } },
        route_recorded: true,
        started_at: t,
        // the vehicle and the profile as they were stored when the journey started
        vehicletype: 'Hatchback',
        vehicleyear: 2026,
        licence: 'Full Licence',
        coverage: 'Comprehensive',
        ended_at: app.clock.now(),
        // a calm minute in daylight, which the server found on its route as the phone did
        events: { counts: { braking: 0, acceleration: 0, cornering: 0, speeding: 0 }, night_km: 0, driven_s: 60, above_limit_s: 0, speed_limit: 120 },
        score: 100,
        events_check: 'confirmed',
      },
    ]);
    // its route beside it, in the owner's folder
    const [key] = Object.keys(app.control.snapshot(paths.journeys(user.uid)) ?? {});
    expect(app.control.files()).toEqual([{ path: `routes/${user.uid}/${key}.json`, contentType: 'application/json', size: expect.any(Number) }]);
    expect(app.location.activeWatches()).toEqual([]);
    expect(screen.getByText('Track Journey')).toBeTruthy();
    expect(within(box()).getByText('Blue')).toBeTruthy();
  });

  it('ends with the server\'s price when the phone priced the journey with parameters changed meanwhile', async () => {
    const { app, user } = await openJourneyTab();
    chooseVehicle('Blue');
    await startJourney(app);
    const t = app.clock.now();
    act(() => {
      app.location.emit(fixNorth(0, t));
      app.location.emit(fixNorth(1500, t + 60_000));
    });
    // The administrator raises the base rate while the journey runs; the phone keeps the rate it started with.
    seedPricing(app, { ...PRICING, distance: 30 });
    await endJourney(app);
    await app.control.settled();

    // phone: 1.5 km × (0.10 + 0.02) €/km × 1.5 = 0.27; server: 1.5 km × (0.30 + 0.02) €/km × 1.5 = 0.72
    expect(storedJourneys(app, user.uid)).toEqual([expect.objectContaining({ cost: 0.72, reported_cost: 0.27, price_check: 'corrected' })]);
    fireEvent.press(pressable(/^Home, tab/));
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    expect(screen.getByTestId('monthly-bill')).toHaveTextContent('€0.72');
    const [key] = Object.keys(app.control.snapshot(paths.journeys(user.uid)) as object);
    expect(app.control.snapshot(paths.monthTotal(user.uid, 'Dec_2026'))).toEqual({ total: 0.72, journeys: { [key!]: 0.72 }, revision: 1 });
  });

  it('keeps the chosen vehicle through changes elsewhere and drops it when deleted', async () => {
    const { app, user } = await openJourneyTab({ vehicles: [BLUE, { name: 'Red', year: 2020, type: 'SUV' }] });
    const [blueKey] = user.vehicleKeys;
    chooseVehicle('Blue');

    await act(async () => {
      app.backend.records.push(paths.vehicles(user.uid), { name: 'Green', year: 2021, type: 'Coupe' });
      await app.backend.records.set(paths.vehicle(user.uid, blueKey ?? ''), { ...BLUE, name: 'Navy' });
    });
    await flush();
    expect(within(box()).getByText('Navy')).toBeTruthy();
    await startJourney(app);
    expect(screen.getByText('Navy (Light Class)')).toBeTruthy();
    await endJourney(app);
    await app.control.settled();
    expect(storedJourneys(app, user.uid)).toMatchObject([{ vehiclename: 'Navy', vehiclekey: blueKey }]);

    await act(async () => {
      await app.backend.records.remove(paths.vehicle(user.uid, blueKey ?? ''));
    });
    await flush();
    expect(within(box()).queryByText('Navy')).toBeNull();
    expect(within(box()).getByText('Select vehicle')).toBeTruthy();
    await pressStart(app);
    expect(app.toast.texts()).toEqual(['Please select a vehicle first']);
  });

  it('stores the key of a vehicle deleted during the journey, then asks for another one', async () => {
    const { app, user } = await openJourneyTab();
    const [blueKey] = user.vehicleKeys;
    chooseVehicle('Blue');
    await startJourney(app);
    await act(async () => {
      await app.backend.records.remove(paths.vehicle(user.uid, blueKey ?? ''));
    });
    await flush();
    await endJourney(app);
    await app.control.settled();
    expect(storedJourneys(app, user.uid)).toMatchObject([{ vehiclename: 'Blue', vehiclekey: blueKey }]);

    expect(within(box()).getByText('Select vehicle')).toBeTruthy();
    await pressStart(app);
    expect(app.toast.texts()).toEqual(['Please select a vehicle first']);
    expect(screen.queryByText('Beginning Journey')).toBeNull();
  });

  it('keeps the box and the choice together when the sheet reports no vehicle', async () => {
    const { app } = await openJourneyTab();
    chooseVehicle('Blue');
    await startJourney(app);
    await endJourney(app);
    // the new list shows Blue ticked; choosing without a tap reports nothing
    fireEvent.press(pressable(fieldNamed('Select vehicle')));
    fireEvent.press(pressable('Choose'));
    await flush();
    // a later redraw must not bring back a vehicle the driver no longer has chosen
    act(() => app.location.answerFixRequests(fixNorth(100, app.clock.now())));
    await flush();
    expect(within(box()).getByText('Select vehicle')).toBeTruthy();
    await pressStart(app);
    expect(app.toast.texts()).toEqual(['Please select a vehicle first']);
  });

  it('drops a countdown whose vehicle was deleted meanwhile', async () => {
    const { app, user } = await openJourneyTab();
    chooseVehicle('Blue');
    await pressStart(app);
    await act(async () => {
      await app.backend.records.remove(paths.vehicle(user.uid, user.vehicleKeys[0] ?? ''));
    });
    act(() => app.timers.advance(3000));
    await flush();
    expect(app.toast.texts()).toEqual(['Please select a vehicle first']);
    expect(screen.getByText('Track Journey')).toBeTruthy();
    expect(app.location.activeWatches()).toEqual([]);
  });

  it('drives the chosen vehicle even when the sheet was left with another ticked', async () => {
    const { app, user } = await openJourneyTab({ vehicles: [BLUE, { name: 'Red', year: 2020, type: 'SUV' }] });
    chooseVehicle('Blue');
    fireEvent.press(pressable(fieldNamed('Select vehicle')));
    fireEvent.press(pressable('Red'));
    fireEvent.press(screen.getByTestId('selection-list-backdrop'));
    await startJourney(app);
    expect(screen.getByText('Blue (Light Class)')).toBeTruthy();
    await endJourney(app);
    await app.control.settled();
    expect(storedJourneys(app, user.uid)).toMatchObject([{ vehiclename: 'Blue', vehiclekey: user.vehicleKeys[0] }]);
  });

  it('keeps the journey running while another tab is shown', async () => {
    const { app } = await openJourneyTab();
    chooseVehicle('Blue');
    await startJourney(app);
    fireEvent.press(pressable(/^Home, tab/));
    act(() => app.timers.advance(2000));
    fireEvent.press(pressable(/^Journey, tab/));
    expect(screen.getByText('00:00:02')).toBeTruthy();
    expect(app.location.activeWatches()).toEqual([WATCH_OPTIONS]);
  });

  it('logging out during a journey warns, ends it and keeps it for its driver, then ends the watch, the timers and the subscription', async () => {
    const { app, user } = await openJourneyTab();
    chooseVehicle('Blue');
    await startJourney(app);
    const t = app.clock.now();
    act(() => {
      app.location.emit(fixNorth(0, t, 15));
      app.location.emit(fixNorth(15, t + 1000, 15));
      app.location.emit(fixNorth(25, t + 2000, 5)); // starts the braking latch's timer
    });

    fireEvent.press(pressable(/^More, tab/));
    fireEvent.press(pressable('Logout'));
    expect(screen.getByText(LOGOUT_DURING_JOURNEY_MESSAGE)).toBeTruthy();
    fireEvent.press(pressable('Logout'));
    await flush();

    expect(app.location.activeWatches()).toEqual([]);
    expect(app.control.subscriptions()).not.toContain(paths.vehicles(user.uid));
    expect(app.timers.activeCount()).toBe(0);
    await app.control.settled();
    // the sign-out overtook the write: the journey waits on the phone for its driver
    expect(storedJourneys(app, user.uid)).toEqual([]);
    expect(app.outbox.snapshot()).toMatchObject([
      { uid: user.uid, subject: { kind: 'journey' } },
      { uid: user.uid, subject: { kind: 'route' } },
    ]);
    expect(app.documents.texts.has(JOURNEY_DOCUMENT)).toBe(false);
    await act(() => app.services.auth.signIn(user.email, user.password));
    await settle(app);
    expect(storedJourneys(app, user.uid)).toMatchObject([{ distance: '0.025', vehiclename: 'Blue' }]);
    expect(app.outbox.snapshot()).toEqual([]);
  });
});
