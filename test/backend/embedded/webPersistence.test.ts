/*
 * Runs the embedded backend on web persistence, with storage, object URLs, locks and storage
 * events kept in memory and IndexedDB taken from the global scope. `browser()` models a single tab
 * that can be reloaded or replaced by a new one, while `Tabs` models several open tabs over one
 * localStorage. The tests change data through one backend, then look into the raw storage or ask
 * another backend what it finds.
 */
import { createTestBackend } from '../../support/embeddedBackend';
import { createWebPersistence, type ObjectUrls, type StorageEvents } from '../../../src/backend/embedded/webPersistence';

class MemoryStorage {
  readonly entries = new Map<string, string>();
  getItem(key: string): string | null {
    // A Map gives undefined for a missing key, but web Storage gives null; `??` still lets a
    // stored empty string through.
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, value);
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
}

class RecordingObjectUrls implements ObjectUrls {
  /**
   * Holds the addresses made and not yet revoked, so an empty map means that every photo address
   * was released.
   */
  readonly live = new Map<string, Blob>();
  private made = 0;
  createObjectURL(blob: Blob): string {
    // Numbers aren't reused, so a new address can't be mistaken for a revoked one.
    const url = `blob:test/${++this.made}`;
    this.live.set(url, blob);
    return url;
  }
  revokeObjectURL(url: string): void {
    this.live.delete(url);
  }
}

/**
 * Shared by `browser()` and `Tabs`, because the global IndexedDB outlasts a single test and equal
 * names would mix their photos.
 */
let databases = 0;

function browser() {
  const storage = new MemoryStorage();
  let tabStorage = new MemoryStorage();
  const objectUrls = new RecordingObjectUrls();
  const databaseName = `orvane-test-${++databases}`;
  // A reload: new persistence and backend objects over the same browser storage.
  const load = async () => {
    const backend = createTestBackend({
      passwordIterations: 1000,
      persistence: createWebPersistence({ storage, tabStorage, indexedDB, objectUrls, databaseName }),
    });
    // Tests read `currentUser()` without waiting right after a load, so the session has to be
    // settled here.
    await backend.auth.sessionReady();
    return backend;
  };
  const newTab = () => {
    // Session storage belongs to one tab: the next load finds it empty, while localStorage and the
    // photo database stay.
    tabStorage = new MemoryStorage();
  };
  // `tabStorage` is handed out as a function because `newTab` replaces the variable; a plain
  // property would keep pointing at the first tab's storage.
  return { storage, tabStorage: () => tabStorage, objectUrls, load, newTab };
}

const PHOTO = new Uint8Array(4096).map((_, i) => (i * 7) & 0xff);

describe('web persistence', () => {
  it('keeps records and accounts in one localStorage document and photos in IndexedDB', async () => {
    const { storage, objectUrls, load } = browser();
    const first = await load();
    const user = await first.auth.createAccount('ada@example.com', 'secret-pass');
    await first.records.set(`users/${user.uid}/firstname`, 'Ada');
    await first.files.put(`uploads/${user.uid}/q.jpeg`, new Blob([PHOTO]), 'image/jpeg');
    await first.control.settled();
    // The exact list also shows that creating an account, without a remembered sign-in, leaves no
    // session entry in localStorage.
    expect([...storage.entries.keys()]).toEqual(['orvane.embedded.document']);
    // The photo's 4096 bytes would take 5464 characters as base64, so a document under 1000 can't
    // contain it.
    expect(storage.getItem('orvane.embedded.document')!.length).toBeLessThan(1000);

    const second = await load();
    expect(await second.records.readOnce(`users/${user.uid}/firstname`)).toBe('Ada');
    await second.auth.signIn('ada@example.com', 'secret-pass');
    // The leading slash is new here; `put` was called without it, and both forms must reach the
    // same file.
    const url = await second.files.downloadUrl(`/uploads/${user.uid}/q.jpeg`);
    const blob = objectUrls.live.get(url)!;
    // The Blob given to `put` had no type of its own, so the one passed beside it must survive the
    // reload.
    expect(blob.type).toBe('image/jpeg');
    expect(new Uint8Array(await blob.arrayBuffer())).toEqual(PHOTO);
  });

  it.each([
    { how: 'remembered', remember: true, kept: 'localStorage', inNewTab: 'ada@example.com' },
    { how: 'not remembered', remember: false, kept: 'sessionStorage', inNewTab: null },
  ])('keeps a sign-in $how in $kept: through a reload, and in a new tab only when remembered', async ({ remember, kept, inNewTab }) => {
    const { storage, tabStorage, load, newTab } = browser();
    const first = await load();
    await first.auth.createAccount('ada@example.com', 'secret-pass');
    await first.auth.signIn('ada@example.com', 'secret-pass', { remember });
    await first.control.settled();
    // The session must be in exactly one of the two storages, so the other is checked for null as
    // well.
    const holder = kept === 'localStorage' ? storage : tabStorage();
    const other = kept === 'localStorage' ? tabStorage() : storage;
    expect(holder.getItem('orvane.embedded.session')).not.toBeNull();
    expect(other.getItem('orvane.embedded.session')).toBeNull();
    expect(JSON.stringify([...storage.entries, ...tabStorage().entries])).not.toContain('secret-pass');

    // This load still uses the same tab storage and so acts as a reload; only `newTab()` below
    // takes that storage away.
    expect((await load()).auth.currentUser()?.email).toBe('ada@example.com');
    newTab();
    const inTab = await load();
    expect(inTab.auth.currentUser()?.email ?? null).toBe(inNewTab);
    await inTab.auth.signOut();
    expect(storage.getItem('orvane.embedded.session')).toBeNull();
  });

  it('reuses a photo address until the photo is replaced or removed, then releases it', async () => {
    const { objectUrls, load } = browser();
    const backend = await load();
    await backend.files.put('uploads/u/p.jpeg', new Blob([PHOTO]), 'image/jpeg');
    const first = await backend.files.downloadUrl('uploads/u/p.jpeg');
    expect(await backend.files.downloadUrl('uploads/u/p.jpeg')).toBe(first);
    await backend.files.put('uploads/u/p.jpeg', new Blob([new Uint8Array([9])]), 'image/jpeg');
    // Replacing the photo has to release the old address at once, before a new one is asked for.
    expect(objectUrls.live.has(first)).toBe(false);
    const second = await backend.files.downloadUrl('uploads/u/p.jpeg');
    expect(new Uint8Array(await objectUrls.live.get(second)!.arrayBuffer())).toEqual(new Uint8Array([9]));
    await backend.files.remove('uploads/u/p.jpeg');
    expect(objectUrls.live.size).toBe(0);
    // A newly loaded backend has its own persistence object, so this error shows that the photo is
    // gone from the database and not just from the first backend's memory.
    await expect((await load()).files.downloadUrl('uploads/u/p.jpeg')).rejects.toThrow('No file exists at this address.');
  });
});

/** Tabs of one browser: one localStorage, a storage event in every other tab after each change, one lock. */
class Tabs {
  readonly storage = new MemoryStorage();
  readonly lockRequests: string[] = [];
  private readonly listeners: { tab: number; listener: (event: StorageEvent) => void }[] = [];
  private tabs = 0;
  /**
   * The tail of the lock queue: each request runs its callback once the one before it has
   * finished.
   */
  private held: Promise<unknown> = Promise.resolve();

  open() {
    const tab = (this.tabs += 1);
    const storage = {
      getItem: (key: string) => this.storage.getItem(key),
      setItem: (key: string, value: string) => {
        this.storage.setItem(key, value);
        // Browsers don't send a storage event to the tab that made the change, so the writer is
        // left out. The timer delivers it after `setItem` has returned.
        for (const other of this.listeners.filter((candidate) => candidate.tab !== tab)) {
          setTimeout(() => other.listener({ key, newValue: value } as StorageEvent), 0);
        }
      },
      removeItem: (key: string) => this.storage.removeItem(key),
    };
    const events: StorageEvents = {
      addEventListener: (_type, listener) => this.listeners.push({ tab, listener }),
      removeEventListener: () => undefined,
    };
    const locks = {
      request: (name: string, callback: () => unknown) => {
        this.lockRequests.push(name);
        const run = this.held.then(callback);
        // The queue goes on from a copy whose errors are swallowed: a failing callback rejects for
        // its own caller through `run`, but later requests still get the lock.
        this.held = run.catch(() => undefined);
        return run;
      },
    };
    return createTestBackend({
      passwordIterations: 1000,
      persistence: createWebPersistence({
        storage,
        tabStorage: new MemoryStorage(),
        indexedDB,
        objectUrls: new RecordingObjectUrls(),
        locks,
        events,
        databaseName: `orvane-tabs-${++databases}`,
      }),
    });
  }
}

describe('web persistence in two tabs', () => {
  it('saves each tab\'s accounts over the other\'s under the lock, and each tab hears of the other\'s changes', async () => {
    const tabs = new Tabs();
    // Both tabs open before any account exists, so a tab that saved only what it knew at the start
    // would wipe out the other's account.
    const [first, second] = [tabs.open(), tabs.open()];
    const ada = await first.auth.createAccount('ada@example.com', 'secret-pass');
    await second.auth.createAccount('bea@example.com', 'secret-pass');
    await Promise.all([first.control.settled(), second.control.settled()]);
    // The saves are done by now, but the storage events still wait on timers, which this pause
    // lets run.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(tabs.lockRequests.length).toBeGreaterThanOrEqual(2);
    expect(tabs.lockRequests.every((name) => name === 'orvane.embedded.save')).toBe(true);
    await second.auth.signOut();
    // Ada's account was made in the first tab, so this sign-in works only if the second tab took
    // it over without a reload.
    expect(await second.auth.signIn('ada@example.com', 'secret-pass')).toEqual(ada);
    // A third tab opened now knows only what was stored, so finding both accounts shows that
    // neither save undid the other.
    expect(tabs.open().control.accounts().map((account) => account.email).sort()).toEqual(['ada@example.com', 'bea@example.com']);
  });
});
