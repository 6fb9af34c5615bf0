// A driver's days on a phone whose backend keeps failing and whose app keeps being killed: journeys
// are started and ended through the app's journey session and now and then a claim is filed with its
// two photos; everything goes through the outbox while the server prices each journey again, answers
// are lost after the backend committed, uploads crawl, and the app is restarted at random points
// (mid-journey, right after an end, while sending, while filing). Whatever the phone kept (its
// documents, its outbox) carries over; whatever a killed app still had running does nothing more.
// Shared by the embedded backend's run and Firebase's.
import { createPushKeyGenerator } from '../../src/backend/ids';
import { isJsonObject, type JsonValue } from '../../src/backend/json';
import { paths } from '../../src/backend/paths';
import type { ClaimRecord } from '../../src/backend/records';
import { secureRandomBytes } from '../../src/backend/randomness';
import type { AuthService, FileStore, RecordStore, StoredFile } from '../../src/backend/services';
import { Outbox } from '../../src/outbox/outbox';
import type { DeviceDocuments, OutboxStorage, PositionFix, Timers } from '../../src/platform/types';
import { BACKGROUND_ASKED_DOCUMENT, JOURNEY_DOCUMENT, JourneySession } from '../../src/journeys';
import { loadPricing, PricingHolder } from '../../src/pricing/parameters';
import { fileClaim } from '../../src/resources/claims';
import { ManualTimers } from '../support/fakes/ManualTimers';
import { MemoryBackgroundLocation } from '../support/fakes/MemoryBackgroundLocation';
import { MemoryClock } from '../support/fakes/MemoryClock';
import { MemoryDialogs } from '../support/fakes/MemoryDialogs';
import { MemoryDocuments } from '../support/fakes/MemoryDocuments';
import { MemoryGeocoder } from '../support/fakes/MemoryGeocoder';
import { MemoryLocation } from '../support/fakes/MemoryLocation';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { MemoryOutboxLock } from '../support/fakes/MemoryOutboxLock';
import { MemoryOutboxStorage } from '../support/fakes/MemoryOutboxStorage';
import { MemoryPhotoShrinker } from '../support/fakes/MemoryPhotoShrinker';
import { MemoryToaster } from '../support/fakes/MemoryToaster';
import { overriding } from './unreliableStores';

/** One run's connection to the backend, signed in as the driver. */
export interface BackendRun {
  uid: string;
  records: RecordStore;
  files: FileStore;
  auth: AuthService;
  /** Drops the connection, as the app being killed does. */
  close(): Promise<void>;
}

export interface FaultyBackend {
  /**
   * A new run of the app's backend, failing at random from the start, with the driver signed in; the
   * driver's profile and vehicle "-v1" are what the server prices from. `now` is the phone's clock,
   * which a server run in-process keeps too, as journeys reach it when they end.
   */
  startRun(now: () => number): Promise<BackendRun>;
  /** A moment for the server to misbehave between journeys (stop and come back); resolves once it is back. */
  disturb?(): Promise<void>;
  /** The server's check of the journeys stored so far, where it does not run by itself. */
  checkJourneys?(uid: string): Promise<void>;
  /** The driver's stored journeys and claims, as the server has them. */
  stored(uid: string): Promise<{ journeys: JsonValue | null; claims: JsonValue | null }>;
  /** A stored file's size and type, looked at past the app. */
  storedFile(path: string): Promise<StoredFile | null>;
  /** How many operations were tried so far, how many failed on purpose, and how many of those had committed. */
  faultCounts(): { operations: number; failed: number; lostAnswers: number };
}

export type RestartPoint = 'running' | 'ended' | 'sending' | 'filing';

export interface FaultRunReport {
  ended: number;
  restarts: { journey: number; at: RestartPoint }[];
  /** Vehicle names of the stored journeys: "Car 1" to "Car 100", each once when nothing was lost or doubled. */
  storedNames: string[];
  /** Stored journeys the server checked, and how many of them it priced otherwise than the phone. */
  checked: number;
  corrected: number;
  /** Keys of the claims whose filing the driver saw confirmed. */
  filedClaims: string[];
  /** The stored claims, by key, with how many of their two photos the file store holds whole. */
  storedClaims: Map<string, number>;
  /** Uploads that completed, and how long the slowest took. */
  uploads: number;
  slowestUploadMs: number;
  /** What the outbox still held when the run ended, with each refusal. */
  leftInOutbox: string[];
  operations: number;
  failed: number;
  lostAnswers: number;
}

export interface FaultRunOptions {
  journeys: number;
  restarts: number;
  /** A claim is filed after every `claimEvery`-th journey. */
  claimEvery: number;
  /** The size of each photo as the phone keeps it. */
  photoBytes: number;
  random: () => number;
  drainLimitMs: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const realTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms) as unknown as number,
  clearTimeout: (handle) => clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms) as unknown as number,
  clearInterval: (handle) => clearInterval(handle as unknown as ReturnType<typeof setInterval>),
  nextFrame: (callback) => setTimeout(callback, 0),
};

interface Life {
  alive: boolean;
}

const KILLED = 'The app was killed';

/** The phone's kept outbox as a killed app sees it: nothing it starts after its death is kept. */
function killableOutbox(kept: OutboxStorage, life: Life): OutboxStorage {
  // A step later, as a real write to files or IndexedDB lands later than it was asked for.
  const later = async <T>(action: () => Promise<T>): Promise<T> => {
    await Promise.resolve();
    if (!life.alive) throw new Error(KILLED);
    return action();
  };
  return {
    readAll: () => later(() => kept.readAll()),
    write: (id, text, bytes) => later(() => kept.write(id, text, bytes)),
    rewrite: (id, text) => later(() => kept.rewrite(id, text)),
    readBytes: (id) => later(() => kept.readBytes(id)),
    remove: (id) => later(() => kept.remove(id)),
  };
}

function killableDocuments(kept: DeviceDocuments, life: Life): DeviceDocuments {
  return {
    read: (name) => kept.read(name),
    write: (name, text) => {
      if (life.alive) kept.write(name, text);
    },
    remove: (name) => {
      if (life.alive) kept.remove(name);
    },
  };
}

const START = new Date(2026, 11, 18, 11, 0).getTime();
const LONDON = { latitude: 51.5, longitude: -0.12 };

function north(km: number, at: number): PositionFix {
  return { latitude: LONDON.latitude + ((km / 6371) * 180) / Math.PI, longitude: LONDON.longitude, timestamp: at };
}

const PHOTO_URI = (n: number, kind: string) => `file:///photos/claim-${n}-${kind}.jpg`;

function photoId(n: number, kind: 'quote' | 'report'): string {
  const hex = (kind === 'quote' ? 0xa0000000 : 0xb0000000) + n;
  return `${hex.toString(16).padStart(8, '0')}-0000-4000-8000-000000000000`;
}

function claimRecord(n: number): ClaimRecord {
  return {
    complete: false,
    contact_list: [{ name: 'Bo Witness', email: 'bo@example.com', phone: '555 0100', role: 'Witness' }],
    description: `Claim ${n}`,
    quote_image_id: photoId(n, 'quote'),
    report_image_id: photoId(n, 'report'),
    date_submitted: '18/12/2026',
    date_reviewed: '',
    outcome: '',
    amount: n,
  };
}

/** The file store with each upload timed. */
function timedFiles(files: FileStore, report: FaultRunReport): FileStore {
  return overriding(files, {
    put: async (path, bytes, contentType, options) => {
      const started = Date.now();
      try {
        await files.put(path, bytes, contentType, options);
        report.uploads += 1;
      } finally {
        report.slowestUploadMs = Math.max(report.slowestUploadMs, Date.now() - started);
      }
    },
  });
}

/** Ends `journeys` journeys on one phone and files a claim now and then, killing the app `restarts` times at random points. */
export async function driveUnderFaults(backend: FaultyBackend, options: FaultRunOptions): Promise<FaultRunReport> {
  const { journeys, restarts, claimEvery, photoBytes, random, drainLimitMs } = options;
  const documents = new MemoryDocuments();
  documents.texts.set(BACKGROUND_ASKED_DOCUMENT, 'asked');
  const kept = new MemoryOutboxStorage();
  const background = new MemoryBackgroundLocation();
  background.granted = true;
  const clock = new MemoryClock(START);
  const photoShrinker = new MemoryPhotoShrinker();
  const points: RestartPoint[] = ['running', 'ended', 'sending', 'filing'];
  const restartAt = new Map<number, RestartPoint>();
  while (restartAt.size < restarts) restartAt.set(1 + Math.floor(random() * (journeys - 1)), points[Math.floor(random() * points.length)]!);
  const report: FaultRunReport = {
    ended: 0,
    restarts: [],
    storedNames: [],
    checked: 0,
    corrected: 0,
    filedClaims: [],
    storedClaims: new Map(),
    uploads: 0,
    slowestUploadMs: 0,
    leftInOutbox: [],
    operations: 0,
    failed: 0,
    lostAnswers: 0,
  };
  let started = 0;
  let claims = 0;

  for (let run = 0; run <= restarts; run += 1) {
    const life: Life = { alive: true };
    const connection = await backend.startRun(() => clock.now());
    const log = new MemoryLog();
    const timers = new ManualTimers(clock);
    const outbox = new Outbox({
      storage: killableOutbox(kept, life),
      records: connection.records,
      files: timedFiles(connection.files, report),
      auth: connection.auth,
      ownership: new MemoryOutboxLock().ownership(),
      dialogs: new MemoryDialogs(),
      timers: realTimers,
      log,
      newKey: createPushKeyGenerator(() => Date.now(), secureRandomBytes),
      backoff: { firstMs: 5, maxMs: 100 },
      random,
    });
    outbox.start();
    const pricing = new PricingHolder();
    while (!(await loadPricing(connection.records, log, pricing))) await sleep(20);
    const session = new JourneySession({
      records: connection.records,
      outbox,
      location: new MemoryLocation(),
      background,
      documents: killableDocuments(documents, life),
      geocoder: new MemoryGeocoder(),
      clock,
      timers,
      log,
      toast: new MemoryToaster(),
      dialogs: new MemoryDialogs(),
      pricing,
      newJourneyKey: createPushKeyGenerator(() => Date.now(), secureRandomBytes),
    });
    const { uid } = connection;
    // A journey the killed app left running is taken up; the driver ends it.
    if (session.hasOpenJourney(uid)) {
      session.endJourney(session.trackerFor(uid));
      report.ended += 1;
    }
    session.userShown(uid);

    const fileOne = async (): Promise<void> => {
      claims += 1;
      const n = claims;
      for (const kind of ['quote', 'report'] as const) {
        photoShrinker.photos.set(PHOTO_URI(n, kind), { width: 4032, height: 3024, bytes: new Uint8Array(photoBytes).fill(n % 256) });
      }
      const photos = {
        quote: { uri: PHOTO_URI(n, 'quote'), imageId: photoId(n, 'quote') },
        report: { uri: PHOTO_URI(n, 'report'), imageId: photoId(n, 'report') },
      };
      const filing = await fileClaim({ outbox, photoShrinker, log }, uid, claimRecord(n), photos);
      if (filing.filed && life.alive) report.filedClaims.push(filing.claim.key);
    };

    let killedAt: RestartPoint | null = null;
    while (started < journeys && killedAt === null) {
      const tracker = session.trackerFor(uid);
      // The phone leaves out the provisional licence's surcharge the journey's facts carry, so the
      // server corrects every journey's price: its own rewrite meets the retries.
      await tracker.create(() => tracker.setPricingProfile({ provisional: false, coverage: 'Comprehensive', licence: 'Provisional Licence' }));
      tracker.setVehicleList([{ name: `Car ${started + 1}`, type: 'Hatchback', year: 2026, recordYear: 2026, checked: true }]);
      tracker.setVehicleKey('-v1');
      // A journey the device has not kept yet holds the place: the driver tries again a moment later.
      while (!(await session.prepareStart(tracker))) await sleep(20);
      session.startJourney(tracker);
      started += 1;
      const at = clock.now();
      background.deliver([north(0, at), north(0.5, at + 30_000)]);
      clock.advance(60_000);
      const point = restartAt.get(started);
      if (point === 'running') killedAt = point;
      else {
        session.endJourney(tracker);
        session.release(tracker);
        report.ended += 1;
        if (point === 'ended') killedAt = point;
        else if (point === 'sending') {
          await sleep(Math.floor(random() * 20));
          killedAt = point;
        } else if (point === 'filing') {
          void fileOne();
          await sleep(Math.floor(random() * 5));
          killedAt = point;
        } else {
          if (started % claimEvery === 0) await fileOne();
          await backend.checkJourneys?.(uid);
          await backend.disturb?.();
          await sleep(0);
        }
      }
    }
    if (killedAt !== null) {
      report.restarts.push({ journey: started, at: killedAt });
      life.alive = false;
      outbox.stop();
      await connection.close();
      continue;
    }

    // The last run stays until the phone has nothing left to send, or nothing but refusals.
    const deadline = Date.now() + drainLimitMs;
    const pending = () => outbox.snapshot().some((entry) => entry.refusal === null) || documents.read(JOURNEY_DOCUMENT) !== null;
    while (pending() && Date.now() < deadline) {
      session.userShown(uid);
      await backend.checkJourneys?.(uid);
      await sleep(20);
    }
    await backend.checkJourneys?.(uid);
    report.leftInOutbox = outbox.snapshot().map((entry) => `${entry.subject.kind} ${entry.write.path}: ${entry.refusal ?? 'still to go'}`);
    Object.assign(report, backend.faultCounts());
    const stored = await backend.stored(uid);
    const storedJourneys = [...Object.values(isJsonObject(stored.journeys) ? stored.journeys : {})].filter(isJsonObject);
    report.storedNames = storedJourneys.map((journey) => String(journey.vehiclename));
    report.checked = storedJourneys.filter((journey) => typeof journey.price_check === 'string').length;
    report.corrected = storedJourneys.filter((journey) => journey.price_check === 'corrected').length;
    for (const [key, claim] of Object.entries(isJsonObject(stored.claims) ? stored.claims : {})) {
      if (!isJsonObject(claim)) continue;
      let whole = 0;
      for (const id of [claim.quote_image_id, claim.report_image_id]) {
        const file = await backend.storedFile(paths.claimImage(uid, String(id)));
        if (file !== null && file.size === photoBytes && file.contentType === 'image/jpeg') whole += 1;
      }
      report.storedClaims.set(key, whole);
    }
    outbox.stop();
    await connection.close();
  }
  return report;
}

/** The run's figures in one line, for the log of the test run. */
export function faultRunFigures(report: FaultRunReport): string {
  const wholeClaims = [...report.storedClaims.values()].filter((whole) => whole === 2).length;
  return [
    `${report.storedNames.length} of ${report.ended} journeys stored (${report.checked} checked by the server, ${report.corrected} corrected)`,
    `${report.filedClaims.length} claims filed, ${report.storedClaims.size} stored, ${wholeClaims} with both photos`,
    `${report.uploads} uploads, the slowest ${report.slowestUploadMs} ms`,
    `${report.failed} of ${report.operations} calls failed (${report.lostAnswers} after the backend committed)`,
    `restarts ${report.restarts.map(({ journey, at }) => `${at}@${journey}`).join(', ')}`,
  ].join('; ');
}
