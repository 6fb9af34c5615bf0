import { childrenOf, type JsonObject, type JsonValue } from '../../src/backend/json';
import { paths } from '../../src/backend/paths';
import { SIGN_IN_TO_DELETE } from '../../src/server/accountClosing';
import { ADMINISTRATOR_ONLY } from '../../src/server/administrator';
import { runBills } from '../../src/server/billRun';
import { checkedJourney, checkJourney } from '../../src/server/journeyCheck';
import { inProcessServer } from '../../src/server/inProcessServer';
import { generateBills } from '../../src/resources/bills';
import { claimLists, claimListsFromIndex } from '../../src/resources/claimReview';
import { EmbeddedServerDatabase } from '../../src/backend/embedded/serverDatabase';
import type { EmbeddedRecords } from '../../src/backend/embedded/records';
import { createMemoryPersistence, createTestBackend, type EmbeddedBackend, type EmbeddedPersistence } from '../support/embeddedBackend';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { RECOMMENDED_PARAMETERS, storedJourney, workedExampleDriver } from '../support/pricingFixtures';

const ADMIN = 'admin@orvane.test';

function served(persistence?: EmbeddedPersistence): { backend: EmbeddedBackend; log: MemoryLog } {
  const log = new MemoryLog();
  const backend = createTestBackend({ persistence, passwordIterations: 1000, server: inProcessServer({ administratorEmail: ADMIN, log }) });
  return { backend, log };
}

const seedDriver = (backend: EmbeddedBackend, uid: string): void => backend.control.seed(paths.user(uid), workedExampleDriver(uid));

describe('checkedJourney', () => {
  const stored = storedJourney();
  it.each<[string, JsonValue | null, JsonValue | null | undefined]>([
    ['writes none back over none, for the database to tell', null, null],
    ['leaves a journey the server has checked', { ...stored, price_check: 'confirmed' }, undefined],
    ['leaves a journey whose facts changed since it was priced', { ...stored, distance: '20.000' }, undefined],
  ])('%s', (_case, current, result) => {
    expect(checkedJourney(current, stored, { kind: 'priced', cost: 8.1, terms: {}, warnings: [] })).toEqual(result);
  });

  it.each<[string, Parameters<typeof checkedJourney>[2], JsonObject]>([
    ['confirms the phone\'s cost', { kind: 'priced', cost: 8.1, terms: {}, warnings: [] }, { price_check: 'confirmed' }],
    [
      'corrects a wrong one, keeps it as reported, and gives the parts of its own price',
      { kind: 'priced', cost: 9.3, terms: { distance: { rate: 10, amount: 9.3 } }, warnings: [] },
      { cost: 9.3, reported_cost: 8.1, price_terms: { distance: { rate: 10, amount: 9.3 } }, price_check: 'corrected' },
    ],
    ['keeps the phone\'s cost when it cannot price', { kind: 'unpriced', reason: 'no vehicle' }, { price_check: 'unpriced' }],
  ])('%s', (_case, price, fields) => {
    expect(checkedJourney(stored, stored, price)).toEqual({ ...stored, ...fields });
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
    expect(backend.control.snapshot(path)).toMatchObject({ cost: 810, reported_cost: 0, price_check: 'corrected' });

    // a second delivery, and a third
    const database = new EmbeddedServerDatabase(backend.records as EmbeddedRecords);
    const log = new MemoryLog();
    const before = backend.control.snapshot();
    await Promise.all([checkJourney(database, 'ada', key, log), checkJourney(database, 'ada', key, log)]);
    expect(backend.control.snapshot()).toEqual(before);
    expect(backend.control.snapshot(paths.monthTotal('ada', 'Dec_2026'))).toEqual({ total: 810, journeys: { [key]: 810 } });
  });

  it('bills exactly as the phone bills from every user\'s journeys', async () => {
    const { backend } = served();
    backend.control.seed('algorithm', RECOMMENDED_PARAMETERS);
    // a deterministic mix of users, months, years, undated records and costs that no bill counts
    let state = 7;
    const next = () => (state = (Math.imul(state, 1103515245) + 12345) >>> 0) / 2 ** 32;
    for (let u = 0; u < 12; u += 1) {
      const uid = `u${u}`;
      seedDriver(backend, uid);
      for (let j = 0; j < 25; j += 1) {
        const month = 1 + Math.floor(next() * 3);
        const dated = next() > 0.1;
        const cost = next() < 0.05 ? -1 : Math.round(next() * 2000) / 100;
        backend.records.push(paths.journeys(uid), {
          ...storedJourney({ cost, billing_month: ['Jan', 'Feb', 'Mar'][month - 1]!, distance: (next() * 30).toFixed(3), vehiclekey: next() < 0.5 ? 'v1' : 'gone' }),
          date: dated ? `${1 + Math.floor(next() * 28)}/${month}/${next() < 0.7 ? 2027 : 2026}` : undefined,
        });
      }
    }
    await backend.control.settled();
    const server = await runBills(new EmbeddedServerDatabase(backend.records as EmbeddedRecords), 'Feb_2027', new MemoryLog(), 5);
    const onServer = backend.control.snapshot('users') as JsonObject;
    await generateBills({ records: backend.records, clock: { now: () => new Date(2027, 1, 10).getTime() } });
    const onPhone = backend.control.snapshot('users') as JsonObject;
    const bills = (users: JsonObject) => childrenOf(users).map(([uid, user]) => [uid, (user as JsonObject).billing_history]);
    expect(server).toEqual({ written: 12, failed: 0 });
    expect(bills(onServer)).toEqual(bills(onPhone));
    expect(bills(onServer).some(([, bill]) => (bill as { Feb_2027: number }).Feb_2027 > 0)).toBe(true);
  });

  it('keeps the claims index listing what every user\'s records list, in the same order', async () => {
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
    const fromIndex = claimListsFromIndex(backend.control.snapshot(paths.claimsIndex()));
    const fromUsers = claimLists(backend.control.snapshot('users'));
    const keysOf = (lists: typeof fromIndex) => ({ pending: lists.pending.map(({ uid, key }) => `${uid}/${key}`), complete: lists.complete.map(({ uid, key }) => `${uid}/${key}`) });
    expect(keysOf(fromIndex)).toEqual(keysOf(fromUsers));
    expect(fromIndex.complete).toEqual([{ uid: 'ann', key: ann, claim: { complete: true, date_submitted: '2/3/2027', outcome: 'Approved', amount: 10 } }]);
    expect(fromIndex.pending.map(({ claim: { date_submitted } }) => date_submitted)).toEqual(['1/3/2027', '4/3/2027']);
  });

  it('fills its indexes from the records of an earlier run at its start, and serves from then on', async () => {
    const persistence = createMemoryPersistence();
    const earlier = createTestBackend({ persistence });
    earlier.control.seed(paths.user('ada'), { email: 'ada@example.com', journeys: { j1: storedJourney({ cost: 2.5 }) }, claims: { c1: { complete: true, outcome: 'Rejected', date_submitted: '1/12/2026' } } });
    await earlier.control.settled();

    const { backend, log } = served(persistence);
    expect(await backend.server.serving()).toBe(true);
    expect(backend.control.snapshot(paths.monthTotal('ada', 'Dec_2026'))).toEqual({ total: 2.5, journeys: { j1: 2.5 } });
    expect(backend.control.snapshot(paths.claimsIndex())).toEqual({ complete: { ada: { c1: { complete: true, date_submitted: '1/12/2026', outcome: 'Rejected' } } } });
    // stored before the server ran: counted at the cost it was stored with, not priced again
    expect(backend.control.snapshot(paths.journey('ada', 'j1'))).not.toHaveProperty('price_check');
    expect(log.texts('info')).toEqual(['Indexes rebuilt from the records of 1 users']);

    // records changed while no server looked are counted at the next start
    await backend.control.settled();
    const later = createTestBackend({ persistence });
    later.control.seed(paths.journey('ada', 'j2'), storedJourney({ cost: 1.5 }));
    await later.control.settled();
    const again = served(persistence);
    expect(await again.backend.server.serving()).toBe(true);
    expect(again.backend.control.snapshot(paths.monthTotal('ada', 'Dec_2026'))).toEqual({ total: 4, journeys: { j1: 2.5, j2: 1.5 } });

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
    await expect(backend.server.generateBills('Dec_2026')).rejects.toMatchObject({ code: 'permission-denied', message: ADMINISTRATOR_ONLY });
  });

  it('bills in chunks, and a chunk that cannot be written user by user', async () => {
    const { backend } = served();
    for (const uid of ['a', 'b', 'c', 'd', 'e']) backend.control.seed(paths.monthTotal(uid, 'Dec_2026'), { total: 1, journeys: { j: 1 } });
    await backend.control.settled();
    backend.control.faults.failOnce('update', '');
    backend.control.faults.fail('set', paths.billingEntry('b', 'Dec_2026'));
    const log = new MemoryLog();
    const report = await runBills(new EmbeddedServerDatabase(backend.records as EmbeddedRecords), 'Dec_2026', log, 2);
    expect(report).toEqual({ written: 4, failed: 1 });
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
    expect(await runBills(database, 'Dec_2026', new MemoryLog())).toEqual({ written: 601, failed: 0 });
    expect(update.mock.calls.map(([entries]) => Object.keys(entries).length)).toEqual([250, 250, 101]);
  });

  it('refuses a month that is no month key', async () => {
    const { backend } = served();
    await expect(runBills(new EmbeddedServerDatabase(backend.records as EmbeddedRecords), 'December', new MemoryLog())).rejects.toThrow(
      '"December" is not a month such as Dec_2026.',
    );
  });

  it('deletes the caller\'s records and sign-in, keeping their bill for the insurer, and nobody else\'s', async () => {
    const { backend } = served();
    const ada = await backend.control.addAccount('ada@example.com', 'secret-pass');
    const bo = await backend.control.addAccount('bo@example.com', 'secret-pass');
    for (const uid of [ada.uid, bo.uid]) seedDriver(backend, uid);
    await backend.auth.signIn('ada@example.com', 'secret-pass');
    await backend.records.set(paths.billingEntry(ada.uid, 'Dec_2026'), 8.1);
    await backend.server.deleteAccount();

    expect(backend.control.snapshot(paths.user(ada.uid))).toBeNull();
    expect(backend.control.snapshot(paths.retained(ada.uid))).toEqual({ bills: { Dec_2026: 8.1 }, closed: expect.any(String) });
    expect(backend.control.accounts()).toEqual([bo]);
    expect(backend.control.snapshot(paths.user(bo.uid))).not.toBeNull();
  });

  it('refuses to delete an account when nobody is signed in', async () => {
    const { backend } = served();
    seedDriver(backend, 'ada');
    await expect(backend.server.deleteAccount()).rejects.toMatchObject({ code: 'permission-denied', message: SIGN_IN_TO_DELETE });
    expect(backend.control.snapshot(paths.user('ada'))).not.toBeNull();
  });
});
