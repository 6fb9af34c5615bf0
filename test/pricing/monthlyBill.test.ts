/*
 * Checks that monthlyBill adds up the numeric costs of the journeys whose billing month matches
 * the given abbreviation exactly. The month holds no year, so journeys from different years fall
 * into the same bill.
 */
import type { JsonValue } from '../../src/backend/json';
import { monthlyBill } from '../../src/pricing/monthlyBill';

/**
 * Without a cost the field is left out altogether, since JSON has no undefined; a text cost serves
 * to show that '7' is not converted to a number.
 */
const journey = (billing_month: string, cost?: number | string): JsonValue =>
  cost === undefined ? { billing_month } : { billing_month, cost };

describe('monthlyBill', () => {
  it.each<[string, JsonValue | null, number]>([
    ['no journeys node', null, 0],
    ['no journey of the month', { a: journey('Feb', 4) }, 0],
    ['only the exact abbreviation counts', { a: journey('mar', 4), b: journey('Mar ', 4), c: journey('Mar', 1.25) }, 1.25],
    ['the same month of any year counts', { a: journey('Mar', 2), b: journey('Mar', 3) }, 5],
    ['a journey without a numeric cost adds nothing', { a: journey('Mar'), b: journey('Mar', '7'), c: journey('Mar', 2) }, 2],
  ])('%s', (_case, journeys, bill) => {
    expect(monthlyBill(journeys, 'Mar')).toBe(bill);
  });

  it('adds in key order and keeps every bit of the sum', () => {
    // key order decides the last bit: 0.1 + 0.2 + 0.3 differs from 0.3 + 0.2 + 0.1
    expect(monthlyBill({ b: journey('Mar', 0.2), a: journey('Mar', 0.1) }, 'Mar')).toBe(0.30000000000000004);
    // toBe compares exact doubles. Here 0.1 + 0.2 gives 0.30000000000000004 and 0.3 more gives
    // 0.6000000000000001, while 0.3 + 0.2 is 0.5 and 0.1 more gives 0.6. Rounding the sum or
    // adding in another order would fail one of them.
    expect(monthlyBill({ a: journey('Mar', 0.1), b: journey('Mar', 0.2), c: journey('Mar', 0.3) }, 'Mar')).toBe(0.6000000000000001);
    expect(monthlyBill({ a: journey('Mar', 0.3), b: journey('Mar', 0.2), c: journey('Mar', 0.1) }, 'Mar')).toBe(0.6);
  });
});
