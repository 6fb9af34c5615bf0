/*
 * Checks how a final price is split into the parts shown beside it. Each per-kilometre part is
 * distance × rate / 100, and the coverage part is what the coverage factor adds to their sum.
 * Parts are rounded to cents, and where the rounded parts miss the rounded cost, single cents are
 * moved so that they add up. Fixed examples come first, then a sweep over many distances compares
 * the split with the unrounded terms from costTerms.
 */
import { costTerms, type PricingInputs } from '../../src/pricing/cost';
import { decimalText } from '../../src/pricing/decimalText';
import type { PricingParameters } from '../../src/pricing/parameters';
import { finalPrice, termsAddUpTo, wholeCents, type PriceTerms } from '../../src/pricing/priceTerms';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { RECOMMENDED_PARAMETERS } from '../support/pricingFixtures';

const nightSedanOldProvisional: PricingInputs = {
  nightdrive: true,
  vehicleClass: 'middle_class',
  oldCar: true,
  provisional: true,
  coverage: 'Comprehensive',
};
const dayHatchbackNew: PricingInputs = {
  nightdrive: false,
  vehicleClass: 'light_class',
  oldCar: false,
  provisional: false,
  coverage: 'Third Party Fire & Theft',
};

/**
 * Each amount becomes whole cents before adding, because sums of decimal amounts drift: 0.1 + 0.2
 * is not exactly 0.3.
 */
const centsOf = (terms: PriceTerms) => Object.values(terms).reduce((sum, term) => sum + wholeCents(term.amount), 0);

describe('finalPrice', () => {
  // In the first row the per-kilometre parts make 1 + 2 + 0.5 + 1.5 + 0.4 = 5.4. Comprehensive
  // multiplies that by 1.5 to 8.1, so its own part is the difference, 2.7. At 7.5 km the same sum
  // is 4.05, and × 1.5 it is about 6.075, which the cost gives as 6.07.
  it.each<[string, number, PricingInputs, number, PriceTerms]>([
    [
      'a 10 km night drive, old sedan, provisional, comprehensive',
      10,
      nightSedanOldProvisional,
      8.1,
      {
        distance: { rate: 10, amount: 1 },
        nightdrive_multiplier: { rate: 20, amount: 2 },
        middleclass: { rate: 5, amount: 0.5 },
        provisional_licence: { rate: 15, amount: 1.5 },
        age_addition: { rate: 4, amount: 0.4 },
        coverage_3: { rate: 1.5, amount: 2.7 },
      },
    ],
    [
      'a 10 km day drive, new hatchback, full licence, fire and theft',
      10,
      dayHatchbackNew,
      1.44,
      { distance: { rate: 10, amount: 1 }, lightclass: { rate: 2, amount: 0.2 }, coverage_2: { rate: 1.2, amount: 0.24 } },
    ],
    // 0.375 and 1.125 both round up on their own and 2.02499… down: 6.08 against the cost's 6.07, so
    // the earlier of the two parts rounded furthest up gives its cent back.
    [
      'the night drive at 7.5 km, whose parts rounded alone make a cent too many',
      7.5,
      nightSedanOldProvisional,
      6.07,
      {
        distance: { rate: 10, amount: 0.75 },
        nightdrive_multiplier: { rate: 20, amount: 1.5 },
        middleclass: { rate: 5, amount: 0.37 },
        provisional_licence: { rate: 15, amount: 1.13 },
        age_addition: { rate: 4, amount: 0.3 },
        coverage_3: { rate: 1.5, amount: 2.02 },
      },
    ],
    [
      'an unknown coverage: no factor, no coverage part',
      10,
      { ...nightSedanOldProvisional, coverage: '' },
      5.4,
      {
        distance: { rate: 10, amount: 1 },
        nightdrive_multiplier: { rate: 20, amount: 2 },
        middleclass: { rate: 5, amount: 0.5 },
        provisional_licence: { rate: 15, amount: 1.5 },
        age_addition: { rate: 4, amount: 0.4 },
      },
    ],
    [
      'an unpriced vehicle class: no class part',
      10,
      { ...dayHatchbackNew, vehicleClass: 'error' },
      1.2,
      { distance: { rate: 10, amount: 1 }, coverage_2: { rate: 1.2, amount: 0.2 } },
    ],
  ])('%s', (_case, km, inputs, cost, terms) => {
    const price = finalPrice(km, inputs, RECOMMENDED_PARAMETERS, new MemoryLog());
    expect(price.cost).toBe(cost);
    // Compares the whole set of terms, so a part that does not apply has to be absent, not present
    // with an amount of 0.
    expect(price.terms).toEqual(terms);
    expect(termsAddUpTo(price.terms, price.cost)).toBe(true);
  });

  it('counts a missing parameter as the formula does, and says so', () => {
    const log = new MemoryLog();
    // A known coverage whose factor is missing keeps its part, with rate 1 and amount 0, as 5.4 ×
    // 1 adds nothing. An unknown coverage, by contrast, has no part at all.
    const { coverage_3: _, ...parameters } = RECOMMENDED_PARAMETERS;
    const price = finalPrice(10, nightSedanOldProvisional, parameters, log);
    expect(price.cost).toBe(5.4);
    expect(price.terms.coverage_3).toEqual({ rate: 1, amount: 0 });
    expect(log.texts('warn')).toEqual(['Pricing parameter coverage_3 is missing; counted as 1']);
  });

  // Awkward rates and a discount factor make parts whose roundings miss the total either way.
  const awkward: PricingParameters = {
    ...RECOMMENDED_PARAMETERS,
    distance: 13.7,
    nightdrive_multiplier: 7.3,
    middleclass: 4.45,
    lightclass: 0.35,
    provisional_licence: 11.15,
    age_addition: 2.05,
    coverage_2: 0.87,
    coverage_3: 1.337,
  };
  // Under the awkward parameters these sets meet both a factor above 1 (1.337) and one below it
  // (0.87), where the coverage part becomes negative and the other parts add up to more than the
  // cost.
  const inputSets: PricingInputs[] = [nightSedanOldProvisional, dayHatchbackNew, { ...nightSedanOldProvisional, coverage: 'Third Party Fire & Theft' }];

  it.each([
    ['the recommended parameters', RECOMMENDED_PARAMETERS],
    ['awkward rates and a discount', awkward],
  ])('over thousands of distances with %s, adds up to the cost and keeps each part within a cent', (_case, parameters) => {
    let movedParts = 0;
    for (const inputs of inputSets) {
      // 1501 distances from 0 to 55.95 km for each set of inputs, so zero distance is included.
      for (let step = 0; step <= 1500; step += 1) {
        // Cuts the distance to three decimals, for example 0.0373 to 0.037, and both finalPrice
        // and costTerms then start from the same number.
        const km = Number(decimalText(step * 0.0373, 3));
        const log = new MemoryLog();
        const price = finalPrice(km, inputs, parameters, log);
        expect(centsOf(price.terms)).toBe(wholeCents(price.cost));
        const terms = costTerms(km, false, inputs, parameters, log);
        let sum = 0;
        for (const part of terms.perKm) {
          // The unrounded parts are summed here because the coverage check after the loop needs
          // their complete total.
          sum += part.amount;
          // A missing part turns into NaN, which fails the comparison below. Falling back to 0
          // would let a missing part of less than a cent pass.
          const shown = price.terms[part.field]?.amount ?? Number.NaN;
          expect(Math.abs(shown - part.amount)).toBeLessThan(0.01);
          // Counts the parts that differ from their own plain rounding, which are those that gave
          // or took a cent.
          if (shown !== Number(decimalText(part.amount, 2))) movedParts += 1;
        }
        const coverage = terms.coverage;
        if (coverage !== null) {
          // The coverage part is the change the factor makes: a sum of 5.4 at 1.5 gives 2.7, and
          // at 0.87 it gives −0.702.
          const added = sum * coverage.factor - sum;
          expect(Math.abs((price.terms[coverage.field]?.amount ?? Number.NaN) - added)).toBeLessThan(0.01);
        }
      }
    }
    // the rule is not idle: some parts had to give or take a cent
    expect(movedParts).toBeGreaterThan(0);
  });
});

describe('termsAddUpTo', () => {
  const terms: PriceTerms = { distance: { rate: 10, amount: 0.1 }, lightclass: { rate: 2, amount: 0.2 } };
  it.each([
    [0.3, true],
    [0.31, false],
    [0.29, false],
  ])('parts of 0.10 and 0.20 against a cost of %p: %p', (cost, addsUp) => {
    // In doubles 0.1 + 0.2 is 0.30000000000000004, yet 0.3 must match, so an exact comparison of
    // the plain sum would fail. A difference of one cent either way must be noticed.
    expect(termsAddUpTo(terms, cost)).toBe(addsUp);
  });
});
