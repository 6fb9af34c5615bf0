import type { JsonValue } from '../../../src/backend/json';
import { journeyCountText, pastJourneys } from '../../../src/screens/journeys/pastJourneys';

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
    const stored = { '-b': journey('Dec', 0.2), '-a': journey('Dec', 0.1), '-c': journey('Nov', 5) };
    const { totalAmount, list } = pastJourneys(stored, 'Dec');
    expect(totalAmount).toBe(0.1 + 0.2);
    expect(list.map((entry) => entry.key)).toEqual(['-c', '-b', '-a']);
  });

  it.each<[string, JsonValue | null, number]>([
    ['no journeys', null, 0],
    ['a cost stored as text', { '-a': journey('Dec', '4.5'), '-b': journey('Dec', 1) }, 1],
    ['a journey without a billing month', { '-a': { cost: 3 } }, 0],
  ])('%s gives a bill of %p', (_case, stored, bill) => {
    expect(pastJourneys(stored, 'Dec').totalAmount).toBe(bill);
  });

  it('shows missing texts as empty lines and keeps the stored distance text', () => {
    const [row] = pastJourneys({ '-a': { cost: 2.5, distance: '12.345', nightdrive: true } }, 'Dec').list;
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

describe('journeyCountText', () => {
  it.each([
    [0, '0 past journeys'],
    [1, '1 past journey'],
    [2, '2 past journeys'],
    [21, '21 past journeys'],
  ])('%p → %p', (count, text) => {
    expect(journeyCountText(count)).toBe(text);
  });
});
