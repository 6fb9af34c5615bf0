// The access rules for what a journey says about its driving, and the speeding threshold of the
// pricing record: held field by field, the list of events bounded, and what the server alone writes.
import { database, type AuthState } from 'targaryen';
import { generateDatabaseRules } from '../../deploy/rules';
import initialAlgorithm from '../../deploy/initial-algorithm.json';
import { MAX_EVENT_COUNT, MAX_LISTED_EVENTS, SPEED_THRESHOLD_RANGE } from '../../src/backend/recordLimits';
import { DRIVING_EVENT_KINDS, type DrivingEventRecord, type DrivingEventsRecord } from '../../src/backend/records';

/**
 * A plain driver: no roles claim, and the same uid as in JOURNEYS, so the writes below go to the
 * driver's own records.
 */
const alice: AuthState = { uid: 'alice-uid', token: { email: 'alice@example.com', email_verified: true } };
/**
 * Has a verified address and the pricing role, so the refusal at the end of these tests cannot be
 * put down to a missing role.
 */
const pricingAdministrator: AuthState = { uid: 'pricing-uid', token: { email: 'pricing@insurer.test', email_verified: true, roles: { pricing: true } } };
const JOURNEYS = 'users/alice-uid/journeys';

/**
 * Carries neither events nor score. By itself it is the accepted journey of an earlier app, and
 * with only one of the two added it is refused.
 */
const journey = {
  distance: '12.345',
  duration: '00:21:07',
  cost: 8.1,
  date: '18/12/2026',
  humanized_date: '18th Dec 3pm',
  nightdrive: true,
  vehiclename: 'Blue Banger',
  vehiclekey: 'v1',
  billing_month: 'Dec',
};
const event: DrivingEventRecord = { kind: 'braking', at: 1_797_600_000_000, latitude: 53.35, longitude: -6.26, value: 5.1, seconds: 2 };
/**
 * The totals agree with the journey they are put in: the duration 00:21:07 is 21 * 60 + 7 = 1267
 * seconds, the same as driven_s. Counts names each of the four kinds, zeros included, because a
 * journey with a kind left out is refused.
 */
const events: DrivingEventsRecord = {
  list: [event],
  counts: { braking: 1, acceleration: 0, cornering: 0, speeding: 0 },
  night_km: 4.2,
  driven_s: 1267,
  above_limit_s: 0,
  speed_limit: 120,
};
/**
 * The valid base of nearly every case. A case changes one thing in it, so the verdict can be put
 * down to that change.
 */
const scored = { ...journey, events, score: 85 };

/**
 * Seeded with j1 already stored, so the same database serves two situations: a push to a new key,
 * and a change to an existing journey. A simulated write leaves this database as it was, so the
 * cases do not depend on their order.
 */
const db = database(generateDatabaseRules(), {
  users: { 'alice-uid': { email: 'alice@example.com', firstname: 'A', lastname: 'B', licence: 'Full Licence', coverage: 'Comprehensive', journeys: { j1: scored } } },
  algorithm: initialAlgorithm,
});
/**
 * Writes to a key the seed does not hold, so the rules judge a new journey and not a change. Only
 * the verdict comes back, not the rule that gave it.
 */
const pushed = (value: unknown) => db.as(alice).write(`${JOURNEYS}/-new`, value).allowed;
/**
 * The merge is shallow: a changed field replaces the whole old one. A case that alters one count
 * therefore spreads events.counts itself, or the other kinds would be lost. A field set to
 * undefined stands for one left out.
 */
const withEvents = (changes: Record<string, unknown>) => ({ ...scored, events: { ...events, ...changes } });

describe('the driving of a journey', () => {
  // Accepted values sit on the limits themselves, built from the imported constants, so the cases
  // move along when a limit changes.
  test.each<[string, unknown]>([
    ['with its events and score', scored],
    [`with ${MAX_LISTED_EVENTS} events listed`, withEvents({ list: Array.from({ length: MAX_LISTED_EVENTS }, () => event) })],
    ['with none listed (an empty list is not stored)', withEvents({ list: undefined })],
    ['with an event of every kind', withEvents({ list: DRIVING_EVENT_KINDS.map((kind) => ({ ...event, kind })) })],
    ['with the most events a kind counts', withEvents({ counts: { ...events.counts, speeding: MAX_EVENT_COUNT } })],
    ['with the score at its ends', { ...scored, score: 0 }],
    ['without any driving (an earlier app)', journey],
  ])('is stored %s', (_case, value) => {
    expect(pushed(value)).toBe(true);
  });

  // Refused values lie just past a limit where there is one: one event more than may be listed,
  // 1268 seconds above the threshold against 1267 driven, a score of 101. Events and score belong
  // together: either one without the other is refused, while a journey with neither passes.
  test.each<[string, unknown]>([
    [`with ${MAX_LISTED_EVENTS + 1} events listed`, withEvents({ list: Array.from({ length: MAX_LISTED_EVENTS + 1 }, () => event) })],
    ['with an event of a kind it does not know', withEvents({ list: [{ ...event, kind: 'swerving' }] })],
    ['with an event holding more', withEvents({ list: [{ ...event, note: 'x' }] })],
    ['with an event without its place', withEvents({ list: [{ ...event, latitude: undefined }] })],
    ['with an event beyond the poles', withEvents({ list: [{ ...event, latitude: 91 }] })],
    ['with a negative peak', withEvents({ list: [{ ...event, value: -3 }] })],
    ['with counts of a kind it does not know', withEvents({ counts: { ...events.counts, swerving: 1 } })],
    ['with a kind not counted', withEvents({ counts: { braking: 1, acceleration: 0, cornering: 0 } })],
    ['with half an event counted', withEvents({ counts: { ...events.counts, braking: 1.5 } })],
    ['with a negative count', withEvents({ counts: { ...events.counts, braking: -1 } })],
    ['with more events of a kind than can be counted', withEvents({ counts: { ...events.counts, braking: MAX_EVENT_COUNT + 1 } })],
    ['with more time above the threshold than driven', withEvents({ above_limit_s: 1268 })],
    ['with a speeding threshold no record may hold', withEvents({ speed_limit: SPEED_THRESHOLD_RANGE.highest + 1 })],
    ['with the list as one long text', withEvents({ list: 'x'.repeat(100_000) })],
    ['with the list as a number', withEvents({ list: 5 })],
    ['with totals missing', withEvents({ night_km: undefined })],
    ['with totals as text', withEvents({ driven_s: '1267' })],
    ['with a field more', withEvents({ harsh: true })],
    ['with a score but no events', { ...journey, score: 85 }],
    ['with events but no score', { ...journey, events }],
    ['with a score above 100', { ...scored, score: 101 }],
    ['with a score of a fraction', { ...scored, score: 85.5 }],
    ['as checked by the server', { ...scored, events_check: 'confirmed' }],
    ['with a score the phone calls reported', { ...scored, reported_score: 100 }],
  ])('is refused %s', (_case, value) => {
    // A refusal for any reason passes here, so a new case should differ from an accepted journey
    // only in the point its name gives.
    expect(pushed(value)).toBe(false);
  });

  // Writes to the single fields inside j1, since a rule deeper in the tree could grant what the
  // journey's own rule denies. Writing null is a deletion. A count of zero and a missing list both
  // pass in a new journey, so it is the stored state that matters here.
  test('is not changed after the journey was stored, by its driver', () => {
    const as = db.as(alice);
    expect(as.write(`${JOURNEYS}/j1/score`, 100).allowed).toBe(false);
    expect(as.write(`${JOURNEYS}/j1/events/counts/braking`, 0).allowed).toBe(false);
    expect(as.write(`${JOURNEYS}/j1/events/list`, null).allowed).toBe(false);
  });
});

describe('the speeding threshold of the pricing record', () => {
  // The server changes the pricing, as a new version with its audit entry: no client writes it.
  test.each<[string, AuthState]>([
    ['a driver', alice],
    ['an administrator of the pricing', pricingAdministrator],
  ])('is not written by %s', (_case, who) => {
    // A key with a slash makes this a multi-path update from the root: only the threshold is
    // written and the other parameters stay as seeded.
    expect(db.as(who).update('/', { 'algorithm/speed_threshold': 100 }).allowed).toBe(false);
  });
});
