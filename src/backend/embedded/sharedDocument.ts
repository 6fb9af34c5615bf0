// The embedded backend's saved document when several pages of the app keep it at once (browser
// tabs): each page saves only its own changes, laid over the document as the last writer left it,
// one writer at a time, and takes up what the others saved while keeping its own unsaved changes.
// A save that fails is told once and fails the writes that waited for it; the changes stay in
// memory and go with the next save.
import { backendError } from '../errors';
import type { BackendError } from '../services';
import type { StoredNode } from '../values';
import { decodeDocument, encodeDocument, type StoredAccount } from './document';
import type { FileIndex } from './files';
import type { EmbeddedPersistence } from './persistence';
import type { RecordTree } from './recordTree';

export type DocumentChange =
  | { kind: 'records'; writes: readonly { segments: readonly string[]; value: StoredNode | null }[] }
  /** An account created or changed, or removed (null) from its lower-case address. */
  | { kind: 'account'; email: string; account: StoredAccount | null }
  | { kind: 'file'; path: string; info: { contentType: string; size: number } | null };

export interface DocumentState {
  tree: RecordTree;
  /** Keyed by lower-case e-mail address. */
  accounts: Map<string, StoredAccount>;
  fileIndex: FileIndex;
}

export interface SharedDocumentOptions {
  persistence: EmbeddedPersistence;
  state: DocumentState;
  /** The text the page started from: what it loaded, or null. */
  loaded: string | null;
  /** False when the saved document could not even be read: nothing is saved over it. */
  mayOverwrite: boolean;
  /** Told once per spell of failing saves. */
  onFailure: (failure: unknown) => void;
  /** The state was replaced by what another page saved (own unsaved changes laid over it). */
  onReplaced: () => void;
}

function apply(state: DocumentState, change: DocumentChange): void {
  if (change.kind === 'records') for (const write of change.writes) state.tree.write(write.segments, write.value);
  else if (change.kind === 'account') {
    if (change.account === null) state.accounts.delete(change.email);
    else state.accounts.set(change.email, change.account);
  }
  else if (change.info === null) state.fileIndex.delete(change.path);
  else state.fileIndex.set(change.path, change.info);
}

export class SharedDocument {
  /** Own changes not saved yet, and those of the save under way. */
  private waiting: DocumentChange[] = [];
  private inFlight: DocumentChange[] = [];
  private current: Promise<void> = Promise.resolve();
  private queued: Promise<void> | null = null;
  /** The text this page last loaded, saved or took up; another text means another page saved. */
  private known: string | null;
  private failing = false;
  private readonly stopListening: () => void;

  constructor(private readonly options: SharedDocumentOptions) {
    this.known = options.loaded;
    // An unreadable document was told of when it was loaded.
    this.failing = !options.mayOverwrite;
    this.stopListening = options.persistence.onSavedElsewhere((text) => this.takeUp(text));
  }

  /** Keeps a change made in memory; resolves once it is saved, rejects with a sentence when it could not be. */
  changed(change: DocumentChange): Promise<void> {
    // A write of what was stored already: saved once everything before it is.
    const empty = change.kind === 'records' && change.writes.length === 0;
    if (empty && this.waiting.length === 0 && this.inFlight.length === 0 && !this.failing) return Promise.resolve();
    this.waiting.push(change);
    if (this.queued !== null) return this.queued;
    const queued = this.current.then(
      () => this.save(),
      () => this.save(),
    );
    this.queued = queued;
    this.current = queued;
    return queued;
  }

  /** Resolves when every save asked for so far is over, whatever its outcome. */
  async idle(): Promise<void> {
    let seen: Promise<void> | null = null;
    while (seen !== this.current) {
      seen = this.current;
      await seen.catch(() => undefined);
    }
  }

  stop(): void {
    this.stopListening();
  }

  private async save(): Promise<void> {
    this.queued = null;
    this.inFlight = this.waiting;
    this.waiting = [];
    const { persistence, state } = this.options;
    try {
      if (!this.options.mayOverwrite) throw new Error('The document kept on this device could not be read, so nothing is saved over it.');
      let replaced = false;
      await persistence.saveDocument((latest) => {
        if (latest !== this.known) replaced = this.rebuild(latest);
        const text = encodeDocument({ records: state.tree.get([]), accounts: [...state.accounts.values()], files: Object.fromEntries(state.fileIndex) });
        this.known = text;
        return text;
      });
      this.inFlight = [];
      this.failing = false;
      if (replaced) this.options.onReplaced();
    } catch (failure) {
      this.waiting = [...this.inFlight, ...this.waiting];
      this.inFlight = [];
      if (!this.failing) this.options.onFailure(failure);
      this.failing = true;
      throw notSaved();
    }
  }

  /** Another page saved `text`: it becomes the base under this page's unsaved changes. */
  private takeUp(text: string | null): void {
    if (text === this.known) return;
    if (this.rebuild(text)) this.options.onReplaced();
    this.known = text;
  }

  /** The state becomes `text` with this page's unsaved changes laid over it; false when it cannot be read. */
  private rebuild(text: string | null): boolean {
    const document = text === null ? null : decodeDocument(text);
    if (text !== null && document === null) return false;
    const { state } = this.options;
    state.tree.write([], document?.records ?? null);
    state.accounts.clear();
    for (const account of document?.accounts ?? []) state.accounts.set(account.email, account);
    state.fileIndex.clear();
    for (const [path, info] of Object.entries(document?.files ?? {})) state.fileIndex.set(path, info);
    for (const change of [...this.inFlight, ...this.waiting]) apply(state, change);
    return true;
  }
}

function notSaved(): BackendError {
  return backendError('device/not-saved');
}
