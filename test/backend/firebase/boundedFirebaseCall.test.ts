import { failureSentences } from '../../../src/backend/errors';
import { boundedFirebaseCall } from '../../../src/backend/firebase/boundedFirebaseCall';

describe('boundedFirebaseCall', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails a call that outlives the wait as "no connection" and abandons its work', async () => {
    const abandon = jest.fn();
    const outcome = boundedFirebaseCall(() => new Promise<never>(() => undefined), { limitMs: 15_000, abandon });
    jest.advanceTimersByTime(14_999);
    expect(abandon).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(outcome).rejects.toMatchObject({ code: 'no-connection', message: failureSentences['no-connection'] });
    expect(abandon).toHaveBeenCalledTimes(1);
  });

  it('settles with the call when it ends in time, mapping its failure, and abandons nothing later', async () => {
    const abandon = jest.fn();
    await expect(boundedFirebaseCall(async () => 'read', { limitMs: 100, abandon })).resolves.toBe('read');
    const refused = Object.assign(new Error('Firebase Storage: quota exceeded'), { code: 'storage/quota-exceeded' });
    await expect(boundedFirebaseCall(() => Promise.reject(refused), { limitMs: 100, abandon })).rejects.toMatchObject({
      message: failureSentences['storage/quota-exceeded'],
    });
    jest.advanceTimersByTime(1000);
    expect(abandon).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });
});
