// A driver's day on a phone whose backend keeps failing and whose app keeps being killed: journeys are
// started and ended through the app's journey session, their records go through the outbox, and the
// app is restarted at random points (mid-journey, right after an end, while sending). Whatever the
// phone kept (its documents, its outbox) carries over; whatever a killed app still had running does
// nothing more. Shared by the embedded backend's run and Firebase's.
import { createPushKeyGenerator } from '../../src/backend/ids';
import type { JsonValue } from '../../src/backend/json';
import { secureRandomBytes } from '../../src/backend/randomness';
import type { AuthService, FileStore, RecordStore } from '../../src/backend/services';
import { Outbox } from '../../src/outbox/outbox';
import type { DeviceDocuments, OutboxStorage, PositionFix, Timers } from '../../src/platform/types';
import { BACKGROUND_ASKED_DOCUMENT, JOURNEY_DOCUMENT, JourneySession } from '../../src/journeys';
import { loadPricing, PricingHolder } from '../../src/pricing/parameters';
import { ManualTimers } from '../support/fakes/ManualTimers';
import { MemoryBackgroundLocation } from '../support/fakes/MemoryBackgroundLocation';
import { MemoryClock } from '../support/fakes/MemoryClock';
import { MemoryDialogs } from '../support/fakes/MemoryDialogs';
import { MemoryDocuments } from '../support/fakes/MemoryDocuments';
import { MemoryGeocoder } from '../support/fakes/MemoryGeocoder';
import { MemoryLocation } from '../support/fakes/MemoryLocation';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { MemoryOutboxStorage } from '../support/fakes/MemoryOutboxStorage';
import { MemoryToaster } from '../support/fakes/MemoryToaster';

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
  /** A new run of the app's backend, failing at random from the start, with the driver signed in. */
  startRun(): Promise<BackendRun>;
  /** A moment for the server to misbehave between journeys (stop and come back); resolves once it is back. */
  disturb?(): Promise<void>;
  /** The driver's stored journeys, as the server has them. */
  storedJourneys(uid: string): Promise<JsonValue | null>;
  /** How many operations were tried so far, and how many of them failed on purpose. */
  faultCounts(): { operations: number; failed: number };
}

export type RestartPoint = 'running' | 'ended' | 'sending';

export interface FaultRunReport {
  ended: number;
  restarts: { journey: number; at: RestartPoint }[];
  /** Vehicle names of the stored journeys: "Car 1" to "Car 100", each once when nothing was lost or doubled. */
  storedNames: string[];
  operations: number;
  failed: number;
}

/** A small seeded generator, so that a failing run can be repeated. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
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

/** Ends `journeys` journeys on one phone, killing the app `restarts` times at random points. */
export async function endJourneysUnderFaults(
  backend: FaultyBackend,
  { journeys, restarts, random, drainLimitMs }: { journeys: number; restarts: number; random: () => number; drainLimitMs: number },
): Promise<FaultRunReport> {
  const documents = new MemoryDocuments();
  documents.texts.set(BACKGROUND_ASKED_DOCUMENT, 'asked');
  const kept = new MemoryOutboxStorage();
  const background = new MemoryBackgroundLocation();
  background.granted = true;
  const clock = new MemoryClock(START);
  const points: RestartPoint[] = ['running', 'ended', 'sending'];
  const restartAt = new Map<number, RestartPoint>();
  while (restartAt.size < restarts) restartAt.set(1 + Math.floor(random() * (journeys - 1)), points[Math.floor(random() * points.length)]!);
  const report: FaultRunReport = { ended: 0, restarts: [], storedNames: [], operations: 0, failed: 0 };
  let started = 0;

  for (let run = 0; run <= restarts; run += 1) {
    const life: Life = { alive: true };
    const connection = await backend.startRun();
    const log = new MemoryLog();
    const timers = new ManualTimers(clock);
    const outbox = new Outbox({
      storage: killableOutbox(kept, life),
      records: connection.records,
      files: connection.files,
      auth: connection.auth,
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

    let killedAt: RestartPoint | null = null;
    while (started < journeys && killedAt === null) {
      const tracker = session.trackerFor(uid);
      await tracker.create(() => tracker.setPricingProfile({ provisional: false, coverage: 'Comprehensive', licence: 'Full Licence' }));
      tracker.setVehicleList([{ name: `Car ${started + 1}`, type: 'Hatchback', year: 2026, checked: true }]);
      tracker.setVehicleKey('-v1');
      await session.prepareStart(tracker);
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
        } else {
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

    // The last run stays until the phone has nothing left to send.
    const deadline = Date.now() + drainLimitMs;
    while ((outbox.snapshot().length > 0 || documents.read(JOURNEY_DOCUMENT) !== null) && Date.now() < deadline) {
      session.userShown(uid);
      await sleep(20);
    }
    Object.assign(report, backend.faultCounts());
    const stored = await backend.storedJourneys(uid);
    const records = stored !== null && typeof stored === 'object' && !Array.isArray(stored) ? Object.values(stored) : [];
    report.storedNames = records.map((record) => (typeof record === 'object' && record !== null && !Array.isArray(record) ? String(record.vehiclename) : '?'));
    outbox.stop();
    await connection.close();
  }
  return report;
}
