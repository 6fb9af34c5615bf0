import { childrenOf, type JsonObject, type JsonValue } from '../../src/backend/json';
import { paths } from '../../src/backend/paths';
import { SIGN_IN_TO_DELETE } from '../../src/server/accountClosing';
import { ROLE_NEEDED } from '../../src/server/administrator';
import { runBills } from '../../src/server/billRun';
import { checkedJourney, checkJourney, type Verdict } from '../../src/server/journeyCheck';
import type { PriceTerms } from '../../src/pricing/priceTerms';
import { inProcessServer } from '../../src/server/inProcessServer';
import { billingMonthOfKey, monthlyBill } from '../../src/pricing/monthlyBill';
import { claimLists } from '../../src/resources/claimReview';
import { EmbeddedServerDatabase } from '../../src/backend/embedded/serverDatabase';
import type { EmbeddedRecords } from '../../src/backend/embedded/records';
import { createMemoryPersistence, createTestBackend, type EmbeddedBackend, type EmbeddedPersistence } from '../support/embeddedBackend';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { legacyJourney, RECOMMENDED_PARAMETERS, storedJourney, WORKED_EXAMPLE_END, workedExampleDriver } from '../support/pricingFixtures';

const ADMIN = 'admin@orvane.test';

/** Ten minutes after the worked example's journey ended: when the server has it. */
const RECEIVED = WORKED_EXAMPLE_END + 10 * 60 * 1000;

function served(persistence?: EmbeddedPersistence, now: () => number = () => RECEIVED): { backend: EmbeddedBackend; log: MemoryLog } {
  const log = new MemoryLog();
  const backend = createTestBackend({ persistence, passwordIterations: 1000, server: inProcessServer({ firstOwnerEmail: ADMIN, log, now }) });
  return { backend, log };
}

const seedDriver = (backend: EmbeddedBackend, uid: string): void => backend.control.seed(paths.user(uid), workedExampleDriver(uid));

describe('checkedJourney', () => {
  const stored = storedJourney();
  const priced = (cost: number, terms: PriceTerms = {}): Verdict => ({ kind: 'priced', price: { kind: 'priced', cost, terms, warnings: [] }, billedMonth: 'Dec_2026' });
  it.each<[string, JsonValue | null, JsonValue | null | undefined]>([
    ['writes none back over none, for the database to tell', null, null],
    ['leaves a journey the server has checked', { ...stored, price_check: 'confirmed' }, undefined],
    ['leaves a journey whose facts changed since it was priced', { ...stored, distance: '20.000' }, undefined],
    ['leaves a journey whose copy of its facts changed since it was priced', { ...stored, vehicleyear: 2020 }, undefined],
  ])('%s', (_case, current, result) => {
    expect(checkedJourney(current, stored, priced(8.1))).toEqual(result);
  });

  const terms = { distance: { rate: 10, amount: 8.1 } };
  it.each<[string, JsonObject, Verdict, JsonObject]>([
    ['confirms the phone\'s cost, and the month it is billed in', stored, priced(8.1), { price_check: 'confirmed', billed_month: 'Dec_2026' }],
    [
      'corrects a wrong one, keeps it as reported, and gives the parts of its own price',
      stored,
      priced(9.3, { distance: { rate: 10, amount: 9.3 } }),
      { cost: 9.3, reported_cost: 8.1, price_terms: { distance: { rate: 10, amount: 9.3 } }, price_check: 'corrected', billed_month: 'Dec_2026' },
    ],
    ['holds one it cannot price, with the reason, keeping the phone\'s cost', stored, { kind: 'held', reason: 'no vehicle' }, { price_check: 'held', held: 'no vehicle' }],
    ['keeps parts that add up to the cost', { ...stored, price_terms: terms }, priced(8.1), { price_terms: terms, price_check: 'confirmed', billed_month: 'Dec_2026' }],
  ])('%s', (_case, read, verdict, fields) => {
    expect(checkedJourney(read, read, verdict)).toEqual({ ...read, ...fields });
  });

  it.each<[string, Verdict]>([
    ['when it confirms the phone\'s cost', priced(8.1)],
    ['when it holds the journey', { kind: 'held', reason: 'no vehicle' }],
  ])('drops parts that do not add up to the cost %s', (_case, verdict) => {
    const read = { ...stored, price_terms: { distance: { rate: 10, amount: 8 } } };
    expect(checkedJourney(read, read, verdict)).not.toHaveProperty('price_terms');
  });

  it('checks again a journey an earlier server left unpriced, only when asked to', () => {
    const unpriced = { ...legacyJourney(), price_check: 'unpriced' };
    expect(checkedJourney(unpriced, unpriced, priced(8.1))).toBeUndefined();
    expect(checkedJourney(unpriced, unpriced, priced(8.1), true)).toMatchObject({ price_check: 'confirmed', billed_month: 'Dec_2026' });
  });
});

describe('the server logic in-process', () => {
  it('prices a journey pushed with a wrong cost and counts it once, however often it runs', async () => {
    const { backend } = served();
    seedDriver(backend, 'ada');
    backend.control.seed('algorithm', RECOMMENDED_PARAMETERS);
    const { key } = backend.records.push(paths.journeys('ada'), storedJourney({ distance: '1000.000', cost: 0 }));
    await backend.control.settled();
    const path = paths.journey('ada', key);
    expect(backend.control.snapshot(path)).toMatchObject({ cost: 810, reported_cost: 0, price_check: 'corrected', billed_month: 'Dec_2026' });

    // a second delivery, and a third
    const database = new EmbeddedServerDatabase(backend.records as EmbeddedRecords);
    const log = new MemoryLog();
    const before = backend.control.snapshot();
    const again = { receivedAt: RECEIVED, now: RECEIVED };
    await Promise.all([checkJourney(database, 'ada', key, log, again), checkJourney(database, 'ada', key, log, again)]);
    expect(backend.control.snapshot()).toEqual(before);
    expect(backend.control.snapshot(paths.monthTotal('ada', 'Dec_2026'))).toEqual({ total: 810, journeys: { [key]: 810 }, revision: 1 });
    expect(backend.control.snapshot(paths.billTotal('ada', 'Dec_2026'))).toEqual({ total: 810, revision: 1 });
  });

  it('bills exactly as the phone bills the month from every user\'s journeys', async () => {
    let time = RECEIVED;
    const { backend } = served(undefined, () => time);
    backend.control.seed('algorithm', RECOMMENDED_PARAMETERS);
    // a deterministic mix of users, months, years, records without a date (held) and costs the server corrects
    let state = 7;
    const next = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 2 ** 32;
    for (let u = 0; u < 12; u += 1) {
      const uid = `u${u}`;
      seedDriver(backend, uid);
      for (let j = 0; j < 25; j += 1) {
        const month = 1 + Math.floor(next() * 3);
        const dated = next() > 0.1;
        const cost = next() < 0.05 ? -1 : Math.round(next() * 2000) / 100;
        const [day, year] = [1 + Math.floor(next() * 28), next() < 0.7 ? 2027 : 2026];
        const endedAt = Date.UTC(year, month - 1, day, 12);
        time = endedAt + 60 * 1000;
        await backend.records.push(paths.journeys(uid), {
          ...storedJourney({ cost, billing_month: ['Jan', 'Feb', 'Mar'][month - 1]!, distance: (next() * 30).toFixed(3), ended_at: endedAt }),
          date: dated ? `${day}/${month}/${year}` : undefined,
        }).done;
      }
    }
    await backend.control.settled();
    const server = await runBills(new EmbeddedServerDatabase(backend.records as EmbeddedRecords), 'Feb_2027', new MemoryLog(), 5);
    const users = childrenOf(backend.control.snapshot('users'));
    const onPhone = users.map(([uid, user]) => [uid, monthlyBill((user as JsonObject).journeys ?? null, billingMonthOfKey('Feb_2027')!)] as const);
    const onServer = users.map(([uid, user]) => [uid, ((user as JsonObject).billing_history as JsonObject).Feb_2027] as const);
    expect(onServer).toEqual(onPhone);
    expect(onServer.some(([, bill]) => (bill as number) > 0)).toBe(true);
    // the run's total adds the bills in the users' key order, as the month's bills table lists them
    expect(server).toEqual({ written: 12, failed: 0, total: onPhone.reduce((sum, [, bill]) => sum + bill, 0) });
    expect(backend.control.snapshot(paths.monthBill('Feb_2027', 'u3'))).toEqual({ email: 'u3@example.com', amount: new Map(onPhone).get('u3') });
    // the records without a date are held, and count in neither
    expect(users.flatMap(([, user]) => childrenOf((user as JsonObject).journeys)).filter(([, journey]) => (journey as JsonObject).price_check === 'held').length).toBeGreaterThan(0);
  });

  it('keeps the claims queue listing what every user\'s records list, in filing order', async () => {
    const { backend } = served();
    const claim = (date: string) => ({ complete: false, contact_list: [{ name: 'Bo' }], date_submitted: date, outcome: '', date_reviewed: '', amount: 10 });
    backend.records.push(paths.claims('bo'), claim('1/3/2027'));
    const ann = backend.records.push(paths.claims('ann'), claim('2/3/2027')).key;
    const second = backend.records.push(paths.claims('ann'), claim('3/3/2027')).key;
    backend.records.push(paths.claims('cy'), claim('4/3/2027'));
    await backend.control.settled();
    await backend.records.set(paths.claim('ann', ann), { ...claim('2/3/2027'), complete: true, outcome: 'Approved', date_reviewed: '5/3/2027' });
    await backend.records.remove(paths.claim('ann', second));
    await backend.control.settled();
    const fromUsers = claimLists(backend.control.snapshot('users'));
    const queued = (status: string) => childrenOf(backend.control.snapshot(paths.claimsQueue(status)));
    const byKey = (entries: { uid: string; key: string }[]) => entries.map(({ uid, key }) => `${uid}/${key}`).sort((a, b) => (a.split('/')[1]! < b.split('/')[1]! ? -1 : 1));
    expect(queued('pending').map(([key, entry]) => `${(entry as JsonObject).uid}/${key}`)).toEqual(byKey(fromUsers.pending).map((entry) => `${entry}!${entry.split('/')[0]}`));
    expect(queued('complete')).toEqual([[`${ann}!ann`, { uid: 'ann', key: ann, email: '', complete: true, date_submitted: '2/3/2027', outcome: 'Approved', amount: 10 }]]);
    // across users, the oldest filing first
    expect(queued('pending').map(([, entry]) => (entry as JsonObject).date_submitted)).toEqual(['1/3/2027', '4/3/2027']);
  });

  it('fills its indexes from the records of an earlier run at its start, and serves from then on', async () => {
    const persistence = createMemoryPersistence();
    const earlier = createTestBackend({ persistence });
    earlier.control.seed(paths.user('ada'), {
      ...workedExampleDriver('ada'),
      journeys: { j1: storedJourney({ cost: 2.5 }), j0: legacyJourney({ date: '3/11/2026', billing_month: 'Nov', cost: 4 }) },
      billing_history: { Nov_2026: 4 },
      claims: { c1: { complete: true, outcome: 'Rejected', date_submitted: '1/12/2026' } },
    });
    earlier.control.seed(paths.algorithm(), RECOMMENDED_PARAMETERS);
    await earlier.control.settled();

    const { backend, log } = served(persistence);
    expect(await backend.server.serving()).toBe(true);
    // stored while no server ran, in a month not billed yet: priced now, never at the phone's cost
    expect(backend.control.snapshot(paths.journey('ada', 'j1'))).toMatchObject({ cost: 8.1, reported_cost: 2.5, price_check: 'corrected', billed_month: 'Dec_2026' });
    expect(backend.control.snapshot(paths.monthTotal('ada', 'Dec_2026'))).toEqual({ total: 8.1, journeys: { j1: 8.1 }, revision: 1 });
    // in a month billed already: as it was billed
    expect(backend.control.snapshot(paths.journey('ada', 'j0'))).not.toHaveProperty('price_check');
    expect(backend.control.snapshot(paths.monthTotal('ada', 'Nov_2026'))).toMatchObject({ total: 4, journeys: { j0: 4 } });
    expect(backend.control.snapshot(paths.billedMonths())).toEqual({ Nov_2026: true });
    expect(backend.control.snapshot(paths.claimsIndex())).toEqual({ complete: { ada: { c1: { complete: true, date_submitted: '1/12/2026', outcome: 'Rejected' } } } });
    expect(backend.control.snapshot(paths.claimsQueue('complete'))).toEqual({ 'c1!ada': { uid: 'ada', key: 'c1', email: 'ada@example.com', complete: true, date_submitted: '1/12/2026', outcome: 'Rejected' } });
    expect(backend.control.snapshot(paths.userIndexEntry('by_email', 'ada@example%2Ecom', 'ada'))).toEqual({ uid: 'ada', email: 'ada@example.com', firstname: 'Ada', lastname: 'Byrne' });
    expect(log.texts('info')).toContain('Indexes rebuilt from the records of 1 users');

    // records changed while no server looked are counted at the next start
    await backend.control.settled();
    const later = createTestBackend({ persistence });
    later.control.seed(paths.journey('ada', 'j2'), storedJourney({ cost: 1.5 }));
    await later.control.settled();
    const again = served(persistence);
    expect(await again.backend.server.serving()).toBe(true);
    expect(again.backend.control.snapshot(paths.monthTotal('ada', 'Dec_2026'))).toMatchObject({ total: 16.2, journeys: { j1: 8.1, j2: 8.1 } });

    // a start with nothing new counts everything again and saves nothing
    await again.backend.control.settled();
    const saveDocument = jest.spyOn(persistence, 'saveDocument');
    const unchanged = served(persistence);
    expect(await unchanged.backend.server.serving()).toBe(true);
    await unchanged.backend.control.settled();
    expect(saveDocument).not.toHaveBeenCalled();
  });

  it('does not serve, and says why, when its indexes cannot be filled', async () => {
    const { backend, log } = served();
    // the server's first read comes after this step
    backend.control.faults.fail('readOnce', paths.users(), 'Network error');
    expect(await backend.server.serving()).toBe(false);
    expect(log.texts('warn')).toEqual(['Server indexes not built: Network error']);
  });

  it.each([
    ['nobody', null],
    ['a policy holder', 'ada@example.com'],
  ])('refuses to bill for %s', async (_case, email) => {
    const { backend } = served();
    if (email !== null) {
      await backend.control.addAccount(email, 'secret-pass');
      await backend.auth.signIn(email, 'secret-pass');
    }
    await expect(backend.server.generateBills('Dec_2026')).rejects.toMatchObject({ code: 'permission-denied', message: ROLE_NEEDED.bills.refusal });
  });

  it('bills in chunks, and a chunk that cannot be written user by user', async () => {
    const { backend } = served();
    for (const uid of ['a', 'b', 'c', 'd', 'e']) backend.control.seed(paths.monthTotal(uid, 'Dec_2026'), { total: 1, journeys: { j: 1 } });
    await backend.control.settled();
    // the first chunk's bills fail (after its totals were closed), then, written user by user, b's (the fourth update)
    let updates = 0;
    backend.control.faults.fail('update', () => [2, 4].includes((updates += 1)));
    const log = new MemoryLog();
    const report = await runBills(new EmbeddedServerDatabase(backend.records as EmbeddedRecords), 'Dec_2026', log, 2);
    expect(report).toEqual({ written: 4, failed: 1, total: 4 });
    expect(backend.control.snapshot(paths.monthBill('Dec_2026', 'b'))).toBeNull();
    expect(['a', 'b', 'c', 'd', 'e'].map((uid) => backend.control.snapshot(paths.billingEntry(uid, 'Dec_2026')))).toEqual([1, null, 1, 1, 1]);
    expect(log.texts('warn')).toEqual([expect.stringMatching(/^Bill users\/b\/billing_history\/Dec_2026 not written: /)]);
  });

  it('writes at most 250 bills per update, each update one event per bill for the retainBill trigger', async () => {
    const { backend } = served();
    const uids = Array.from({ length: 601 }, (_, i) => `u${String(i).padStart(3, '0')}`);
    for (const uid of uids) backend.control.seed(paths.monthTotal(uid, 'Dec_2026'), { total: 1, journeys: { j: 1 } });
    await backend.control.settled();
    const database = new EmbeddedServerDatabase(backend.records as EmbeddedRecords);
    const update = jest.spyOn(database, 'update');
    expect(await runBills(database, 'Dec_2026', new MemoryLog())).toEqual({ written: 601, failed: 0, total: 601 });
    const billUpdates = update.mock.calls.map(([entries]) => Object.keys(entries)).filter((keys) => keys.some((key) => key.includes('/billing_history/')));
    expect(billUpdates.map((keys) => keys.filter((key) => key.includes('/billing_history/')).length)).toEqual([250, 250, 101]);
    // each bill's line of the month's table goes in the same update, and calls for no trigger
    expect(billUpdates.map((keys) => keys.length)).toEqual([500, 500, 202]);
    expect(billUpdates.flat().every((key) => key.includes('/billing_history/') || key.startsWith('month_bills/'))).toBe(true);
  });

  it('refuses a month that is no month key', async () => {
    const { backend } = served();
    await expect(runBills(new EmbeddedServerDatabase(backend.records as EmbeddedRecords), 'December', new MemoryLog())).rejects.toThrow(
      '"December" is not a month such as Dec_2026.',
    );
  });

  it('deletes the caller\'s records and sign-in, keeping their bills and what the unbilled month comes to for the insurer, and nobody else\'s', async () => {
    const { backend } = served();
    const ada = await backend.control.addAccount('ada@example.com', 'secret-pass');
    const bo = await backend.control.addAccount('bo@example.com', 'secret-pass');
    for (const uid of [ada.uid, bo.uid]) seedDriver(backend, uid);
    backend.control.seed(paths.billTotals(ada.uid), { Dec_2026: { total: 8.1, revision: 3 }, Jan_2027: { total: 2.25, revision: 1 }, Feb_2027: { total: 0, revision: 1 } });
    await backend.auth.signIn('ada@example.com', 'secret-pass');
    await backend.records.set(paths.billingEntry(ada.uid, 'Dec_2026'), 8.1);
    await backend.server.deleteAccount();

    expect(backend.control.snapshot(paths.user(ada.uid))).toBeNull();
    expect(backend.control.snapshot(paths.billTotals(ada.uid))).toBeNull();
    // December was billed; January was not, and closing the account does not settle it.
    expect(backend.control.snapshot(paths.retained(ada.uid))).toEqual({ bills: { Dec_2026: 8.1 }, final_bills: { Jan_2027: 2.25 }, closed: expect.any(String) });
    expect(backend.control.accounts()).toEqual([bo]);
    expect(backend.control.snapshot(paths.user(bo.uid))).not.toBeNull();
    // bo had nothing the insurer keeps; closed, his account is marked so all the same
    await backend.auth.signIn('bo@example.com', 'secret-pass');
    await backend.server.deleteAccount();
    expect(backend.control.snapshot(paths.retained(bo.uid))).toEqual({ closed: expect.any(String) });
  });

  it('refuses to delete an account when nobody is signed in', async () => {
    const { backend } = served();
    seedDriver(backend, 'ada');
    await expect(backend.server.deleteAccount()).rejects.toMatchObject({ code: 'permission-denied', message: SIGN_IN_TO_DELETE });
    expect(backend.control.snapshot(paths.user('ada'))).not.toBeNull();
  });
});
