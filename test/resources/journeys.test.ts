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
    const { totalAmount, list } = pastJourneys(stored, stored, DECEMBER_2026, null);
    expect(totalAmount).toBe(0.1 + 0.2);
    expect(list.map((entry) => entry.key)).toEqual(['-d', '-c', '-b', '-a']);
  });

  it.each<[string, JsonValue | null, number]>([
    ['no journeys', null, 0],
    ['a cost stored as text', { '-a': journey('Dec', '4.5'), '-b': journey('Dec', 1) }, 1],
    ['a journey without a billing month', { '-a': { cost: 3 } }, 0],
  ])('%s gives a bill of %p', (_case, stored, bill) => {
    expect(pastJourneys(stored, stored, DECEMBER_2026, null).totalAmount).toBe(bill);
  });

  it('shows missing texts as empty lines and keeps the stored distance text', () => {
    const [row] = pastJourneys(null, { '-a': { cost: 2.5, distance: '12.345', nightdrive: true } }, DECEMBER_2026, null).list;
    expect(row).toEqual({
      key: '-a',
      address: '',
      humanizedDate: '',
      vehiclename: '',
      distance: '12.345',
      cost: 2.5,
      nightdrive: true,
      unbilled: null,
    });
  });

  it('adds to the server\'s bill of the month the journeys it has not checked yet, and nothing it held or rejected', () => {
    const stored = {
      '-a': journey('Dec', 8.1, { date: '2/12/2026', price_check: 'confirmed', billed_month: 'Dec_2026' }),
      '-b': journey('Dec', 0.5, { date: '3/12/2026' }),
      '-c': journey('Dec', 3, { date: '4/12/2026', price_check: 'held', held: 'its vehicle gone no longer exists' }),
      '-d': journey('Dec', 4, { date: '5/12/2026', price_check: 'rejected' }),
    };
    const { totalAmount, list } = pastJourneys(stored, stored, DECEMBER_2026, { total: 8.1, revision: 1 });
    expect(totalAmount).toBe(8.1 + 0.5);
    expect(list.map(({ key, unbilled }) => [key, unbilled])).toEqual([['-d', 'rejected'], ['-c', 'held'], ['-b', null], ['-a', null]]);
  });

  it('counts a journey still shown as on its way once, as the server counted it, once it is stored checked', () => {
    const checked = { '-a': journey('Dec', 8.1, { date: '2/12/2026', price_check: 'corrected', billed_month: 'Dec_2026' }) };
    const onThePhone = { '-a': journey('Dec', 7, { date: '2/12/2026' }), '-b': journey('Dec', 0.5, { date: '3/12/2026' }) };
    expect(pastJourneys(checked, onThePhone, DECEMBER_2026, { total: 8.1, revision: 1 }).totalAmount).toBe(8.1 + 0.5);
  });
});
