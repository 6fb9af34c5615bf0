import type { JsonValue } from '../../src/backend/json';
import { MAX_JOURNEY_COST } from '../../src/backend/recordLimits';
import { monthlyBill } from '../../src/pricing/monthlyBill';
import { contributionOf, monthTotalWith, openTotalWith, totalPlaceOf, unionBill } from '../../src/server/monthTotals';

const counted = (entries: [string, number | null][]) => new Map(entries);

describe('monthTotalWith', () => {
  it('counts a journey once however often it is added', () => {
    const once = monthTotalWith(null, counted([['j1', 8.1]])) as JsonValue;
    expect(once).toEqual({ total: 8.1, journeys: { j1: 8.1 }, revision: 1 });
    expect(monthTotalWith(once, counted([['j1', 8.1]]))).toBeUndefined();
  });

  it('replaces a journey whose cost changed and drops one that no longer counts', () => {
    const stored = { total: 3, journeys: { j1: 1, j2: 2 }, revision: 4 };
    expect(monthTotalWith(stored, counted([['j2', 5]]))).toEqual({ total: 6, journeys: { j1: 1, j2: 5 }, revision: 5 });
    expect(monthTotalWith(stored, counted([['j1', null]]))).toEqual({ total: 2, journeys: { j2: 2 }, revision: 5 });
    expect(monthTotalWith({ total: 1, journeys: { j1: 1 } }, counted([['j1', null]]))).toBeNull();
    expect(monthTotalWith(stored, counted([['j9', null]]))).toBeUndefined();
  });

  // a transaction may first run on no value while the stored one is on its way
  it('always writes over no stored value, so the database can say it had one', () => {
    expect(monthTotalWith(null, counted([['j1', null]]))).toBeNull();
  });

  it('sums in key order, bit for bit the bill of the same journeys, whatever order they came in', () => {
    const costs: [string, number][] = [['-Nc', 0.1], ['-Na', 0.3], ['-Nb', 0.2], ['-Nd', 0.7], ['-Ne', 1.1]];
    let total: JsonValue | null = null;
    for (const [key, cost] of costs) total = (monthTotalWith(total, counted([[key, cost]])) as JsonValue | undefined) ?? total;
    const journeys = Object.fromEntries(costs.map(([key, cost]) => [key, { cost, date: '3/3/2027', billing_month: 'Mar' }]));
    expect(total).toMatchObject({ total: monthlyBill(journeys, { month: 'Mar', year: 2027 }) });
    expect((total as { total: number }).total).toBe(0.3 + 0.2 + 0.1 + 0.7 + 1.1);
  });

  it('ignores what is stored that is no cost', () => {
    expect(monthTotalWith({ total: 'x', journeys: { j1: 'nine', j2: 2 } }, counted([['j3', 1]]))).toEqual({ total: 3, journeys: { j2: 2, j3: 1 }, revision: 1 });
  });

  it('adds nothing to a total a bill run has closed, but keeps it closed when its journeys change', () => {
    const closed = { total: 1, journeys: { j1: 1 }, revision: 2, closed: true };
    expect(openTotalWith(closed, 'j2', 5)).toBeUndefined();
    expect(openTotalWith(closed, 'j1', 1)).toBeUndefined();
    expect(openTotalWith({ total: 1, journeys: { j1: 1 }, revision: 2 }, 'j2', 5)).toEqual({ total: 6, journeys: { j1: 1, j2: 5 }, revision: 3 });
    expect(monthTotalWith(closed, counted([['j1', null]]))).toEqual({ total: 0, journeys: {}, revision: 3, closed: true });
  });
});

describe('where a journey counts', () => {
  it.each<[string, JsonValue, ReturnType<typeof totalPlaceOf>]>([
    ['by its date, year included', { date: '18/12/2026', billing_month: 'Dec' }, { key: 'Dec_2026', undated: null }],
    ['by its date over a billing month that disagrees', { date: '3/2/2027', billing_month: 'Mar' }, { key: 'Feb_2027', undated: null }],
    ['without a date: its month of every year', { billing_month: 'Mar' }, { key: 'Mar', undated: 'Mar' }],
    ['with neither: nowhere', { billing_month: 'March' }, null],
  ])('%s', (_case, journey, place) => {
    expect(totalPlaceOf(journey)).toEqual(place);
  });

  it.each<[JsonValue, number | null]>([
    [{ cost: 8.1 }, 8.1],
    [{ cost: 0 }, 0],
    [{ cost: -1 }, null],
    [{ cost: MAX_JOURNEY_COST + 1 }, null],
    [{ cost: '8.1' }, null],
    [{}, null],
  ])('adds %j as %p', (journey, contribution) => {
    expect(contributionOf(journey)).toBe(contribution);
  });
});

describe('unionBill', () => {
  it('adds the dated and the undated journeys of a month together in key order', () => {
    const dated = { total: 0.3, journeys: { a: 0.1, c: 0.2 } };
    const undated = { total: 0.3, journeys: { b: 0.3 } };
    expect(unionBill(dated, undated)).toBe(0.1 + 0.3 + 0.2);
    expect(unionBill(null, undated)).toBe(0.3);
  });
});
