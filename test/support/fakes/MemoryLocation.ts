// In-memory stand-in for tests: a positioning service driven by the test.
import type { LocationService, PermissionAnswer, PositionError, PositionFix, SingleFixOptions, WatchId, WatchOptions } from '../../../src/platform/types';

interface Watch {
  id: WatchId;
  options: WatchOptions;
  onFix: (fix: PositionFix) => void;
  onError: (error: PositionError) => void;
}

interface FixRequest {
  options: SingleFixOptions;
  onFix: (fix: PositionFix) => void;
  onError: (error: PositionError) => void;
}

/** A positioning service driven by the test: it answers requests only when told to. */
export class MemoryLocation implements LocationService {
  asksRuntimePermission = true;
  granted = true;
  requestAnswer: PermissionAnswer = 'granted';
  readonly fixRequests: FixRequest[] = [];
  private watches: Watch[] = [];
  private nextId = 1;
  stoppedWatches: WatchId[] = [];

  async checkFineLocation(): Promise<boolean> {
    return this.granted;
  }
  async requestFineLocation(): Promise<PermissionAnswer> {
    if (this.requestAnswer === 'granted') this.granted = true;
    return this.requestAnswer;
  }
  currentFix(options: SingleFixOptions, onFix: (fix: PositionFix) => void, onError: (error: PositionError) => void): void {
    this.fixRequests.push({ options, onFix, onError });
  }
  startWatch(options: WatchOptions, onFix: (fix: PositionFix) => void, onError: (error: PositionError) => void): WatchId {
    const id = this.nextId++;
    this.watches.push({ id, options, onFix, onError });
    return id;
  }
  stopWatch(id: WatchId): void {
    this.stoppedWatches.push(id);
    this.watches = this.watches.filter((watch) => watch.id !== id);
  }

  /** Answers every pending single-fix request with the fix. */
  answerFixRequests(fix: PositionFix): void {
    const requests = this.fixRequests.splice(0);
    requests.forEach((request) => request.onFix(fix));
  }
  failFixRequests(error: PositionError): void {
    const requests = this.fixRequests.splice(0);
    requests.forEach((request) => request.onError(error));
  }
  /** Delivers a fix to every running watch. */
  emit(fix: PositionFix): void {
    [...this.watches].forEach((watch) => watch.onFix(fix));
  }
  emitError(error: PositionError): void {
    [...this.watches].forEach((watch) => watch.onError(error));
  }
  activeWatches(): WatchOptions[] {
    return this.watches.map((watch) => watch.options);
  }
}
