// The journeys of one run of the app. A running journey lives here rather than in the Journey
// screen: the phone's background updates hand it their fixes while no screen exists, it is saved on
// the device after every change, and the next start of the app takes it up again when the phone
// ended the app mid-journey. A phone records one journey at a time.
import { paths } from '../backend/paths';
import type { JourneyRecord } from '../backend/records';
import { failureText, type RecordStore } from '../backend/services';
import type { Outbox } from '../outbox/outbox';
import type {
  BackgroundLocation,
  Clock,
  DeviceDocuments,
  DiagnosticLog,
  Dialogs,
  Geocoder,
  LocationService,
  PositionFix,
  Timers,
  Toaster,
} from '../platform/types';
import { decimalText } from '../pricing/decimalText';
import type { PricingHolder } from '../pricing/parameters';
import { BackgroundRecording } from './backgroundRecording';
import type { FinishedJourney } from './finishedJourney';
import { JourneyDocument } from './journeyDocument';
import { storeJourney } from './journeyStorage';
import { ROUTE_CONTENT_TYPE } from '../backend/routeFile';
import type { SavedJourney } from './savedJourney';
import { JourneyTracker } from './tracking';

export const OTHER_ACCOUNT_JOURNEY_TOAST = 'A journey of another account is still open on this phone: sign in to that account to end it';
export const UNKEPT_JOURNEY_TOAST = 'Your last journey is not kept on this phone yet: free some space on it before you start another';

export interface JourneySessionServices {
  records: RecordStore;
  /** Where ended journeys and their routes go: kept on the device, then sent until the backend has them. */
  outbox: Outbox;
  location: LocationService;
  background: BackgroundLocation;
  documents: DeviceDocuments;
  geocoder: Geocoder;
  clock: Clock;
  timers: Timers;
  log: DiagnosticLog;
  toast: Toaster;
  dialogs: Dialogs;
  /** The parameters of the run, which every Journey screen loads. */
  pricing: PricingHolder;
  /** A new push key for each journey: the key it is stored under. */
  newJourneyKey: () => string;
}

/** The one journey that runs, or was taken up from the device, and who it belongs to. */
interface OpenJourney {
  uid: string | null;
  key: string;
  tracker: JourneyTracker;
  stopSaving: () => void;
}

type EndedJourney = Extract<SavedJourney, { phase: 'ended' }>;

export class JourneySession {
  private open: OpenJourney | null = null;
  /** An ended journey found on the device, which may or may not have reached the backend. */
  private unsettled: EndedJourney | null = null;
  /** An ended journey whose document stays until the outbox keeps its record and route: no other may take its place. */
  private keeping: { uid: string; key: string } | null = null;
  private settling = false;
  /** Whose journeys each tracker keeps, and how many screens show it. */
  private readonly trackers = new Map<JourneyTracker, { uid: string | null; screens: number }>();
  private readonly recording: BackgroundRecording;
  private readonly document: JourneyDocument;

  constructor(private readonly services: JourneySessionServices) {
    this.recording = new BackgroundRecording(services);
    this.document = new JourneyDocument(services.documents, services.clock, services.log);
    services.background.setReceiver({
      fixes: (batch) => this.takeBatch(batch),
      error: (error) => {
        const open = this.openAndRunning();
        if (open === null) services.log.warn(`Location error ${error.code}: ${error.message}`);
        else open.tracker.addError(error);
      },
    });
    this.takeUpSaved();
  }

  /**
   * The tracker a Journey screen of `uid` shows: that user's open journey, or a new tracker.
   * Give it back with `release` when the screen goes.
   */
  trackerFor(uid: string | null): JourneyTracker {
    const open = this.open;
    const tracker = open !== null && open.uid === uid ? open.tracker : this.newTracker(uid);
    const entry = this.trackers.get(tracker);
    if (entry !== undefined) entry.screens += 1;
    return tracker;
  }

  /** The screen is gone: an idle tracker goes with it, a running journey carries on without it. */
  release(tracker: JourneyTracker): void {
    const entry = this.trackers.get(tracker);
    if (entry === undefined) return;
    entry.screens = Math.max(0, entry.screens - 1);
    if (entry.screens === 0 && this.open?.tracker !== tracker) this.retire(tracker);
  }

  /**
   * The tab section of `uid` opens: a journey of theirs left half stored is settled. True when a
   * journey of theirs is open, so the section can show it first.
   */
  userShown(uid: string): boolean {
    this.settleEnded(uid);
    return this.openAndRunning()?.uid === uid;
  }

  /** Whether a journey of `uid` is open: running, or taken up and waiting to be resumed or ended. */
  hasOpenJourney(uid: string | null): boolean {
    return this.openAndRunning()?.uid === uid;
  }

  /**
   * Before a journey starts: refuses while another account's journey is open on the phone, and the
   * first time ever explains background access and asks for it. Resolves whether to go on.
   */
  async prepareStart(tracker: JourneyTracker): Promise<boolean> {
    if (!this.placeFree(this.ownerOf(tracker))) return false;
    await this.recording.askOnce();
    return true;
  }

  /** Run when the start countdown ends. */
  startJourney(tracker: JourneyTracker): void {
    const uid = this.ownerOf(tracker);
    if (!this.placeFree(uid)) return;
    if (this.open !== null || tracker.getSnapshot().running) return;
    // Its storing was never confirmed; the new journey takes its place on the device.
    if (this.unsettled !== null) this.storeUnsettled(this.unsettled);
    this.open = { uid, key: this.services.newJourneyKey(), tracker, stopSaving: tracker.subscribe(() => this.save()) };
    if (!tracker.startJourney()) this.close();
  }

  resumeJourney(tracker: JourneyTracker): void {
    if (this.open?.tracker === tracker) tracker.resume();
  }

  endJourney(tracker: JourneyTracker): void {
    const open = this.open;
    if (open?.tracker === tracker) this.end(open);
  }

  /**
   * The account `uid` was deleted: the phone forgets an ended journey of theirs it still held, so
   * that it is neither sent nor keeps another account from recording.
   */
  forgetAccount(uid: string): void {
    if (this.unsettled?.uid === uid) this.unsettled = null;
    if (this.keeping?.uid === uid) this.keeping = null;
    this.document.forgetOf(uid);
  }

  /** Logging out ends the user's journey first, so it is stored while they are still signed in. */
  endJourneyOf(uid: string | null): void {
    const open = this.openAndRunning();
    if (open !== null && open.uid === uid) this.end(open);
  }

  private end(open: OpenJourney): void {
    // A journey taken up after a restart may end with the phone still running the updates it
    // started before; a journey recording in the background stops its own.
    const strayUpdates = this.services.background.supported && open.tracker.getSnapshot().recording !== 'background';
    const finished = open.tracker.endJourney();
    if (finished !== null) this.journeyEnded(open, finished);
    if (strayUpdates) this.recording.stop();
  }

  /**
   * The tracker has priced the journey. The ended record and its route are saved first, then handed
   * to the outbox, and forgotten once the outbox keeps them: an app stopped in between finds them and
   * the key at the next start and settles them without storing the journey twice.
   */
  private journeyEnded({ uid, key, tracker }: OpenJourney, { record, routeFile }: FinishedJourney): void {
    this.close();
    if (uid !== null) this.document.write({ phase: 'ended', uid, key, record, route: routeFile });
    this.store(uid, key, record, routeFile);
    if (this.trackers.get(tracker)?.screens === 0) this.retire(tracker);
  }

  private newTracker(uid: string | null): JourneyTracker {
    const { records, location, geocoder, clock, timers, log, toast, pricing } = this.services;
    const tracker = new JourneyTracker({ records, location, geocoder, clock, timers, log, toast, pricing, feed: this.recording.feed });
    this.trackers.set(tracker, { uid, screens: 0 });
    return tracker;
  }

  private retire(tracker: JourneyTracker): void {
    this.trackers.delete(tracker);
    tracker.dispose();
  }

  private ownerOf(tracker: JourneyTracker): string | null {
    return this.trackers.get(tracker)?.uid ?? null;
  }

  private openAndRunning(): OpenJourney | null {
    const open = this.open;
    return open !== null && open.tracker.getSnapshot().running ? open : null;
  }

  /** The device keeps one journey; another account's, running or half stored, or one not kept yet, keeps the place. */
  private placeFree(uid: string | null): boolean {
    const holder = this.openAndRunning()?.uid ?? this.unsettled?.uid;
    if (holder !== undefined && holder !== uid) {
      this.services.toast.show(OTHER_ACCOUNT_JOURNEY_TOAST, 'long');
      return false;
    }
    if (this.keeping !== null && this.openAndRunning() === null) {
      this.services.toast.show(UNKEPT_JOURNEY_TOAST, 'long');
      return false;
    }
    return true;
  }

  private takeBatch(batch: readonly PositionFix[]): void {
    const open = this.openAndRunning();
    if (open === null) {
      // Updates with no journey to count them (the phone delivered late, or a stop went astray).
      this.services.log.info('Location updates came with no journey running; they are stopped');
      this.recording.stop();
      return;
    }
    open.tracker.addFixes(batch);
    const { recording, distanceTravelled } = open.tracker.getSnapshot();
    if (recording === 'background') this.recording.showProgress(distanceTravelled);
  }

  /** Saved after every change of the running journey; its push key is saved from the start. */
  private save(): void {
    const open = this.open;
    const journey = open?.tracker.runningState() ?? null;
    if (open === null || open.uid === null || journey === null) return;
    this.document.write({ phase: 'running', uid: open.uid, key: open.key, journey });
  }

  private close(): void {
    this.open?.stopSaving();
    this.open = null;
  }

  private takeUpSaved(): void {
    const saved = this.document.takeUp();
    if (saved === null) return;
    if (saved.phase === 'ended') {
      this.unsettled = saved;
      return;
    }
    const tracker = this.newTracker(saved.uid);
    tracker.restoreJourney(saved.journey);
    this.open = { uid: saved.uid, key: saved.key, tracker, stopSaving: tracker.subscribe(() => this.save()) };
    this.services.log.info(`Journey ${saved.key} taken up after the app closed, ${decimalText(saved.journey.distanceTravelled, 3)} km so far`);
  }

  /** Stores a half-stored journey of `uid` unless the backend already has it. */
  private settleEnded(uid: string): void {
    const ended = this.unsettled;
    if (ended === null || ended.uid !== uid || this.settling) return;
    this.settling = true;
    this.services.records.readOnce(paths.journey(uid, ended.key)).then(
      (stored) => {
        this.settling = false;
        if (this.unsettled !== ended) return;
        if (stored === null) this.storeUnsettled(ended);
        else {
          this.services.log.info(`Journey ${ended.key} was stored before the app closed`);
          this.unsettled = null;
          // Its route may not have been: handed over again, it counts as sent where the file store has it.
          void this.keepRoute(ended.uid, ended.key, ended.route).then(() => this.forgetOnceKept(ended.uid, ended.key));
        }
      },
      (failure: unknown) => {
        this.settling = false;
        this.services.log.warn(`Journey ${ended.key} not checked: ${failureText(failure)}; it is checked again at the next sign-in`);
      },
    );
  }

  private storeUnsettled(ended: EndedJourney): void {
    this.unsettled = null;
    this.store(ended.uid, ended.key, ended.record, ended.route);
  }

  /** The record goes first, its route after it; the device forgets both once the outbox keeps them. */
  private store(uid: string | null, key: string, record: JourneyRecord, route: string | null): void {
    void storeJourney(this.services, uid, key, record).then(async () => {
      await this.keepRoute(uid, key, route);
      if (uid === null) this.document.forgetEnded(key);
      else await this.forgetOnceKept(uid, key);
    });
  }

  /** Forgets the ended journey `key` on the device once the outbox keeps (or has sent) its record and route. */
  private async forgetOnceKept(uid: string, key: string): Promise<void> {
    const { outbox } = this.services;
    const subjects = [{ kind: 'journey', key }, { kind: 'route', key }] as const;
    if (!subjects.every((subject) => outbox.isKept(uid, subject))) this.keeping = { uid, key };
    await Promise.all(subjects.map((subject) => outbox.whenKept(uid, subject)));
    if (this.keeping?.key === key) this.keeping = null;
    this.document.forgetEnded(key);
  }

  /** Hands the route file to the outbox; a failure to keep it on the device reaches the log. */
  private async keepRoute(uid: string | null, key: string, route: string | null): Promise<void> {
    if (uid === null || route === null) return;
    try {
      // a Blob is what every upload takes, and React Native builds one from text (not from bytes)
      const bytes = new Blob([route], { type: ROUTE_CONTENT_TYPE });
      await this.services.outbox.addFile(uid, { kind: 'route', key }, paths.journeyRoute(uid, key), bytes, ROUTE_CONTENT_TYPE, { sentLine: `Route of journey ${key} stored` });
    } catch (failure) {
      this.services.log.warn(`Route of journey ${key} not kept on this device until it is sent: ${failureText(failure)}`);
    }
  }
}
