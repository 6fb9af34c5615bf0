// An upload on a slow link takes the time its bytes need: it fails as "no connection" only once no
// byte has moved for the wait limit, and each report of bytes moved starts that wait again. The SDK
// sends a file of up to 256 KB (and, off the browser and the phones, each part of a larger one) in
// one request that reports nothing until it ends, so the wait for a report also allows those bytes
// the time they take on the slowest link the app serves.
import { backendError, mappedFirebaseCall } from '../errors';

/** About 64 kbit/s, in bytes per millisecond. */
const SLOWEST_LINK_BYTES_PER_MS = 8;
const UNREPORTED_REQUEST_BYTES = 256 * 1024;

export interface WatchedUpload {
  totalBytes: number;
  /** Starts the upload; `moved` is told the bytes sent so far each time the SDK reports them. */
  run(moved: (bytesTransferred: number) => void): Promise<void>;
  /** Stops the upload, so it cannot land after its caller was told that it failed. */
  abandon(): void;
}

/** How long the upload may go without a report once `sent` of its bytes are reported. */
export function quietAllowanceMs(limitMs: number, totalBytes: number, sent: number): number {
  const unreported = Math.min(UNREPORTED_REQUEST_BYTES, Math.max(0, totalBytes - sent));
  return limitMs + Math.ceil(unreported / SLOWEST_LINK_BYTES_PER_MS);
}

export function progressBoundedUpload(upload: WatchedUpload, limitMs: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let sent = 0;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const arm = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
        upload.abandon();
        reject(backendError('no-connection'));
      }, quietAllowanceMs(limitMs, upload.totalBytes, sent));
    };
    const moved = (bytesTransferred: number) => {
      if (timer === null || bytesTransferred <= sent) return;
      sent = bytesTransferred;
      arm();
    };
    arm();
    mappedFirebaseCall(() => upload.run(moved), 'storage/unknown').then(
      () => {
        if (timer === null) return;
        clearTimeout(timer);
        timer = null;
        resolve();
      },
      (failure: unknown) => {
        if (timer === null) return;
        clearTimeout(timer);
        timer = null;
        reject(failure);
      },
    );
  });
}
