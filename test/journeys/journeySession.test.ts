/**
 * @jest-environment <rootDir>/test/support/timeZoneEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/London"}
 */
import { paths } from '../../src/backend/paths';
import type { JourneyRecord } from '../../src/backend/records';
import type { PositionFix } from '../../src/platform/types';
import { WATCH_OPTIONS } from '../../src/journeys/fixFeed';
import { BACKGROUND_ASKED_DOCUMENT, BACKGROUND_EXPLANATION, NOTIFICATION_TITLE } from '../../src/journeys/backgroundRecording';
import { JOURNEY_DOCUMENT } from '../../src/journeys/journeyDocument';
import { JourneySession, OTHER_ACCOUNT_JOURNEY_TOAST, UNKEPT_JOURNEY_TOAST } from '../../src/journeys/journeySession';
import { PricingHolder } from '../../src/pricing/parameters';
import { readRouteFile, routeFileText, type RoutePoint } from '../../src/backend/routeFile';
import { readSavedJourney, savedJourneyText } from '../../src/journeys/savedJourney';
import type { JourneyTracker } from '../../src/journeys/tracking';
import { createTestBackend, type EmbeddedBackend } from '../support/embeddedBackend';
import { ManualTimers } from '../support/fakes/ManualTimers';
import { MemoryBackgroundLocation } from '../support/fakes/MemoryBackgroundLocation';
import { MemoryClock } from '../support/fakes/MemoryClock';
import { MemoryDialogs } from '../support/fakes/MemoryDialogs';
import { MemoryDocuments } from '../support/fakes/MemoryDocuments';
import { MemoryGeocoder } from '../support/fakes/MemoryGeocoder';
import { MemoryLocation } from '../support/fakes/MemoryLocation';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { MemoryToaster } from '../support/fakes/MemoryToaster';
import { MemoryOutboxLock } from '../support/fakes/MemoryOutboxLock';
import { MemoryOutboxStorage } from '../support/fakes/MemoryOutboxStorage';
import { RECOMMENDED_PARAMETERS, settle } from '../support/pricingFixtures';
import { VERSION_1_RUNNING_JOURNEY } from './versionOneJourney';
import { NOT_KEPT_TITLE, notKeptMessage, Outbox } from '../../src/outbox/outbox';

const UID = 'ada';
/** 11:00 on 18 December 2026: a day drive in London. */
const START = new Date(2026, 11, 18, 11, 0).getTime();
const LONDON = { latitude: 51.5, longitude: -0.12 };

/** The fix `km` kilometres due north of London, `seconds` after the start. */
function north(km: number, seconds: number): PositionFix {
  // Kilometres over an Earth radius of 6371 km give an angle in radians, turned into degrees here:
  // 1 km is about 0.00899 degrees of latitude. All fixes lie on one meridian, so the distance
  // between two of them is the difference of their km, and tests can compare it to nine decimals.
  return { latitude: LONDON.latitude + ((km / 6371) * 180) / Math.PI, longitude: LONDON.longitude, timestamp: START + seconds * 1000 };
}

/** What outlives the app on the phone: its documents, its backend, and updates the phone keeps running. */
interface Phone {
  /**
   * A test restarts the app by calling startApp again with the same Phone. What is held here
   * carries over to the next run, while the session, trackers, timers, log, toasts and dialogs
   * begin anew.
   */
  documents: MemoryDocuments;
  backend: EmbeddedBackend;
  background: MemoryBackgroundLocation;
  clock: MemoryClock;
  outboxStorage: MemoryOutboxStorage;
}

function newPhone(): Phone {
  const clock = new MemoryClock(START);
  // The backend reads the same clock as the app, so a test that moves the clock moves it for both.
  const backend = createTestBackend({ now: () => clock.now() });
  backend.control.seed(paths.algorithm(), { ...RECOMMENDED_PARAMETERS });
  const background = new MemoryBackgroundLocation();
  // Access is granted and the question marked as asked, so a journey records in the background
  // without a dialog. Tests about the question undo one or both of these before they start the
  // app.
  background.granted = true;
  const documents = new MemoryDocuments();
  documents.texts.set(BACKGROUND_ASKED_DOCUMENT, 'asked');
  return { documents, backend, background, clock, outboxStorage: new MemoryOutboxStorage() };
}

/** One run of the app on the phone. */
function startApp(phone: Phone) {
  const timers = new ManualTimers(phone.clock);
  const location = new MemoryLocation();
  const log = new MemoryLog();
  const toast = new MemoryToaster();
  const dialogs = new MemoryDialogs();
  // Journey keys count from 1 in each run, which makes the first journey predictably -journey1. A
  // second run on the same phone counts from 1 again, so a new journey begun there would get a key
  // the first run has already used.
  let keys = 0;
  let entries = 0;
  const outbox = new Outbox({
    storage: phone.outboxStorage,
    records: phone.backend.records,
    files: phone.backend.files,
    // the driver is signed in for the whole run
    auth: { currentUser: () => ({ uid: UID, email: 'ada@example.com' }), onSignInStateChanged: () => () => undefined },
    ownership: new MemoryOutboxLock().ownership(),
    dialogs,
    timers,
    log,
    // Padding keeps the keys in order when they are sorted as text: -entry0002 comes before
    // -entry0010, whereas -entry10 would come before -entry2.
    newKey: () => `-entry${String((entries += 1)).padStart(4, '0')}`,
  });
  outbox.start();
  const session = new JourneySession({
    records: phone.backend.records,
    outbox,
    location,
    background: phone.background,
    documents: phone.documents,
    geocoder: new MemoryGeocoder(),
    clock: phone.clock,
    timers,
    log,
    toast,
    dialogs,
    pricing: new PricingHolder(),
    newJourneyKey: () => `-journey${(keys += 1)}`,
  });
  // The phone's parts are passed on by reference, so app.documents and phone.documents are one
  // object and a test may look through either.
  return { ...phone, session, timers, location, log, toast, dialogs };
}

type App = ReturnType<typeof startApp>;

/** A Journey screen of `uid`, loaded, with its vehicle chosen. */
async function journeyScreen(app: App, uid = UID): Promise<JourneyTracker> {
  // The cover and vehicle chosen here fix the costs the tests expect: with the recommended
  // parameters 1 km comes to 0.18. The settle at the end lets the promises begun on the way
  // finish, so the caller gets a tracker that is ready to start.
  const tracker = app.session.trackerFor(uid);
  await tracker.create(() => tracker.setPricingProfile({ provisional: false, coverage: 'Comprehensive', licence: 'Full Licence' }));
  tracker.setVehicleList([{ name: 'Blue', type: 'Hatchback', year: 2026, checked: true }]);
  tracker.setVehicleKey('-v1');
  await settle();
  return tracker;
}

async function startJourney(app: App, tracker: JourneyTracker): Promise<void> {
  // prepareStart may have to ask the driver something, so it comes before the start. Its answer is
  // dropped here: startJourney is called even after a refusal, and a test sees the outcome in the
  // snapshot. The updates start asynchronously, hence the settle that follows.
  await app.session.prepareStart(tracker);
  app.session.startJourney(tracker);
  await settle();
}

/**
 * Null means there is no document. An unreadable one throws with its reason, so a broken save
 * cannot pass for a missing one.
 */
function saved(app: App) {
  const text = app.documents.read(JOURNEY_DOCUMENT);
  if (text === null) return null;
  const reading = readSavedJourney(text);
  if (!reading.ok) throw new Error(reading.reason);
  return reading.saved;
}

/**
 * Null both when nothing is saved and when the saved journey has ended, so a number also shows
 * that the document still holds a running journey.
 */
function savedDistance(app: App): number | null {
  const journey = saved(app);
  return journey?.phase === 'running' ? journey.journey.distanceTravelled : null;
}

/** The route file stored for the journey at `key`, as read back. */
/** The route file as stored; the outbox sends it after its journey's record, so it may take a few rounds. */
async function storedRoute(phone: Phone, key: string) {
  // Each round waits for the backend and then for the app's own promises, because one finished
  // step may set off the next. A file counts as stored once both its entry and its bytes are
  // there; after ten rounds without them the answer is null.
  for (let round = 0; round < 10; round += 1) {
    const file = phone.backend.control.files().find((info) => info.path === paths.journeyRoute(UID, key));
    const bytes = await phone.backend.control.fileBytes(paths.journeyRoute(UID, key));
    if (file !== undefined && bytes !== null) return { contentType: file.contentType, ...readRouteFile(new TextDecoder().decode(bytes)) };
    await phone.backend.control.settled();
    await settle();
  }
  return null;
}

/** A fix as the route file keeps it: five decimals, and its time (these fixes come on whole seconds). */
function rounded({ latitude, longitude, timestamp }: PositionFix): RoutePoint {
  // toFixed gives text, and Number turns it back without the trailing zeros: 51.50000 becomes
  // 51.5, and the latitude 1 km north, about 51.5089932, becomes 51.50899.
  return { latitude: Number(latitude.toFixed(5)), longitude: Number(longitude.toFixed(5)), timestamp };
}

/** A journey as the phone priced it when it ended. */
const RECORD: JourneyRecord = {
  distance: '1.000',
  duration: '00:05:00',
  cost: 0.18,
  date: '18/12/2026',
  humanized_date: '18th Dec 11am',
  nightdrive: false,
  vehiclename: 'Blue',
  vehiclekey: '-v1',
  billing_month: 'Dec',
};

function stored(phone: Phone): Record<string, JourneyRecord> {
  // With nothing stored yet the fallback is an empty object, so callers can take keys and values
  // without a null check.
  return (phone.backend.control.snapshot(paths.journeys(UID)) ?? {}) as Record<string, JourneyRecord>;
}

describe('a journey recorded in the background', () => {
  test('counts each batch in time order and each fix once, and is saved after every batch', async () => {
    const app = startApp(newPhone());
    const tracker = await journeyScreen(app);
    await startJourney(app, tracker);
    expect(app.background.started).toEqual({
      options: WATCH_OPTIONS,
      notification: { title: NOTIFICATION_TITLE, body: '0.00 km recorded by 11:00' },
    });
    // The background updates take the place of the watch that serves an open app; the two do not
    // run side by side.
    expect(app.location.activeWatches()).toEqual([]);
    expect(tracker.getSnapshot()).toMatchObject({ recording: 'background', notice: null });

    // Each number is the total after its batch. Sorting the first gives 0 then 0.5 km. In the
    // second the fix at 60 s was already counted, so only the way from 0.5 to 1 km is added. The
    // fix at 90 s lies before the last counted one at 120 s, so the total stays at 1.
    const batches: [PositionFix[], number][] = [
      // delivered out of order
      [[north(0.5, 60), north(0, 0)], 0.5],
      // a repeat of the last fix, then a new one
      [[north(0.5, 60), north(1, 120)], 1],
      // older than the last counted fix: a late delivery
      [[north(0.7, 90)], 1],
    ];
    for (const [batch, km] of batches) {
      app.clock.set(START + 120_000);
      app.background.deliver(batch);
      expect(tracker.getSnapshot().distanceTravelled).toBeCloseTo(km, 9);
      // Compared with toBe, not toBeCloseTo: the saved number must be exactly the one in memory,
      // so that a restart goes on from the same total.
      expect(savedDistance(app)).toBe(tracker.getSnapshot().distanceTravelled);
    }
    expect(saved(app)).toMatchObject({ phase: 'running', uid: UID, key: '-journey1' });
    expect(app.background.progress.at(-1)).toEqual({ title: NOTIFICATION_TITLE, body: '1.00 km recorded by 11:02' });
  });

  test('ending stops the updates and stores the journey once at its key; a later batch counts nothing and stops stray updates', async () => {
    const app = startApp(newPhone());
    const tracker = await journeyScreen(app);
    await startJourney(app, tracker);
    app.background.deliver([north(0, 0), north(2, 120)]);
    app.clock.set(START + 125_000);

    app.session.endJourney(tracker);
    // kept in the outbox on the device, then sent
    await settle();
    await app.backend.control.settled();
    expect(app.background.stops).toBe(1);
    expect(Object.keys(stored(app))).toEqual(['-journey1']);
    // The duration runs to the clock at the end, 125 s, not to the last fix at 120 s. The cost is
    // 2 km × 0.12 × 1.5 = 0.36.
    expect(stored(app)['-journey1']).toMatchObject({ distance: '2.000', duration: '00:02:05', cost: 0.36 });
    expect(app.documents.read(JOURNEY_DOCUMENT)).toBeNull();

    // A batch that arrives with no journey running shows that updates are still on. The session
    // counts nothing and stops them again, which takes the number of stops from 1 to 2.
    app.background.deliver([north(3, 130)]);
    await app.backend.control.settled();
    expect(tracker.getSnapshot()).toMatchObject({ running: false, distanceTravelled: 0 });
    expect(app.background.stops).toBe(2);
    expect(Object.keys(stored(app))).toEqual(['-journey1']);
    expect(app.documents.read(JOURNEY_DOCUMENT)).toBeNull();
  });

  test('a batch of the last journey delivered again after the next one started is not counted into it', async () => {
    const app = startApp(newPhone());
    const tracker = await journeyScreen(app);
    await startJourney(app, tracker);
    const lastJourneys = [north(0, 200), north(1, 260)];
    app.background.deliver(lastJourneys);
    app.clock.set(START + 300_000);
    app.session.endJourney(tracker);
    await startJourney(app, tracker);
    // no later than the last fix received before the start, whatever the phone's clock says
    app.background.deliver(lastJourneys);
    app.background.deliver([north(1, 300), north(1.5, 330)]);
    // Only the way from 1 to 1.5 km belongs to the new journey. Had the repeated batch been
    // counted, its 1 km would have come on top and the total would be 1.5.
    expect(tracker.getSnapshot().distanceTravelled).toBeCloseTo(0.5, 9);
  });

  test('a phone whose clock runs hours ahead of the satellites still records', async () => {
    const phone = newPhone();
    // set by hand three hours ahead: every fix looks three hours older than the start
    phone.clock.set(START + 3 * 3_600_000);
    const app = startApp(phone);
    const tracker = await journeyScreen(app);
    await startJourney(app, tracker);
    // The clock at the start stands three hours after START, so a filter that dropped fixes older
    // than the start would drop these and leave the distance at 0. Fixes may be compared with each
    // other, but not with the phone's clock.
    app.background.deliver([north(0, 0), north(0.5, 60)]);
    app.background.deliver([north(1, 120)]);
    expect(tracker.getSnapshot().distanceTravelled).toBeCloseTo(1, 9);
    expect(savedDistance(app)).toBe(tracker.getSnapshot().distanceTravelled);
  });

  test('a failure of the updates is logged and the distance stays', async () => {
    const app = startApp(newPhone());
    const tracker = await journeyScreen(app);
    await startJourney(app, tracker);
    app.background.deliver([north(0, 0), north(1, 60)]);
    // The error reaches the tracker's snapshot, where a screen can show it, and the log. It must
    // not take away the kilometre already counted.
    app.background.deliverError({ code: 2, message: 'Location unavailable' });
    expect(tracker.getSnapshot()).toMatchObject({ location: { code: 2 }, distanceTravelled: expect.closeTo(1, 9) });
    expect(app.log.texts('warn')).toContain('Location error 2: Location unavailable');
  });

  test('a failing device save is logged once, and the journey goes on', async () => {
    const app = startApp(newPhone());
    const tracker = await journeyScreen(app);
    // Set once the screen is ready, so that it hits the saves of the journey itself. Both batches
    // try to save and fail, yet the log may hold just one warning, while the distance in memory
    // goes on growing to 2 km.
    app.documents.writeFailure = 'Disk full';
    await startJourney(app, tracker);
    app.background.deliver([north(0, 0), north(1, 60)]);
    app.background.deliver([north(2, 120)]);
    expect(tracker.getSnapshot().distanceTravelled).toBeCloseTo(2, 9);
    expect(app.log.texts('warn')).toEqual(['Journey not saved on the device: Disk full']);
  });
});

describe('after the app restarted', () => {
  /** A journey of 1 km that the phone ended with the app, 5 minutes in. */
  async function endedMidJourney(): Promise<Phone> {
    const phone = newPhone();
    const app = startApp(phone);
    const tracker = await journeyScreen(app);
    await startJourney(app, tracker);
    app.background.deliver([north(0, 0), north(1, 60)]);
    phone.clock.set(START + 300_000);
    // Nothing ends the journey or stops the updates: simply dropping this run stands for the app
    // being killed. What remains is the saved document, and background updates that still count as
    // started.
    return phone;
  }

  test('the journey is taken up, interrupted, with its distance and vehicle, before any screen', async () => {
    const phone = await endedMidJourney();
    const app = startApp(phone);
    // No screen has been opened in this run, so the answer can come only from the document the
    // first run saved. It holds for the account that drove the journey and for no other uid.
    expect(app.session.hasOpenJourney(UID)).toBe(true);
    expect(app.session.userShown(UID)).toBe(true);
    expect(app.session.hasOpenJourney('someone else')).toBe(false);
    const tracker = app.session.trackerFor(UID);
    expect(tracker.getSnapshot()).toMatchObject({
      running: true,
      interrupted: true,
      startedAt: START,
      distanceTravelled: expect.closeTo(1, 9),
      vehiclename: 'Blue',
      vehiclekey: '-v1',
    });
    expect(app.log.texts('info')).toEqual(['Journey -journey1 taken up after the app closed, 1.000 km so far']);
  });

  test('a journey the first version of the app saved is taken up and goes on from its last counted fix', async () => {
    const phone = newPhone();
    phone.documents.texts.set(JOURNEY_DOCUMENT, VERSION_1_RUNNING_JOURNEY);
    const app = startApp(phone);
    expect(app.session.hasOpenJourney(UID)).toBe(true);
    // A single fix is enough to reach 1.5 km, so both the distance and the last counted fix have
    // to survive the reading of the older format. No screen is opened here either: the vehicle
    // name in the record comes from the saved journey.
    app.background.deliver([north(1.5, 330)]);
    expect(savedDistance(app)).toBeCloseTo(1.5, 9);
    app.session.endJourneyOf(UID);
    await settle();
    await app.backend.control.settled();
    expect(stored(phone)['-journey1']).toMatchObject({ distance: '1.500', vehiclename: 'Blue', route_recorded: true });
  });

  test('a batch the phone delivers after the restart goes into the journey and is saved', async () => {
    const phone = await endedMidJourney();
    const app = startApp(phone);
    // Nothing is called on the session before this delivery. Creating it must be enough to receive
    // batches, since the phone may hand one over before any screen is there.
    app.background.deliver([north(1.5, 330)]);
    expect(savedDistance(app)).toBeCloseTo(1.5, 9);
    expect(app.session.trackerFor(UID).getSnapshot().distanceTravelled).toBeCloseTo(1.5, 9);
  });

  test('ending it stores the distance so far, once, priced with the parameters it started with, and stops the updates left running', async () => {
    const phone = await endedMidJourney();
    // Changed between the two runs. The cost below is still 0.18, which shows that the parameters
    // were saved with the journey and are not replaced by the ones the backend holds when it ends.
    phone.backend.control.seed(paths.algorithm(), { ...RECOMMENDED_PARAMETERS, distance: 1000 });
    const app = startApp(phone);
    const tracker = await journeyScreen(app);
    app.session.endJourney(tracker);
    await app.backend.control.settled();
    expect(phone.background.started).toBeNull();
    // 1 km × (0.10 + 0.02) €/km × 1.5 for comprehensive cover
    expect(Object.values(stored(phone))).toEqual([expect.objectContaining({ distance: '1.000', cost: 0.18, duration: '00:05:00' })]);
    expect(Object.keys(stored(phone))).toEqual(['-journey1']);

    // A third run finds nothing to take up: ending the journey also cleared its document, so it
    // cannot be stored a second time.
    const again = startApp(phone);
    expect(again.session.hasOpenJourney(UID)).toBe(false);
    expect(again.session.userShown(UID)).toBe(false);
  });

  test('resuming records again from a new stretch: the way driven while nothing recorded is not billed', async () => {
    const phone = await endedMidJourney();
    // The phone has dropped the updates as well, so resuming has to start them anew. The test
    // after this one covers the case where they are still running.
    phone.background.started = null;
    const app = startApp(phone);
    const tracker = await journeyScreen(app);
    app.session.resumeJourney(tracker);
    await settle();
    expect(phone.background.started).not.toBeNull();
    expect(tracker.getSnapshot()).toMatchObject({ interrupted: false, recording: 'background' });
    // The last counted fix was at 1 km and the next is at 6 km. Resuming opens a new stretch, so
    // the 5 km between them are left out and only 6 to 6.5 km is added: 1 + 0.5 = 1.5. The route
    // file keeps the same gap as two separate stretches.
    phone.background.deliver([north(6, 300), north(6.5, 330)]);
    expect(tracker.getSnapshot().distanceTravelled).toBeCloseTo(1.5, 9);

    app.session.endJourney(tracker);
    await app.backend.control.settled();
    expect(stored(phone)['-journey1']).toMatchObject({ distance: '1.500', route_recorded: true });
    expect(await storedRoute(phone, '-journey1')).toEqual({
      contentType: 'application/json',
      ok: true,
      timed: true,
      stretches: [[north(0, 0), north(1, 60)].map(rounded), [north(6, 300), north(6.5, 330)].map(rounded)],
    });
  });

  test('updates the phone kept running are not started twice', async () => {
    const phone = await endedMidJourney();
    const app = startApp(phone);
    const tracker = await journeyScreen(app);
    app.session.resumeJourney(tracker);
    await settle();
    // The one start is that of the first run. Resuming finds the updates still on and joins them
    // instead of starting a second set.
    expect(phone.background.starts).toHaveLength(1);
    expect(tracker.getSnapshot().recording).toBe('background');
  });

  test.each([
    ['before the record was written', false],
    ['after the record was written', true],
  ])('stopped %s, the ended journey is stored exactly once when its driver is back', async (_, written) => {
    const phone = newPhone();
    const route = routeFileText([[north(0, 0), north(1, 60)]]);
    phone.documents.texts.set(
      JOURNEY_DOCUMENT,
      savedJourneyText({ phase: 'ended', uid: UID, key: '-journey7', record: { ...RECORD, route_recorded: true }, route }),
    );
    // The odd duration marks the record that is already there. If the session wrote its own over
    // it, the marker would be gone.
    if (written) phone.backend.control.seed(paths.journey(UID, '-journey7'), { ...RECORD, duration: 'the first write' });
    const app = startApp(phone);
    expect(app.session.hasOpenJourney(UID)).toBe(false);
    // An ended journey is not open, so no screen can resume it. Showing its driver is what sets
    // off the check: the session looks at the journey's key, stores the record only if none is
    // there, and hands on the route in either case.
    app.session.userShown(UID);
    await settle();
    await app.backend.control.settled();
    expect(stored(phone)).toEqual({ '-journey7': written ? { ...RECORD, duration: 'the first write' } : { ...RECORD, route_recorded: true } });
    // its route goes up in both cases: the first run may have stopped before it did
    expect((await storedRoute(phone, '-journey7'))?.ok).toBe(true);
    expect(phone.documents.read(JOURNEY_DOCUMENT)).toBeNull();
  });

  test('an ended journey that cannot be checked stays on the device for the next sign-in', async () => {
    const phone = newPhone();
    phone.documents.texts.set(JOURNEY_DOCUMENT, savedJourneyText({ phase: 'ended', uid: UID, key: '-journey7', record: RECORD, route: null }));
    // The session reads the journey's place before it writes. When that read fails it cannot tell
    // whether the record is already stored, so it writes nothing and keeps the document.
    const offline = phone.backend.control.faults.fail('readOnce', paths.journey(UID, '-journey7'), 'Network error');
    const app = startApp(phone);
    app.session.userShown(UID);
    await settle();
    await app.backend.control.settled();
    expect(app.log.texts('warn')).toEqual(['Journey -journey7 not checked: Network error; it is checked again at the next sign-in']);
    expect(phone.documents.read(JOURNEY_DOCUMENT)).not.toBeNull();

    offline.remove();
    // The same run can try again: each time the driver is shown, the check is repeated for as long
    // as the document is there.
    app.session.userShown(UID);
    await settle();
    await app.backend.control.settled();
    expect(Object.keys(stored(phone))).toEqual(['-journey7']);
  });

  test.each([
    ['not JSON', '{"version": 1, '],
    ['of another version', JSON.stringify({ version: 3, phase: 'running', uid: UID, key: 'k' })],
    ['without its distance', JSON.stringify({ version: 1, phase: 'running', uid: UID, key: 'k', journey: { startedAt: START } })],
  ])('a saved journey %s is kept aside, logged, and starts nothing', async (_, text) => {
    const phone = newPhone();
    phone.documents.texts.set(JOURNEY_DOCUMENT, text);
    const app = startApp(phone);
    expect(app.session.hasOpenJourney(UID)).toBe(false);
    expect(app.log.texts('warn')).toEqual([expect.stringMatching(/^Saved journey could not be read: .+; it is kept aside$/)]);
    // The clock has not moved since newPhone, so the name of the copy carries START. The text is
    // kept unchanged, and moving it out of the way leaves the usual place free for the next
    // journey.
    expect([...phone.documents.texts].filter(([name]) => name.startsWith('running-journey.unreadable.'))).toEqual([
      [`running-journey.unreadable.${START}.json`, text],
    ]);
    expect(phone.documents.read(JOURNEY_DOCUMENT)).toBeNull();
  });
});

describe('background access', () => {
  test.each([
    ['"Not now"', 'cancel', false, 0],
    ['"Continue" and a refusal', 'confirm', false, 1],
    ['"Continue" and a grant', 'confirm', true, 1],
  ] as const)('asked once, before the first journey; after %s', async (_, button, grants, requests) => {
    const phone = newPhone();
    // Takes back what newPhone prepared, so that this phone has neither been asked nor granted
    // access.
    phone.documents.texts.delete(BACKGROUND_ASKED_DOCUMENT);
    phone.background.granted = false;
    phone.background.grantOnRequest = grants;
    const app = startApp(phone);
    const tracker = await journeyScreen(app);

    // Not awaited yet: the promise stays open until a button is pressed, so waiting for it here
    // would hang the test.
    const asking = app.session.prepareStart(tracker);
    await settle();
    expect(app.dialogs.confirmations.map((dialog) => dialog.message)).toEqual([BACKGROUND_EXPLANATION]);
    if (button === 'cancel') app.dialogs.pressCancel();
    else app.dialogs.pressConfirm();
    // True even after "Not now" or a refusal: the driver may start in any case, and the answer
    // decides only how the journey is recorded. "Not now" also leaves the system request unmade,
    // hence 0 requests in that row.
    await expect(asking).resolves.toBe(true);
    expect(phone.background.requests).toBe(requests);

    app.session.startJourney(tracker);
    await settle();
    expect(tracker.getSnapshot()).toMatchObject(
      grants ? { recording: 'background', notice: null } : { recording: 'screen', notice: 'onlyWhileOpen' },
    );
    expect(app.location.activeWatches()).toEqual(grants ? [] : [WATCH_OPTIONS]);

    app.session.endJourney(tracker);
    await app.session.prepareStart(tracker);
    const restarted = startApp(phone);
    await restarted.session.prepareStart(await journeyScreen(restarted));
    // Pressing a button took the first dialog off the list, so empty lists mean that no new one
    // opened, neither for a second journey in this run nor after a restart. The answer outlives
    // the app in the phone's documents.
    expect([app.dialogs.confirmations, restarted.dialogs.confirmations]).toEqual([[], []]);
    expect(phone.background.requests).toBe(requests);
  });

  test('access granted in the phone settings is used without a question', async () => {
    const phone = newPhone();
    // The question has not been asked, but the access newPhone granted is still there, and that
    // alone is enough to skip both the dialog and the request.
    phone.documents.texts.delete(BACKGROUND_ASKED_DOCUMENT);
    const app = startApp(phone);
    const tracker = await journeyScreen(app);
    await startJourney(app, tracker);
    expect([app.dialogs.confirmations, phone.background.requests]).toEqual([[], 0]);
    expect(tracker.getSnapshot().recording).toBe('background');
  });

  test('a background start that fails falls back to the watch, and the driver is told', async () => {
    const phone = newPhone();
    phone.background.startFailure = 'Location services are off';
    const app = startApp(phone);
    const tracker = await journeyScreen(app);
    await startJourney(app, tracker);
    expect(tracker.getSnapshot()).toMatchObject({ recording: 'screen', notice: 'onlyWhileOpen' });
    expect(app.log.texts('warn')).toEqual(['Background location did not start: Location services are off']);
    // The fixes now come through the watch. They are counted and saved on the device in the same
    // way as background batches, so this journey survives a restart too.
    app.location.emit(north(0, 0));
    app.location.emit(north(1, 60));
    expect(savedDistance(app)).toBeCloseTo(1, 9);
  });

  test('on the web the watch records, and a hidden page is told on the journey', async () => {
    const phone = newPhone();
    phone.background.supported = false;
    const app = startApp(phone);
    const tracker = await journeyScreen(app);
    await startJourney(app, tracker);
    expect(app.dialogs.confirmations).toEqual([]);
    // No notice yet, unlike on a phone that falls back to the watch: here the driver is told only
    // once the page is really hidden.
    expect(tracker.getSnapshot()).toMatchObject({ recording: 'screen', notice: null });
    phone.background.leaveScreen();
    expect(tracker.getSnapshot().notice).toBe('pageHidden');
    app.session.endJourney(tracker);
    // Ending clears the notice and takes the listener off again, so that hiding the page later
    // does not touch a journey that is over.
    expect([tracker.getSnapshot().notice, phone.background.leftScreenListenerCount()]).toEqual([null, 0]);
  });

  test('another account\'s open journey keeps its place on the phone', async () => {
    const phone = newPhone();
    const app = startApp(phone);
    await startJourney(app, await journeyScreen(app));
    const other = await journeyScreen(app, 'bea');
    await expect(app.session.prepareStart(other)).resolves.toBe(false);
    app.session.startJourney(other);
    await settle();
    expect(other.getSnapshot().running).toBe(false);
    // One toast comes from prepareStart and one from startJourney: each refuses by itself, so a
    // caller that ignores the first answer still cannot overwrite the other account's journey.
    expect(app.toast.texts()).toEqual([OTHER_ACCOUNT_JOURNEY_TOAST, OTHER_ACCOUNT_JOURNEY_TOAST]);
    expect(saved(app)).toMatchObject({ uid: UID });
  });
});

describe('the trackers the screens show', () => {
  test('an idle tracker goes with its screen; a running journey outlives it and ends with no screen', async () => {
    const app = startApp(newPhone());
    const idle = await journeyScreen(app);
    app.session.release(idle);
    // Releasing an idle tracker finishes it for good; a screen that still holds it can no longer
    // start a journey with it.
    expect(idle.startJourney()).toBe(false);

    const tracker = await journeyScreen(app);
    await startJourney(app, tracker);
    app.session.release(tracker);
    expect(app.session.trackerFor(UID)).toBe(tracker);
    // trackerFor has just handed the running tracker out again, so it is released again as a
    // second screen would do. The journey must still count the batch that follows.
    app.session.release(tracker);
    app.background.deliver([north(0, 0), north(1, 60)]);
    app.session.endJourneyOf(UID);
    await app.backend.control.settled();
    expect(Object.values(stored(app))).toEqual([expect.objectContaining({ distance: '1.000' })]);
    // With the journey over and no screen left, nothing may keep a timer going. The tracker is
    // given up as well, so the next screen gets a new one.
    expect(app.timers.activeCount()).toBe(0);
    expect(app.session.trackerFor(UID)).not.toBe(tracker);
  });
});

describe('a journey the device cannot keep', () => {
  /** The phone's storage takes the outbox's entries, but not an upload's bytes: its disk is nearly full. */
  function fullForFiles(phone: Phone): { room(): void } {
    const write = phone.outboxStorage.write.bind(phone.outboxStorage);
    let full = true;
    phone.outboxStorage.write = async (id, text, bytes) => {
      if (full && bytes !== undefined) throw new Error('ENOSPC: no space left on device');
      return write(id, text, bytes);
    };
    return { room: () => (full = false) };
  }

  /** A journey driven and ended on a nearly full phone while the file store is out of reach: its route can only wait. */
  async function endedOnAFullPhone() {
    const phone = newPhone();
    const disk = fullForFiles(phone);
    // Without a path the fault covers uploads of any file. Together with the full disk it leaves
    // the route nowhere to go: it can neither be sent nor be kept in the outbox.
    phone.backend.control.faults.fail('putFile', undefined, 'no-connection');
    const app = startApp(phone);
    const tracker = await journeyScreen(app);
    await startJourney(app, tracker);
    app.background.deliver([north(0, 0), north(2, 120)]);
    app.session.endJourney(tracker);
    await settle();
    return { phone, disk, app };
  }

  test('keeps the ended journey on the device until the outbox keeps its route too, and tells the driver at once', async () => {
    const { phone, disk, app } = await endedOnAFullPhone();
    await app.backend.control.settled();
    expect(app.dialogs.messages).toEqual([{ title: NOT_KEPT_TITLE, message: notKeptMessage('route') }]);
    expect(Object.keys(stored(phone))).toEqual(['-journey1']);
    // The record has gone through, but the route now exists only in this document. Removing it
    // with the record would lose the route.
    expect(saved(app)).toMatchObject({ phase: 'ended', key: '-journey1' });

    // killed: the next start settles the journey from the document and keeps its route this time
    disk.room();
    phone.backend.control.faults.clear();
    const next = startApp(phone);
    next.session.userShown(UID);
    // The next run finds the record at its key and leaves it alone, then sends the route from the
    // document. That is why there is still a single journey afterwards.
    expect(await storedRoute(phone, '-journey1')).not.toBeNull();
    expect(Object.keys(stored(phone))).toEqual(['-journey1']);
    expect(next.documents.read(JOURNEY_DOCUMENT)).toBeNull();
  });

  test('starts no other journey over it until the device keeps it', async () => {
    const { disk, app } = await endedOnAFullPhone();
    const next = await journeyScreen(app);
    await expect(app.session.prepareStart(next)).resolves.toBe(false);
    app.session.startJourney(next);
    expect(next.getSnapshot().running).toBe(false);
    // Both calls refuse, with one toast each. The phone has a single document for a journey, so
    // starting another would overwrite the route that waits in it.
    expect(app.toast.texts()).toEqual([UNKEPT_JOURNEY_TOAST, UNKEPT_JOURNEY_TOAST]);
    expect(saved(app)).toMatchObject({ phase: 'ended', key: '-journey1' });

    disk.room();
    // Gives the waiting route another try now that there is room. Uploads still fail here, so it
    // is being kept in the outbox on the device, not being sent, that lets the document go.
    app.timers.advance(30_000);
    await settle();
    await app.backend.control.settled();
    expect(app.documents.read(JOURNEY_DOCUMENT)).toBeNull();
    await startJourney(app, next);
    expect(next.getSnapshot().running).toBe(true);
  });
});

describe('a deleted account', () => {
  test('leaves no journey on the phone, so another account can record one', async () => {
    const phone = newPhone();
    // ended before the app was killed, and never checked: the driver deleted their account since
    phone.documents.texts.set(JOURNEY_DOCUMENT, savedJourneyText({ phase: 'ended', uid: 'gone', key: '-journey7', record: RECORD, route: null }));
    const app = startApp(phone);
    // This account does not sign in again, so no later check would ever clear its ended journey.
    // Forgetting it removes the document without storing anything.
    app.session.forgetAccount('gone');
    expect(phone.documents.read(JOURNEY_DOCUMENT)).toBeNull();
    const tracker = await journeyScreen(app, UID);
    await expect(app.session.prepareStart(tracker)).resolves.toBe(true);
    await startJourney(app, tracker);
    expect(tracker.getSnapshot().running).toBe(true);
    // No toast means that neither prepareStart nor startJourney found a journey in the way.
    expect(app.toast.texts()).toEqual([]);
  });
});
