import type { JsonValue } from '../../src/backend/json';
import { MAX_JOURNEY_COST } from '../../src/backend/recordLimits';
import { billingMonthOf, monthlyBill, type BillingMonth } from '../../src/pricing/monthlyBill';

const MARCH_2027: BillingMonth = { month: 'Mar', year: 2027 };

/** A journey as stored; `date` undefined leaves the field out, as older records may. */
const journey = (date: string | undefined, cost?: number | string, billing_month = 'Mar'): JsonValue => ({
  billing_month,
  ...(date === undefined ? {} : { date }),
  ...(cost === undefined ? {} : { cost }),
});

describe('monthlyBill', () => {
  it.each<[string, JsonValue | null, number]>([
    ['no journeys node', null, 0],
    ['a journey of the month and year', { a: journey('3/3/2027', 4) }, 4],
    ['the same month a year earlier', { a: journey('3/3/2026', 4), b: journey('31/3/2027', 1.25) }, 1.25],
    ['the same month a year later', { a: journey('1/3/2028', 4) }, 0],
    ['another month of the year', { a: journey('28/2/2027', 4, 'Feb') }, 0],
    ['a date with leading zeros', { a: journey('03/03/2027', 4) }, 4],
    // the date is what the journey was priced on; a billing month that disagrees is not believed
    ['a readable date over a billing month that disagrees', { a: journey('3/2/2027', 4, 'Mar'), b: journey('3/3/2027', 2, 'Feb') }, 2],
    ['no date: the month alone decides, any year', { a: journey(undefined, 4), b: journey(undefined, 3, 'Feb') }, 4],
    ['a date of no real day: the month alone decides', { a: journey('31/2/2026', 4), b: journey('0/3/2026', 2) }, 6],
    ['a date in another form: the month alone decides', { a: journey('2026-03-03', 4), b: journey('3/3/26', 2), c: journey('', 1) }, 7],
    ['only the exact abbreviation counts without a date', { a: journey(undefined, 4, 'mar'), b: journey(undefined, 4, 'Mar ') }, 0],
    ['a cost that is no number adds nothing', { a: journey('3/3/2027'), b: journey('3/3/2027', '7'), c: journey('3/3/2027', 2) }, 2],
    ['a negative cost adds nothing', { a: journey('3/3/2027', -50), b: journey('3/3/2027', 2) }, 2],
    ['a cost beyond any journey adds nothing', { a: journey('3/3/2027', MAX_JOURNEY_COST + 0.01), b: journey('3/3/2027', MAX_JOURNEY_COST) }, MAX_JOURNEY_COST],
  ])('%s', (_case, journeys, bill) => {
    expect(monthlyBill(journeys, MARCH_2027)).toBe(bill);
  });

  it('stays a finite number however large the stored costs', () => {
    const huge = { a: journey('3/3/2027', 1.7e308), b: journey('3/3/2027', 1.7e308), c: journey('3/3/2027', 1) };
    expect(monthlyBill(huge, MARCH_2027)).toBe(1);
  });

  it('adds in key order and keeps every bit of the sum', () => {
    // key order decides the last bit: 0.1 + 0.2 + 0.3 differs from 0.3 + 0.2 + 0.1
    const day = '3/3/2027';
    expect(monthlyBill({ b: journey(day, 0.2), a: journey(day, 0.1) }, MARCH_2027)).toBe(0.30000000000000004);
    expect(monthlyBill({ a: journey(day, 0.1), b: journey(day, 0.2), c: journey(day, 0.3) }, MARCH_2027)).toBe(0.6000000000000001);
    expect(monthlyBill({ a: journey(day, 0.3), b: journey(day, 0.2), c: journey(day, 0.1) }, MARCH_2027)).toBe(0.6);
  });
});

describe('billingMonthOf', () => {
  it('takes the local month and year', () => {
    expect(billingMonthOf(new Date(2026, 11, 31, 23, 59))).toEqual({ month: 'Dec', year: 2026 });
    expect(billingMonthOf(new Date(2027, 0, 1, 0, 0))).toEqual({ month: 'Jan', year: 2027 });
  });
});
