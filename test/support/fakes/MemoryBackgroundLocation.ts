// In-memory stand-in for tests: background updates driven by the test, which delivers the batches.
import type {
  BackgroundLocation,
  LocationBatchReceiver,
  PositionError,
  PositionFix,
  RecordingNotification,
  WatchOptions,
} from '../../../src/platform/types';

export class MemoryBackgroundLocation implements BackgroundLocation {
  supported = true;
  granted = false;
  /** What the user answers when asked. */
  grantOnRequest = false;
  requests = 0;
  /** Set to make start() fail with this message. */
  startFailure: string | null = null;
  started: { options: WatchOptions; notification: RecordingNotification } | null = null;
  readonly starts: RecordingNotification[] = [];
  readonly progress: RecordingNotification[] = [];
  stops = 0;
  private receiver: LocationBatchReceiver | null = null;
  private readonly leftScreenListeners = new Set<() => void>();

  async hasPermission(): Promise<boolean> {
    return this.granted;
  }
  async requestPermission(): Promise<boolean> {
    this.requests += 1;
    this.granted = this.grantOnRequest;
    return this.granted;
  }
  async start(options: WatchOptions, notification: RecordingNotification): Promise<void> {
    if (this.startFailure !== null) throw new Error(this.startFailure);
    this.started = { options, notification };
    this.starts.push(notification);
  }
  async stop(): Promise<void> {
    this.stops += 1;
    this.started = null;
  }
  async isStarted(): Promise<boolean> {
    return this.started !== null;
  }
  showProgress(notification: RecordingNotification): void {
    this.progress.push(notification);
  }
  setReceiver(receiver: LocationBatchReceiver): void {
    this.receiver = receiver;
  }
  onLeftScreen(listener: () => void): () => void {
    this.leftScreenListeners.add(listener);
    return () => this.leftScreenListeners.delete(listener);
  }

  /** The phone hands a batch to the app, as its task does, whether or not updates were started. */
  deliver(batch: readonly PositionFix[]): void {
    if (this.receiver === null) throw new Error('No receiver was set');
    this.receiver.fixes(batch);
  }
  deliverError(error: PositionError): void {
    this.receiver?.error(error);
  }
  leaveScreen(): void {
    [...this.leftScreenListeners].forEach((listener) => listener());
  }
  leftScreenListenerCount(): number {
    return this.leftScreenListeners.size;
  }
}
