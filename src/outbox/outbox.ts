// The writes the app does not wait for (finished journeys, filed claims and their photos) go into
// this outbox on the device first and to the backend after, again and again until the backend
// confirms. Each entry names its node or file from the start, so a retry lands on the same place and
// nothing is stored twice. Only the session of an entry's own user sends it; a refusal for good is
// kept with its sentence and shown, never dropped.
import type { JsonValue, WriteValue } from '../backend/json';
import { BackendError, failureText, type AuthService, type FileStore, type RecordStore, type Unsubscribe } from '../backend/services';
import { deliveredForm, prepareValue, recordPathSegments } from '../backend/values';
import type { DiagnosticLog, OutboxStorage, TimerHandle, Timers } from '../platform/types';
import { outboxEntryText, readOutboxEntry, type OutboxEntry, type OutboxSubject, type OutboxWrite } from './outboxEntry';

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
  timers: Timers;
  log: DiagnosticLog;
  /** Time-ordered ids, the form of push keys: for entries and for the records the app names itself. */
  newKey: () => string;
  backoff?: OutboxBackoff;
  /** From 0 to 1; spreads retries so that phones coming back online do not all send at once. */
  random?: () => number;
}

/** The sentence kept for an upload whose bytes are gone from the device. */
export const MISSING_BYTES = 'The file kept on this device for it could not be read.';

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

type Outcome = 'sent' | 'refused' | 'later' | 'offline';

function codeOf(failure: unknown): string {
  return failure instanceof BackendError ? failure.code : 'unknown';
}

/** React Native's Blob holds native memory until it is closed; the web's has no close. */
function release(bytes: Blob): void {
  const closable = bytes as { close?: () => void };
  if (typeof closable.close === 'function') closable.close();
}

function describe(entry: OutboxEntry): string {
  const what = entry.write.kind === 'record' ? 'record' : 'file';
  return `${entry.subject.kind} ${entry.subject.key} (${what} ${entry.write.path})`;
}

export class Outbox {
  private entries: readonly OutboxEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;
  private stopSignInWatch: Unsubscribe | null = null;
  private sending = false;
  private sendAgain = false;
  private retry: TimerHandle | null = null;
  private failedRounds = 0;
  private stopped = false;
  /** Refused entries get one more try per sign-in: the rules or the data may have been mended. */
  private triedAgain = new Set<string>();
  private signedInAs: string | null = null;
  /** Bytes that the device could not keep: sent from memory while the app runs. */
  private readonly unkeptBytes = new Map<string, Blob>();

  constructor(private readonly services: OutboxServices) {}

  /** Reads what the device kept and starts sending; sign-ins from now on send their user's entries. */
  start(): void {
    if (this.loading !== null) return;
    this.loading = this.load();
    this.signedInAs = this.signedInUid();
    this.stopSignInWatch = this.services.auth.onSignInStateChanged((user) => {
      const uid = user?.uid ?? null;
      if (uid === this.signedInAs) return;
      this.signedInAs = uid;
      this.triedAgain = new Set();
      if (uid !== null) this.kick();
    });
    this.kick();
  }

  /** Ends all work of this outbox, as the app closing does; what is kept stays on the device. */
  stop(): void {
    this.stopped = true;
    this.stopSignInWatch?.();
    if (this.retry !== null) this.services.timers.clearTimeout(this.retry);
    this.retry = null;
  }

  /** A key for a record the app names before writing it, in the backend's push-key form. */
  newKey(): string {
    return this.services.newKey();
  }

  /**
   * Keeps a record write for `uid` and sends it. Resolves once it is kept on the device; rejects when
   * it could not be kept there, and then it is still sent while the app runs. A value the backend
   * would refuse (a non-finite number, a bad path) is refused at once and nothing is kept.
   */
  async addRecord(uid: string, subject: OutboxSubject, path: string, value: WriteValue, sentLine?: string, refusedForm?: WriteValue): Promise<void> {
    const segments = recordPathSegments(path);
    const prepared = prepareValue(value, segments);
    if (prepared === null) throw new BackendError('An empty record cannot be sent.', 'outbox/empty-record');
    const second = refusedForm === undefined ? null : prepareValue(refusedForm, segments);
    return this.add(uid, subject, { kind: 'record', path, value: prepared, ...(second === null ? {} : { refusedForm: second }) }, sentLine);
  }

  /** Keeps an upload of `bytes` to `path` for `uid` and sends it; resolves as `addRecord` does. */
  addFile(uid: string, subject: OutboxSubject, path: string, bytes: Blob, contentType: string, sentLine?: string): Promise<void> {
    return this.add(uid, subject, { kind: 'file', path, contentType }, sentLine, bytes);
  }

  /** Drops the entries of `uid` about `subject` that the backend refused, as the user deleting it asks. */
  discardRefused(uid: string, subject: OutboxSubject): Promise<void> {
    const dropped = this.entries.filter(
      (entry) => entry.uid === uid && entry.refusal !== null && entry.subject.kind === subject.kind && entry.subject.key === subject.key,
    );
    return this.discard(dropped, 'deleted by its user');
  }

  /**
   * Drops every entry of `uid`, sent or not, refused or not, as deleting their account asks: nothing
   * of theirs goes out from this device any more. Resolves how many were dropped.
   */
  async discardAllOf(uid: string): Promise<number> {
    // What the device kept from before counts too.
    await this.loading;
    const dropped = this.entries.filter((entry) => entry.uid === uid);
    await this.discard(dropped, 'discarded with its account');
    return dropped.length;
  }

  private async discard(dropped: readonly OutboxEntry[], why: string): Promise<void> {
    if (dropped.length === 0) return;
    this.change(this.entries.filter((entry) => !dropped.includes(entry)));
    for (const entry of dropped) {
      this.services.log.info(`Outbox: ${describe(entry)} ${why}`);
      this.unkeptBytes.delete(entry.id);
      try {
        await this.services.storage.remove(entry.id);
      } catch (failure) {
        this.services.log.warn(`Outbox: ${describe(entry)} stays on this device: ${failureText(failure)}`);
      }
    }
  }

  /** Every entry not yet confirmed, of every user, oldest first; the same array until something changes. */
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
    if (this.stopped) return;
    if (this.sending) {
      this.sendAgain = true;
      return;
    }
    if (this.retry !== null) this.services.timers.clearTimeout(this.retry);
    this.retry = null;
    void this.round();
  }

  private async add(uid: string, subject: OutboxSubject, write: OutboxWrite, sentLine?: string, bytes?: Blob): Promise<void> {
    const entry: OutboxEntry = { id: this.services.newKey(), uid, subject, write, refusal: null, sentLine: sentLine ?? null };
    let kept: unknown = null;
    try {
      await this.services.storage.write(entry.id, outboxEntryText(entry), bytes);
    } catch (failure) {
      kept = failure;
      this.services.log.warn(`Outbox: ${describe(entry)} not kept on this device: ${failureText(failure)}`);
    }
    if (this.stopped) return;
    if (kept !== null && bytes !== undefined) this.unkeptBytes.set(entry.id, bytes);
    this.change([...this.entries, entry]);
    this.kick();
    if (kept !== null) throw kept;
  }

  private async load(): Promise<void> {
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
      if (entry === null) log.warn(`Outbox: entry ${id} kept on this device cannot be read; it is left there`);
      else read.push(entry);
    }
    if (read.length > 0) log.info(`Outbox: ${read.length} entries kept on this device from before`);
    // Entries added while reading are newer than every kept one.
    const known = new Set(read.map((entry) => entry.id));
    this.change([...read, ...this.entries.filter((entry) => !known.has(entry.id))]);
  }

  private async round(): Promise<void> {
    this.sending = true;
    let failures = 0;
    try {
      await this.loading;
      // What came in until now is in this round.
      this.sendAgain = false;
      // The database and the file store are reached apart: one out of reach holds up only its own entries.
      const unreachable = new Set<OutboxWrite['kind']>();
      for (const entry of this.entries) {
        const uid = this.signedInUid();
        if (this.stopped || uid === null || unreachable.size === 2) break;
        if (entry.uid !== uid || !this.entries.includes(entry) || unreachable.has(entry.write.kind)) continue;
        if (entry.refusal !== null) {
          if (this.triedAgain.has(entry.id)) continue;
          this.triedAgain.add(entry.id);
        }
        const outcome = await this.send(entry);
        if (outcome === 'later' || outcome === 'offline') failures += 1;
        if (outcome === 'offline') unreachable.add(entry.write.kind);
      }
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

  private async send(entry: OutboxEntry): Promise<Outcome> {
    const { records, files, storage, log } = this.services;
    try {
      if (entry.write.kind === 'record') {
        await records.set(entry.write.path, entry.write.value);
      } else {
        const unkept = this.unkeptBytes.get(entry.id);
        const bytes = unkept ?? (await storage.readBytes(entry.id).catch(() => null));
        if (bytes === null) return this.refuse(entry, MISSING_BYTES);
        try {
          await files.put(entry.write.path, bytes, entry.write.contentType);
        } finally {
          if (unkept === undefined) release(bytes);
        }
      }
    } catch (failure) {
      const code = codeOf(failure);
      // A refusal that came because the user signed out meanwhile waits for them to come back.
      const sameUser = this.signedInUid() === entry.uid;
      if (REFUSED_FOR_GOOD.has(code) && sameUser) {
        // Records the rules let be written only once refuse a retry after an answer that got lost.
        const landed = await this.alreadyStored(entry);
        if (landed === null) return 'later';
        if (!landed) return this.refuse(entry, failureText(failure));
      } else {
        log.warn(`Outbox: ${describe(entry)} not sent yet: ${failureText(failure)}`);
        return OFFLINE.has(code) || !sameUser ? 'offline' : 'later';
      }
    }
    if (this.stopped) return 'sent';
    this.unkeptBytes.delete(entry.id);
    this.change(this.entries.filter((candidate) => candidate.id !== entry.id));
    log.info(`Outbox: ${describe(entry)} sent`);
    if (entry.sentLine !== null) log.log(entry.sentLine);
    try {
      await storage.remove(entry.id);
    } catch (failure) {
      // Sent again after the next start, onto the same node: harmless.
      log.warn(`Outbox: ${describe(entry)} was sent but stays on this device: ${failureText(failure)}`);
    }
    return 'sent';
  }

  /** Whether the record already holds exactly the entry's value; null when that cannot be read now. */
  private async alreadyStored(entry: OutboxEntry): Promise<boolean | null> {
    if (entry.write.kind !== 'record') return false;
    try {
      const stored = await this.services.records.readOnce(entry.write.path);
      return JSON.stringify(stored) === JSON.stringify(deliveredForm(entry.write.value));
    } catch (failure) {
      if (REFUSED_FOR_GOOD.has(codeOf(failure))) return false;
      this.services.log.warn(`Outbox: ${describe(entry)} refused, and could not be checked: ${failureText(failure)}`);
      return null;
    }
  }

  private async refuse(entry: OutboxEntry, reason: string): Promise<Outcome> {
    // Discarded while it was being sent: kept nowhere, not even with its refusal.
    if (!this.entries.includes(entry)) return 'refused';
    if (entry.write.kind === 'record' && entry.write.refusedForm !== undefined) return this.sendInstead(entry, entry.write.refusedForm, reason);
    const refused: OutboxEntry = { ...entry, refusal: reason };
    this.triedAgain.add(entry.id);
    this.services.log.warn(`Outbox: ${describe(entry)} refused by the server: ${reason}; it is kept on this device`);
    this.change(this.entries.map((candidate) => (candidate.id === entry.id ? refused : candidate)));
    try {
      await this.services.storage.write(entry.id, outboxEntryText(refused));
    } catch (failure) {
      this.services.log.warn(`Outbox: the refusal of ${describe(entry)} not kept on this device: ${failureText(failure)}`);
    }
    return 'refused';
  }

  /** Keeps the entry with the record's second form in place of the refused one, and sends that at once. */
  private async sendInstead(entry: OutboxEntry, value: JsonValue, reason: string): Promise<Outcome> {
    const instead: OutboxEntry = { ...entry, write: { kind: 'record', path: entry.write.path, value } };
    this.services.log.warn(`Outbox: ${describe(entry)} refused by the server: ${reason}; its second form goes instead`);
    this.change(this.entries.map((candidate) => (candidate.id === entry.id ? instead : candidate)));
    try {
      await this.services.storage.write(entry.id, outboxEntryText(instead));
    } catch (failure) {
      this.services.log.warn(`Outbox: the second form of ${describe(entry)} not kept on this device: ${failureText(failure)}`);
    }
    return this.send(instead);
  }

  private signedInUid(): string | null {
    return this.services.auth.currentUser()?.uid ?? null;
  }

  private change(entries: readonly OutboxEntry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}
