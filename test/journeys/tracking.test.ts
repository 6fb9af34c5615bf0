/**
 * @jest-environment <rootDir>/test/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import type { JsonValue } from '../../src/backend/json';
import type { JourneyRecord } from '../../src/backend/records';
import { ManualTimers } from '../support/fakes/ManualTimers';
import { MemoryClock } from '../support/fakes/MemoryClock';
import { addressResponse, MemoryGeocoder } from '../support/fakes/MemoryGeocoder';
import { MemoryLocation } from '../support/fakes/MemoryLocation';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { MemoryToaster } from '../support/fakes/MemoryToaster';
import type { PositionFix } from '../../src/platform/types';
import { HARD_BRAKING_LATCH_MS } from '../../src/pricing/latch';
import { PricingHolder } from '../../src/pricing/parameters';
import { PERMISSION_DENIED_TOAST, PERMISSION_REVOKED_TOAST } from '../../src/journeys/permission';
import { RECOMMENDED_PARAMETERS, RecordingStore, settle } from '../support/pricingFixtures';
import { pricingProfileOf } from '../../src/pricing/pricingProfile';
import { WATCH_OPTIONS } from '../../src/journeys/fixFeed';
import { readRouteFile, type RoutePoint } from '../../src/backend/routeFile';
import { JourneyTracker, SINGLE_FIX_OPTIONS, type VehicleChoice } from '../../src/journeys/tracking';

/**
 * Latitude and longitude in degrees. `north` builds on this point, and it is also where the night
 * or day tests expect the December sun to be down by 17:00.
 */
const LONDON = { latitude: 51.5, longitude: -0.12 };
/** 17:00 on 18 December 2026, after London's sunset. */
const EVENING = new Date(2026, 11, 18, 17, 0).getTime();
/** 11:00 the same day. */
const MORNING = new Date(2026, 11, 18, 11, 0).getTime();

/** The fix `km` kilometres due north of London, `seconds` after the evening start. */
function north(km: number, seconds: number): PositionFix {
  // A way along a meridian is an arc, so km divided by the sphere's radius gives radians and 180/π
  // turns them into degrees: 2.5 km is about 0.0225°. The tests compare distances to nine
  // decimals, so 6371 has to match the radius the tracker measures with.
  return {
    latitude: LONDON.latitude + ((km / 6371) * 180) / Math.PI,
    longitude: LONDON.longitude,
    timestamp: EVENING + seconds * 1000,
  };
}

/** The phone reporting 90 km/h a second before `seconds`, then standing at `km`: from its own speeds, -25 m/s², hard braking. */
function hardStopNorth(km: number, seconds: number): PositionFix[] {
  // Braking evenly from 25 m/s to 0 within one second covers 12.5 m, hence the 0.0125 km between
  // the two fixes: positions and reported speeds tell the same story.
  return [{ ...north(km - 0.0125, seconds - 1), speed: 25 }, { ...north(km, seconds), speed: 0 }];
}

/** A fix as the route file keeps it: five decimals, and its time (these fixes come on whole seconds). */
function rounded({ latitude, longitude, timestamp }: PositionFix): RoutePoint {
  // `toFixed` gives text, and `Number` turns it back so that the points compare equal to those
  // read from the route file. 51.5224831 becomes 51.52248.
  return { latitude: Number(latitude.toFixed(5)), longitude: Number(longitude.toFixed(5)), timestamp };
}

/**
 * The licence and the coverage both raise the price: 15 % of the base for the provisional licence
 * and a factor of 1.5 for the comprehensive cover, as the price terms of the first journey test
 * show.
 */
const PROFILE = { email: 'a@b.c', firstname: 'Ann', lastname: 'Lee', licence: 'Provisional Licence', coverage: 'Comprehensive' };

/**
 * A new array comes from each call, so a test can alter its list without touching another's. The
 * checked entry stands second on purpose: a tracker that took the first one would price a new
 * hatchback instead of the old sedan.
 */
function vehicles(): VehicleChoice[] {
  return [
    { name: 'Zippy', type: 'Hatchback', year: 2026 },
    { name: 'Old Blue', type: 'Sedan', year: 2012, checked: true },
  ];
}

/**
 * The options default one by one, so a test names what differs for it. The cast widens the
 * profile's type to `JsonValue`, which lets a test pass a profile with fields left out.
 */
function setup({ tree = {}, now = EVENING, profile = PROFILE as JsonValue } = {}) {
  const clock = new MemoryClock(now);
  const timers = new ManualTimers(clock);
  const location = new MemoryLocation();
  const geocoder = new MemoryGeocoder();
  const log = new MemoryLog();
  const toast = new MemoryToaster();
  // `tree` is spread last, so a test that passes its own `algorithm` replaces the recommended
  // parameters. The inner copy keeps the shared constant out of the store.
  const store = new RecordingStore({ algorithm: { ...RECOMMENDED_PARAMETERS }, ...tree });
  const pricing = new PricingHolder();
  const routeFiles: (string | null)[] = [];
  const tracker = new JourneyTracker({
    records: store,
    location,
    geocoder,
    clock,
    timers,
    log,
    toast,
    pricing,
  });
  // Counts the tracker's notifications from before its first use. The dispose test compares two
  // readings of it to show that nothing was announced in between.
  let changes = 0;
  tracker.subscribe(() => {
    changes += 1;
  });
  /** Ends the journey as End Journey does; its record, or null when none was running. */
  const end = (): JourneyRecord | null => {
    // A null result is passed on before anything is pushed, so `routeFiles` holds one entry for
    // each journey that really ended, with null standing for a journey that recorded no route.
    const finished = tracker.endJourney();
    if (finished === null) return null;
    routeFiles.push(finished.routeFile);
    return finished.record;
  };
  /** The route drawn by the last journey ended: its points, rounded to the file's five decimals. */
  const storedRoute = () => {
    // Before a first journey has ended the index is -1 and the lookup gives undefined; `?? null`
    // folds that into the same answer as a journey without a route.
    const text = routeFiles[routeFiles.length - 1] ?? null;
    if (text === null) return null;
    const reading = readRouteFile(text);
    // An unreadable route file fails the test with the reader's own reason, where returning null
    // would look like a journey without a route.
    if (!reading.ok) throw new Error(reading.reason);
    return reading.stretches;
  };
  // `changes` is handed out as a function because the bare number would be copied here and stay at
  // 0.
  return { clock, timers, location, geocoder, log, toast, store, pricing, tracker, profile, end, storedRoute, changes: () => changes };
}

type Setup = ReturnType<typeof setup>;

/** A created screen whose first fix was taken in London and looked up. */
async function created(options?: Parameters<typeof setup>[0]): Promise<Setup> {
  // The steps below depend on their order: the creation must have asked for its fix before the fix
  // can be answered, and the answer's address lookup must be over before a test goes on, or a late
  // address would show up in the middle of it.
  const world = setup(options);
  // The screen reads the profile once the pricing read is over.
  await world.tracker.create(() => world.tracker.setPricingProfile(pricingProfileOf(world.profile)));
  // Lets the creation's permission check and fix request get under way; answered any earlier,
  // there might be no request to answer.
  await settle();
  world.location.answerFixRequests({ ...LONDON, timestamp: EVENING - 60_000 });
  await settle();
  world.tracker.setVehicleList(vehicles());
  world.tracker.setVehicleKey('-v2');
  return world;
}

/** Starts a journey and lets its permission check, start-fix request and watch get going. */
async function started(world: Setup): Promise<void> {
  // `startJourney` returns before the permission answer is in, so the watch is not there yet.
  // Without the wait, fixes emitted right after it could reach no watch and be lost.
  world.tracker.startJourney();
  await settle();
}

describe('JourneyTracker', () => {
  test('a journey is summed from its fixes and stored field by field', async () => {
    const world = await created();
    const { tracker, location } = world;
    await started(world);
    expect(location.activeWatches()).toEqual([WATCH_OPTIONS]);
    // The answered start fix is the point the distance is measured from, which is why the first
    // watch fix at 2.5 km already counts 2.5 km.
    location.answerFixRequests(north(0, 0));
    await settle();
    const [driving, stop] = hardStopNorth(10, 401) as [PositionFix, PositionFix];
    // The steps are 2.5 km per 100 s, which is 25 m/s or 90 km/h. The last one is 2.4875 km, 89.55
    // km/h by position, yet exactly 90 is expected below: the fix's own reported speed goes before
    // the one worked out from positions.
    [north(2.5, 100), north(5, 200), north(7.5, 300), driving].forEach((fix) => location.emit(fix));
    expect(tracker.getSnapshot()).toMatchObject({ speed: expect.closeTo(90, 9), journeyCost: expect.closeTo(9.9875 * 0.81, 9) });
    // Standing still a second later: from 90 km/h to 0 is -25 m/s², hard braking.
    location.emit(stop);
    // 10 km at 0.81 €/km is 8.10, and the braking penalty adds 0.75, which makes 8.85. The stored
    // cost further down is 8.10, so the penalty lives in the running cost alone.
    expect(tracker.getSnapshot()).toMatchObject({
      speed: 0,
      acceleration: expect.closeTo(-25, 9),
      hardBraking: true,
      journeyCost: expect.closeTo(8.85, 9),
    });
    // 900 ms past the full second: the stored duration has to be 00:06:41, so the fraction is cut
    // off and not rounded up to 42.
    world.clock.set(new Date(2026, 11, 18, 17, 6, 41, 900));

    const record = world.end();

    // The cost follows from the terms: 1 + 2 + 0.5 + 1.5 + 0.4 is 5.40 for 10 km, and the coverage
    // factor of 1.5 adds half of that, 2.70, which gives 8.10.
    expect(record).toEqual({
      address: 'Main Street, Springfield',
      distance: '10.000',
      duration: '00:06:41',
      cost: 8.1,
      date: '18/12/2026',
      humanized_date: '18th Dec 5pm',
      nightdrive: true,
      vehiclename: 'Old Blue',
      vehiclekey: '-v2',
      billing_month: 'Dec',
      // the first worked example: priced without the penalty of the braking at the end
      price_terms: {
        distance: { rate: 10, amount: 1 },
        nightdrive_multiplier: { rate: 20, amount: 2 },
        middleclass: { rate: 5, amount: 0.5 },
        provisional_licence: { rate: 15, amount: 1.5 },
        age_addition: { rate: 4, amount: 0.4 },
        coverage_3: { rate: 1.5, amount: 2.7 },
      },
      route_recorded: true,
      // the server prices it with the pricing in force at its start
      started_at: new Date(2026, 11, 18, 17, 0).getTime(),
      // the same braking, where and when it happened, on a way driven wholly after dark
      events: {
        list: [{ kind: 'braking', at: stop.timestamp, latitude: Number(stop.latitude.toFixed(5)), longitude: -0.12, value: 25, seconds: 1 }],
        counts: { braking: 1, acceleration: 0, cornering: 0, speeding: 0 },
        night_km: 10,
        driven_s: 401,
        above_limit_s: 0,
        speed_limit: 120,
      },
      // 100, less 10 for one braking in 10 km and 20 for the night
      score: 70,
    });
    // a straight way north keeps only its ends
    expect(world.storedRoute()).toEqual([[rounded(north(0, 0)), rounded(north(10, 401))]]);
    // `toEqual` passes over keys that hold undefined and does not look at key order. This list
    // pins both: a field without a value must be absent, and the order of the fields is fixed.
    expect(Object.keys(record ?? {})).toEqual([
      'address',
      'distance',
      'duration',
      'cost',
      'date',
      'humanized_date',
      'nightdrive',
      'vehiclename',
      'vehiclekey',
      'billing_month',
      'price_terms',
      'route_recorded',
      'started_at',
      'events',
      'score',
    ]);
    // The end must also let go of the position watch, or the phone would go on positioning with no
    // journey running.
    expect(location.activeWatches()).toEqual([]);
  });

  // A row holds the start, the distance, the end and the expected fields. The last row runs from
  // 00:30 to 08:05 and is labelled 8am, so the readable date comes from the end, while
  // `nightdrive` is that of the start. Day and month in `date` carry no leading zero.
  test.each([
    [
      'the afternoon of 18 December',
      new Date(2026, 11, 18, 15, 0),
      12.34549,
      new Date(2026, 11, 18, 15, 40),
      { distance: '12.345', date: '18/12/2026', humanized_date: '18th Dec 3pm', billing_month: 'Dec', nightdrive: false },
    ],
    [
      // Priced from the rounded 6.006 km (4.86), not from 6.0064 km (4.87).
      'the evening of 18 December',
      new Date(2026, 11, 18, 17, 0),
      6.0064,
      new Date(2026, 11, 18, 17, 30),
      { distance: '6.006', cost: 4.86, humanized_date: '18th Dec 5pm', billing_month: 'Dec', nightdrive: true },
    ],
    [
      'the morning of 5 January',
      new Date(2027, 0, 5, 0, 30),
      0,
      new Date(2027, 0, 5, 8, 5),
      { distance: '0.000', cost: 0, date: '5/1/2027', humanized_date: '5th Jan 8am', billing_month: 'Jan', nightdrive: true },
    ],
  ])('a journey ending %s', async (_, start, km, end, fields) => {
    const world = await created();
    // The clock has to move before the journey starts, because night or day is decided at that
    // moment.
    world.clock.set(start);
    await started(world);
    world.location.emit(north(0, 0));
    // Both fixes keep their December evening timestamps whatever the row's clock says. What
    // matters is the 600 s between them: 12.3 km in that time is about 74 km/h, a speed that is
    // counted.
    world.location.emit(north(km, 600));
    world.clock.set(end);
    const record = world.end();
    expect(record).toMatchObject(fields);
    // The month must be read after the end, since the end is what puts it into the snapshot.
    expect(world.tracker.getSnapshot().billing_month).toBe(record?.billing_month);
  });

  test('the end resets the journey and leaves the vehicle, the last fix and the latch', async () => {
    const world = await created();
    const { tracker, location, timers } = world;
    await started(world);
    [north(0, 0), ...hardStopNorth(2.5, 101)].forEach((fix) => location.emit(fix));
    const before = tracker.getSnapshot();
    world.end();

    // Spreading `before` first makes this a test of what stays as well: a field not listed, such
    // as the acceleration, the address or the vehicle, must hold exactly what it held while
    // driving.
    expect(tracker.getSnapshot()).toEqual({
      ...before,
      distanceTravelled: 0,
      speed: 0,
      running: false,
      startedAt: null,
      recording: null,
      nightdrive: false,
      journeyCost: 0,
      billing_month: 'Dec',
    });
    // Guards the test itself: had the latch not been set before the end, finding it unchanged
    // afterwards would prove nothing.
    expect(before).toMatchObject({ hardBraking: true, vehiclename: 'Old Blue', vehicletype: 'Sedan', vehicleyear: 2012 });
    // The latch's timer outlives the journey, so the warning still goes out by itself after the
    // end.
    timers.advance(5000);
    expect(tracker.getSnapshot().hardBraking).toBe(false);
  });

  test('two hard brakings within five seconds add one penalty; one after the latch clears adds another', async () => {
    const world = await created();
    const { tracker, location, timers } = world;
    await started(world);
    /** What the running cost holds beyond the distance's 0.81 €/km: the braking penalty, or nothing. */
    const penalty = () => {
      const { journeyCost, distanceTravelled } = tracker.getSnapshot();
      // Rounding to cents removes the residue of the floating-point subtraction, so that the
      // result can be compared exactly.
      return Number((journeyCost - 0.81 * distanceTravelled).toFixed(2));
    };
    // The second braking comes two seconds after the first and is just as hard: the car is back at
    // 25 m/s at second 102 and stands again at 103. Only the latch can keep it from being
    // penalised.
    const brakings = [[north(0, 0), ...hardStopNorth(2.5, 101)], hardStopNorth(2.55, 103), hardStopNorth(2.6, 110)];
    const penalties = brakings.map((fixes, index) => {
      // The latch runs on the timers and not on the fixes' timestamps. The seven seconds between
      // the fixes at 103 and 110 would not clear it without this advance.
      if (index === 2) timers.advance(HARD_BRAKING_LATCH_MS);
      fixes.forEach((fix) => location.emit(fix));
      return [penalty(), tracker.getSnapshot().hardBraking];
    });
    // The middle 0 shows two things at once: the second braking adds no penalty while the latch is
    // set, and the first one's 0.75 has already left the running cost.
    expect(penalties).toEqual([
      [0.75, true],
      [0, true],
      [0.75, true],
    ]);
  });

  test('the running cost holds the braking penalty for its own update, while the warning stays up as the car waits', async () => {
    const world = await created();
    const { tracker, location, timers } = world;
    await started(world);
    /** What the running cost holds beyond the distance's 0.81 €/km: the braking penalty, or nothing. */
    const shown = () => {
      const { journeyCost, distanceTravelled, hardBraking } = tracker.getSnapshot();
      // A tiny negative residue such as -0.0000001 is rounded to the text "-0.00" and then to -0,
      // which `toEqual` tells apart from 0. `Math.abs` removes that sign.
      return [Math.abs(Number((journeyCost - 0.81 * distanceTravelled).toFixed(2))), hardBraking];
    };
    // Takes metres where `north` takes kilometres, and carries an accuracy and a reported speed as
    // a phone's fix does.
    const phone = (metres: number, seconds: number, speed: number): PositionFix => ({ ...north(metres / 1000, seconds), accuracy: 5, speed });
    // 90 km/h, then standing 2 m on a second later
    [phone(0, 0, 25), phone(25, 1, 25), phone(50, 2, 25), phone(52, 3, 0)].forEach((fix) => location.emit(fix));
    const penalties = [shown()];
    // waiting at the lights: refused as standing, then as imprecise
    location.emit(phone(52, 4, 0));
    // The fix adds no distance but still has the cost worked out anew, so the penalty is gone one
    // second after the braking and does not linger until the car drives on.
    penalties.push(shown());
    location.emit({ ...phone(52, 5, 0), accuracy: 80 });
    penalties.push(shown());
    // No fix arrives here: time alone clears the warning, and the cost stays as it was.
    timers.advance(HARD_BRAKING_LATCH_MS);
    penalties.push(shown());
    expect(penalties).toEqual([
      [0.75, true],
      [0, true],
      [0, true],
      [0, false],
    ]);
  });

  test('a second journey measures from its own first fix, not from where the first one ended', async () => {
    const world = await created();
    const { tracker, location } = world;
    await started(world);
    location.emit(north(0, 0));
    location.emit(north(2.5, 100));
    world.end();
    // Copies the entries without `checked`, so the list names no chosen vehicle and the earlier
    // choice must carry over.
    tracker.setVehicleList(vehicles().map(({ name, type, year }) => ({ name, type, year })));
    await started(world);
    location.emit(north(7.5, 1000));
    // The first journey ended at 2.5 km. Had its last fix been kept as the point to measure from,
    // this would read 5 km.
    expect(tracker.getSnapshot().distanceTravelled).toBe(0);
    location.emit(north(10, 1100));
    expect(tracker.getSnapshot().distanceTravelled).toBeCloseTo(2.5, 9);
    // No checked entry any more: the vehicle of the first journey stays.
    expect(tracker.getSnapshot().vehiclename).toBe('Old Blue');
  });

  test('the way to the start and a late start fix add nothing to the distance', async () => {
    const world = await created();
    const { tracker, location } = world;
    await started(world);
    // The screen's first fix was in London; the journey's first watch fix is 5 km away.
    location.emit(north(5, 0));
    location.emit(north(6, 40));
    location.answerFixRequests(north(5, 0));
    await settle();
    location.emit(north(7, 80));
    const snapshot = tracker.getSnapshot();
    // From 5 to 6 and from 6 to 7 km make 2 km. Measuring from London would add 5 km, and taking
    // the late start fix as the new point to measure from would count the way from 5 to 6 twice.
    expect(snapshot.distanceTravelled).toBeCloseTo(2, 9);
    expect(snapshot.location).toEqual(north(7, 80));
    // One lookup belongs to the fix of the creation and one to the late start fix; the three watch
    // fixes ask for no address.
    expect(world.geocoder.requests).toHaveLength(2);
  });

  // None of the three fixes is later than the one before it, so the time passed is zero or
  // negative and no speed can be worked out from it.
  test.each([
    ['a repeated fix', north(5, 200)],
    ['a fix 1 km on at the same time', north(6, 200)],
    ['a fix 1 km on at an earlier time', north(6, 150)],
  ])('%s is not counted: no distance, no speed change, no braking', async (_, fix) => {
    const world = await created();
    const { tracker, location } = world;
    await started(world);
    location.emit(north(0, 0));
    location.emit(north(5, 200));
    const before = tracker.getSnapshot();
    location.emit(fix);
    // 5 km in 200 s is 90 km/h. The car has to be moving beforehand, because a wrongly counted
    // repeat would then show as a drop to 0 and a hard braking.
    expect(before).toMatchObject({ speed: expect.closeTo(90, 9), hardBraking: false });
    // The fix still becomes the shown location; everything else in the snapshot has to stay as it
    // was.
    expect(tracker.getSnapshot()).toEqual({ ...before, location: fix });
    expect(world.end()?.distance).toBe('5.000');
  });

  test('a stray fix 111 km away a second on is not billed and sets off no braking', async () => {
    const world = await created();
    const { tracker, location } = world;
    await started(world);
    location.emit(north(0, 0));
    location.emit(north(2.5, 100));
    location.emit(north(113.7, 101));
    expect(tracker.getSnapshot()).toMatchObject({ location: north(113.7, 101), distanceTravelled: expect.closeTo(2.5, 9) });
    // Measured from the last counted fix, at 2.5 km and second 100, this is 50 m in 2 s, again 90
    // km/h. Measured from the stray one it would be another jump of 111 km.
    location.emit(north(2.55, 102));
    expect(tracker.getSnapshot()).toMatchObject({ speed: expect.closeTo(90, 9), hardBraking: false });
    expect(world.end()?.distance).toBe('2.550');
  });

  test('the route keeps the fixes the distance was counted between, and none it left out', async () => {
    const world = await created();
    const { location } = world;
    // Degrees of longitude shrink towards the pole by the cosine of the latitude, so the eastward
    // arc is divided by it; at 51.5° one kilometre east is about 0.0144° and not 0.0090°.
    await started(world);
    /** `kmNorth` and `kmEast` of London, `seconds` after the evening start. */
    const at = (kmNorth: number, kmEast: number, seconds: number): PositionFix => ({
      ...north(kmNorth, seconds),
      longitude: LONDON.longitude + ((kmEast / 6371) * 180) / Math.PI / Math.cos((LONDON.latitude * Math.PI) / 180),
    });
    location.answerFixRequests(at(0, 0, 0));
    await settle();
    location.emit(at(1, 0, 40));
    location.emit({ ...at(1.5, 0.5, 50), accuracy: 80 });
    // The way turns a corner at each inner point that counts. On a straight line the route would
    // keep its ends alone, and the test could not tell a dropped point from a refused one.
    location.emit(at(1, 1, 80));
    location.emit(at(60, 60, 81));
    location.emit(at(2, 1, 120));
    // standing at the end: within the noise of the last counted fix
    location.emit({ ...at(2.000005, 1, 180), accuracy: 5 });
    world.end();
    // Three fixes are missing: the one with 80 m accuracy, the one some 80 km off after a single
    // second, and the one 5 mm on while standing.
    expect(world.storedRoute()).toEqual([[at(0, 0, 0), at(1, 0, 40), at(1, 1, 80), at(2, 1, 120)].map(rounded)]);
  });

  test('a journey without two counted fixes records no route', async () => {
    const world = await created();
    await started(world);
    world.location.emit(north(0, 0));
    const record = world.end();
    // The field is left out altogether, not stored as false.
    expect(record).not.toHaveProperty('route_recorded');
    expect(world.storedRoute()).toBeNull();
  });

  test('taken up after a restart, the route goes on in a new stretch', async () => {
    const first = await created();
    await started(first);
    first.location.emit(north(0, 0));
    first.location.emit(north(1, 40));
    const state = first.tracker.runningState();
    if (state === null) throw new Error('no journey running');

    const world = setup();
    // The trip through JSON stands for saving the state and reading it back: whatever plain text
    // can't hold is lost here. The journey is restored before `resume`, which needs it to take up
    // the watch.
    world.tracker.restoreJourney(JSON.parse(JSON.stringify(state)));
    world.tracker.resume();
    await settle();
    // The 4 km between the last fix before the restart and this one were not observed, so no line
    // may join them; a new stretch starts here.
    world.location.emit(north(5, 600));
    world.location.emit(north(6, 640));
    world.end();
    expect(world.storedRoute()).toEqual([
      [rounded(north(0, 0)), rounded(north(1, 40))],
      [rounded(north(5, 600)), rounded(north(6, 640))],
    ]);
  });

  test('an imprecise start fix is not measured from', async () => {
    const world = await created();
    const { tracker, location } = world;
    await started(world);
    location.answerFixRequests({ ...north(1, 0), accuracy: 800 });
    await settle();
    location.emit({ ...north(0, 5), accuracy: 5 });
    location.emit({ ...north(0.25, 15), accuracy: 5 });
    // Just the 250 m between the two precise fixes count. Measured from the start fix, the way
    // back from 1 km north would have come into it.
    expect(tracker.getSnapshot().distanceTravelled).toBeCloseTo(0.25, 9);
  });

  test('decides night or day from the latest fix, and prices the facts fixed at the start', async () => {
    const world = await created({ now: MORNING });
    const { tracker, location } = world;
    await started(world);
    expect(tracker.getSnapshot()).toMatchObject({
      nightdrive: false,
      vehicleClass: 'middle_class',
      oldCar: true,
      provisional: true,
      coverage: 'Comprehensive',
    });
    // These fixes are stamped in the evening while the clock stands at 11:00. The day price below
    // shows that night or day was settled at the start, by the clock, and is not taken up again
    // while driving.
    location.emit(north(0, 0));
    location.emit(north(10, 400));
    // Day: 1.00 + 0.50 + 1.50 + 0.40 = 3.40, times 1.5.
    expect(world.end()?.cost).toBe(5.1);
  });

  test('carries the vehicle and profile as they were stored when it started, and its end', async () => {
    const world = await created();
    const { tracker, clock } = world;
    // `recordYear` is the year just as the record holds it, here as text. The journey must carry
    // '2012' on unchanged and not the number from `year`.
    tracker.setVehicleList([{ name: 'Old Blue', type: 'Sedan', year: 2012, recordYear: '2012', checked: true }]);
    await started(world);
    // changed while it runs: the next journey has them
    tracker.setPricingProfile(pricingProfileOf({ ...PROFILE, licence: 'Full Licence', coverage: 'Third Party Insurance' }));
    tracker.setVehicleList([{ name: 'Old Blue', type: 'Coupe', year: 2020, recordYear: 2020, checked: true }]);
    clock.advance(60_000);
    // The new licence, coverage and car type came in while this journey ran, yet the facts are
    // those of its start.
    expect(world.end()).toMatchObject({ vehicletype: 'Sedan', vehicleyear: '2012', licence: 'Provisional Licence', coverage: 'Comprehensive', ended_at: EVENING + 60_000 });
    await started(world);
    expect(world.end()).toMatchObject({ vehicletype: 'Coupe', vehicleyear: 2020, licence: 'Full Licence', coverage: 'Third Party Insurance' });
  });

  // The entries of `vehicles()` have no `recordYear`. One unknown fact is enough to leave out the
  // whole group, the licence and the coverage included.
  test('carries no facts when the vehicle\'s stored year is not known, so the server holds it', async () => {
    const world = await created();
    await started(world);
    const record = world.end();
    for (const field of ['vehicletype', 'vehicleyear', 'licence', 'coverage', 'ended_at']) expect(record).not.toHaveProperty(field);
  });

  test('a second journey decides night or day from the last fix of the first, unless a newer one came', async () => {
    // At 16:05 on 18 December the sun has set in London (15:52) but not yet in Galway (16:18).
    const galway = { latitude: 53.27, longitude: -9.05 };
    const world = await created({ now: new Date(2026, 11, 18, 15, 0).getTime() });
    const { tracker, location, clock } = world;
    await started(world);
    location.emit({ ...galway, timestamp: clock.now() });
    world.end();
    // 16:05 lies between the two sunsets, so the answer depends on which position is used: night
    // by London, day by Galway.
    clock.set(new Date(2026, 11, 18, 16, 5));
    await started(world);
    expect(tracker.getSnapshot().nightdrive).toBe(false);
    world.end();
    // No journey is running at this point, yet the answer to an open fix request still becomes the
    // latest position, and the next start is judged by it.
    location.answerFixRequests({ ...LONDON, timestamp: clock.now() });
    await settle();
    await started(world);
    expect(tracker.getSnapshot().nightdrive).toBe(true);
  });

  test('the creation loads the parameters, then lets the screen load', async () => {
    const world = setup();
    const order: string[] = [];
    // The callback notes which reads had taken place when it was called, which proves the order of
    // the two steps and not merely that both happened.
    const done = world.tracker.create(() => order.push(`screen after ${world.store.reads.join(', ')}`));
    // Checked before the creation is awaited, while the read is still open: until it is over there
    // are no parameters.
    expect(world.tracker.getSnapshot().parameters).toBeNull();
    await done;
    expect(order).toEqual(['screen after algorithm']);
    await settle();
    expect(world.location.fixRequests.map((request) => request.options)).toEqual([SINGLE_FIX_OPTIONS]);
    expect(world.tracker.getSnapshot().parameters).toEqual(RECOMMENDED_PARAMETERS);
  });

  test('a failed pricing read keeps the earlier parameters and the loading goes on', async () => {
    const world = setup();
    // 99 differs from the 10 in the store, so the assertions below can tell kept parameters from
    // newly read ones.
    world.pricing.replace({ ...RECOMMENDED_PARAMETERS, distance: 99 });
    world.store.failures.set('algorithm', 'Network down');
    const screenLoaded = jest.fn();
    await world.tracker.create(screenLoaded);
    expect(screenLoaded).toHaveBeenCalledTimes(1);
    expect(world.tracker.getSnapshot().parameters?.distance).toBe(99);
    expect(world.log.texts('warn')).toContain('Error fetching pricing parameters: Network down');
    world.store.failures.delete('algorithm');
    // Once the failure is lifted, the same tracker can read again, and `true` reports that the
    // read worked.
    await expect(world.tracker.reloadPricing()).resolves.toBe(true);
    expect(world.tracker.getSnapshot().parameters?.distance).toBe(10);
  });

  // A missing licence counts as not provisional and a missing coverage as an empty text, so an
  // incomplete profile does not stop the loading.
  test.each([
    ['a missing licence and coverage', { email: 'a@b.c' }, { provisional: false, coverage: '' }],
    ['a full licence', { ...PROFILE, licence: 'Full Licence' }, { provisional: false, coverage: 'Comprehensive' }],
  ])('a profile with %s', async (_, profile, inputs) => {
    const world = await created({ profile: profile as JsonValue });
    expect(world.tracker.getSnapshot()).toMatchObject(inputs);
  });

  test.each([
    ['denied', PERMISSION_DENIED_TOAST],
    ['never_ask_again', PERMISSION_REVOKED_TOAST],
  ] as const)('permission %s: long toasts, no fix, and a journey of 0 km', async (answer, text) => {
    const world = setup();
    world.location.granted = false;
    world.location.requestAnswer = answer;
    await world.tracker.create();
    await settle();
    // The creation alone runs into the refusal twice, and each time the user is told.
    expect(world.toast.shown).toEqual([
      { text, length: 'long' },
      { text, length: 'long' },
    ]);
    await started(world);
    expect([world.location.fixRequests, world.location.activeWatches()]).toEqual([[], []]);
    // It is evening by the clock, but without a position there is no sunset to compare with, so
    // the journey counts as a day drive.
    expect(world.end()).toMatchObject({ distance: '0.000', cost: 0, nightdrive: false });
  });

  test('where the platform asks no permission, nothing is asked', async () => {
    const world = setup();
    world.location.asksRuntimePermission = false;
    world.location.granted = false;
    // If permission were looked at after all, this answer would bring a toast and stop the fix
    // request; one request and no toast show that it was not.
    world.location.requestAnswer = 'denied';
    await world.tracker.create();
    await settle();
    expect([world.toast.shown, world.location.fixRequests.length]).toEqual([[], 1]);
  });

  test.each([
    ['an error', new Error('quota exceeded'), 'Reverse geocoding failed: quota exceeded'],
    ['no result', { results: [] }, 'Reverse geocoding failed: the answer holds no address'],
    [
      'four components',
      { results: [{ address_components: [1, 2, 3, 4].map((n) => ({ long_name: String(n) })) }] },
      'Reverse geocoding failed: the first address has 4 components, fewer than five',
    ],
  ])('a lookup with %s is warned about and the address stays', async (_, answer, warning) => {
    // Uses `setup` and not `created`, whose successful lookup would already have filled in an
    // address.
    const world = setup();
    world.geocoder.answer = answer;
    await world.tracker.create();
    await settle();
    world.location.answerFixRequests({ ...LONDON, timestamp: EVENING });
    await settle();
    // Compares the whole list of warnings, so a second warning for the same lookup would fail as
    // well.
    expect(world.log.texts('warn')).toEqual([warning]);
    expect(world.tracker.getSnapshot().address).toBeNull();
    await started(world);
    expect(world.end()).not.toHaveProperty('address');
  });

  test('an older lookup answering late does not replace the newer address', async () => {
    const world = setup();
    // Holds the resolvers in the order in which the lookups were made, so the test can answer them
    // in the opposite order.
    const answers: ((value: ReturnType<typeof addressResponse>) => void)[] = [];
    // Replaced before the creation, because the first lookup already follows from the creation's
    // fix.
    world.geocoder.reverseGeocode = () => new Promise((resolve) => answers.push(resolve));
    await world.tracker.create();
    await settle();
    world.location.answerFixRequests({ ...LONDON, timestamp: EVENING });
    await started(world);
    world.location.answerFixRequests(north(1, 10));
    answers[1]?.(addressResponse('High Street', 'Kew'));
    await settle();
    // The first lookup is answered last. Its address belongs to an older position, so it has to be
    // dropped although it arrives later.
    answers[0]?.(addressResponse('Main Street', 'Springfield'));
    await settle();
    expect(world.tracker.getSnapshot().address).toBe('High Street, Kew');
  });

  test('positioning errors are kept and logged; the distance does not change', async () => {
    const world = await created();
    const { tracker, location, log } = world;
    await started(world);
    location.emit(north(0, 0));
    location.emit(north(1, 40));
    location.emitError({ code: 3, message: 'Timed out' });
    // The error takes the place of the position in the snapshot, which is why the next journey
    // below starts without one.
    expect(tracker.getSnapshot().location).toEqual({ code: 3, message: 'Timed out' });
    expect(tracker.getSnapshot().distanceTravelled).toBeCloseTo(1, 9);
    expect(log.texts('warn')).toEqual(['Location error 3: Timed out']);
    world.end();
    // Without a position the next journey is a day drive, even in the evening.
    await started(world);
    expect(tracker.getSnapshot().nightdrive).toBe(false);
  });

  test('a journey ended while its permission was still being asked starts no watch', async () => {
    const world = await created();
    // Calls `startJourney` directly, since `started` would wait until the permission was answered.
    // The journey is over before that answer arrives.
    world.tracker.startJourney();
    world.end();
    await settle();
    expect(world.location.activeWatches()).toEqual([]);
  });

  test('after dispose nothing reaches the owner: no fix, answer, toast or timer', async () => {
    const world = await created();
    const { tracker, location, timers, toast } = world;
    await started(world);
    location.emit(north(0, 0));
    location.emit(north(2.5, 100));
    location.emit(north(2.5, 101));
    location.granted = false;
    location.requestAnswer = 'denied';
    // The refusal would bring a toast. The promise is left open on purpose so that the answer
    // comes in after the dispose below.
    void tracker.getLocation();
    const pendingFix = location.fixRequests.length;
    const changesBefore = world.changes();
    const snapshotBefore = tracker.getSnapshot();

    const lookupsBefore = world.geocoder.requests.length;

    // There must be no await between the request above and this call, or the refusal would be
    // handled while the tracker is still alive.
    tracker.dispose();
    // Counted before the time is advanced, since timers that merely ran out would also leave a
    // count of 0.
    const timersLeft = timers.activeCount();
    location.answerFixRequests(north(3, 102));
    await settle();
    timers.advance(5000);

    expect(pendingFix).toBe(1);
    // `changes` is compared with its value from before the dispose, so the dispose itself may not
    // notify either.
    expect([world.changes(), location.activeWatches(), timersLeft, toast.shown]).toEqual([changesBefore, [], 0, []]);
    expect(world.geocoder.requests).toHaveLength(lookupsBefore);
    expect(tracker.getSnapshot()).toBe(snapshotBefore);
    expect(world.end()).toBeNull();
  });

  test('the snapshot stays the same object until something changes', async () => {
    const world = await created();
    const first = world.tracker.getSnapshot();
    // `toBe` asks for the same object, not just equal content, so a reader can tell by identity
    // whether anything has changed.
    expect(world.tracker.getSnapshot()).toBe(first);
    world.tracker.setVehicleKey('-v1');
    expect(world.tracker.getSnapshot()).not.toBe(first);
    expect(world.tracker.getSnapshot().vehiclekey).toBe('-v1');
  });
});
