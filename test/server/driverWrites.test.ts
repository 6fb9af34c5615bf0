// What a signed-in driver's own writes can do to their bill, with the server logic run in-process on
// the embedded backend (which, like the SDK in an attacker's hands, lets every write through; what
// the deployed rules refuse besides is the rules matrix's): every journey is billed at the server's
// price from the facts it carries, or held for the administrator; none is billed at the phone's
// number, counted in a month no bill run reads, or lost with the driver's node.
import type { JsonObject, JsonValue } from '../../src/backend/json';
import { PHOTO_BYTES, ROUTE_FILE_BYTES, ROUTES_PER_USER, TEXT_LIMITS } from '../../src/backend/recordLimits';
import type { ServerFiles } from '../../src/backend/serverFiles';
import { runBills } from '../../src/server/billRun';
import { exportLinks } from '../../src/server/exportLinks';
import { inProcessServer } from '../../src/server/inProcessServer';
import { EmbeddedServerDatabase } from '../../src/backend/embedded/serverDatabase';
import type { EmbeddedRecords } from '../../src/backend/embedded/records';
import { createTestBackend, type EmbeddedBackend } from '../support/embeddedBackend';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { legacyJourney, RECOMMENDED_PARAMETERS, storedJourney, WORKED_EXAMPLE_END, workedExampleDriver } from '../support/pricingFixtures';

/**
 * This address is both the first owner's email given to the server and the account that later
 * receives the billing role, so the log line on pricing can name it.
 */
const ADMIN = 'admin@orvane.test';
const MINUTE = 60 * 1000;
const UID = 'ada';
const JOURNEY = `users/${UID}/journeys/j1`;
// 100 km at night in the worked example's Sedan of 2012, provisional, comprehensive: 54 c/km × 1.5
const HONEST = storedJourney({ distance: '100.000', cost: 81 });
/**
 * 100 km at 54 c/km is 54, and 54 × 1.5 is 81. Tests expect this figure wherever the journey is
 * billed, so it has to follow any change to the distance or the pricing parameters.
 */
const HONEST_COST = 81;
/**
 * A claim with `complete: false` counts as pending, which is why its entry is looked for under
 * `claims_queue/pending`.
 */
const PENDING_CLAIM = {
  complete: false,
  contact_list: [{ name: 'Wes', email: 'wes@example.com', phone: '0851234567', role: 'Witness' }],
  description: 'Dent',
  quote_image_id: '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b',
  report_image_id: 'c0ffee00-1234-4abc-9def-0123456789ab',
  date_submitted: '18/12/2026',
  date_reviewed: '',
  outcome: '',
  amount: 80,
};

/**
 * What a test works with: the backend, the server's log, and shortcuts that return only after the
 * server has reacted, so that a snapshot taken next shows the final state.
 */
interface Served {
  backend: EmbeddedBackend;
  log: MemoryLog;
  /** Sets the server's clock (ms). */
  at(time: number): void;
  /** Writes as the driver would, and waits for the server. */
  write(path: string, value: JsonValue | null): Promise<void>;
  /** The month's bills generated, and the driver's. */
  bill(monthKey: string): Promise<JsonValue | null>;
  /**
   * Reads the stored tree directly as it stands now; null means nothing is stored at the path.
   */
  snapshot(path: string): JsonValue | null;
}

/** The worked example's driver under the account id `uid`, with the server running in-process. */
async function served(uid = UID): Promise<Served> {
  // Backend and server both read this one variable through their `now` callbacks, so a single call
  // of `at` moves both clocks. It starts ten minutes after the worked example's journey ended,
  // which is also the `held_at` that held journeys are expected to carry.
  let time = WORKED_EXAMPLE_END + 10 * MINUTE;
  const log = new MemoryLog();
  const backend = createTestBackend({ passwordIterations: 1000, now: () => time, server: inProcessServer({ firstOwnerEmail: ADMIN, log, now: () => time }) });
  backend.control.seed(`users/${uid}`, workedExampleDriver(uid));
  // A second driver with a vehicle of his own, so that a journey of the first driver can name a
  // vehicle that exists but belongs to someone else.
  backend.control.seed('users/bo/vehicles/bv1', { name: 'Bo', year: 2012, type: 'Pickup' });
  backend.control.seed('algorithm', RECOMMENDED_PARAMETERS);
  // The server's reactions to the seeded records must finish here, or they could mix with the
  // first write of a test.
  await backend.control.settled();
  // The bill run and the server work on the same records: this wraps the backend's own store
  // instead of opening a second one.
  const database = new EmbeddedServerDatabase(backend.records as EmbeddedRecords);
  return {
    backend,
    log,
    at: (next) => (time = next),
    write: async (path, value) => {
      // Null stands for removal, so one helper covers both writing and deleting a record.
      await (value === null ? backend.records.remove(path) : backend.records.set(path, value));
      await backend.control.settled();
    },
    // This is more than a read. The run stores the month's bill, and a journey confirmed
    // afterwards counts in a later month, so where a test calls it decides which month its
    // journeys land in. The run gets a log of its own, which keeps its messages out of the `log`
    // that tests inspect.
    bill: async (monthKey) => {
      await runBills(database, monthKey, new MemoryLog());
      return backend.control.snapshot(`users/${uid}/billing_history/${monthKey}`);
    },
    snapshot: (path) => backend.control.snapshot(path),
  };
}

/** The journey's check, whether the administrator has it on the list, and the December bill. */
async function outcome(server: Served): Promise<{ check: JsonValue | undefined; listed: boolean; bill: JsonValue | null }> {
  const journey = server.snapshot(JOURNEY) as JsonObject | null;
  // The properties are evaluated in order, so the check and the held list are read before the bill
  // run gets a chance to change anything.
  return { check: journey?.price_check, listed: server.snapshot(`held_journeys/${UID}/j1`) !== null, bill: await server.bill('Dec_2026') };
}

/**
 * The bill is 0 and not null: the run still writes a bill for a driver whose only journey is held,
 * and that journey adds nothing to it.
 */
const held = { check: 'held', listed: true, bill: 0 };

describe('a journey the driver writes', () => {
  // The conditional type unwraps the promise `outcome` returns, so the expected column keeps the
  // same shape as the result. Each row needs a single journey stored at `JOURNEY`, since the check
  // and the list are read for `j1` only.
  it.each<[string, JsonObject, ReturnType<typeof outcome> extends Promise<infer T> ? T : never]>([
    ['honest, with the facts it was priced with', HONEST, { check: 'confirmed', listed: false, bill: HONEST_COST }],
    // priced at the phone's 0 when it named a vehicle the server could not find
    ['naming no vehicle of the driver\'s, without facts, for nothing', legacyJourney({ distance: '100.000', cost: 0, vehiclekey: 'gone' }), held],
    ['naming another driver\'s vehicle, without facts', legacyJourney({ distance: '100.000', cost: 0, vehiclekey: 'bv1' }), held],
    ['naming no vehicle, marked as changed since it started', storedJourney({ distance: '100.000', cost: 0, vehiclekey: 'gone', facts_changed: true }), held],
    // a day no calendar has
    ['dated 31/2/2026', storedJourney({ distance: '100.000', cost: 0, date: '31/2/2026' }), held],
    ['dated 31/2/2026, without facts', legacyJourney({ distance: '100.000', cost: 0, date: '31/2/2026' }), held],
    // counted in a month no bill run reads
    ['dated and ended in 1999', storedJourney({ distance: '100.000', date: '18/12/1999', ended_at: Date.UTC(1999, 11, 18, 15) }), held],
    ['dated and ended in 9999', storedJourney({ distance: '100.000', date: '18/12/9999', ended_at: Date.UTC(9999, 11, 18, 15) }), held],
    ['dated on another day than it ended', storedJourney({ distance: '100.000', date: '18/1/2027' }), held],
    // a model year that never makes the vehicle old
    ['in a vehicle of the year 9999', storedJourney({ distance: '100.000', vehicleyear: 9999 }), held],
  ])('%s', async (_case, journey, expected) => {
    const server = await served();
    await server.write(JOURNEY, journey);
    expect(await outcome(server)).toEqual(expected);
  });

  it('in a vehicle of the year 9999 stored before the years were bounded, without facts, is held', async () => {
    const server = await served();
    // The year is written straight into the stored vehicle, and the journey carries no facts, so
    // the vehicle is the only place the impossible year can come from.
    await server.write(`users/${UID}/vehicles/v1/year`, 9999);
    await server.write(JOURNEY, legacyJourney({ distance: '100.000', cost: 54 }));
    expect(await outcome(server)).toEqual(held);
  });

  it('dated in a month already billed is billed in the first month still open, never in the closed one', async () => {
    const server = await served();
    // Months count from zero in `Date.UTC`, so 10 is November. The clock has to go back from
    // December before November is billed.
    server.at(Date.UTC(2026, 10, 25));
    // Billing November while it is still empty closes it at 0; without this run the late journey
    // would have an open month of its own to go to.
    expect(await server.bill('Nov_2026')).toBe(0);
    // ended on 20 November and kept in the outbox until December
    server.at(Date.UTC(2026, 11, 2));
    // Day, billing month and end time all agree on 20 November, so the journey is confirmed, and
    // only the closed month moves it to December.
    await server.write(JOURNEY, { ...HONEST, date: '20/11/2026', humanized_date: '20th Nov 3pm', billing_month: 'Nov', ended_at: Date.UTC(2026, 10, 20, 15) });
    expect(server.snapshot(JOURNEY)).toMatchObject({ price_check: 'confirmed', billed_month: 'Dec_2026', date: '20/11/2026' });
    // A second run for November must still give 0: the late journey may neither reopen the closed
    // month nor be billed twice.
    expect(await server.bill('Nov_2026')).toBe(0);
    expect(await server.bill('Dec_2026')).toBe(HONEST_COST);
  });

  it('counted before the driver removes their whole node and writes a fresh profile is billed all the same', async () => {
    const server = await served();
    await server.write(JOURNEY, HONEST);
    await server.write(`users/${UID}`, null);
    // The fresh profile has another licence and coverage and no journeys. The bill of 81 therefore
    // cannot be worked out from the node; it comes from what was counted before the removal.
    await server.write(`users/${UID}`, { email: 'ada@example.com', firstname: 'Ada', lastname: 'Byrne', licence: 'Full Licence', coverage: 'Third Party Insurance' });
    expect(await server.bill('Dec_2026')).toBe(HONEST_COST);
    // Removing the node again also drops the December bill stored inside it, so the last
    // expectation shows that a new run can rebuild it, while January stays at 0.
    server.backend.control.seed(`users/${UID}`, null);
    expect(await server.bill('Jan_2027')).toBe(0);
    expect(await server.bill('Dec_2026')).toBe(HONEST_COST);
  });

  it('is priced from its own facts when the vehicle and the profile are switched to cheaper ones right after it is written', async () => {
    const server = await served();
    // Not awaited on purpose: the switch below has to start before the server is done with the
    // journey, so that the two overlap.
    const written = server.backend.records.set(JOURNEY, HONEST);
    // The keys of an update are paths below the node, so `vehicles/v1` replaces that one vehicle
    // and leaves the driver's other records, the journey among them, alone.
    const switched = server.backend.records.update(`users/${UID}`, {
      'vehicles/v1': { name: 'Old Sedan', year: 2026, type: 'Hatchback' },
      licence: 'Full Licence',
      coverage: 'Third Party Insurance',
    });
    await Promise.all([written, switched]);
    await server.backend.control.settled();
    expect(server.snapshot(JOURNEY)).toMatchObject({ cost: HONEST_COST, price_check: 'confirmed' });
    expect(await server.bill('Dec_2026')).toBe(HONEST_COST);
  });

  it('with price parts that do not add up to its cost keeps its cost and loses the parts', async () => {
    const server = await served();
    // These parts sum to 1 + 0.5 = 1.5 against a cost of 81. The mismatch costs the journey only
    // its breakdown; its price stays confirmed.
    await server.write(JOURNEY, { ...HONEST, price_terms: { distance: { rate: 10, amount: 1 }, coverage_3: { rate: 1.5, amount: 0.5 } } });
    expect(server.snapshot(JOURNEY)).toMatchObject({ cost: HONEST_COST, price_check: 'confirmed' });
    expect(server.snapshot(JOURNEY)).not.toHaveProperty('price_terms');
  });

  it('keeps price parts that add up to its cost within a cent', async () => {
    const server = await served();
    // Each amount is its rate in c/km over 100 km times 1.5, for example 10 c gives 10 and then
    // 15. The rates sum to 54 and the amounts to 15 + 30 + 7.5 + 22.5 + 6 = 81, the journey's
    // cost.
    const terms = { distance: { rate: 10, amount: 15 }, nightdrive_multiplier: { rate: 20, amount: 30 }, middleclass: { rate: 5, amount: 7.5 }, provisional_licence: { rate: 15, amount: 22.5 }, age_addition: { rate: 4, amount: 6 } };
    await server.write(JOURNEY, { ...HONEST, price_terms: terms });
    expect(server.snapshot(JOURNEY)).toMatchObject({ price_check: 'confirmed', price_terms: terms });
  });
});

describe('a record under the longest key the access rules let through', () => {
  // The longest account id Firebase Authentication gives: the server's paths for the record (its
  // month total, the held list and queue, the claims index and queue) must fit the database's limits too.
  const LONGEST_UID = 'u'.repeat(128);
  // Built from the limit itself, so the test keeps probing the longest key when that limit
  // changes.
  const KEY = 'k'.repeat(TEXT_LIMITS.recordKey);

  it('is a journey billed, or held and listed, at the server\'s price', async () => {
    const server = await served(LONGEST_UID);
    await server.write(`users/${LONGEST_UID}/journeys/${KEY}`, HONEST);
    // Swapping the last character gives a second key of the same full length, and the impossible
    // date sends this journey down the held path while the first one is confirmed.
    await server.write(`users/${LONGEST_UID}/journeys/${KEY.replace(/.$/, 'h')}`, { ...HONEST, date: '31/2/2026' });
    expect(server.snapshot(`users/${LONGEST_UID}/journeys/${KEY}`)).toMatchObject({ price_check: 'confirmed' });
    // A queue entry joins record key and account id with `!` in one key, so this is the path where
    // both longest parts meet in a single segment.
    expect(server.snapshot(`held_queue/${KEY.replace(/.$/, 'h')}!${LONGEST_UID}`)).toMatchObject({ uid: LONGEST_UID });
    // Two journeys were written, yet the bill is 81 and not 162, because the held one is left out.
    expect(await server.bill('Dec_2026')).toBe(HONEST_COST);
  });

  it('is a claim in the claims queue', async () => {
    const server = await served(LONGEST_UID);
    await server.write(`users/${LONGEST_UID}/claims/${KEY}`, PENDING_CLAIM);
    expect(server.snapshot(`claims_queue/pending/${KEY}!${LONGEST_UID}`)).toMatchObject({ uid: LONGEST_UID, key: KEY });
  });
});

describe('a held journey', () => {
  /** An administrator with the billing role, whose work held journeys are. */
  async function signedInAdministrator(server: Served): Promise<void> {
    await server.backend.control.addAccount(ADMIN, 'secret-pass');
    await server.backend.control.setRoles(ADMIN, ['billing']);
    // `decideHeldJourney` takes no caller argument; the account signed in here is the one the
    // server checks and names in its log.
    await server.backend.auth.signIn(ADMIN, 'secret-pass');
  }

  // the honest case: the vehicle was changed while the journey waited in the outbox, so the phone sends it marked
  const changedMeanwhile = { ...HONEST, facts_changed: true };

  it('reaches the administrator\'s list, and priced from the facts it was held with counts in its month', async () => {
    const server = await served();
    // The stored vehicle is replaced first, so the 81 expected after the decision has to come from
    // the facts the journey carries and not from the vehicle as it is now.
    await server.write(`users/${UID}/vehicles/v1`, { name: 'Old Sedan', year: 2026, type: 'Hatchback' });
    await server.write(JOURNEY, changedMeanwhile);
    expect(server.snapshot(`held_journeys/${UID}/j1`)).toMatchObject({
      reason: "its vehicle or the driver's licence or coverage changed before it was sent",
      date: '18/12/2026',
      distance: '100.000',
      cost: HONEST_COST,
      held_at: WORKED_EXAMPLE_END + 10 * MINUTE,
    });
    // and the console's queue, without the journey itself
    expect(server.snapshot(`held_queue/j1!${UID}`)).toEqual({
      uid: UID,
      key: 'j1',
      email: `${UID}@example.com`,
      reason: "its vehicle or the driver's licence or coverage changed before it was sent",
      date: '18/12/2026',
      distance: '100.000',
      cost: HONEST_COST,
      vehiclename: expect.any(String),
      held_at: WORKED_EXAMPLE_END + 10 * MINUTE,
    });
    // Billing an earlier month leaves December open, so the journey can still count in its own
    // month when it is priced below.
    expect(await server.bill('Nov_2026')).toBe(0);
    await signedInAdministrator(server);
    expect(await server.backend.server.decideHeldJourney(UID, 'j1', 'price')).toEqual({ outcome: 'priced', cost: HONEST_COST, billedMonth: 'Dec_2026' });
    expect(server.snapshot(JOURNEY)).toMatchObject({ price_check: 'confirmed', billed_month: 'Dec_2026' });
    // A decision has to clear both the driver's held list and the shared queue, or the journey
    // would be offered for a decision again.
    expect(server.snapshot(`held_journeys/${UID}`)).toBeNull();
    expect(server.snapshot('held_queue')).toBeNull();
    expect(server.snapshot(`bill_totals/${UID}/Dec_2026`)).toMatchObject({ total: HONEST_COST });
    expect(await server.bill('Dec_2026')).toBe(HONEST_COST);
    expect(server.log.texts('info')).toContain(`Journey ${UID}/j1 priced by the administrator ${ADMIN} at ${HONEST_COST}, billed in Dec_2026`);
  });

  it('priced after its month was billed counts in the next one; rejected, in none', async () => {
    const server = await served();
    await server.write(JOURNEY, changedMeanwhile);
    // 10 km at 54 c/km is 5.40, times 1.5 is 8.10. The two journeys cost different amounts, so a
    // bill shows which of them it counted.
    await server.write(`users/${UID}/journeys/j2`, { ...changedMeanwhile, distance: '10.000', cost: 8.1 });
    // Both journeys are still held, so December closes at 0. That, and not the clock, which stays
    // in December, sends the later price to January.
    expect(await server.bill('Dec_2026')).toBe(0);
    await signedInAdministrator(server);
    expect(await server.backend.server.decideHeldJourney(UID, 'j1', 'price')).toEqual({ outcome: 'priced', cost: HONEST_COST, billedMonth: 'Jan_2027' });
    expect(await server.backend.server.decideHeldJourney(UID, 'j2', 'reject')).toEqual({ outcome: 'rejected', cost: null, billedMonth: null });
    expect(server.snapshot(`users/${UID}/journeys/j2/price_check`)).toBe('rejected');
    // The bill is 81 and not 89.1, so the rejected journey added nothing.
    expect(await server.bill('Jan_2027')).toBe(HONEST_COST);
    // A decision is final: once rejected, the journey no longer waits, and a second decision fails
    // instead of pricing it.
    await expect(server.backend.server.decideHeldJourney(UID, 'j2', 'price')).rejects.toMatchObject({ code: 'not-found', message: 'This journey is not waiting for a decision.' });
  });

  it('that cannot be priced even so can only be rejected, and the administrator is told why', async () => {
    const server = await served();
    // Without facts of its own the journey could only be priced from its vehicle, and that key
    // matches none.
    await server.write(JOURNEY, legacyJourney({ distance: '100.000', cost: 0, vehiclekey: 'gone' }));
    await signedInAdministrator(server);
    await expect(server.backend.server.decideHeldJourney(UID, 'j1', 'price')).rejects.toMatchObject({
      code: 'failed-precondition',
      message: 'This journey cannot be priced: its vehicle gone no longer exists. It can only be rejected.',
    });
    // The failed attempt leaves the journey held, so it can still be rejected.
    expect(server.snapshot(JOURNEY)).toMatchObject({ price_check: 'held' });
  });

  it('is decided by the administrator alone', async () => {
    const server = await served();
    await server.write(JOURNEY, changedMeanwhile);
    // This account gets no role, unlike the one in `signedInAdministrator`, so signing in alone
    // must not be enough to decide, even on a journey of one's own.
    await server.backend.control.addAccount('ada@example.com', 'secret-pass');
    await server.backend.auth.signIn('ada@example.com', 'secret-pass');
    await expect(server.backend.server.decideHeldJourney(UID, 'j1', 'price')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(server.snapshot(JOURNEY)).toMatchObject({ price_check: 'held' });
  });
});

describe('what drivers upload', () => {
  // The number becomes the first eight hex digits of an id in the photos' format, so 1 gives
  // `00000001-…` and 60 gives `0000003c-…`; different numbers never share a file.
  const photo = (n: number) => `${n.toString(16).padStart(8, '0')}-9a4d-4e6f-8b2a-1c3d5e7f9a0b`;
  const claim = (quote: string, report: string, complete = false) => ({ complete, quote_image_id: quote, report_image_id: report, amount: 10, date_submitted: '18/12/2026', outcome: '', date_reviewed: '' });
  // Sorted, so expectations do not depend on upload order; routes come before uploads.
  const stored = (server: Served) => server.backend.control.files().map(({ path }) => path).sort();
  // Uploads a file of exactly `bytes` zero bytes, then waits, because the server judges a file
  // only after it has landed and may remove it again.
  const put = async (server: Served, path: string, bytes = 3, type = 'image/jpeg') => {
    await server.backend.files.put(path, new Blob([new Uint8Array(bytes)]), type);
    await server.backend.control.settled();
  };

  it('keeps photos and routes below their sizes, before or after the records that name them, and removes larger ones', async () => {
    const server = await served();
    await put(server, `uploads/${UID}/${photo(1)}.jpeg`);
    // Exactly the limit is already too large: a file has to be smaller than it. The route of
    // `ROUTE_FILE_BYTES` below tests the same edge.
    await put(server, `uploads/${UID}/${photo(2)}.jpeg`, PHOTO_BYTES);
    await put(server, `routes/${UID}/j1.json`, 100, 'application/json');
    await put(server, `routes/${UID}/j2.json`, ROUTE_FILE_BYTES, 'application/json');
    expect(stored(server)).toEqual([`routes/${UID}/j1.json`, `uploads/${UID}/${photo(1)}.jpeg`]);
    expect(server.log.texts('warn')).toEqual([
      `File uploads/${UID}/${photo(2)}.jpeg removed: it is not smaller than ${PHOTO_BYTES} bytes`,
      `File routes/${UID}/j2.json removed: it is not smaller than ${ROUTE_FILE_BYTES} bytes`,
    ]);
  });

  it('removes a photo or route that lands after its account was closed', async () => {
    const server = await served();
    // The closing mark lies outside the driver's node, so it outlasts the removal of that node and
    // can still be found when a late file or record arrives.
    server.backend.control.seed(`retained/${UID}/closed`, '2026-12-18T15:00:00.000Z');
    await put(server, `uploads/${UID}/${photo(1)}.jpeg`);
    await put(server, `routes/${UID}/j1.json`, 100, 'application/json');
    expect(stored(server)).toEqual([]);
    expect(server.log.texts('warn')).toEqual([
      `File uploads/${UID}/${photo(1)}.jpeg removed: its owner's account is closed`,
      `File routes/${UID}/j1.json removed: its owner's account is closed`,
    ]);
  });

  it('removes a profile written again after its account was closed, from the tree and the search index', async () => {
    const server = await served();
    server.backend.control.seed(`users/${UID}`, null);
    server.backend.control.seed(`retained/${UID}/closed`, '2026-12-18T15:00:00.000Z');
    // The write itself succeeds; the server then takes the records out again, and `write` returns
    // only after that.
    await server.write(`users/${UID}`, workedExampleDriver(UID));
    expect(server.snapshot(`users/${UID}`)).toBeNull();
    expect(server.snapshot(`user_index/of/${UID}`)).toBeNull();
    expect(server.log.texts('warn')).toEqual([`Records of the closed account ${UID} removed: they were written after its closing`]);
  });

  it('keeps no more routes than the account\'s budget', async () => {
    const server = await served();
    // Seeding the counter one below the budget saves uploading all the routes before it. The first
    // upload fills the budget; the second is removed and must leave the counter at the limit, not
    // above it.
    server.backend.control.seed(`stored_routes/${UID}`, ROUTES_PER_USER - 1);
    await put(server, `routes/${UID}/j1.json`, 100, 'application/json');
    await put(server, `routes/${UID}/j2.json`, 100, 'application/json');
    expect(stored(server)).toEqual([`routes/${UID}/j1.json`]);
    expect(server.snapshot(`stored_routes/${UID}`)).toBe(ROUTES_PER_USER);
  });

  it('keeps no more photos than the account\'s budget', async () => {
    const server = await served();
    // The numbers run from 0 to 60, which is one photo more than the 60 kept. Each upload is
    // awaited, so `photo(60)` is surely the one over the budget.
    for (let n = 0; n < 61; n += 1) await put(server, `uploads/${UID}/${photo(n)}.jpeg`);
    expect(stored(server)).toHaveLength(60);
    expect(stored(server)).not.toContain(`uploads/${UID}/${photo(60)}.jpeg`);
  });

  it('removes the photos of a pending claim its driver deletes, unless another claim names them', async () => {
    const server = await served();
    await server.write(`users/${UID}/claims/c1`, claim(photo(1), photo(2)));
    // This claim shares photo 2 with the first one. Deleting the first may therefore remove photo
    // 1 only, while 2 and 3 stay because this claim still names them.
    await server.write(`users/${UID}/claims/c2`, claim(photo(2), photo(3), true));
    for (const n of [1, 2, 3]) await put(server, `uploads/${UID}/${photo(n)}.jpeg`);
    await server.write(`users/${UID}/claims/c1`, null);
    expect(stored(server)).toEqual([`uploads/${UID}/${photo(2)}.jpeg`, `uploads/${UID}/${photo(3)}.jpeg`]);
  });
});

describe('links for a copy of the driver\'s data', () => {
  // a file store that would sign anything it is asked for
  const signing: ServerFiles = {
    linksExpire: true,
    list: () => Promise.resolve([]),
    readText: () => Promise.resolve(null),
    remove: () => Promise.resolve(),
    // Answers for whatever path it is given, so a null link in the results can only come from the
    // checks in `exportLinks`.
    temporaryUrl: (path) => Promise.resolve(`https://signed.example/${path}`),
  };

  it('are made only for the files the driver\'s records name, and once a minute', async () => {
    const server = await served();
    const database = new EmbeddedServerDatabase(server.backend.records as EmbeddedRecords);
    // This journey is marked as having a recorded route and `j2` is not, so only the first one's
    // route file gets a link, although both journeys exist.
    await server.write(JOURNEY, { ...HONEST, route_recorded: true });
    await server.write(`users/${UID}/journeys/j2`, HONEST);
    await server.write(`users/${UID}/claims/c1`, { complete: false, quote_image_id: 'q', report_image_id: 'r' });
    const asked = [`routes/${UID}/j1.json`, `routes/${UID}/j2.json`, `uploads/${UID}/q.jpeg`, `uploads/${UID}/other.jpeg`];
    // The time is passed to `exportLinks` as an argument, so the minute is tested without moving
    // the server's clock.
    const start = WORKED_EXAMPLE_END;
    expect((await exportLinks(signing, database, UID, asked, start)).links).toEqual({
      [asked[0]!]: `https://signed.example/${asked[0]}`,
      [asked[1]!]: null,
      [asked[2]!]: `https://signed.example/${asked[2]}`,
      [asked[3]!]: null,
    });
    // 59 s after the first request, 60 − 59 = 1 s is left, which is the wait the message gives.
    await expect(exportLinks(signing, database, UID, asked, start + 59 * 1000)).rejects.toMatchObject({
      code: 'resource-exhausted',
      message: 'Links to your photos and routes can be made once a minute; please try again in 1 s.',
    });
    // Exactly 60 s is enough again. The refused request at 59 s did not start a new minute, or
    // this one would fail too.
    await expect(exportLinks(signing, database, UID, asked, start + 60 * 1000)).resolves.toMatchObject({ links: { [asked[0]!]: expect.any(String) } });
  });

  it('are refused to a driver who asked less than a minute ago', async () => {
    const server = await served();
    await server.backend.control.addAccount('ada@example.com', 'secret-pass');
    // The id comes from the sign-in and not from `UID`, because the server makes links for the
    // signed-in account, so the journey and its route must be stored under that id.
    const { uid } = await server.backend.auth.signIn('ada@example.com', 'secret-pass');
    await server.write(`users/${uid}/journeys/j1`, { ...HONEST, route_recorded: true });
    await server.backend.files.put(`routes/${uid}/j1.json`, new Blob(['{}']), 'application/json');
    const asked = [`routes/${uid}/j1.json`];
    await expect(server.backend.server.exportLinks(asked)).resolves.toMatchObject({ links: { [asked[0]!]: expect.any(String) } });
    // The test's clock stands still between the two calls, so the second always falls within the
    // same minute.
    await expect(server.backend.server.exportLinks(asked)).rejects.toMatchObject({ code: 'resource-exhausted' });
  });

  it('are refused for another driver\'s files before anything is signed', async () => {
    const server = await served();
    const database = new EmbeddedServerDatabase(server.backend.records as EmbeddedRecords);
    // The spy is set just before the call, so signings by earlier tests on the shared `signing`
    // object do not count. It shows that the request is refused as a whole, before a link is made.
    const temporaryUrl = jest.spyOn(signing, 'temporaryUrl');
    await expect(exportLinks(signing, database, UID, ['uploads/bo/q.jpeg'], WORKED_EXAMPLE_END)).rejects.toMatchObject({ code: 'permission-denied' });
    expect(temporaryUrl).not.toHaveBeenCalled();
  });
});
