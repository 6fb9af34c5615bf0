// Small interfaces to the phone. Each has a real adapter and an in-memory one for tests.
// This file stays free of React and platform imports so pure modules can depend on it.

export type LogLevel = 'info' | 'log' | 'warn';

export interface DiagnosticLog {
  info(text: string): void;
  log(text: string): void;
  warn(text: string): void;
}

export type ToastLength = 'short' | 'long';

export interface Toaster {
  show(text: string, length?: ToastLength): void;
}

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

export type TimerHandle = number;

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Runs the action on the next display frame. */
  nextFrame(callback: () => void): void;
}

export interface UuidSource {
  /** A random version 4 UUID, 36 lower-case characters. */
  randomUuid(): string;
}

/** Persistent text entries in the phone's protected credential storage. */
export interface LocalSettings {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PositionFix {
  latitude: number;
  longitude: number;
  /** Milliseconds since the Unix epoch, as the positioning service reports it. */
  timestamp: number;
  /** Radius in metres within which the true position lies with 68 % confidence; absent when the service gives none. */
  accuracy?: number;
  /** Speed over ground in m/s as the phone measures it (Doppler); absent when the service gives none. */
  speed?: number;
  /** Course over ground, degrees clockwise from true north; absent when the service gives none. */
  heading?: number;
}

export interface PositionError {
  code: number;
  message: string;
}

export interface SingleFixOptions {
  enableHighAccuracy: boolean;
  timeout: number;
  maximumAge: number;
  distanceFilter: number;
  forceRequestLocation: boolean;
}

export interface WatchOptions {
  enableHighAccuracy: boolean;
  distanceFilter: number;
  interval: number;
  fastestInterval: number;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again';

export type WatchId = number;

export interface LocationService {
  /** False on iOS and on Android below API level 23, where no run-time question is asked. */
  readonly asksRuntimePermission: boolean;
  checkFineLocation(): Promise<boolean>;
  requestFineLocation(): Promise<PermissionAnswer>;
  currentFix(
    options: SingleFixOptions,
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
  ): void;
  startWatch(
    options: WatchOptions,
    onFix: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
  ): WatchId;
  stopWatch(id: WatchId): void;
}

export interface GeocodeResponse {
  results: { address_components: { long_name: string }[] }[];
}

export interface Geocoder {
  reverseGeocode(latitude: number, longitude: number): Promise<GeocodeResponse>;
}

export interface PickResult {
  cancelled: boolean;
  /** The local address of the photo. */
  uri?: string;
}

export interface PhotoPicker {
  hasLibraryPermission(): Promise<boolean>;
  requestLibraryPermission(): Promise<boolean>;
  hasCameraPermission(): Promise<boolean>;
  requestCameraPermission(): Promise<boolean>;
  /** Gallery: all media types, editing allowed at 4:3, quality 1. */
  pickFromLibrary(): Promise<PickResult | null>;
  /** Camera: quality 1. */
  takePhoto(): Promise<PickResult | null>;
}

/** Reads a local photo address as raw bytes. */
export interface LocalFileReader {
  readBytes(uri: string): Promise<Blob>;
}

/** Reads the file behind a download address of the file store as text. */
export interface DownloadReader {
  readText(address: string): Promise<string>;
}

export interface MessageDialogSpec {
  message: string;
  title?: string;
}

export interface ConfirmDialogSpec {
  title: string;
  message: string;
  cancelText?: string;
  confirmText: string;
  onConfirm: () => void;
  onCancel?: () => void;
}

/** Message and confirmation dialogs; the app draws them itself so they work on web too. */
export interface Dialogs {
  showMessage(dialog: MessageDialogSpec): void;
  confirm(dialog: ConfirmDialogSpec): void;
}

/** Small text documents in the app's own storage on the device, each read and written whole, at once. */
export interface DeviceDocuments {
  /** The document's text, or null when there is none. */
  read(name: string): string | null;
  /** Replaces the document; a failure part-way leaves the previous text whole. */
  write(name: string, text: string): void;
  remove(name: string): void;
}

/** The persistent notification that tells the driver a journey is being recorded. */
export interface RecordingNotification {
  title: string;
  body: string;
}

/** Takes the fixes of the background updates, as the phone hands them over. */
export interface LocationBatchReceiver {
  /** One batch, in the order the phone delivered it; counted and saved before this returns. */
  fixes(batch: readonly PositionFix[]): void;
  /** The updates reported a failure instead of fixes. */
  error(error: PositionError): void;
}

/** Position updates that go on while the app is off screen or the phone is locked. */
export interface BackgroundLocation {
  /** False where the platform cannot record off screen (the web). */
  readonly supported: boolean;
  /** Whether the user lets the app use the position while it is not on screen. */
  hasPermission(): Promise<boolean>;
  /** Asks for that access; resolves whether it was granted. */
  requestPermission(): Promise<boolean>;
  /** Starts the updates, with the notification where the platform shows one. */
  start(options: WatchOptions, notification: RecordingNotification): Promise<void>;
  /** Ends the updates and the notification. */
  stop(): Promise<void>;
  /** Whether updates are registered with the phone, possibly still from before the app restarted. */
  isStarted(): Promise<boolean>;
  /** Replaces the notification's text where the platform lets the app do so now; elsewhere nothing. */
  showProgress(notification: RecordingNotification): void;
  /** The one receiver of every batch, for the whole run; batches that came before it wait for it. */
  setReceiver(receiver: LocationBatchReceiver): void;
  /** Calls the listener each time the app leaves the screen (on the web: the page is hidden). */
  onLeftScreen(listener: () => void): () => void;
}

/** One kept entry of the outbox: its text, and for an upload its bytes beside it. */
export interface OutboxStorageEntry {
  id: string;
  text: string;
}

/**
 * The outbox on the device (app files on the phone, IndexedDB in the browser). Every call resolves
 * only once its change is durable, and rejects with a readable failure when it cannot be.
 */
export interface OutboxStorage {
  /** Every kept entry, in ascending id order. */
  readAll(): Promise<OutboxStorageEntry[]>;
  /** Keeps the entry's text; bytes, when given, are kept first, so an entry read back has them. Without bytes, earlier ones stay. */
  write(id: string, text: string, bytes?: Blob): Promise<void>;
  /** Replaces the text of a kept entry, its bytes staying; resolves false, keeping nothing, when there is no such entry. */
  rewrite(id: string, text: string): Promise<boolean>;
  /** The entry's bytes, or null when it has none; rejects when they are there but cannot be read now. */
  readBytes(id: string): Promise<Blob | null>;
  /** Forgets the entry and its bytes; nothing happens when there is no such entry. */
  remove(id: string): Promise<void>;
}

/** A hold on the outbox that the device's runs of the app share. */
export interface OutboxClaim {
  /** Gives the outbox up, as the run ending does; the next run waiting gets it. */
  release(): void;
}

/**
 * Which run of the app sends the device's outbox: one at a time, as tabs of one browser share it
 * (the phone runs the app once). The others keep and show entries, and hear of each other's changes.
 */
export interface OutboxOwnership {
  /** Calls `owned` once this run is the one that sends, and holds that until the claim is released. */
  claim(owned: () => void): OutboxClaim;
  /** Tells the device's other runs that the kept entries changed. */
  announce(): void;
  /** Calls the listener each time another run announces a change; returns the way to stop. */
  onAnnounced(listener: () => void): () => void;
}

/** A photo made smaller for keeping and sending: JPEG, its longest side at most 1600 pixels. */
export interface ShrunkPhoto {
  bytes: Blob;
  width: number;
  height: number;
}

/** Resizes and compresses a picked photo; a claim needs no 12-megapixel original. */
export interface PhotoShrinker {
  /** The photo at the local address, shrunk; rejects with a readable failure when it cannot be read as an image. */
  shrink(uri: string): Promise<ShrunkPhoto>;
}

/**
 * Hands a file the app made to the person: a download in a browser, the phone's share sheet (save to
 * Files, mail, a drive) on Android and iOS.
 */
export interface FileHandOver {
  /**
   * Offers `text` as a file named `fileName` of type `mimeType`. Resolves once it has been handed
   * over (the download started, the share sheet closed); rejects with a readable failure when the
   * platform cannot offer it.
   */
  handOver(fileName: string, text: string, mimeType: string): Promise<void>;
  /**
   * Offers a file made of `pieces` in their order, each written out as it comes, so the whole text is
   * never held at once (a bills export over every driver). Rejects when a piece cannot be made or the
   * platform cannot offer the file; nothing is offered then.
   */
  handOverPieces(fileName: string, pieces: AsyncIterable<string>, mimeType: string): Promise<void>;
}
