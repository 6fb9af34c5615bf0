// In-memory stand-ins for the phone, for tests. Each records what it was asked so tests can look.
import type {
  Clock,
  ConfirmDialogSpec,
  DiagnosticLog,
  Dialogs,
  GeocodeResponse,
  Geocoder,
  LocalFileReader,
  LocalSettings,
  LocationService,
  LogLevel,
  MessageDialogSpec,
  PermissionAnswer,
  PhotoPicker,
  PickResult,
  PositionError,
  PositionFix,
  SingleFixOptions,
  TimerHandle,
  Timers,
  Toaster,
  ToastLength,
  UuidSource,
  WatchId,
  WatchOptions,
} from '../../src/platform/types';

export class MemoryLog implements DiagnosticLog {
  readonly lines: { level: LogLevel; text: string }[] = [];
  info(text: string): void {
    this.lines.push({ level: 'info', text });
  }
  log(text: string): void {
    this.lines.push({ level: 'log', text });
  }
  warn(text: string): void {
    this.lines.push({ level: 'warn', text });
  }
  texts(level?: LogLevel): string[] {
    return this.lines.filter((line) => level === undefined || line.level === level).map((line) => line.text);
  }
}

export class MemoryToaster implements Toaster {
  readonly shown: { text: string; length: ToastLength }[] = [];
  show(text: string, length: ToastLength = 'short'): void {
    this.shown.push({ text, length });
  }
  texts(): string[] {
    return this.shown.map((toast) => toast.text);
  }
}

/** A clock that stands still until told to move. */
export class MemoryClock implements Clock {
  constructor(private current: number = Date.UTC(2026, 11, 18, 15, 40)) {}
  now(): number {
    return this.current;
  }
  set(ms: number | Date): void {
    this.current = typeof ms === 'number' ? ms : ms.getTime();
  }
  advance(ms: number): void {
    this.current += ms;
  }
}

interface PendingTimer {
  handle: TimerHandle;
  due: number;
  callback: () => void;
  every?: number;
}

/** Timers that run only when the test advances them; optionally moves a MemoryClock along. */
export class ManualTimers implements Timers {
  private pending: PendingTimer[] = [];
  private frames: (() => void)[] = [];
  private nextHandle = 1;
  private elapsed = 0;

  constructor(private readonly clock?: MemoryClock) {}

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.pending.push({ handle, due: this.elapsed + ms, callback });
    return handle;
  }
  clearTimeout(handle: TimerHandle): void {
    this.pending = this.pending.filter((timer) => timer.handle !== handle);
  }
  setInterval(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.pending.push({ handle, due: this.elapsed + ms, callback, every: ms });
    return handle;
  }
  clearInterval(handle: TimerHandle): void {
    this.clearTimeout(handle);
  }
  nextFrame(callback: () => void): void {
    this.frames.push(callback);
  }

  /** Runs the actions waiting for the next display frame. */
  flushFrames(): void {
    const frames = this.frames;
    this.frames = [];
    frames.forEach((frame) => frame());
  }

  /** Moves time on, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const target = this.elapsed + ms;
    for (;;) {
      const next = this.pending
        .filter((timer) => timer.due <= target)
        .sort((a, b) => a.due - b.due || a.handle - b.handle)[0];
      if (next === undefined) break;
      this.clock?.advance(next.due - this.elapsed);
      this.elapsed = next.due;
      if (next.every !== undefined) next.due += next.every;
      else this.pending = this.pending.filter((timer) => timer !== next);
      next.callback();
    }
    this.clock?.advance(target - this.elapsed);
    this.elapsed = target;
  }

  activeCount(): number {
    return this.pending.length;
  }
}

export class SequentialUuids implements UuidSource {
  private count = 0;
  randomUuid(): string {
    this.count += 1;
    const tail = this.count.toString(16).padStart(12, '0');
    return `00000000-0000-4000-8000-${tail}`;
  }
}

export class MemorySettings implements LocalSettings {
  readonly entries = new Map<string, string>();
  failures = new Map<'read' | 'write' | 'remove', string>();
  async read(key: string): Promise<string | null> {
    this.maybeFail('read');
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    this.maybeFail('write');
    this.entries.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.maybeFail('remove');
    this.entries.delete(key);
  }
  private maybeFail(operation: 'read' | 'write' | 'remove'): void {
    const message = this.failures.get(operation);
    if (message !== undefined) throw new Error(message);
  }
}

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

export class MemoryGeocoder implements Geocoder {
  readonly requests: { latitude: number; longitude: number }[] = [];
  /** The answer to give; an Error makes the lookup fail. */
  answer: GeocodeResponse | Error = addressResponse('Main Street', 'Springfield');
  async reverseGeocode(latitude: number, longitude: number): Promise<GeocodeResponse> {
    this.requests.push({ latitude, longitude });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** A geocoding answer whose fourth and fifth components are the given names. */
export function addressResponse(fourth: string, fifth: string): GeocodeResponse {
  const names = ['1', 'Building', 'Block', fourth, fifth, 'Country'];
  return { results: [{ address_components: names.map((long_name) => ({ long_name })) }] };
}

export class MemoryPhotoPicker implements PhotoPicker {
  libraryGranted = true;
  cameraGranted = true;
  readonly permissionRequests: ('library' | 'camera')[] = [];
  readonly launches: ('library' | 'camera')[] = [];
  /** Results handed out one per launch; null means the picker gave nothing back. */
  readonly results: (PickResult | null)[] = [];

  async hasLibraryPermission(): Promise<boolean> {
    return this.libraryGranted;
  }
  async requestLibraryPermission(): Promise<boolean> {
    this.permissionRequests.push('library');
    return this.libraryGranted;
  }
  async hasCameraPermission(): Promise<boolean> {
    return this.cameraGranted;
  }
  async requestCameraPermission(): Promise<boolean> {
    this.permissionRequests.push('camera');
    return this.cameraGranted;
  }
  async pickFromLibrary(): Promise<PickResult | null> {
    this.launches.push('library');
    return this.results.shift() ?? { cancelled: true };
  }
  async takePhoto(): Promise<PickResult | null> {
    this.launches.push('camera');
    return this.results.shift() ?? { cancelled: true };
  }
}

export class MemoryFileReader implements LocalFileReader {
  readonly files = new Map<string, Uint8Array>();
  async readBytes(uri: string): Promise<Blob> {
    const bytes = this.files.get(uri);
    if (bytes === undefined) throw new Error('uriToBlob failed');
    return new Blob([bytes as BlobPart], { type: 'image/jpeg' });
  }
}

/** Dialogs that stay open until the test presses one of their buttons. */
export class MemoryDialogs implements Dialogs {
  readonly messages: MessageDialogSpec[] = [];
  readonly confirmations: ConfirmDialogSpec[] = [];
  showMessage(dialog: MessageDialogSpec): void {
    this.messages.push(dialog);
  }
  confirm(dialog: ConfirmDialogSpec): void {
    this.confirmations.push(dialog);
  }
  /** Presses the confirming button of the oldest open confirmation. */
  pressConfirm(): void {
    const dialog = this.confirmations.shift();
    if (dialog === undefined) throw new Error('No confirmation dialog is open');
    dialog.onConfirm();
  }
  pressCancel(): void {
    const dialog = this.confirmations.shift();
    if (dialog === undefined) throw new Error('No confirmation dialog is open');
    dialog.onCancel?.();
  }
}
