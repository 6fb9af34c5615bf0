import { failureSentences } from '../../../src/backend/errors';
import type { JsonValue } from '../../../src/backend/json';
import { BackendError } from '../../../src/backend/services';
import { RECENT_SIGN_IN_MS } from '../../../src/backend/embedded/auth';
import type { ServerAccounts } from '../../../src/backend/serverAccounts';
import { NO_SERVER } from '../../../src/backend/serverCalls';
import { createTestBackend, type EmbeddedBackendOptions } from '../../support/embeddedBackend';
import { createMemoryPersistence, type EmbeddedPersistence } from '../../../src/backend/embedded/persistence';
import { SESSION_LIFETIME_MS } from '../../../src/backend/embedded/sessions';
import type { SignInOptions } from '../../../src/backend/services';
import { MemorySessionTokens } from '../../support/fakes/MemorySessionTokens';
import { secretBytes, totpCode } from '../../../src/backend/embedded/totp';

const PASSWORD = 'secret-pass';
const quick = (options: EmbeddedBackendOptions = {}) => createTestBackend({ passwordIterations: 1000, ...options });
type TestBackend = ReturnType<typeof quick>;

/** The backend and the sign-in accounts it hands its server logic, as the account deletion uses them. */
function withServerAccounts(options: EmbeddedBackendOptions = {}): { backend: TestBackend; accounts: ServerAccounts } {
  let accounts: ServerAccounts | null = null;
  const backend = quick({
    ...options,
    server: (host) => {
      accounts = host.accounts;
      return NO_SERVER;
    },
  });
  if (accounts === null) throw new Error('the backend started no server logic');
  return { backend, accounts };
}

/** A backend made as a reload makes it, once it has taken up the session the device kept. */
async function reloaded(options: EmbeddedBackendOptions): Promise<TestBackend> {
  const backend = quick(options);
  await backend.auth.sessionReady();
  return backend;
}

async function failureOf(promise: Promise<unknown>): Promise<BackendError> {
  const reason = await promise.then(
    () => null,
    (failure: unknown) => failure,
  );
  if (!(reason instanceof BackendError)) throw new Error(`expected a BackendError, got ${String(reason)}`);
  return reason;
}

describe('embedded backend across a reload', () => {
  it('keeps records, accounts and files; without a token store, not the session', async () => {
    const persistence = createMemoryPersistence();
    const first = quick({ persistence });
    const user = await first.auth.createAccount('ada@example.com', PASSWORD);
    await first.records.set(`users/${user.uid}`, { firstname: 'Ada', contact_list: [{ name: 'x' }] });
    await first.files.put(`uploads/${user.uid}/a.jpeg`, new Blob([new Uint8Array([1, 2, 3])]), 'image/jpeg');
    await first.control.settled();

    const second = quick({ persistence });
    expect(second.auth.currentUser()).toBeNull();
    expect(await second.records.readOnce(`users/${user.uid}`)).toEqual({ firstname: 'Ada', contact_list: [{ name: 'x' }] });
    expect(await second.auth.signIn('ADA@example.com', PASSWORD)).toEqual(user);
    expect(await second.files.downloadUrl(`uploads/${user.uid}/a.jpeg`)).toBe('data:image/jpeg;base64,AQID');
    expect(second.control.files()).toEqual([{ path: `uploads/${user.uid}/a.jpeg`, contentType: 'image/jpeg', size: 3 }]);
  });

  it('keeps an account the server removed: its address stays free after the reload', async () => {
    const persistence = createMemoryPersistence();
    const { backend: first, accounts } = withServerAccounts({ persistence });
    const { uid } = await first.auth.createAccount('ada@example.com', PASSWORD);
    await accounts.remove(uid);
    // an account already gone counts as removed
    await accounts.remove(uid);
    await first.control.settled();

    const second = quick({ persistence });
    expect(second.control.accounts()).toEqual([]);
    expect((await failureOf(second.auth.signIn('ada@example.com', PASSWORD))).message).toBe(failureSentences['auth/invalid-credential']);
  });

  it('saves a burst of writes that nobody waits for', async () => {
    const persistence = createMemoryPersistence();
    const first = quick({ persistence });
    for (let i = 0; i < 5; i++) void first.records.push('journeys', { n: i });
    await first.control.settled();
    expect(Object.keys((quick({ persistence }).control.snapshot('journeys') as object) ?? {})).toHaveLength(5);
  });

  it('never stores or shows a password, only its salted hash', async () => {
    const persistence = createMemoryPersistence();
    const backend = quick({ persistence });
    await backend.auth.createAccount('ada@example.com', 'first-secret');
    await backend.auth.updatePassword('second-secret');
    await backend.control.addAccount('bob@example.com', 'third-secret');
    await backend.control.settled();
    const visible = [persistence.loadDocument(), JSON.stringify(backend.control.snapshot()), JSON.stringify(backend.control.accounts())].join('\n');
    for (const secret of ['first-secret', 'second-secret', 'third-secret']) expect(visible).not.toContain(secret);
    expect(persistence.loadDocument()).toMatch(/"passwordHash":"pbkdf2-sha256\$1000\$/);
    expect(backend.control.accounts().map((account) => Object.keys(account).sort())).toEqual([['email', 'uid'], ['email', 'uid']]);
  });

  it('sets an unreadable document aside and starts empty instead of failing or overwriting it', async () => {
    const persistence = createMemoryPersistence('{"version":1,"records":');
    const backend = quick({ persistence });
    expect(backend.control.snapshot()).toBeNull();
    await backend.records.set('a', 1);
    await backend.control.settled();
    expect(persistence.setAsideDocuments).toEqual(['{"version":1,"records":']);
    expect(quick({ persistence }).control.snapshot('a')).toBe(1);
  });

  it('fails the writes whose save failed with one sentence, tells of it once, and saves the change with the next save', async () => {
    const persistence = createMemoryPersistence();
    const save = persistence.saveDocument;
    persistence.saveDocument = async () => {
      throw new Error('QuotaExceededError');
    };
    const onPersistenceFailure = jest.fn();
    const backend = quick({ persistence, onPersistenceFailure });
    expect((await failureOf(backend.records.set('a', 1))).message).toBe(failureSentences['device/not-saved']);
    expect((await failureOf(backend.records.push('list', 2).done)).code).toBe('device/not-saved');
    expect(onPersistenceFailure).toHaveBeenCalledTimes(1);
    expect(onPersistenceFailure).toHaveBeenCalledWith(new Error('QuotaExceededError'));
    expect(await backend.records.readOnce('a')).toBe(1);

    persistence.saveDocument = save;
    await backend.records.set('b', 2);
    expect(quick({ persistence }).control.snapshot()).toEqual({ a: 1, b: 2, list: expect.any(Object) });
  });

  it('saves nothing for a write of what is stored already, unless an earlier change still waits for its save', async () => {
    const persistence = createMemoryPersistence();
    const save = persistence.saveDocument;
    const saveDocument = jest.spyOn(persistence, 'saveDocument');
    const backend = quick({ persistence });
    await backend.records.set('a', { x: 1, y: 'z' });
    saveDocument.mockClear();
    await backend.records.set('a', { y: 'z', x: 1 });
    await backend.records.update('', { 'a/x': 1, gone: null });
    expect(saveDocument).not.toHaveBeenCalled();

    persistence.saveDocument = async () => {
      throw new Error('QuotaExceededError');
    };
    expect((await failureOf(backend.records.set('a', 2))).code).toBe('device/not-saved');
    // The same value again is not saved yet: it must not be reported as saved.
    expect((await failureOf(backend.records.set('a', 2))).code).toBe('device/not-saved');
    persistence.saveDocument = save;
    await backend.records.set('a', 2);
    expect(quick({ persistence }).control.snapshot('a')).toBe(2);
  });

  it('saves nothing over a document it could not load, fails the writes that would, and still works in memory', async () => {
    const persistence = createMemoryPersistence('{"version":1,"records":{"kept":true},"accounts":[],"files":{}}');
    persistence.loadDocument = () => {
      throw new Error('file locked');
    };
    const saveDocument = jest.spyOn(persistence, 'saveDocument');
    const onPersistenceFailure = jest.fn();
    const backend = quick({ persistence, onPersistenceFailure });
    expect((await failureOf(backend.records.set('a', 1))).code).toBe('device/not-saved');
    await backend.control.settled();
    expect(onPersistenceFailure).toHaveBeenCalledWith(new Error('file locked'));
    expect(await backend.records.readOnce('a')).toBe(1);
    expect(saveDocument).not.toHaveBeenCalled();
  });
});

describe('embedded backend on pages open at once', () => {
  it('keeps the accounts and records each page made, and each page sees the others\' changes', async () => {
    const persistence = createMemoryPersistence();
    const [tabA, tabB] = [quick({ persistence }), quick({ persistence })];
    const ada = await tabA.auth.createAccount('ada@example.com', PASSWORD);
    const bea = await tabB.auth.createAccount('bea@example.com', PASSWORD);
    await tabA.records.set(`users/${ada.uid}/firstname`, 'Ada');
    await tabB.records.set(`users/${bea.uid}/firstname`, 'Bea');
    await Promise.all([tabA.control.settled(), tabB.control.settled()]);

    const seenByA: (JsonValue | null)[] = [];
    tabA.records.subscribe(`users/${bea.uid}`, (value) => seenByA.push(value));
    await tabB.records.set(`users/${bea.uid}/lastname`, 'Lee');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seenByA.at(-1)).toEqual({ firstname: 'Bea', lastname: 'Lee' });

    const reloaded = quick({ persistence });
    expect(reloaded.control.accounts().map((account) => account.email).sort()).toEqual(['ada@example.com', 'bea@example.com']);
    expect(await reloaded.auth.signIn('ada@example.com', PASSWORD)).toEqual(ada);
    expect(reloaded.control.snapshot('users')).toEqual({ [ada.uid]: { firstname: 'Ada' }, [bea.uid]: { firstname: 'Bea', lastname: 'Lee' } });
    // the first page signs in with the account made on the second
    await tabA.auth.signOut();
    expect(await tabA.auth.signIn('bea@example.com', PASSWORD)).toEqual(bea);
  });
});

describe('embedded backend failure injection', () => {
  it.each([
    ['a text target, matching after normalising', 'users/u1/journeys', '/users/u1/journeys/', true],
    ['a text target, not matching another node', 'users/u1/journeys', 'users/u1', false],
    ['a regular expression', /^users\/[^/]+\/journeys$/, 'users/u2/journeys', true],
    ['a predicate', (path: string) => path.startsWith('users/'), 'users/u3', true],
    ['no target', undefined, 'algorithm', true],
  ])('selects calls by %s', async (_case, target, path, fails) => {
    const backend = quick();
    backend.control.seed(path, 'stored');
    backend.control.faults.fail('readOnce', target, 'Network error');
    const read = backend.records.readOnce(path);
    if (fails) expect((await failureOf(read)).message).toBe('Network error');
    else expect(await read).toBe('stored');
  });

  it('fails once, then lets calls through; counts its hits; can be removed', async () => {
    const backend = quick();
    const once = backend.control.faults.failOnce('set', 'a');
    expect((await failureOf(backend.records.set('a', 1))).message).toBe(failureSentences['network-request-failed']);
    await backend.records.set('a', 2);
    expect(once.hits).toBe(1);
    const always = backend.control.faults.fail(['set', 'update'], 'a', 'permission-denied');
    expect((await failureOf(backend.records.update('a', { b: 1 }))).code).toBe('permission-denied');
    expect((await failureOf(backend.records.set('a', 3))).message).toBe('Permission denied.');
    always.remove();
    await backend.records.set('a', 4);
    expect(always.hits).toBe(2);
  });

  it('writes nothing when a write is failed, and tells no subscriber', async () => {
    const backend = quick();
    backend.control.seed('vehicles/k', { name: 'car' });
    const heard: (JsonValue | null)[] = [];
    const subscription = backend.records.subscribe('vehicles', (value) => heard.push(value));
    await backend.control.settled();
    backend.control.faults.fail('*', undefined, { message: 'Offline', code: 'test/offline' });
    const push = backend.records.push('vehicles', { name: 'van' });
    expect(await failureOf(push.done)).toMatchObject({ message: 'Offline', code: 'test/offline' });
    await failureOf(backend.records.remove('vehicles/k'));
    await failureOf(backend.files.put('uploads/u/x.jpeg', new Blob([new Uint8Array([1])]), 'image/jpeg'));
    expect(backend.control.snapshot()).toEqual({ vehicles: { k: { name: 'car' } } });
    expect(backend.control.files()).toEqual([]);
    expect(heard).toEqual([{ k: { name: 'car' } }]);
    subscription.cancel();
  });

  it('reports a failed subscription to its error listener only', async () => {
    const backend = quick();
    backend.control.faults.fail('subscribe', 'users/u1', 'PERMISSION_DENIED');
    const values = jest.fn();
    const failures: BackendError[] = [];
    backend.records.subscribe('users/u1', values, (failure) => failures.push(failure));
    await backend.control.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failures.map((failure) => failure.message)).toEqual(['PERMISSION_DENIED']);
    expect(values).not.toHaveBeenCalled();
    expect(backend.control.subscriptions()).toEqual([]);
  });

  it('selects account operations by lower-case e-mail address', async () => {
    const backend = quick();
    await backend.control.addAccount('ada@example.com', PASSWORD);
    backend.control.faults.fail('signIn', 'Ada@Example.com', 'auth/too-many-requests');
    expect((await failureOf(backend.auth.signIn('ADA@example.com', PASSWORD))).message).toBe(failureSentences['auth/too-many-requests']);
    expect(backend.auth.currentUser()).toBeNull();
    backend.control.faults.clear();
    await backend.auth.signIn('ada@example.com', PASSWORD);
    backend.control.faults.fail('updatePassword', 'ada@example.com');
    expect((await failureOf(backend.auth.updatePassword('new-secret'))).code).toBe('network-request-failed');
  });

  it('keeps initialise undone when it is failed', async () => {
    const backend = quick();
    backend.control.faults.failOnce('initialise');
    await failureOf(backend.auth.initialise());
    expect(backend.auth.isInitialised()).toBe(false);
    await backend.auth.initialise();
    expect(backend.auth.isInitialised()).toBe(true);
  });
});

describe('embedded backend latency', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('completes writes after the latency, showing them to readers at once', async () => {
    const backend = quick({ latencyMs: 500 });
    let done = false;
    void backend.records.set('a', 1).then(() => {
      done = true;
    });
    expect(backend.control.snapshot('a')).toBe(1);
    await jest.advanceTimersByTimeAsync(499);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it('delays chosen operations only, and a subscription first delivery with "subscribe"', async () => {
    const backend = quick();
    backend.control.setLatency(1000, ['readOnce', 'subscribe']);
    const heard = jest.fn();
    backend.records.subscribe('a', heard);
    const read = jest.fn();
    void backend.records.readOnce('a').then(read);
    await backend.records.set('a', 'written');
    await jest.advanceTimersByTimeAsync(999);
    expect([heard.mock.calls.length, read.mock.calls.length]).toEqual([0, 0]);
    await jest.advanceTimersByTimeAsync(1);
    expect(heard.mock.calls).toEqual([['written']]);
    expect(read).toHaveBeenCalledWith(null);
  });

  it('refuses a non-finite value without waiting for the latency', async () => {
    const backend = quick({ latencyMs: 10_000 });
    const refused = jest.fn();
    void backend.records.set('a', NaN).catch(refused);
    await jest.advanceTimersByTimeAsync(0);
    expect(refused).toHaveBeenCalledWith(new BackendError(failureSentences['database/non-finite-number']));
  });
});

describe('embedded accounts', () => {
  it('records password reset requests instead of sending mail, also for unknown addresses', async () => {
    let now = 1_000;
    const backend = quick({ now: () => now });
    await backend.control.addAccount('ada@example.com', PASSWORD);
    await backend.auth.sendPasswordReset('Ada@Example.com');
    now = 2_000;
    await backend.auth.sendPasswordReset('nobody@example.com');
    await failureOf(backend.auth.sendPasswordReset('not-an-address'));
    expect((await failureOf(backend.auth.sendPasswordReset(''))).message).toBe(failureSentences['auth/missing-email']);
    expect(backend.control.passwordResets()).toEqual([
      { email: 'ada@example.com', at: 1_000 },
      { email: 'nobody@example.com', at: 2_000 },
    ]);
  });

  it('asks for a recent sign-in before a password change, like Firebase', async () => {
    let now = 0;
    const backend = quick({ now: () => now });
    await backend.auth.createAccount('ada@example.com', PASSWORD);
    now = RECENT_SIGN_IN_MS + 1;
    expect((await failureOf(backend.auth.updatePassword('new-secret'))).message).toBe(failureSentences['auth/requires-recent-login']);
    await backend.auth.reauthenticate(PASSWORD);
    await backend.auth.updatePassword('new-secret');
  });

  it('tells listeners of a change of user, not of signing in again as the same one', async () => {
    const backend = quick();
    await backend.control.addAccount('ada@example.com', PASSWORD);
    const heard: (string | null)[] = [];
    const stop = backend.auth.onSignInStateChanged((user) => heard.push(user?.email ?? null));
    await backend.auth.signIn('ada@example.com', PASSWORD);
    await backend.auth.signIn('ada@example.com', PASSWORD);
    await backend.auth.signOut();
    await backend.auth.signOut();
    await backend.control.settled();
    expect(heard).toEqual([null, 'ada@example.com', null]);
    expect(backend.control.signInListenerCount()).toBe(1);
    stop();
    expect(backend.control.signInListenerCount()).toBe(0);
  });

  it('lists the subscriptions still open, so a test can see a screen cancel its own', () => {
    const backend = quick();
    const first = backend.records.subscribe('/users/u1/vehicles/', () => undefined);
    backend.records.subscribe('users/u1', () => undefined);
    first.cancel();
    expect(backend.control.subscriptions()).toEqual(['users/u1']);
  });
});

describe('embedded sessions that outlast a reload', () => {
  const DAY = 24 * 60 * 60 * 1000;

  /**
   * One browser: a document and a token store that a reload keeps, and a clock the test moves. Its
   * saves take a moment, as a browser's do, so a reload can come before one is over.
   */
  function device() {
    const tokens = new MemorySessionTokens();
    const memory = createMemoryPersistence(null, tokens);
    const persistence: EmbeddedPersistence = {
      ...memory,
      saveDocument: async (merge) => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        await memory.saveDocument(merge);
      },
    };
    const clock = { now: 1_000_000 };
    const onPersistenceFailure = jest.fn();
    const load = () => reloaded({ persistence, now: () => clock.now, onPersistenceFailure });
    return { tokens, persistence, clock, load, onPersistenceFailure };
  }

  async function signedIn(backend: TestBackend, options?: SignInOptions) {
    await backend.control.addAccount('ada@example.com', PASSWORD);
    return backend.auth.signIn('ada@example.com', PASSWORD, options);
  }

  it.each([
    { how: 'a remembered sign-in', start: (backend: TestBackend) => signedIn(backend, { remember: true }), length: 'kept' },
    { how: 'a sign-in', start: (backend: TestBackend) => signedIn(backend), length: 'tab' },
    { how: 'a new account', start: (backend: TestBackend) => backend.auth.createAccount('ada@example.com', PASSWORD), length: 'tab' },
  ] as const)('takes up $how after a reload straight after it, keeping only a digest of its token', async ({ start, length }) => {
    const { tokens, persistence, load } = device();
    const first = await load();
    // reloaded as soon as the sign-in is over, with nothing else waited for
    const user = await start(first);
    expect(tokens.held?.length).toBe(length);
    const token = tokens.held?.token ?? '';
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(persistence.loadDocument()).not.toContain(token);

    const second = await load();
    expect(second.auth.currentUser()).toEqual(user);
    const heard: (string | null)[] = [];
    second.auth.onSignInStateChanged((state) => heard.push(state?.uid ?? null));
    await second.control.settled();
    expect(heard).toEqual([user.uid]);
  });

  it('keeps two-step sign-in on across a reload, and whether a kept session was signed in with the code', async () => {
    const { clock, load } = device();
    const first = await load();
    await signedIn(first, { remember: true });
    const { key } = await first.auth.startSecondFactorEnrolment();
    await first.auth.finishSecondFactorEnrolment(totpCode(secretBytes(key), clock.now));
    await first.control.settled();

    // the session that turned it on proved the code, and keeps saying so after a reload
    const second = await load();
    expect([second.auth.currentUser()?.email, second.auth.secondFactorEnrolled(), second.auth.signedInWithSecondFactor()]).toEqual(['ada@example.com', true, true]);
    await second.auth.signOut();
    await expect(second.auth.signIn('ada@example.com', PASSWORD, { remember: true })).rejects.toMatchObject({ code: 'auth/second-factor-required' });
    clock.now += 30_000;
    await second.auth.finishSecondFactor(totpCode(secretBytes(key), clock.now));
    await second.control.settled();

    const third = await load();
    expect([third.auth.secondFactorEnrolled(), third.auth.signedInWithSecondFactor()]).toEqual([true, true]);
  });

  it('ends a tab session with the tab and keeps a remembered one', async () => {
    const { tokens, load } = device();
    await signedIn(await load());
    tokens.closeTab();
    expect((await load()).auth.currentUser()).toBeNull();

    await (await load()).auth.signIn('ada@example.com', PASSWORD, { remember: true });
    tokens.closeTab();
    expect((await load()).auth.currentUser()?.email).toBe('ada@example.com');
  });

  it('revokes the token at sign-out and at the next sign-in, so a copy of it signs nobody in', async () => {
    const { tokens, load } = device();
    const first = await load();
    await signedIn(first, { remember: true });
    const signedOut = tokens.held!;
    await first.auth.signOut();
    expect(tokens.held).toBeNull();
    tokens.held = signedOut;
    expect((await load()).auth.currentUser()).toBeNull();
    expect(tokens.held).toBeNull();

    const second = await load();
    await second.auth.signIn('ada@example.com', PASSWORD);
    const replaced = tokens.held!;
    await second.auth.signIn('ada@example.com', PASSWORD, { remember: true });
    tokens.held = replaced;
    expect((await load()).auth.currentUser()).toBeNull();
  });

  it('expires a session left unused for its lifetime; each reload renews it', async () => {
    const { tokens, clock, load } = device();
    await signedIn(await load(), { remember: true });
    for (let visit = 0; visit < 3; visit++) {
      clock.now += SESSION_LIFETIME_MS.kept - DAY;
      const backend = await load();
      expect(backend.auth.currentUser()?.email).toBe('ada@example.com');
      await backend.control.settled();
    }
    clock.now += SESSION_LIFETIME_MS.kept + 1;
    expect((await load()).auth.currentUser()).toBeNull();
    expect(tokens.held).toBeNull();
  });

  it('forgets the kept sessions of an account the server removed, in this tab once it signs out and in the others', async () => {
    const { tokens, persistence, clock, load } = device();
    const { backend: first, accounts } = withServerAccounts({ persistence, now: () => clock.now });
    const { uid } = await signedIn(first, { remember: true });
    const otherTab = new MemorySessionTokens();
    await quick({ persistence: { ...persistence, sessions: otherTab }, passwordIterations: 1000 }).auth.signIn('ada@example.com', PASSWORD, { remember: true });
    const kept = tokens.held!;
    await accounts.remove(uid);
    await first.auth.signOut();
    await first.control.settled();

    expect(tokens.held).toBeNull();
    tokens.held = kept;
    expect((await load()).auth.currentUser()).toBeNull();
    expect((await reloaded({ persistence: { ...persistence, sessions: otherTab } })).auth.currentUser()).toBeNull();
  });

  it('ends the sessions of other tabs when the password changes', async () => {
    const { persistence, load } = device();
    await signedIn(await load());
    const otherTab = new MemorySessionTokens();
    const other = quick({ persistence: { ...persistence, sessions: otherTab }, passwordIterations: 1000 });
    await other.auth.signIn('ada@example.com', PASSWORD);
    await other.auth.updatePassword('new-secret');
    await other.control.settled();

    expect((await load()).auth.currentUser()).toBeNull();
    expect((await reloaded({ persistence: { ...persistence, sessions: otherTab } })).auth.currentUser()?.email).toBe(
      'ada@example.com',
    );
  });

  it('reports a token store that fails and keeps the sign-in for the run', async () => {
    const { tokens, load, onPersistenceFailure } = device();
    tokens.failure = 'The operation is insecure.';
    const backend = await load();
    expect(onPersistenceFailure).toHaveBeenCalledWith(new Error('The operation is insecure.'));
    await signedIn(backend, { remember: true });
    expect(backend.auth.currentUser()?.email).toBe('ada@example.com');
    tokens.failure = null;
    expect((await load()).auth.currentUser()).toBeNull();
  });
});
