import type { JsonValue } from '../../src/backend/json';
import type { BillingMonth } from '../../src/pricing/monthlyBill';
import { pastJourneys } from '../../src/resources/journeys';

const DECEMBER_2026: BillingMonth = { month: 'Dec', year: 2026 };

const journey = (billing_month: string, cost: JsonValue, extra: Record<string, JsonValue> = {}): JsonValue => ({
  billing_month,
  cost,
  distance: '1.000',
  humanized_date: '1st Dec 9am',
  nightdrive: false,
  vehiclename: 'Audi',
  ...extra,
});

describe('pastJourneys', () => {
  it('sums the costs of the month only and lists every journey newest first', () => {
    const stored = {
      '-b': journey('Dec', 0.2, { date: '2/12/2026' }),
      '-a': journey('Dec', 0.1),
      '-c': journey('Nov', 5),
      '-d': journey('Dec', 7, { date: '24/12/2025' }),
    };
    const { totalAmount, list } = pastJourneys(stored, DECEMBER_2026);
    expect(totalAmount).toBe(0.1 + 0.2);
    expect(list.map((entry) => entry.key)).toEqual(['-d', '-c', '-b', '-a']);
  });

  it.each<[string, JsonValue | null, number]>([
    ['no journeys', null, 0],
    ['a cost stored as text', { '-a': journey('Dec', '4.5'), '-b': journey('Dec', 1) }, 1],
    ['a journey without a billing month', { '-a': { cost: 3 } }, 0],
  ])('%s gives a bill of %p', (_case, stored, bill) => {
    expect(pastJourneys(stored, DECEMBER_2026).totalAmount).toBe(bill);
  });

  it('shows missing texts as empty lines and keeps the stored distance text', () => {
    const [row] = pastJourneys({ '-a': { cost: 2.5, distance: '12.345', nightdrive: true } }, DECEMBER_2026).list;
    expect(row).toEqual({
      key: '-a',
      address: '',
      humanizedDate: '',
      vehiclename: '',
      distance: '12.345',
      cost: 2.5,
      nightdrive: true,
    });
  });
});
