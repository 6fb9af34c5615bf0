// The writes the app does not wait for (finished journeys, filed claims and their photos) go into
// this outbox on the device first and to the backend after, again and again until the backend
// confirms. Each entry names its node or file from the start, so a retry lands on the same place and
// nothing is stored twice; a retry the rules refuse because the first try landed unseen counts as
// sent once the backend is found to hold it. Entries go out in the order the device made them. Only
// the session of an entry's own user sends it, and only one run of the app on the device sends at
// all (tabs of a browser share the outbox; the others watch). A refusal for good is kept with its
// sentence and shown, never dropped, unless the record has a second form for a refusal: that is sent
// in its place. What the device cannot keep is said to the driver at once.
import { isJsonObject, type WriteValue } from '../backend/json';
import { BackendError, failureText, type AuthService, type FileStore, type RecordStore, type Unsubscribe } from '../backend/services';
import { prepareValue, recordPathSegments } from '../backend/values';
import type { DiagnosticLog, Dialogs, OutboxClaim, OutboxOwnership, OutboxStorage, TimerHandle, Timers } from '../platform/types';
import { holdsFile, holdsRecord } from './alreadyStored';
import {
  compareEntries,
  outboxEntryText,
  readOutboxEntry,
  sameSubject,
  type OutboxEntry,
  type OutboxSubject,
  type OutboxWrite,
} from './outboxEntry';

export interface OutboxBackoff {
  /** The wait after the first failed round; each further one doubles it. */
  firstMs: number;
  maxMs: number;
}

export const DEFAULT_BACKOFF: OutboxBackoff = { firstMs: 1000, maxMs: 30_000 };

export interface OutboxServices {
  storage: OutboxStorage;
  records: RecordStore;
  files: FileStore;
  auth: Pick<AuthService, 'currentUser' | 'onSignInStateChanged'>;
  /** Which of the device's runs of the app sends. */
  ownership: OutboxOwnership;
  /** Where the driver is told at once that the device could not keep an entry. */
  dialogs: Pick<Dialogs, 'showMessage'>;
  timers: Timers;
  log: DiagnosticLog;
  /** Unique ids: for entries and for the records the app names itself (push keys, in their form). */
  newKey: () => string;
  backoff?: OutboxBackoff;
  /** From 0 to 1; spreads retries so that phones coming back online do not all send at once. */
  random?: () => number;
}

export interface AddOptions {
  /** The diagnostic line for when the backend has it. */
  sentLine?: string;
  /** A record's second form: written at its path instead once the backend refuses the first for good. */
  refusedForm?: WriteValue;
  /**
   * When the device cannot keep the entry, add nothing (the caller tells the driver). Otherwise it
   * is sent from memory while the app runs, kept as soon as the device can, and the driver is told.
   */
  onlyIfKept?: boolean;
}

/** The sentence kept for an upload whose bytes are gone from the device. */
export const MISSING_BYTES = 'The file kept on this device for it could not be read.';
/** Why an entry was not kept, for the callers' log lines; the driver has been told in a dialog. */
export const NOT_KEPT = 'This device could not keep it: its storage is full or cannot be used.';
export const NOT_KEPT_TITLE = 'Not kept on this device';

/** What the driver is told when the device could not keep an entry of this kind. */
export function notKeptMessage(kind: OutboxSubject['kind']): string {
  const what = kind === 'claim' ? 'Your claim' : 'Your journey';
  return `${what} could not be kept on this device: its storage is full or cannot be used. Orvane sends it while it stays open; free some space so that it is not lost if Orvane closes.`;
}

// The backend will refuse these again however often they are sent.
const REFUSED_FOR_GOOD = new Set([
  'permission-denied',
  'database/non-finite-number',
  'database/invalid-path',
  'database/invalid-key',
  'database/overlapping-update',
  'database/path-too-long',
  'storage/invalid-path',
]);

// Without a connection every further entry of that service would wait out its own time limit.
const OFFLINE = new Set(['no-connection', 'network-request-failed']);

/** 'away': the entry is no longer this session's to send (its user signed out, or it was dropped). */
type Outcome = 'sent' | 'refused' | 'later' | 'offline' | 'away';

interface Sending {
  entry: OutboxEntry;
  /** Stops an upload when the entry is dropped while on its way. */
  controller: AbortController;
  over: Promise<void>;
}

function codeOf(failure: unknown): string {
  return failure instanceof BackendError ? failure.code : 'unknown';
}

/** React Native's Blob holds native memory until it is closed; the web's has no close. */
function release(bytes: Blob): void {
  const closable = bytes as { close?: () => void };
  if (typeof closable.close === 'function') closable.close();
}

function entryText(entry: OutboxEntry): string {
  const what = entry.write.kind === 'record' ? 'record' : 'file';
  return `${entry.subject.kind} ${entry.subject.key} (${what} ${entry.write.path})`;
}

export class Outbox {
  private entries: readonly OutboxEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;
  private loaded = false;
  private stopSignInWatch: Unsubscribe | null = null;
  private stopListening: (() => void) | null = null;
  private claim: OutboxClaim | null = null;
  /** Whether this run is the one on the device that sends what the device keeps. */
  private owner = false;
  private sending = false;
  private sendAgain = false;
  private retry: TimerHandle | null = null;
  private failedRounds = 0;
  private stopped = false;
  /** Refused entries get one more try per sign-in: the rules or the data may have been mended. */
  private triedAgain = new Set<string>();
  private signedInAs: string | null = null;
  /** Entries the device could not keep, by id, with an upload's bytes: sent from memory by this run. */
  private readonly unkept = new Map<string, Blob | undefined>();
  /** Whether the driver was told of the latest spell of entries not kept. */
  private toldNotKept = false;
  private readonly keptWaiters: { uid: string; subject: OutboxSubject; resolve: () => void }[] = [];
  /** Users whose entries are being dropped: none of theirs starts out meanwhile. */
  private readonly dropping = new Set<string>();
  private inFlight: Sending | null = null;
  private lastSequence = -1;
  /** Changes of the entries and of what the device keeps happen one at a time, in this order. */
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly services: OutboxServices) {}

  /** Reads what the device kept and starts sending; sign-ins from now on send their user's entries. */
  start(): void {
    if (this.loading !== null) return;
    this.loading = this.reload();
    this.signedInAs = this.signedInUid();
    this.stopSignInWatch = this.services.auth.onSignInStateChanged((user) => {
      const uid = user?.uid ?? null;
      if (uid === this.signedInAs) return;
      this.signedInAs = uid;
      this.triedAgain = new Set();
      if (uid !== null) this.kick();
    });
    const { ownership } = this.services;
    this.stopListening = ownership.onAnnounced(() => {
      void this.reload().then(() => this.kick());
    });
    this.claim = ownership.claim(() => {
      if (this.stopped) return;
      this.owner = true;
      void this.reload().then(() => this.kick());
    });
    this.kick();
  }

  /** Ends all work of this outbox, as the app closing does; what is kept stays on the device. */
  stop(): void {
    this.stopped = true;
    this.stopSignInWatch?.();
    this.stopListening?.();
    this.claim?.release();
    if (this.retry !== null) this.services.timers.clearTimeout(this.retry);
    this.retry = null;
  }

  /** A key for a record the app names before writing it, in the backend's push-key form. */
  newKey(): string {
    return this.services.newKey();
  }

  /**
   * Keeps a record write for `uid` and sends it. Resolves once it is kept on the device, and rejects
   * when it could not be kept there (see `AddOptions.onlyIfKept`). A value the backend would refuse
   * (a non-finite number, a bad path) is refused at once and nothing is kept.
   */
  async addRecord(uid: string, subject: OutboxSubject, path: string, value: WriteValue, options: AddOptions = {}): Promise<void> {
    const segments = recordPathSegments(path);
    const prepared = prepareValue(value, segments);
    if (prepared === null) throw new BackendError('An empty record cannot be sent.', 'outbox/empty-record');
    const second = options.refusedForm === undefined ? null : prepareValue(options.refusedForm, segments);
    return this.add(uid, subject, { kind: 'record', path, value: prepared, ...(second === null ? {} : { refusedForm: second }) }, options);
  }

  /** Keeps an upload of `bytes` to `path` for `uid` and sends it; resolves as `addRecord` does. */
  addFile(uid: string, subject: OutboxSubject, path: string, bytes: Blob, contentType: string, options: AddOptions = {}): Promise<void> {
    return this.add(uid, subject, { kind: 'file', path, contentType, size: bytes.size }, options, bytes);
  }

  /** Whether every entry of `uid` about `subject` is kept on the device (or none is left). */
  isKept(uid: string, subject: OutboxSubject): boolean {
    return !this.holdsUnkept(uid, subject);
  }

  /** Resolves once no entry of `uid` about `subject` is held in memory only: each is kept on the device, sent or dropped. */
  whenKept(uid: string, subject: OutboxSubject): Promise<void> {
    if (!this.holdsUnkept(uid, subject)) return Promise.resolve();
    return new Promise((resolve) => this.keptWaiters.push({ uid, subject, resolve }));
  }

  /**
   * Drops every entry of `uid` about `subject`: the user deleted it (one refused, or held back by a
   * refused file of its own), or a filing could not be kept whole.
   */
  async discardSubject(uid: string, subject: OutboxSubject): Promise<void> {
    await this.drop((entry) => entry.uid === uid && sameSubject(entry.subject, subject), 'dropped');
  }

  /**
   * Drops every entry of `uid`, sent or not, refused or not, as deleting their account asks: nothing
   * of theirs goes out from this device any more. An upload of theirs on its way is stopped and
   * waited for first, so that none lands after the server has removed their files. Resolves how many
   * were dropped.
   */
  async discardAllOf(uid: string): Promise<number> {
    // What the device kept from before counts too.
    await this.loading;
    this.dropping.add(uid);
    try {
      return (await this.drop((entry) => entry.uid === uid, 'discarded with its account')).length;
    } finally {
      this.dropping.delete(uid);
    }
  }

  /** Every entry not yet confirmed, of every user, in the order they go out; the same array until something changes. */
  snapshot(): readonly OutboxEntry[] {
    return this.entries;
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sends what is due now instead of at the next retry. */
  kick(): void {
    if (this.stopped || this.loading === null) return;
    if (this.sending) {
      this.sendAgain = true;
      return;
    }
    if (this.retry !== null) this.services.timers.clearTimeout(this.retry);
    this.retry = null;
    void this.round();
  }

  private serially<T>(step: () => Promise<T>): Promise<T> {
    const result = this.queue.then(step);
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async add(uid: string, subject: OutboxSubject, write: OutboxWrite, options: AddOptions, bytes?: Blob): Promise<void> {
    // The sequence goes on from what the device kept.
    await this.loading;
    await this.serially(async () => {
      const entry: OutboxEntry = {
        id: this.services.newKey(),
        sequence: (this.lastSequence += 1),
        uid,
        subject,
        write,
        refusal: null,
        sentLine: options.sentLine ?? null,
      };
      try {
        await this.services.storage.write(entry.id, outboxEntryText(entry), bytes);
      } catch (failure) {
        this.services.log.warn(`Outbox: ${entryText(entry)} not kept on this device: ${failureText(failure)}`);
        if (options.onlyIfKept === true || this.stopped) throw new BackendError(NOT_KEPT, 'device/not-kept');
        this.unkept.set(entry.id, bytes);
        this.change([...this.entries, entry]);
        this.tellNotKept(subject);
        this.kick();
        throw new BackendError(NOT_KEPT, 'device/not-kept');
      }
      this.toldNotKept = false;
      if (this.stopped) return;
      this.change([...this.entries, entry]);
      this.services.ownership.announce();
      this.kick();
    });
  }

  private tellNotKept(subject: OutboxSubject): void {
    if (this.toldNotKept) return;
    this.toldNotKept = true;
    this.services.dialogs.showMessage({ title: NOT_KEPT_TITLE, message: notKeptMessage(subject.kind) });
  }

  /** Takes up what the device keeps: this run's own changes stay, those of the device's other runs come in. */
  private reload(): Promise<void> {
    return this.serially(async () => {
      const { storage, log } = this.services;
      let kept;
      try {
        kept = await storage.readAll();
      } catch (failure) {
        log.warn(`Outbox: the entries kept on this device could not be read: ${failureText(failure)}`);
        return;
      }
      const read: OutboxEntry[] = [];
      for (const { id, text } of kept) {
        const entry = readOutboxEntry(id, text);
        if (entry !== null) read.push(entry);
        else if (!this.loaded) log.warn(`Outbox: entry ${id} kept on this device cannot be read; it is left there`);
      }
      if (!this.loaded && read.length > 0) log.info(`Outbox: ${read.length} entries kept on this device from before`);
      this.loaded = true;
      for (const entry of read) if (entry.sequence !== null) this.lastSequence = Math.max(this.lastSequence, entry.sequence);
      // The sender's own view of what it keeps is the newest; the others take the device's.
      const mine = new Map(this.entries.map((entry) => [entry.id, entry]));
      const merged = read.map((entry) => (this.owner ? (mine.get(entry.id) ?? entry) : sameEntry(mine.get(entry.id), entry) ? mine.get(entry.id)! : entry));
      const keptIds = new Set(read.map((entry) => entry.id));
      const unkept = this.entries.filter((entry) => this.unkept.has(entry.id) && !keptIds.has(entry.id));
      const next = [...merged, ...unkept].sort(compareEntries);
      // Dropped by another run while on its way from this one.
      if (this.inFlight !== null && !keptIds.has(this.inFlight.entry.id) && !this.unkept.has(this.inFlight.entry.id)) this.inFlight.controller.abort();
      if (next.length !== this.entries.length || next.some((entry, i) => entry !== this.entries[i])) this.change(next);
    });
  }

  private async drop(matches: (entry: OutboxEntry) => boolean, why: string): Promise<OutboxEntry[]> {
    const flight = this.inFlight;
    if (flight !== null && matches(flight.entry)) {
      flight.controller.abort();
      await flight.over;
    }
    return this.serially(async () => {
      const dropped = this.entries.filter(matches);
      if (dropped.length === 0) return dropped;
      this.change(this.entries.filter((entry) => !dropped.includes(entry)));
      for (const entry of dropped) {
        this.services.log.info(`Outbox: ${entryText(entry)} ${why}`);
        if (this.unkept.delete(entry.id)) continue;
        try {
          await this.services.storage.remove(entry.id);
        } catch (failure) {
          this.services.log.warn(`Outbox: ${entryText(entry)} stays on this device: ${failureText(failure)}`);
        }
      }
      this.services.ownership.announce();
      this.settleWaiters();
      return dropped;
    });
  }

  private async round(): Promise<void> {
    this.sending = true;
    let failures = 0;
    try {
      await this.loading;
      if (!this.loaded) await this.reload();
      // What came in until now is in this round.
      this.sendAgain = false;
      for (const entry of this.entries) if (this.unkept.has(entry.id)) await this.keepNow(entry);
      // The database and the file store are reached apart: one out of reach holds up only its own entries.
      const unreachable = new Set<OutboxWrite['kind']>();
      const heldBack: OutboxEntry[] = [];
      for (const entry of this.entries) {
        if (this.stopped || this.signedInUid() === null || unreachable.size === 2) break;
        if (!this.mayStart(entry) || unreachable.has(entry.write.kind)) continue;
        // Kept entries go out from the run that holds the outbox; one the device could not keep, from the run that holds it.
        if (!this.owner && !this.unkept.has(entry.id)) continue;
        // A subject's record goes out once its files are stored: a claim never names photos that never come.
        if (entry.write.kind === 'record' && this.filesAhead(entry)) {
          heldBack.push(entry);
          continue;
        }
        if (entry.refusal !== null) {
          if (this.triedAgain.has(entry.id)) continue;
          this.triedAgain.add(entry.id);
        }
        if (!this.mayStart(entry)) continue;
        const outcome = await this.sendWatched(entry);
        if (outcome === 'later' || outcome === 'offline') failures += 1;
        if (outcome === 'offline') unreachable.add(entry.write.kind);
      }
      // Its files went out later in this round: the record goes in the next, straight away.
      if (heldBack.some((record) => this.entries.includes(record) && !this.filesAhead(record))) this.sendAgain = true;
    } finally {
      this.sending = false;
    }
    if (this.stopped) return;
    if (this.sendAgain) {
      this.sendAgain = false;
      this.kick();
      return;
    }
    if (failures === 0) {
      this.failedRounds = 0;
      return;
    }
    this.failedRounds += 1;
    const { firstMs, maxMs } = this.services.backoff ?? DEFAULT_BACKOFF;
    const ceiling = Math.min(maxMs, firstMs * 2 ** (this.failedRounds - 1));
    const wait = Math.round(ceiling * (0.5 + 0.5 * (this.services.random ?? Math.random)()));
    this.services.log.log(`Outbox: ${failures} not sent yet; trying again in ${Math.ceil(wait / 1000)} s`);
    this.retry = this.services.timers.setTimeout(() => {
      this.retry = null;
      this.kick();
    }, wait);
  }

  /** Whether this session may send the entry now: checked again after every wait, as a sign-in may come between. */
  private mayStart(entry: OutboxEntry): boolean {
    return !this.stopped && this.signedInUid() === entry.uid && this.entries.includes(entry) && !this.dropping.has(entry.uid);
  }

  private filesAhead(record: OutboxEntry): boolean {
    return this.entries.some((entry) => entry.write.kind === 'file' && entry.uid === record.uid && sameSubject(entry.subject, record.subject));
  }

  /** One more try to keep an entry held in memory. */
  private keepNow(entry: OutboxEntry): Promise<void> {
    return this.serially(async () => {
      if (!this.unkept.has(entry.id) || !this.entries.includes(entry)) return;
      try {
        await this.services.storage.write(entry.id, outboxEntryText(entry), this.unkept.get(entry.id));
      } catch {
        return;
      }
      this.unkept.delete(entry.id);
      this.toldNotKept = false;
      this.services.log.info(`Outbox: ${entryText(entry)} is now kept on this device`);
      this.services.ownership.announce();
      this.settleWaiters();
    });
  }

  private async sendWatched(entry: OutboxEntry): Promise<Outcome> {
    const controller = new AbortController();
    let over: () => void = () => undefined;
    this.inFlight = { entry, controller, over: new Promise<void>((resolve) => (over = resolve)) };
    try {
      const outcome = await this.send(entry, controller.signal);
      return controller.signal.aborted ? 'away' : outcome;
    } finally {
      this.inFlight = null;
      over();
    }
  }

  private async send(entry: OutboxEntry, signal: AbortSignal): Promise<Outcome> {
    const { records, files, log } = this.services;
    let size: number | null = entry.write.kind === 'file' ? entry.write.size : null;
    try {
      if (entry.write.kind === 'record') {
        await records.set(entry.write.path, entry.write.value);
      } else {
        const bytes = await this.bytesOf(entry);
        if (bytes === 'unreadable') return 'later';
        if (!this.mayStart(entry)) {
          if (bytes !== null && !this.unkept.has(entry.id)) release(bytes);
          return 'away';
        }
        if (bytes === null) return this.settleMissingBytes(entry);
        size ??= bytes.size;
        try {
          await files.put(entry.write.path, bytes, entry.write.contentType, { signal });
        } finally {
          if (!this.unkept.has(entry.id)) release(bytes);
        }
      }
    } catch (failure) {
      if (signal.aborted) return 'away';
      const code = codeOf(failure);
      // A refusal that came because the user signed out meanwhile waits for them to come back.
      const sameUser = this.mayStart(entry);
      if (REFUSED_FOR_GOOD.has(code) && sameUser) {
        // The rules take each of these once: a retry is refused when the first try landed unseen.
        const landed = await this.alreadyStored(entry, size);
        if (landed === null) return 'later';
        if (!landed) {
          const instead = entry.write.kind === 'record' && entry.write.refusedForm !== undefined ? await this.takeSecondForm(entry, failureText(failure)) : null;
          return instead === null ? this.refuse(entry, failureText(failure)) : this.send(instead, signal);
        }
        log.info(`Outbox: ${entryText(entry)} was stored by an earlier try`);
      } else {
        log.warn(`Outbox: ${entryText(entry)} not sent yet: ${failureText(failure)}`);
        return OFFLINE.has(code) || !sameUser ? 'offline' : 'later';
      }
    }
    return this.confirm(entry);
  }

  /** The upload's bytes; null when the device no longer has them, 'unreadable' when they cannot be read now. */
  private async bytesOf(entry: OutboxEntry): Promise<Blob | null | 'unreadable'> {
    if (this.unkept.has(entry.id)) return this.unkept.get(entry.id) ?? null;
    try {
      return await this.services.storage.readBytes(entry.id);
    } catch (failure) {
      this.services.log.warn(`Outbox: the bytes of ${entryText(entry)} could not be read now: ${failureText(failure)}`);
      return 'unreadable';
    }
  }

  /** Bytes gone from the device: the upload counts as sent if the file store has it, and is refused otherwise. */
  private async settleMissingBytes(entry: OutboxEntry): Promise<Outcome> {
    const landed = await this.alreadyStored(entry, entry.write.kind === 'file' ? entry.write.size : null);
    if (landed === null) return 'later';
    if (!landed) return this.refuse(entry, MISSING_BYTES);
    this.services.log.info(`Outbox: ${entryText(entry)} was stored by an earlier try`);
    return this.confirm(entry);
  }

  private confirm(entry: OutboxEntry): Promise<Outcome> {
    return this.serially<Outcome>(async () => {
      const { storage, log } = this.services;
      if (this.stopped || !this.entries.includes(entry)) return 'sent';
      const wasKept = !this.unkept.delete(entry.id);
      this.change(this.entries.filter((candidate) => candidate.id !== entry.id));
      log.info(`Outbox: ${entryText(entry)} sent`);
      if (entry.sentLine !== null) log.log(entry.sentLine);
      this.settleWaiters();
      if (!wasKept) return 'sent';
      try {
        await storage.remove(entry.id);
        this.services.ownership.announce();
      } catch (failure) {
        // Sent again after the next start, onto the same node: harmless.
        log.warn(`Outbox: ${entryText(entry)} was sent but stays on this device: ${failureText(failure)}`);
      }
      return 'sent';
    });
  }

  /** Whether the backend already holds the entry; null when that cannot be found out now. */
  private async alreadyStored(entry: OutboxEntry, size: number | null): Promise<boolean | null> {
    const { records, files, log } = this.services;
    try {
      if (entry.write.kind === 'record') {
        const stored = await records.readOnce(entry.write.path);
        if (holdsRecord(stored, entry.write.value, entry.subject)) return true;
        // A journey's key is made when it starts, so a journey stored under it is this one, ended
        // once before (a kill before the device kept the first end): that stored end stands.
        if (entry.subject.kind === 'journey' && isJsonObject(stored)) {
          log.warn(`Outbox: ${entryText(entry)} is stored already with another record of the same journey; the stored one stands`);
          return true;
        }
        return false;
      }
      return holdsFile(await files.describe(entry.write.path), size, entry.write.contentType);
    } catch (failure) {
      if (REFUSED_FOR_GOOD.has(codeOf(failure))) return false;
      log.warn(`Outbox: ${entryText(entry)} refused, and could not be checked: ${failureText(failure)}`);
      return null;
    }
  }

  /** Keeps the entry with its record's second form in place of the refused first; null when it was dropped meanwhile. */
  private takeSecondForm(entry: OutboxEntry, reason: string): Promise<OutboxEntry | null> {
    return this.serially(async () => {
      if (entry.write.kind !== 'record' || entry.write.refusedForm === undefined || !this.entries.includes(entry)) return null;
      const instead: OutboxEntry = { ...entry, write: { kind: 'record', path: entry.write.path, value: entry.write.refusedForm } };
      this.services.log.warn(`Outbox: ${entryText(entry)} refused by the server: ${reason}; its second form goes instead`);
      this.change(this.entries.map((candidate) => (candidate.id === entry.id ? instead : candidate)));
      if (this.unkept.has(entry.id)) return instead;
      try {
        if (await this.services.storage.rewrite(entry.id, outboxEntryText(instead))) this.services.ownership.announce();
      } catch (failure) {
        this.services.log.warn(`Outbox: the second form of ${entryText(entry)} not kept on this device: ${failureText(failure)}`);
      }
      return instead;
    });
  }

  private refuse(entry: OutboxEntry, reason: string): Promise<Outcome> {
    return this.serially<Outcome>(async () => {
      // Dropped while it was being sent: kept nowhere, not even with its refusal.
      if (!this.entries.includes(entry)) return 'refused';
      const refused: OutboxEntry = { ...entry, refusal: reason };
      this.triedAgain.add(entry.id);
      this.services.log.warn(`Outbox: ${entryText(entry)} refused by the server: ${reason}; it is kept on this device`);
      this.change(this.entries.map((candidate) => (candidate.id === entry.id ? refused : candidate)));
      if (this.unkept.has(entry.id)) return 'refused';
      try {
        // Only over what is still kept: an entry another run dropped stays dropped.
        if (await this.services.storage.rewrite(entry.id, outboxEntryText(refused))) this.services.ownership.announce();
      } catch (failure) {
        this.services.log.warn(`Outbox: the refusal of ${entryText(entry)} not kept on this device: ${failureText(failure)}`);
      }
      return 'refused';
    });
  }

  private holdsUnkept(uid: string, subject: OutboxSubject): boolean {
    return this.entries.some((entry) => entry.uid === uid && sameSubject(entry.subject, subject) && this.unkept.has(entry.id));
  }

  private settleWaiters(): void {
    for (let i = this.keptWaiters.length - 1; i >= 0; i -= 1) {
      const waiter = this.keptWaiters[i]!;
      if (this.holdsUnkept(waiter.uid, waiter.subject)) continue;
      this.keptWaiters.splice(i, 1);
      waiter.resolve();
    }
  }

  private signedInUid(): string | null {
    return this.services.auth.currentUser()?.uid ?? null;
  }

  private change(entries: readonly OutboxEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

function sameEntry(a: OutboxEntry | undefined, b: OutboxEntry): boolean {
  return a !== undefined && a.refusal === b.refusal && a.sequence === b.sequence;
}
