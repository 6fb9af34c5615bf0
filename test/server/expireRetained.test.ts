import type { JsonObject } from '../../src/backend/json';
import { paths } from '../../src/backend/paths';
import { EmbeddedServerDatabase } from '../../src/backend/embedded/serverDatabase';
import type { EmbeddedRecords } from '../../src/backend/embedded/records';
import { expireRetained, retentionEnds } from '../../src/server/expireRetained';
import { inProcessServer } from '../../src/server/inProcessServer';
import { createMemoryPersistence, createTestBackend } from '../support/embeddedBackend';
import { MemoryLog } from '../support/fakes/MemoryLog';

const NOW = Date.parse('2027-03-01T00:00:00.000Z');
const kept = (closed?: unknown): JsonObject => ({
  claims: { c1: { amount: 250, date_submitted: '1/2/2019', date_reviewed: '3/2/2019', outcome: 'Approved' } },
  bills: { Jan_2019: 12.5 },
  ...(closed === undefined ? {} : { closed: closed as string }),
});

describe('expireRetained', () => {
  it('removes what is kept of accounts closed six years ago or more, and nothing else', async () => {
    const backend = createTestBackend();
    const retained: { [uid: string]: JsonObject } = {
      sixYearsToTheMillisecond: kept('2021-03-01T00:00:00.000Z'),
      longAgo: kept('2012-07-14T09:30:00.000Z'),
      aMillisecondOver: kept('2021-02-28T23:59:59.999Z'),
      aMillisecondShort: kept('2021-03-01T00:00:00.001Z'),
      closedLastYear: kept('2026-05-01T12:00:00.000Z'),
      stillOpen: kept(),
      notATime: kept('soon'),
    };
    // more than are read at once
    for (let n = 0; n < 45; n += 1) retained[`old${String(n).padStart(2, '0')}`] = kept('2019-01-01T00:00:00.000Z');
    backend.control.seed(paths.retainedAll(), retained);
    backend.control.seed(paths.user('stillOpen'), { email: 'open@example.com' });
    const log = new MemoryLog();
    const database = new EmbeddedServerDatabase(backend.records as EmbeddedRecords);

    expect(await expireRetained(database, NOW, log)).toBe(48);
    expect(Object.keys(backend.control.snapshot(paths.retainedAll()) as JsonObject).sort()).toEqual(['aMillisecondShort', 'closedLastYear', 'notATime', 'stillOpen']);
    expect(backend.control.snapshot(paths.retained('stillOpen'))).toEqual(kept());
    expect(backend.control.snapshot(paths.user('stillOpen'))).toEqual({ email: 'open@example.com' });
    expect(log.texts()).toEqual([
      'Retained records of notATime kept: their closing time "soon" is not a time',
      'Retained records of 48 accounts closed 6 years ago or more removed',
    ]);

    // a second run finds nothing more to do
    expect(await expireRetained(database, NOW, new MemoryLog())).toBe(0);
  });

  it.each([
    ['2021-03-01T00:00:00.000Z', '2027-03-01T00:00:00.000Z'],
    // the sixth anniversary of 29 February falls on 1 March: never earlier than six years
    ['2020-02-29T10:00:00.000Z', '2026-03-01T10:00:00.000Z'],
    ['soon', null],
    [12, null],
    [null, null],
  ])('reads the end of keeping for a closing at %p as %p', (closed, ends) => {
    expect(retentionEnds(closed)).toBe(ends === null ? null : Date.parse(ends));
  });

  it('runs at each start of the in-process server', async () => {
    const persistence = createMemoryPersistence();
    const earlier = createTestBackend({ persistence });
    earlier.control.seed(paths.retainedAll(), { gone: kept('2020-01-01T00:00:00.000Z'), recent: kept('2026-01-01T00:00:00.000Z') });
    await earlier.control.settled();

    const log = new MemoryLog();
    const backend = createTestBackend({ persistence, server: inProcessServer({ firstOwnerEmail: 'admin@orvane.test', log, now: () => NOW }) });
    await backend.control.settled();
    expect(backend.control.snapshot(paths.retainedAll())).toEqual({ recent: kept('2026-01-01T00:00:00.000Z') });
  });
});
