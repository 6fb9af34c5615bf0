// How a journey's stored cost was made: each part of the formula with the euros it adds, in whole
// cents that add up exactly to the cost. The cost is rounded once, from the unrounded total, so
// parts rounded one by one can miss it by a cent or two. Each part is rounded on its own by the
// app's rule (decimalText); when they do not add up to the cost, each cent missing goes to the part
// rounded furthest down and each cent over comes off the part rounded furthest up (the earlier part
// in the sum first on a tie): the largest-remainder rule. Every part stays within a cent of its
// exact amount, and a part moves only when the cost needs it.
import type { DiagnosticLog } from '../platform/types';
import { costOfTerms, costTerms, type CostTerms, type CoverageField, type PerKmField, type PricingInputs } from './cost';
import { decimalText } from './decimalText';
import type { PricingParameters } from './parameters';

/** A part of a stored price is named by the parameter its rate comes from. */
export type PriceTermField = PerKmField | CoverageField;

/** Every part a price can have, in the order the parts are shown. */
export const PRICE_TERM_FIELDS: readonly PriceTermField[] = [
  'distance',
  'nightdrive_multiplier',
  'heavyclass',
  'middleclass',
  'lightclass',
  'age_addition',
  'provisional_licence',
  'coverage_1',
  'coverage_2',
  'coverage_3',
];

/** One part as stored with the journey: the rate (cents per km, or the coverage factor) and its euros. */
export type PriceTerm = { rate: number; amount: number };

/** The parts of one journey's price, by the parameter each comes from. */
export type PriceTerms = { [field in PriceTermField]?: PriceTerm };

/** What a journey stores when it is priced. */
export interface FinalPrice {
  /** Euros with at most two decimals, as stored. */
  cost: number;
  /** Euros, before rounding. */
  unrounded: number;
  terms: PriceTerms;
}

/** Whole cents of a euro amount that has at most two decimals. */
export function wholeCents(euros: number): number {
  return Math.round(euros * 100);
}

type NamedTerm = PriceTerm & { field: PriceTermField };

/** Each part's exact euros in the final price: the coverage part is what the factor adds to the sum. */
function exactParts(terms: CostTerms): NamedTerm[] {
  const parts: NamedTerm[] = terms.perKm.map(({ field, rate, amount }) => ({ field, rate, amount }));
  if (terms.coverage !== null) {
    const sum = costOfTerms({ ...terms, coverage: null });
    parts.push({ field: terms.coverage.field, rate: terms.coverage.factor, amount: costOfTerms(terms) - sum });
  }
  return parts;
}

/**
 * The parts of `terms` in whole cents, adding up exactly to `cost` (euros with at most two
 * decimals, the terms' total rounded once). Terms without a braking penalty only: a stored cost
 * never holds one.
 */
export function priceTermsOf(terms: CostTerms, cost: number): PriceTerms {
  const parts = exactParts(terms);
  const shares = parts.map((part) => wholeCents(Number(decimalText(part.amount, 2))));
  // How far each part's own rounding went up (positive) or down (negative), in cents.
  const roundedBy = (index: number): number => shares[index]! - parts[index]!.amount * 100;
  let missing = wholeCents(cost) - shares.reduce((total, share) => total + share, 0);
  const step = Math.sign(missing);
  // Cents missing go to the parts rounded furthest down, cents over come off those rounded furthest up.
  const order = parts.map((_, index) => index).sort((a, b) => step * (roundedBy(a) - roundedBy(b)) || a - b);
  for (let turn = 0; missing !== 0 && order.length > 0; turn += 1) {
    shares[order[turn % order.length]!]! += step;
    missing -= step;
  }
  const priced: PriceTerms = {};
  parts.forEach((part, index) => {
    priced[part.field] = { rate: part.rate, amount: shares[index]! / 100 };
  });
  return priced;
}

/**
 * The stored cost of `km` kilometres (no braking penalty) and how it was made: the one function the
 * phone and a repricing server both price a finished journey with.
 */
export function finalPrice(
  km: number,
  inputs: PricingInputs,
  parameters: PricingParameters | null,
  log: DiagnosticLog,
): FinalPrice {
  const terms = costTerms(km, false, inputs, parameters, log);
  const unrounded = costOfTerms(terms);
  const cost = Number(decimalText(unrounded, 2));
  return { cost, unrounded, terms: priceTermsOf(terms, cost) };
}

/** Whether stored parts add up, cent for cent, to the stored cost; a repriced journey's old parts do not. */
export function termsAddUpTo(terms: PriceTerms, cost: number): boolean {
  const total = Object.values(terms).reduce((sum, term) => sum + wholeCents(term.amount), 0);
  return total === wholeCents(cost);
}
