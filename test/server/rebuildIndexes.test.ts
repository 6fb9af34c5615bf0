// The rebuild on a tree as the earlier server left it: month totals inside the users' nodes, a month
// billed, journeys it left "unpriced" at the phone's cost.
import type { JsonObject } from '../../src/backend/json';
import { EmbeddedServerDatabase } from '../../src/backend/embedded/serverDatabase';
import type { EmbeddedRecords } from '../../src/backend/embedded/records';
import { runBills } from '../../src/server/billRun';
import { rebuildIndexes } from '../../src/server/rebuildIndexes';
import { createTestBackend } from '../support/embeddedBackend';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { legacyJourney, RECOMMENDED_PARAMETERS, WORKED_EXAMPLE_END, workedExampleDriver } from '../support/pricingFixtures';

const NOW = WORKED_EXAMPLE_END;

function earlierTree(): JsonObject {
  const journey = (date: string, month: string, fields: JsonObject) => legacyJourney({ date, billing_month: month, ...fields });
  const { date: _date, ...undated } = legacyJourney({ billing_month: 'Oct', cost: 2 });
  return {
    users: {
      ada: {
        ...workedExampleDriver('ada'),
        journeys: {
          n1: journey('5/11/2026', 'Nov', { cost: 8.1, price_check: 'confirmed' }),
          n2: journey('6/11/2026', 'Nov', { cost: 0, vehiclekey: 'gone', price_check: 'unpriced' }),
          d1: journey('3/12/2026', 'Dec', { cost: 8.1, reported_cost: 1, price_check: 'corrected' }),
          d2: journey('4/12/2026', 'Dec', { cost: 0.5, vehiclekey: 'gone', price_check: 'unpriced' }),
          u1: undated,
        },
        month_totals: {
          Nov_2026: { total: 8.1, journeys: { n1: 8.1, n2: 0 } },
          Dec_2026: { total: 8.6, journeys: { d1: 8.1, d2: 0.5 } },
          Oct: { total: 2, journeys: { u1: 2 } },
        },
        billing_history: { Nov_2026: 8.1 },
      },
      bo: { ...workedExampleDriver('bo'), billing_history: { Nov_2026: 0 } },
    },
    undated_totals: { ada: { Oct: true } },
    algorithm: RECOMMENDED_PARAMETERS,
  };
}

describe('rebuildIndexes on a tree an earlier server left', () => {
  async function rebuilt() {
    const backend = createTestBackend();
    backend.control.seed('', earlierTree());
    const database = new EmbeddedServerDatabase(backend.records as EmbeddedRecords);
    await rebuildIndexes(database, new MemoryLog(), NOW);
    return { backend, database };
  }

  it('moves the month totals out of the users\' nodes and leaves the bills as they were, and as a new run of them makes them', async () => {
    const { backend, database } = await rebuilt();
    expect(backend.control.snapshot('users/ada/month_totals')).toBeNull();
    expect(backend.control.snapshot('users/ada/billing_history')).toEqual({ Nov_2026: 8.1 });
    expect(backend.control.snapshot('month_totals/ada/Nov_2026')).toMatchObject({ total: 8.1, journeys: { n1: 8.1, n2: 0 } });
    expect(backend.control.snapshot('billed_months')).toEqual({ Nov_2026: true });
    await runBills(database, 'Nov_2026', new MemoryLog());
    expect([backend.control.snapshot('users/ada/billing_history/Nov_2026'), backend.control.snapshot('users/bo/billing_history/Nov_2026')]).toEqual([8.1, 0]);
  });

  it('holds what the earlier server left at the phone\'s cost in a month not yet billed, and counts the rest at the server\'s price', async () => {
    const { backend } = await rebuilt();
    expect(backend.control.snapshot('users/ada/journeys/d2')).toMatchObject({ price_check: 'held', held: 'its vehicle gone no longer exists', cost: 0.5 });
    expect(backend.control.snapshot('users/ada/journeys/u1')).toMatchObject({ price_check: 'held' });
    expect(Object.keys(backend.control.snapshot('held_journeys/ada') as JsonObject)).toEqual(['d2', 'u1']);
    expect(Object.keys(backend.control.snapshot('held_queue') as JsonObject)).toEqual(['d2!ada', 'u1!ada']);
    expect(backend.control.snapshot('month_totals/ada/Dec_2026')).toMatchObject({ total: 8.1, journeys: { d1: 8.1 } });
    expect(backend.control.snapshot('month_totals/ada/Oct')).toBeNull();
    expect(backend.control.snapshot('bill_totals/ada/Dec_2026')).toMatchObject({ total: 8.1 });
  });

  it('changes nothing when run again', async () => {
    const { backend, database } = await rebuilt();
    const once = backend.control.snapshot();
    await rebuildIndexes(database, new MemoryLog(), NOW + 60_000);
    expect(backend.control.snapshot()).toEqual(once);
  });
});
