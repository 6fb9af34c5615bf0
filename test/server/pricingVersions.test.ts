// A journey is priced with the pricing in force when it started: versions chosen by the start time,
// a start the server cannot believe priced as of now, and an edit never re-prices journeys driven.
import { compareKeys, type JsonObject } from '../../src/backend/json';
import { paths } from '../../src/backend/paths';
import { inProcessServer } from '../../src/server/inProcessServer';
import { MOST_END_AFTER_RECEIPT_MS, MOST_END_BEFORE_RECEIPT_MS } from '../../src/server/journeyFacts';
import { pricingMoment, versionKey } from '../../src/server/pricingVersions';
import { createTestBackend, type EmbeddedBackend } from '../support/embeddedBackend';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { RECOMMENDED_PARAMETERS, storedJourney, workedExampleDriver } from '../support/pricingFixtures';

const HOUR = 60 * 60 * 1000;
const RECEIVED = Date.UTC(2026, 11, 18, 12);

describe('the moment a journey is priced as of', () => {
  it.each<[string, JsonObject, number | null, number | null]>([
    ['its start', { started_at: RECEIVED - HOUR }, RECEIVED, RECEIVED - HOUR],
    ['a start a little ahead of the server\'s clock', { started_at: RECEIVED + MOST_END_AFTER_RECEIPT_MS }, RECEIVED, RECEIVED + MOST_END_AFTER_RECEIPT_MS],
    ['none for a start further ahead', { started_at: RECEIVED + MOST_END_AFTER_RECEIPT_MS + 1 }, RECEIVED, null],
    ['its start sent late from the outbox, within 60 days', { started_at: RECEIVED - MOST_END_BEFORE_RECEIPT_MS }, RECEIVED, RECEIVED - MOST_END_BEFORE_RECEIPT_MS],
    ['none for a start longer ago, which would choose an old price', { started_at: RECEIVED - MOST_END_BEFORE_RECEIPT_MS - 1 }, RECEIVED, null],
    ['none for a start after the journey ended', { started_at: RECEIVED - HOUR, ended_at: RECEIVED - 2 * HOUR }, RECEIVED, null],
    ['none without a start', {}, RECEIVED, null],
    ['none for a start that is no time', { started_at: 'yesterday' }, RECEIVED, null],
    ['the start of a journey found stored, whenever it came', { started_at: 5 }, null, 5],
  ])('is %s', (_case, fields, receivedAt, moment) => {
    expect(pricingMoment(storedJourney(fields), receivedAt)).toBe(moment);
  });

  it('keys versions so that key order is time order', () => {
    const times = [0, 9, 10, 999_999_999_999, 1_797_600_000_000];
    expect(times.map(versionKey).sort(compareKeys)).toEqual(times.map(versionKey));
    expect(versionKey(0)).toBe('000000000000000');
  });
});

describe('journeys priced by the version in force when they started', () => {
  let clock = 0;
  let backend: EmbeddedBackend;

  /** A pricing administrator signed in, the server running, the worked example's driver and pricing. */
  async function start(): Promise<void> {
    clock = RECEIVED - 10 * HOUR;
    backend = createTestBackend({ now: () => clock, passwordIterations: 1000, server: inProcessServer({ firstOwnerEmail: 'owner@insurer.test', log: new MemoryLog(), now: () => clock }) });
    backend.control.seed(paths.algorithm(), RECOMMENDED_PARAMETERS);
    backend.control.seed(paths.user('ada'), workedExampleDriver('ada'));
    await backend.control.addAccount('pricing@insurer.test', 'secret-pass');
    await backend.control.setRoles('pricing@insurer.test', ['pricing']);
    await backend.auth.signIn('pricing@insurer.test', 'secret-pass');
    await backend.server.serving();
  }

  const changeDistanceAt = async (at: number, distance: number) => {
    clock = at;
    await backend.server.changePricing({ distance });
  };

  const storeAt = async (at: number, key: string, fields: JsonObject) => {
    clock = at;
    await backend.records.set(paths.journey('ada', key), storedJourney(fields));
    await backend.control.settled();
    return backend.control.snapshot(paths.journey('ada', key));
  };

  it('keeps each journey at the pricing it started under, whenever it is stored', async () => {
    await start();
    const first = RECEIVED;
    const second = RECEIVED + 2 * HOUR;
    await changeDistanceAt(first, 20);
    await changeDistanceAt(second, 30);
    // the worked example costs 8.1 at 10 cents a kilometre; its distance part of 1.00 (of 5.40, times
    // 1.5 for comprehensive cover) grows with the rate: 9.6 at 20 cents, 11.1 at 30
    const cases: [string, JsonObject, number][] = [
      ['started before the first change', { started_at: first - HOUR }, 8.1],
      ['started at the moment of the first change', { started_at: first }, 9.6],
      ['started between the changes', { started_at: first + HOUR }, 9.6],
      ['started after the last change', { started_at: second + 1 }, 11.1],
      ['without a start: as of its arrival', {}, 11.1],
    ];
    for (const [index, [description, fields, cost]] of cases.entries()) {
      const stored = await storeAt(second + 3 * HOUR, `j${index}`, { ...fields, cost: 8.1 });
      expect([description, stored]).toEqual([description, expect.objectContaining({ cost })]);
    }
  });

  it('keeps the record the deployment started with as the first version, and prices nothing again at an edit', async () => {
    await start();
    const before = await storeAt(RECEIVED - HOUR, 'early', { started_at: RECEIVED - 2 * HOUR, cost: 8.1 });
    await changeDistanceAt(RECEIVED, 20);
    await backend.control.settled();
    expect(backend.control.snapshot(paths.journey('ada', 'early'))).toEqual(before);
    expect(backend.control.snapshot(paths.algorithmVersions())).toEqual({
      [versionKey(0)]: { ...RECOMMENDED_PARAMETERS, effective_at: 0 },
      [versionKey(RECEIVED)]: { ...RECOMMENDED_PARAMETERS, distance: 20, effective_at: RECEIVED },
    });
  });

  it('goes by the record itself for journeys started after the newest version, as a change made by hand', async () => {
    await start();
    await changeDistanceAt(RECEIVED, 20);
    // a correction loaded with the Firebase CLI, outside the console
    backend.control.seed(paths.algorithm(), { ...RECOMMENDED_PARAMETERS, distance: 30 });
    expect(await storeAt(RECEIVED + 2 * HOUR, 'late', { started_at: RECEIVED + HOUR, cost: 8.1 })).toMatchObject({ cost: 11.1 });
    expect(await storeAt(RECEIVED + 2 * HOUR, 'old', { started_at: RECEIVED - HOUR, cost: 8.1 })).toMatchObject({ cost: 8.1, price_check: 'confirmed' });
  });
});
