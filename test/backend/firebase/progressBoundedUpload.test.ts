import { failureSentences } from '../../../src/backend/errors';
import { progressBoundedUpload, quietAllowanceMs } from '../../../src/backend/firebase/progressBoundedUpload';

/** An upload whose progress and end the test hands out. */
function heldUpload(totalBytes: number) {
  let report: (bytes: number) => void = () => undefined;
  let finish: (failure?: unknown) => void = () => undefined;
  const abandon = jest.fn();
  const upload = {
    totalBytes,
    abandon,
    run: (moved: (bytes: number) => void) =>
      new Promise<void>((resolve, reject) => {
        report = moved;
        finish = (failure) => (failure === undefined ? resolve() : reject(failure));
      }),
  };
  return { upload, abandon, report: (bytes: number) => report(bytes), finish: (failure?: unknown) => finish(failure) };
}

const LIMIT = 15_000;
const MB = 1024 * 1024;

describe('an upload bounded by its progress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('takes as long as it needs while its bytes keep moving, far past the wait limit', async () => {
    const { upload, abandon, report, finish } = heldUpload(4 * MB);
    const outcome = progressBoundedUpload(upload, LIMIT);
    for (let step = 1; step <= 8; step += 1) {
      jest.advanceTimersByTime(LIMIT - 1);
      report((step * MB) / 2);
    }
    finish();
    await expect(outcome).resolves.toBeUndefined();
    expect(abandon).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up as "no connection" once nothing has moved for the wait, and stops the upload', async () => {
    const { upload, abandon, report } = heldUpload(4 * MB);
    const outcome = progressBoundedUpload(upload, LIMIT);
    report(MB);
    // the same count again is no progress
    jest.advanceTimersByTime(LIMIT);
    report(MB);
    const quiet = quietAllowanceMs(LIMIT, 4 * MB, MB);
    jest.advanceTimersByTime(quiet - LIMIT - 1);
    expect(abandon).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(outcome).rejects.toMatchObject({ code: 'no-connection', message: failureSentences['no-connection'] });
    expect(abandon).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a file sent in one request that reports nothing', 200 * 1024, 0, LIMIT + 25_600],
    ['the bytes of a larger one not yet reported, a request at most', 4 * MB, MB, LIMIT + 32_768],
    ['nothing more once every byte is reported', 4 * MB, 4 * MB, LIMIT],
  ])('allows the wait, and the time on a slow link of %s', (_case, total, sent, allowance) => {
    expect(quietAllowanceMs(LIMIT, total, sent)).toBe(allowance);
  });

  it('fails with the store\'s sentence when the upload fails, and is over', async () => {
    const { upload, abandon, finish } = heldUpload(10);
    const outcome = progressBoundedUpload(upload, LIMIT);
    finish(Object.assign(new Error('Firebase Storage: User does not have permission'), { code: 'storage/unauthorized' }));
    await expect(outcome).rejects.toMatchObject({ message: failureSentences['permission-denied'] });
    expect(jest.getTimerCount()).toBe(0);
    expect(abandon).not.toHaveBeenCalled();
  });
});
