import { ManualTimers } from '../support/fakes/ManualTimers';
import { HARD_BRAKING_LATCH_MS, HardBrakingLatch } from '../../src/pricing/latch';

function latchOnTimers() {
  const timers = new ManualTimers();
  let expiries = 0;
  const latch = new HardBrakingLatch(timers, () => {
    expiries += 1;
  });
  return { latch, timers, expiries: () => expiries };
}

describe('HardBrakingLatch', () => {
  test('stays set for five seconds, refusing to be set again meanwhile, then tells its owner', () => {
    const { latch, timers, expiries } = latchOnTimers();
    expect([latch.trySet(), latch.active]).toEqual([true, true]);
    timers.advance(HARD_BRAKING_LATCH_MS - 1);
    expect([latch.trySet(), latch.active, timers.activeCount()]).toEqual([false, true, 1]);
    timers.advance(1);
    expect([latch.active, expiries()]).toEqual([false, 1]);
    expect(latch.trySet()).toBe(true);
  });

  test('dispose cancels the timer, so its expiry never reaches the owner', () => {
    const { latch, timers, expiries } = latchOnTimers();
    latch.trySet();
    latch.dispose();
    expect(timers.activeCount()).toBe(0);
    timers.advance(HARD_BRAKING_LATCH_MS);
    expect(expiries()).toBe(0);
  });
});
