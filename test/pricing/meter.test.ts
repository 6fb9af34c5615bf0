import { MemoryLog } from '../support/fakes/MemoryLog';
import { CostMeter } from '../../src/pricing/meter';
import { PricingHolder, type PricingParameters } from '../../src/pricing/parameters';
import { RECOMMENDED_PARAMETERS } from '../support/pricingFixtures';

function meterWith(parameters: PricingParameters | null = RECOMMENDED_PARAMETERS) {
  const holder = new PricingHolder();
  if (parameters !== null) holder.replace(parameters);
  const log = new MemoryLog();
  const meter = new CostMeter(holder, log);
  Object.assign(meter.inputs, {
    nightdrive: true,
    vehicleClass: 'middle_class',
    oldCar: true,
    provisional: true,
    coverage: 'Comprehensive',
  });
  return { meter, log };
}

describe('CostMeter', () => {
  test('the braking penalty is added to its own update only', () => {
    const { meter } = meterWith();
    expect(meter.calcCost(10, true)).toBe('8.85');
    expect(meter.journeyCost).toBeCloseTo(8.85, 12);
    expect(meter.calcCost(10, false)).toBe('8.10');
    expect(meter.journeyCost).toBeCloseTo(8.1, 12);
  });

  test.each([
    [-4.2, false],
    [-4.2000001, true],
    [4.2, false],
  ])('an acceleration of %p is hard braking: %p', (acceleration, hard) => {
    expect(meterWith().meter.isHardBraking(acceleration)).toBe(hard);
  });

  test('the final cost never holds a penalty, even under a negative threshold', () => {
    const { meter } = meterWith({ ...RECOMMENDED_PARAMETERS, acceleration_conditional: -1 });
    expect(meter.finalPrice(10).cost).toBe(8.1);
    expect(meter.isHardBraking(0)).toBe(true);
  });

  test('without a threshold nothing is hard braking, and that is warned about', () => {
    const { acceleration_conditional: _, ...parameters } = RECOMMENDED_PARAMETERS;
    const { meter, log } = meterWith(parameters);
    expect(meter.isHardBraking(-50)).toBe(false);
    expect(log.texts('warn')).toEqual(['Pricing parameter acceleration_conditional is missing; hard braking is not detected']);
  });

  test('prices from the parameters held at each call', () => {
    const holder = new PricingHolder();
    const meter = new CostMeter(holder, new MemoryLog());
    Object.assign(meter.inputs, { vehicleClass: 'light_class', coverage: 'Third Party Fire & Theft' });
    const before = meter.calcCost(10, false);
    holder.replace(RECOMMENDED_PARAMETERS);
    expect([before, meter.calcCost(10, false)]).toEqual(['0.00', '1.44']);
  });
});
