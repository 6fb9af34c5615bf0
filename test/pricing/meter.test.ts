import { ManualTimers } from '../support/fakes/ManualTimers';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { HARD_BRAKING_LATCH_MS } from '../../src/pricing/latch';
import { CostMeter } from '../../src/pricing/meter';
import { PricingHolder, type PricingParameters } from '../../src/pricing/parameters';
import { RECOMMENDED_PARAMETERS } from '../support/pricingFixtures';

function meterWith(parameters: PricingParameters | null = RECOMMENDED_PARAMETERS) {
  const holder = new PricingHolder();
  if (parameters !== null) holder.replace(parameters);
  const timers = new ManualTimers();
  const log = new MemoryLog();
  let expiries = 0;
  const meter = new CostMeter(holder, log, timers, () => {
    expiries += 1;
  });
  Object.assign(meter.inputs, {
    nightdrive: true,
    vehicleClass: 'middle_class',
    oldCar: true,
    provisional: true,
    coverage: 'Comprehensive',
  });
  return { meter, timers, log, expiries: () => expiries };
}

describe('CostMeter', () => {
  test('hard braking adds the penalty to its own update only and latches for five seconds', () => {
    const { meter, timers, expiries } = meterWith();
    expect(meter.calcCost(10, -5.0)).toBe('8.85');
    expect(meter.journeyCost).toBeCloseTo(8.85, 12);
    expect(meter.hardBraking).toBe(true);
    expect(meter.calcCost(10, 0)).toBe('8.10');
    timers.advance(HARD_BRAKING_LATCH_MS - 1);
    expect(meter.hardBraking).toBe(true);
    timers.advance(1);
    expect([meter.hardBraking, expiries()]).toEqual([false, 1]);
  });

  test.each([
    [-4.2, '8.10', false],
    [-4.2000001, '8.85', true],
    [4.2, '8.10', false],
  ])('an acceleration of %p costs %p and latches: %p', (acceleration, text, latched) => {
    const { meter } = meterWith();
    expect(meter.calcCost(10, acceleration)).toBe(text);
    expect(meter.hardBraking).toBe(latched);
  });

  test('two detections within five seconds add one penalty; one after the timer adds another', () => {
    const { meter, timers } = meterWith();
    const texts = [meter.calcCost(10, -6)];
    timers.advance(4999);
    texts.push(meter.calcCost(10, -6));
    expect(timers.activeCount()).toBe(1);
    timers.advance(1);
    texts.push(meter.calcCost(10, -6));
    expect(texts).toEqual(['8.85', '8.10', '8.85']);
  });

  test('the final cost never holds a penalty, even under a negative threshold', () => {
    const { meter } = meterWith({ ...RECOMMENDED_PARAMETERS, acceleration_conditional: -1 });
    expect(meter.finalPrice(10).cost).toBe(8.1);
    expect(meter.hardBraking).toBe(false);
    expect(meter.calcCost(10, 0)).toBe('8.85');
  });

  test('without a threshold nothing is hard braking, and that is warned about', () => {
    const { acceleration_conditional: _, ...parameters } = RECOMMENDED_PARAMETERS;
    const { meter, log } = meterWith(parameters);
    expect(meter.calcCost(10, -50)).toBe('8.10');
    expect(meter.hardBraking).toBe(false);
    expect(log.texts('warn')).toEqual(['Pricing parameter acceleration_conditional is missing; hard braking is not detected']);
  });

  test('prices from the parameters held at each call', () => {
    const holder = new PricingHolder();
    const meter = new CostMeter(holder, new MemoryLog(), new ManualTimers(), () => undefined);
    Object.assign(meter.inputs, { vehicleClass: 'light_class', coverage: 'Third Party Fire & Theft' });
    const before = meter.calcCost(10, 0);
    holder.replace(RECOMMENDED_PARAMETERS);
    expect([before, meter.calcCost(10, 0)]).toEqual(['0.00', '1.44']);
  });

  test('dispose cancels the latch timer, so its expiry never reaches the owner', () => {
    const { meter, timers, expiries } = meterWith();
    meter.calcCost(10, -5);
    meter.dispose();
    expect(timers.activeCount()).toBe(0);
    timers.advance(HARD_BRAKING_LATCH_MS);
    expect(expiries()).toBe(0);
  });
});
