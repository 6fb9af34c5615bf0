// What every backend must do for its callers, written once and run against each backend.
import { secretBytes, totpCode } from '../../src/backend/embedded/totp';
import { failureSentences } from '../../src/backend/errors';
import { childrenOf, compareKeys, type JsonValue, type WriteValue } from '../../src/backend/json';
import { joinPath } from '../../src/backend/paths';
import { BackendError, type AuthUser, type Backend, type FileStore, type RecordStore } from '../../src/backend/services';

/**
 * What a backend's own test file supplies to run the contract. The factory that makes it is called
 * before each test, so the helpers below take it through a function and look it up at the moment
 * of use.
 */
export interface ContractSubject {
  backend: Backend;
  /** A node that no other test uses; the record tests write below it. */
  root: string;
  /** An e-mail address that no account has yet. */
  freshEmail(): string;
  /** The bytes behind a download address. */
  load(url: string): Promise<Uint8Array>;
  /**
   * Optional: the clean-up after each test calls it with ?. and waits for it, so a backend with
   * nothing to release can leave it out.
   */
  dispose?(): Promise<void>;
}

/**
 * Eight characters, so it passes the six-character minimum that the weak-password cases probe with
 * '12345'. The accounts in these tests start with it.
 */
const PASSWORD = 'secret-1';

/**
 * Polls every 5 ms until the condition holds. The condition is tried before the clock is looked
 * at, so one that already holds returns without sleeping. A condition that throws or rejects ends
 * the wait at once, so callers that expect failures along the way must turn them into false
 * themselves. The time limit is checked only between tries: it does not cut short a try that is
 * still pending.
 */
async function eventually(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 3000): Promise<void> {
  const start = Date.now();
  while (!(await condition())) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Passes only if the promise rejects with a BackendError carrying exactly this sentence. The
 * message is compared as a whole, because callers show these sentences to people and a backend may
 * not word them its own way.
 */
async function expectRefusal(promise: Promise<unknown>, message: string): Promise<void> {
  // Both outcomes become a value. An unexpected success turns into a plain Error, which then fails
  // the BackendError check below, so a call that wrongly succeeds cannot slip through as a pass.
  const failure = await promise.then(
    () => new Error('expected a failure, but the operation succeeded'),
    (reason: unknown) => reason,
  );
  expect(failure).toBeInstanceOf(BackendError);
  expect((failure as BackendError).message).toBe(message);
}

/** Records every delivery of one subscription. */
function watch(records: RecordStore, path: string) {
  // Both arrays go on filling after watch returns. A test can therefore look at them before the
  // first delivery, when they must still be empty, and again after later writes.
  const values: (JsonValue | null)[] = [];
  const failures: BackendError[] = [];
  const subscription = records.subscribe(
    path,
    (value) => values.push(value),
    (failure) => failures.push(failure),
  );
  return {
    values,
    failures,
    cancel: () => subscription.cancel(),
    // Resolves once at least n values have come, and gives the live array rather than its first n
    // entries. Comparing the result with toEqual therefore also catches a surplus delivery that
    // has already arrived.
    async count(n: number): Promise<(JsonValue | null)[]> {
      await eventually(() => values.length >= n, `${n} deliveries of ${path}`);
      return values;
    },
  };
}

/**
 * Registers the whole contract for one backend. A new subject is created and initialised for each
 * test, so no sign-in or subscription has to be carried from one test to the next.
 */
export function describeBackendContract(name: string, create: () => ContractSubject | Promise<ContractSubject>): void {
  describe(`${name}: backend contract`, () => {
    let subject: ContractSubject;
    // Reads subject when called, not when defined. It can be used inside tests and hooks, but not
    // in an it.each table or a describe body, since those run before beforeEach has set the
    // subject.
    const at = (...parts: string[]): string => joinPath(subject.root, ...parts);

    beforeEach(async () => {
      subject = await create();
      await subject.backend.auth.initialise();
    });

    afterEach(async () => {
      await subject.dispose?.();
    });

    // The groups receive functions instead of the subject itself: this line runs while the tests
    // are being declared, when subject is still undefined.
    describeAuth(() => subject);
    describeRecords(() => subject, at);
    describeFiles(() => subject);
  });
}

function describeAuth(subject: () => ContractSubject): void {
  describe('accounts', () => {
    const auth = () => subject().backend.auth;

    // Runs before the outer afterEach, so the account is signed out while the backend still exists
    // and dispose comes last. Tests may therefore end signed in.
    afterEach(async () => {
      if (auth().currentUser() !== null) await auth().signOut();
    });

    it('connects once per run; a second initialise does nothing', async () => {
      expect(auth().isInitialised()).toBe(true);
      await auth().initialise();
      expect(auth().isInitialised()).toBe(true);
    });

    it('creates an account and signs it in; the current user is known at once', async () => {
      const email = subject().freshEmail();
      const created = await auth().createAccount(email, PASSWORD);
      // The address comes back in lower case however it was typed. This is the same rule that
      // makes the upper-case address further down count as already in use.
      expect(created.email).toBe(email.toLowerCase());
      expect(created.uid).toMatch(/^\S{10,}$/);
      // No wait stands between createAccount and this check: by the time the promise resolves,
      // currentUser must already give the new user. The later signIn must yield an equal user, uid
      // included.
      expect(auth().currentUser()).toEqual(created);
      await auth().signOut();
      expect(auth().currentUser()).toBeNull();
      expect(await auth().signIn(email, PASSWORD)).toEqual(created);
      expect(auth().currentUser()).toEqual(created);
    });

    it('knows the sign-in state once the session is ready; a remembered sign-in is one like any other', async () => {
      await auth().sessionReady();
      expect(auth().currentUser()).toBeNull();
      const email = subject().freshEmail();
      const created = await auth().createAccount(email, PASSWORD);
      await auth().signOut();
      expect(await auth().signIn(email, PASSWORD, { remember: true })).toEqual(created);
      expect(auth().currentUser()).toEqual(created);
      await auth().signOut();
      expect(auth().currentUser()).toBeNull();
    });

    it('refuses an address already in use, whatever its letter case', async () => {
      const email = subject().freshEmail();
      await auth().createAccount(email, PASSWORD);
      await auth().signOut();
      // The account was made with the address as freshEmail gave it and is tried again in
      // capitals. A backend that compared the texts as they are would open a second account here.
      await expectRefusal(auth().createAccount(email.toUpperCase(), PASSWORD), failureSentences['auth/email-already-in-use']);
    });

    // A null address in the table means "take a fresh one", because the table is built before
    // there is a subject to ask. The test fills it in with ??, which leaves the empty text of the
    // "no address" row alone; with || that row would get a valid address and test nothing.
    it.each([
      ['a malformed address', 'not-an-address', PASSWORD, 'auth/invalid-email'],
      ['an address without a domain', 'someone@', PASSWORD, 'auth/invalid-email'],
      ['no address', '', PASSWORD, 'auth/missing-email'],
      ['a password shorter than 6 characters', null, '12345', 'auth/weak-password'],
      ['no password', null, '', 'auth/missing-password'],
    ] as const)('refuses to create an account with %s', async (_case, email, password, code) => {
      await expectRefusal(auth().createAccount(email ?? subject().freshEmail(), password), failureSentences[code]);
      expect(auth().currentUser()).toBeNull();
    });

    it('gives the same message for a wrong password and for an address without an account', async () => {
      const email = subject().freshEmail();
      await auth().createAccount(email, PASSWORD);
      await auth().signOut();
      // One sentence serves both cases, so the answer does not tell whether an address has an
      // account. A malformed address may have its own sentence, since that can be seen from the
      // text alone.
      const sentence = failureSentences['auth/invalid-credential'];
      await expectRefusal(auth().signIn(email, 'wrong-password'), sentence);
      await expectRefusal(auth().signIn(subject().freshEmail(), PASSWORD), sentence);
      await expectRefusal(auth().signIn('not-an-address', PASSWORD), failureSentences['auth/invalid-email']);
      expect(auth().currentUser()).toBeNull();
    });

    it('tells a listener the current state soon after attaching, then every sign-in and sign-out', async () => {
      const email = subject().freshEmail();
      const heard: (AuthUser | null)[] = [];
      const stop = auth().onSignInStateChanged((user) => heard.push(user));
      // Checked in the same turn as the registration: the first call must come later, not from
      // inside onSignInStateChanged. A caller can thus store the stop function before its listener
      // runs.
      expect(heard).toEqual([]);
      await eventually(() => heard.length === 1, 'the first call');
      expect(heard[0]).toBeNull();
      const user = await auth().createAccount(email, PASSWORD);
      // Waiting for the exact length after each step keeps the changes apart and fixes their
      // order: null at the start, then the user, then null again. A repeated announcement that
      // arrives before the check makes the length skip past the number and the wait time out.
      await eventually(() => heard.length === 2, 'the sign-in');
      expect(heard[1]).toEqual(user);
      await auth().signOut();
      await eventually(() => heard.length === 3, 'the sign-out');
      expect(heard[2]).toBeNull();
      stop();
      await auth().signIn(email, PASSWORD);
      // A second listener proves the change has been announced; the stopped one stays silent.
      const later: (AuthUser | null)[] = [];
      const stopLater = auth().onSignInStateChanged((state) => later.push(state));
      await eventually(() => later.length === 1, 'the second listener');
      stopLater();
      expect(heard).toHaveLength(3);
    });

    it('confirms the signed-in user password and changes it', async () => {
      const email = subject().freshEmail();
      await auth().createAccount(email, PASSWORD);
      await auth().reauthenticate(PASSWORD);
      // A wrong password here has a sentence of its own, unlike at sign-in: the account is already
      // known, so there is nothing to hide about whether it exists.
      await expectRefusal(auth().reauthenticate('wrong-password'), failureSentences['auth/wrong-current-password']);
      await expectRefusal(auth().updatePassword('12345'), failureSentences['auth/weak-password']);
      // an empty one would be taken as a change that keeps the old password
      await expectRefusal(auth().updatePassword(''), failureSentences['auth/weak-password']);
      await auth().updatePassword('new-secret-2');
      await auth().signOut();
      // The old password must stop working, not merely the new one start. Without this check a
      // backend that kept both would pass.
      await expectRefusal(auth().signIn(email, PASSWORD), failureSentences['auth/invalid-credential']);
      await auth().signIn(email, 'new-secret-2');
    });

    it('refuses to confirm or change a password when nobody is signed in', async () => {
      await expectRefusal(auth().reauthenticate(PASSWORD), failureSentences['auth/no-current-user']);
      await expectRefusal(auth().updatePassword('new-secret-2'), failureSentences['auth/no-current-user']);
    });

    it('accepts a password reset for any well-formed address and refuses a malformed one', async () => {
      const email = subject().freshEmail();
      await auth().createAccount(email, PASSWORD);
      await auth().signOut();
      await auth().sendPasswordReset(email);
      // This address has no account, yet the call must resolve just as for the one above. A
      // refusal would tell a stranger which addresses are registered.
      await auth().sendPasswordReset(subject().freshEmail());
      await expectRefusal(auth().sendPasswordReset('not-an-address'), failureSentences['auth/invalid-email']);
    });
  });
}

function describeRecords(subject: () => ContractSubject, at: (...parts: string[]) => string): void {
  describe('record tree', () => {
    const records = () => subject().backend.records;

    it('reads a missing node as null, also through a subscription', async () => {
      expect(await records().readOnce(at('nothing', 'here'))).toBeNull();
      // Subscribes to the parent of the node just read. A subscription to a missing node still
      // gets a first delivery, null, so a screen can tell "nothing there" from "not loaded yet".
      const watcher = watch(records(), at('nothing'));
      expect(await watcher.count(1)).toEqual([null]);
      watcher.cancel();
    });

    it('gives children in ascending key order: index keys by number, then the rest by code unit', async () => {
      // Written out of order on purpose. 9 comes before 10 because index keys compare as numbers;
      // among the rest '-' comes before the capital B, which comes before the small letters.
      // JavaScript puts integer-like keys first in an object by itself, but the order of the
      // others depends on how the backend builds the object.
      await records().set(at('ordered'), { b: 1, a: 2, '10': 3, '9': 4, B: 5, '-Nz': 6 });
      const value = await records().readOnce(at('ordered'));
      expect(Object.keys(value as object)).toEqual(['9', '10', '-Nz', 'B', 'a', 'b']);
      expect(childrenOf(value).map(([key]) => key)).toEqual(['9', '10', '-Nz', 'B', 'a', 'b']);
    });

    describe('range reads by key', () => {
      // In key order these are 9, 10, -Nb, ann, anna, annb, bob, which is what each expected list
      // below is cut from. The value of ann is an object, so the reads also show that whole
      // subtrees come back and not only leaves.
      const KEYS = { '10': 1, '9': 2, '-Nb': 3, ann: { name: 'Ann' }, anna: 5, annb: 6, bob: 7 };
      const keysOf = (children: { key: string }[]) => children.map(({ key }) => key);

      it.each<[string, Parameters<RecordStore['readRange']>[1], string[]]>([
        ['the first children in key order', { limit: 3 }, ['9', '10', '-Nb']],
        ['the last children, still in key order', { limit: 2, fromEnd: true }, ['annb', 'bob']],
        ['from a key on, the bound included', { startAt: 'anna', limit: 10 }, ['anna', 'annb', 'bob']],
        ['up to a key from the end', { endAt: 'ann', limit: 2, fromEnd: true }, ['-Nb', 'ann']],
        ['keys beginning with a prefix', { startAt: 'ann', endAt: 'ann\uf8ff', limit: 10 }, ['ann', 'anna', 'annb']],
        ['nothing past the last key', { startAt: 'c', limit: 5 }, []],
      ])('reads %s', async (_case, range, expected) => {
        await records().set(at('ranged'), KEYS);
        const children = await records().readRange(at('ranged'), range);
        expect(keysOf(children)).toEqual(expected);
        for (const { key, value } of children) expect(value).toEqual(KEYS[key as keyof typeof KEYS]);
      });

      // A leaf has no children to range over, so it reads like a missing node: an empty list, not
      // null and not a failure.
      it('reads nothing of a missing node or a leaf', async () => {
        await records().set(at('leaf'), 5);
        expect(await records().readRange(at('leaf'), { limit: 5 })).toEqual([]);
        expect(await records().readRange(at('no', 'such'), { limit: 5 })).toEqual([]);
      });

      // The values lie just outside the allowed range, 0 below and 1001 above, and 1.5 lies inside
      // it but is not whole. The sentence repeats the refused number, so it is built here instead
      // of being looked up.
      it.each([0, -1, 1.5, 1001])('refuses a limit of %s with a sentence, reading nothing', async (limit) => {
        await expectRefusal(records().readRange(at('ranged'), { limit }), `A range read takes from 1 to 1000 children, not ${limit}.`);
      });
    });

    it('makes push keys known at once, unique and ascending in the order of creation', async () => {
      // Thirty pushes in one go, none awaited, so many can fall within the same millisecond. Keys
      // made from the time alone would collide or lose their order here.
      const pushes = Array.from({ length: 30 }, (_, i) => records().push(at('pushed'), { n: i }));
      const keys = pushes.map((pushed) => pushed.key);
      expect(new Set(keys).size).toBe(keys.length);
      expect([...keys].sort(compareKeys)).toEqual(keys);
      await Promise.all(pushes.map((pushed) => pushed.done));
      const value = await records().readOnce(at('pushed'));
      expect(childrenOf(value)).toEqual(keys.map((key, n) => [key, { n }]));
      expect(Object.keys(value as object)).toEqual(keys);
    });

    // The order of the calls is the point: each read must answer with the state at the moment it
    // was issued. afterPush must still give 'first' although the list is removed before anything
    // is awaited, and the subscription opened after the update must start with x and y together,
    // not with x alone.
    it('shows own writes at once to reads and subscriptions issued after them', async () => {
      // Nothing waits for the writes before reading; the test ends only when every one is done.
      const writes: Promise<void>[] = [];
      writes.push(records().set(at('mine', 'a'), { x: 1 }));
      const afterSet = records().readOnce(at('mine', 'a'));
      const pushed = records().push(at('mine', 'list'), 'first');
      writes.push(pushed.done);
      const afterPush = records().readOnce(at('mine', 'list', pushed.key));
      writes.push(records().update(at('mine', 'a'), { y: 2 }));
      const watcher = watch(records(), at('mine', 'a'));
      writes.push(records().remove(at('mine', 'list')));
      const afterRemove = records().readOnce(at('mine', 'list'));
      expect(await afterSet).toEqual({ x: 1 });
      expect(await afterPush).toBe('first');
      expect(await afterRemove).toBeNull();
      expect((await watcher.count(1))[0]).toEqual({ x: 1, y: 2 });
      watcher.cancel();
      await Promise.all(writes);
    });

    it('shows own writes at once to reads also while a subscription holds the node', async () => {
      await records().set(at('sub'), { v: 'old' });
      const watcher = watch(records(), at('sub'));
      await watcher.count(1);
      // Not awaited, so the read on the next line can overtake the write. The open subscription
      // has already received the old value, and a backend that answered reads from what it last
      // delivered would give 'old'.
      const writes = [records().set(at('sub', 'v'), 'new')];
      expect(await records().readOnce(at('sub'))).toEqual({ v: 'new' });
      writes.push(records().update(at('sub'), { w: 2 }));
      expect(await records().readOnce(at('sub', 'w'))).toEqual(2);
      writes.push(records().remove(at('sub')));
      expect(await records().readOnce(at('sub'))).toBeNull();
      watcher.cancel();
      await Promise.all(writes);
    });

    it('replaces the whole node on set; fields without a value and empty objects are not stored', async () => {
      await records().set(at('user'), { a: 1, b: { c: 2 }, keep: 'old' });
      // Each field tests one rule. keep is gone because set does not merge; gone and missing have
      // no value; empty is an empty object; nested holds nothing but an empty object and so
      // disappears with it. What is left is a: 2 and b: { c: 3 }.
      await records().set(at('user'), { a: 2, gone: null, missing: undefined, empty: {}, nested: { hollow: {} }, b: { c: 3 } });
      expect(await records().readOnce(at('user'))).toEqual({ a: 2, b: { c: 3 } });
      // Setting a node to an empty object amounts to removing it, so b is no longer a key of its
      // parent afterwards. Code that needs a lasting "empty" marker has to store a value.
      await records().set(at('user', 'b'), {});
      expect(await records().readOnce(at('user'))).toEqual({ a: 2 });
      await records().set(at('user'), null);
      expect(await records().readOnce(at('user'))).toBeNull();
    });

    it('removes a node with everything below it, and parents left empty vanish', async () => {
      await records().set(at('tree'), { branch: { leaf: { x: 1 } }, other: true });
      // leaf was the only child of branch, so branch goes with it and only other remains. A node
      // exists only as long as something below it has a value.
      await records().remove(at('tree', 'branch', 'leaf'));
      expect(await records().readOnce(at('tree'))).toEqual({ other: true });
      await records().remove(at('tree'));
      expect(await records().readOnce(at('tree', 'other'))).toBeNull();
    });

    // The tree does not remember whether a list or an object was written: consecutive keys from 0
    // come back as an array either way. The third row shows it, an object keyed 0, 1, 2 that reads
    // as x, y, z.
    it.each([
      ['a list of records', [{ name: 'Ann' }, { name: 'Bob' }], [{ name: 'Ann' }, { name: 'Bob' }]],
      ['a list of texts', ['x', 'y', 'z'], ['x', 'y', 'z']],
      ['an object keyed 0, 1, 2', { '0': 'x', '1': 'y', '2': 'z' }, ['x', 'y', 'z']],
    ] as [string, WriteValue, JsonValue][])('delivers %s back as a list in index order', async (_case, written, expected) => {
      await records().set(at('claim'), { contact_list: written });
      expect(await records().readOnce(at('claim'))).toEqual({ contact_list: expected });
      expect(await records().readOnce(at('claim', 'contact_list', '1'))).toEqual((expected as JsonValue[])[1]);
    });

    it('keeps a list with a missing element as a list with a hole', async () => {
      await records().set(at('holes'), [1, null, 3]);
      const value = (await records().readOnce(at('holes'))) as JsonValue[];
      expect(Array.isArray(value)).toBe(true);
      // The gap may be read as undefined or as null, and ?? makes the two equal. What counts is
      // that the third element stays at index 2 and does not move up.
      expect([value[0], value[1] ?? null, value[2]]).toEqual([1, null, 3]);
    });

    describe.each([
      ['NaN', NaN],
      ['Infinity', Infinity],
      ['-Infinity', -Infinity],
    ])('refuses a value holding %s at once and writes nothing', (_name, bad) => {
      const sentence = failureSentences['database/non-finite-number'];
      beforeEach(async () => {
        await records().set(at('algo'), { distance: 5, nested: { deep: 1 } });
      });
      // The check that nothing changed stands in afterEach, so it follows each of the three writes
      // below. It would catch a write that stored distance before it came upon the bad number.
      afterEach(async () => {
        expect(await records().readOnce(at('algo'))).toEqual({ distance: 5, nested: { deep: 1 } });
      });

      it('in set', () => expectRefusal(records().set(at('algo'), { distance: 6, nested: { deep: bad } }), sentence));
      // push returns its key at once and so has no way to reject by itself; the refusal comes
      // through done. A caller that ignores done does not hear of it.
      it('in push', () => expectRefusal(records().push(at('algo'), { values: [1, bad] }).done, sentence));
      it('in update', () => expectRefusal(records().update(at('algo'), { distance: 7, 'nested/deep': bad }), sentence));
    });

    it('refuses a node more than 32 keys deep or a path over 768 bytes at once, and writes nothing', async () => {
      const sentence = failureSentences['database/path-too-long'];
      // Builds a chain of single keys: deep(2) is { k: { k: 1 } }. With 40 levels the value alone
      // passes the limit of 32 before the path it is written to is counted, so the result does not
      // depend on how deep root lies.
      const deep = (levels: number): WriteValue => (levels === 0 ? 1 : { k: deep(levels - 1) });
      const long = 'x'.repeat(800);
      await expectRefusal(records().set(at('deep'), deep(40)), sentence);
      await expectRefusal(records().push(at('deep'), { [long]: 1 }).done, sentence);
      // One entry is fine and the other too long. The read at the end must give null, so ok may
      // not have been stored either; neither may any part of the 40-level value above.
      await expectRefusal(records().update(at('deep'), { ok: 1, [`a/${long}`]: 1 }), sentence);
      await expectRefusal(records().set(at(long), 1), sentence);
      expect(await records().readOnce(at('deep'))).toBeNull();
    });

    it('stores negative zero as zero, as JSON does', async () => {
      await records().set(at('zero'), { cost: -0 });
      // Object.is tells 0 from -0, which === does not: -0 === 0 is true, Object.is(-0, 0) is
      // false.
      expect(Object.is(await records().readOnce(at('zero', 'cost')), 0)).toBe(true);
    });

    it('applies an update with all entries or none', async () => {
      await records().set(at('profile'), { firstname: 'Ann', lastname: 'Lee' });
      // firstname is valid and comes first, so a backend that wrote entry by entry would leave
      // 'Bea' behind. The next case repeats this with a valid key and a value that cannot be
      // stored; after both, the name must still be Ann Lee.
      await expectRefusal(
        records().update(at('profile'), { firstname: 'Bea', 'bad.key': 'x' }),
        failureSentences['database/invalid-path'],
      );
      await expectRefusal(records().update(at('profile'), { firstname: 'Bea', lastname: NaN }), failureSentences['database/non-finite-number']);
      expect(await records().readOnce(at('profile'))).toEqual({ firstname: 'Ann', lastname: 'Lee' });
    });

    it('replaces a whole node named by an update entry, keeps unnamed ones, and follows deeper paths', async () => {
      await records().set(at(), { algorithm: { distance: 1, coverage_1: 1.5 }, user: { email: 'e', vehicles: { k: { name: 'car' } } } });
      // The two entries differ in reach. 'algorithm/distance' changes one leaf and leaves
      // coverage_1 beside it, while user names a whole node, so its email and vehicles vanish and
      // only firstname is there afterwards. To change single fields, name each by its path or
      // update the node itself.
      await records().update(at(), { 'algorithm/distance': 2, user: { firstname: 'Ann' } });
      expect(await records().readOnce(at())).toEqual({ algorithm: { distance: 2, coverage_1: 1.5 }, user: { firstname: 'Ann' } });
      // Three kinds of entry at once: a plain field, a path whose parents do not exist yet and are
      // created on the way, and null, which removes firstname.
      await records().update(at('user'), { lastname: 'Lee', 'vehicles/k/name': 'van', firstname: null });
      expect(await records().readOnce(at('user'))).toEqual({ lastname: 'Lee', vehicles: { k: { name: 'van' } } });
    });

    it('treats leading and trailing slashes as the same node', async () => {
      await records().set(`/${at('slashes')}/`, { a: 1 });
      expect(await records().readOnce(at('slashes'))).toEqual({ a: 1 });
      // The entry names of an update follow the same rule as the path itself: '/b/' means b.
      await records().update(`/${at('slashes')}`, { '/b/': 2 });
      expect(await records().readOnce(`${at('slashes')}/`)).toEqual({ a: 1, b: 2 });
    });

    // Each of these characters is refused wherever it stands in a path. The dot case also explains
    // why an e-mail address cannot serve as a key as it is.
    describe.each(['a.b', 'a#b', 'a$b', 'a[b', 'a]b'])('refuses the path segment %s', (segment) => {
      const sentence = failureSentences['database/invalid-path'];
      it('in reads, writes and subscriptions', async () => {
        const path = at(segment);
        await expectRefusal(records().readOnce(path), sentence);
        await expectRefusal(records().set(path, 1), sentence);
        await expectRefusal(records().push(path, 1).done, sentence);
        await expectRefusal(records().update(path, { x: 1 }), sentence);
        await expectRefusal(records().remove(path), sentence);
        // subscribe does not throw for a bad path. It hands the refusal to its failure callback,
        // once, and no value may come, not even a first null that would look like a missing node.
        const watcher = watch(records(), path);
        await eventually(() => watcher.failures.length === 1, 'the subscription failure');
        expect(watcher.failures[0]!.message).toBe(sentence);
        expect(watcher.values).toEqual([]);
        watcher.cancel();
      });
    });

    it('refuses keys inside a value that the tree cannot hold', async () => {
      // A slash separates levels in the path of an update entry, but inside a value it is only
      // part of a key and is refused. The second case has its bad key one level down, so the whole
      // value must be checked before anything is written.
      await expectRefusal(records().set(at('keys'), { 'a/b': 1 }), failureSentences['database/invalid-key']);
      await expectRefusal(records().set(at('keys'), { nested: { 'x.y': 1 } }), failureSentences['database/invalid-key']);
      expect(await records().readOnce(at('keys'))).toBeNull();
    });

    it('delivers asynchronously at first, then after changes below and above the node', async () => {
      await records().set(at('vehicles'), { k1: { name: 'car' } });
      const watcher = watch(records(), at('vehicles'));
      // Nothing may be delivered before subscribe has returned, for the same reason as with the
      // sign-in listener: the caller needs its subscription first.
      expect(watcher.values).toEqual([]);
      await watcher.count(1);
      await records().set(at('vehicles', 'k1', 'name'), 'van');
      await watcher.count(2);
      // Written to the parent, yet the subscription must see its own node in the new state: k1
      // gone, k2 there. The wait for a delivery after each change keeps the four states apart, so
      // they can be compared one by one.
      await records().set(at(), { vehicles: { k2: { name: 'bus' } } });
      await watcher.count(3);
      await records().remove(at());
      expect(await watcher.count(4)).toEqual([{ k1: { name: 'car' } }, { k1: { name: 'van' } }, { k2: { name: 'bus' } }, null]);
      watcher.cancel();
    });

    // The write is started and the subscription cancelled before the write is awaited, so the
    // delivery may already be on its way. The second subscription shows when both changes have
    // really gone out; without it, an empty result could simply mean "not yet".
    it('delivers nothing after cancel, not even a change made just before it', async () => {
      const cancelled = watch(records(), at('node'));
      const sentinel = watch(records(), at('node'));
      await cancelled.count(1);
      await sentinel.count(1);
      const changed = records().set(at('node'), 'changed');
      cancelled.cancel();
      await changed;
      await sentinel.count(2);
      await records().set(at('node'), 'again');
      await sentinel.count(3);
      expect(cancelled.values).toEqual([null]);
      sentinel.cancel();
    });

    // The two sets must arrive as two deliveries to each subscriber, 1 and then 2. Merging them
    // into the latest value would give [null, 2] and fail.
    it('gives every change to each of several subscriptions to one node', async () => {
      const first = watch(records(), at('shared'));
      const second = watch(records(), at('shared'));
      await first.count(1);
      await second.count(1);
      await records().set(at('shared'), 1);
      await records().set(at('shared'), 2);
      expect(await first.count(3)).toEqual([null, 1, 2]);
      expect(await second.count(3)).toEqual([null, 1, 2]);
      first.cancel();
      second.cancel();
    });

    it('does not deliver changes beside the node', async () => {
      const watcher = watch(records(), at('mine'));
      await watcher.count(1);
      // Were this change delivered, the list would hold an extra entry before 'y'. The write to
      // the watched node that follows gives the test something definite to wait for.
      await records().set(at('beside'), 'x');
      await records().set(at('mine'), 'y');
      expect(await watcher.count(2)).toEqual([null, 'y']);
      watcher.cancel();
    });

    it('hands out copies: changing a delivered or read value changes nothing stored', async () => {
      await records().set(at('copy'), { list: ['a'], inner: { n: 1 } });
      const watcher = watch(records(), at('copy'));
      const [first] = await watcher.count(1);
      // Spoils the first delivery in place. The set below makes the backend deliver the same node
      // again, and the last read must still show n: 1 and a list of just 'a', so neither
      // deliveries nor reads may share objects with the store.
      (first as { inner: { n: number } }).inner.n = 99;
      await records().set(at('copy', 'inner', 'm'), 2);
      const [, changed] = await watcher.count(2);
      (changed as { list: string[] }).list.push('from a delivery');
      const read = (await records().readOnce(at('copy'))) as { list: string[] };
      read.list.push('from a read');
      expect(await records().readOnce(at('copy'))).toEqual({ list: ['a'], inner: { n: 1, m: 2 } });
      watcher.cancel();
    });
  });
}

function describeFiles(subject: () => ContractSubject): void {
  describe('file store', () => {
    const files = () => subject().backend.files;
    // The values include 0 and bytes above 127, which a detour through text would change. The
    // tests compare the bytes one by one, so such a loss would show.
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 1, 2, 3, 254, 255]);
    // The slashes of root become dashes, so that each subject has one folder directly below
    // uploads: a root of a/b gives uploads/a-b.
    const folder = () => `uploads/${subject().root.replace(/\//g, '-')}`;
    // What the phone's and the browser's file reads hand over: a Blob, typed by its source or not.
    const blob = (bytes: number[] | Uint8Array, type = 'image/jpeg') => new Blob([new Uint8Array(bytes)], { type });

    it.each([
      ['a Blob read from a JPEG file', () => blob(jpeg)],
      ['a Blob without a type', () => blob(jpeg, '')],
    ])('stores %s and gives an address holding its bytes', async (_case, bytes) => {
      const path = `${folder()}/photo.jpeg`;
      await files().put(path, bytes(), 'image/jpeg');
      // Goes the whole way round: store, ask for the address, load what lies behind it. Both sides
      // are turned into plain arrays, so only the bytes count and not the class that load happens
      // to return.
      expect(Array.from(await subject().load(await files().downloadUrl(path)))).toEqual(Array.from(jpeg));
    });

    it('treats a leading slash as the same file, and a second put replaces the first', async () => {
      const path = `${folder()}/quote.jpeg`;
      await files().put(`/${path}`, blob([1, 2, 3]), 'image/jpeg');
      await files().put(path, blob([4, 5]), 'image/jpeg');
      expect(Array.from(await subject().load(await files().downloadUrl(`/${path}`)))).toEqual([4, 5]);
    });

    it('describes a stored file by its size and the type it was stored with, and none where there is none', async () => {
      const path = `${folder()}/described.jpeg`;
      expect(await files().describe(path)).toBeNull();
      await files().put(path, blob(jpeg, ''), 'image/jpeg');
      // The Blob was given no type, so 'image/jpeg' can only come from the third argument of put.
      // The size is the number of bytes, here the length of jpeg.
      expect(await files().describe(`/${path}`)).toEqual({ size: jpeg.length, contentType: 'image/jpeg' });
      await files().remove(path);
      expect(await files().describe(path)).toBeNull();
    });

    it('stores nothing for an upload given up before it started, and says so', async () => {
      const path = `${folder()}/given-up.jpeg`;
      const givenUp = new AbortController();
      // Aborted before put is called, so no upload can have begun. A put that only listened for
      // the abort event would miss it, because the event has already fired; the state of the
      // signal has to be looked at first.
      givenUp.abort();
      await expectRefusal(files().put(path, blob(jpeg), 'image/jpeg', { signal: givenUp.signal }), failureSentences['storage/canceled']);
      expect(await files().describe(path)).toBeNull();
    });

    it('fails to give or remove a file that does not exist, also after removing it', async () => {
      const path = `${folder()}/report.jpeg`;
      const sentence = failureSentences['storage/object-not-found'];
      await expectRefusal(files().downloadUrl(path), sentence);
      // Removing a missing file is a refusal, unlike removing a missing record node. Code that
      // clears up files must expect this sentence when a file is already gone.
      await expectRefusal(files().remove(path), sentence);
      await files().put(path, blob(jpeg), 'image/jpeg');
      await files().remove(`/${path}`);
      await expectRefusal(files().downloadUrl(path), sentence);
      await expectRefusal(files().remove(path), sentence);
    });
  });
}

/** A backend whose record tree is served by a server that the test can stop and start again. */
export interface OutageSubject {
  /** Its calls give up after `waitLimitMs`. */
  backend: Backend;
  /**
   * Kept short by the subject, since each outage case has to wait it out. The time checks below
   * are measured against it.
   */
  waitLimitMs: number;
  root: string;
  /**
   * restart must also do no harm while the server is running: the clean-up calls it after each
   * case, including those that have already restarted it.
   */
  server: { stop(): Promise<void>; restart(): Promise<void> };
  /** A file store of the same kind whose server cannot be reached at all. */
  unreachableFiles: FileStore;
  dispose(): Promise<void>;
}

// An outage case waits out the wait limit and then the SDK's reconnection, which backs off.
const OUTAGE_CASE_TIMEOUT_MS = 30_000;

/** What a backend with a server does when the server goes away and comes back. */
export function describeConnectionLoss(name: string, create: () => Promise<OutageSubject>): void {
  describe(`${name}: connection loss`, () => {
    let subject: OutageSubject;
    const at = (...parts: string[]): string => joinPath(subject.root, ...parts);
    const records = () => subject.backend.records;
    const noConnection = failureSentences['no-connection'];

    /** The call fails with the no-connection sentence, not long after the wait limit. */
    async function expectNoConnection(promise: Promise<unknown>): Promise<void> {
      // Measures from just after the call was issued. The 2000 ms on top leave room for a slow
      // machine, while a call that hung until the server came back would still fail.
      const started = Date.now();
      await expectRefusal(promise, noConnection);
      expect(Date.now() - started).toBeLessThan(subject.waitLimitMs + 2000);
    }

    async function eventuallyReads(path: string, expected: JsonValue | null): Promise<void> {
      await eventually(
        async () => {
          // A read that fails becomes undefined, and JSON.stringify(undefined) is undefined, not
          // the text 'null'. So a lost connection is not mistaken for a missing node when null is
          // expected, and polling goes on.
          const value = await records().readOnce(path).catch(() => undefined);
          return JSON.stringify(value) === JSON.stringify(expected);
        },
        `${path} to read ${JSON.stringify(expected)}`,
        15_000,
      );
    }

    // Besides waiting for the connection, this leaves 'connected' in the node named before. The
    // outage cases use that node as a known value to read back. A failed try counts as false, so
    // that eventually tries again.
    beforeEach(async () => {
      subject = await create();
      await subject.backend.auth.initialise();
      // The first connection may take longer than the short wait these cases use.
      await eventually(
        () => records().set(at('before'), 'connected').then(() => true, () => false),
        'a first connection',
        15_000,
      );
    }, OUTAGE_CASE_TIMEOUT_MS);

    afterEach(async () => {
      // The server is started again first, even if a case failed halfway with the server stopped,
      // and only then is the subject released.
      await subject.server.restart();
      await subject.dispose();
    });

    it('fails a read while the server is away, and reads again once it is back', async () => {
      await subject.server.stop();
      await expectNoConnection(records().readOnce(at('before')));
      await subject.server.restart();
      await eventuallyReads(at('before'), 'connected');
    }, OUTAGE_CASE_TIMEOUT_MS);

    it('fails writes while the server is away; they are kept and arrive once the server is back', async () => {
      await subject.server.stop();
      // The key must be known without any server, because the check after the restart looks for
      // the pushed text under exactly this key.
      const pushed = records().push(at('offline', 'list'), 'pushed');
      await Promise.all([
        expectNoConnection(records().set(at('offline', 'set'), { n: 1 })),
        expectNoConnection(records().update(at('offline'), { updated: true })),
        expectNoConnection(pushed.done),
      ]);
      await subject.server.restart();
      // The three calls have reported a failure, yet their effects must appear. "No connection"
      // therefore means "not confirmed", not "not done": a caller that repeats a failed push may
      // end up with two records.
      await eventuallyReads(at('offline'), { list: { [pushed.key]: 'pushed' }, set: { n: 1 }, updated: true });
    }, OUTAGE_CASE_TIMEOUT_MS);

    it('settles a write that was on its way when the server went away', async () => {
      // Deliberately not awaited, so that the stop meets the write on its way. Whether it still
      // gets through depends on timing, so either outcome is accepted; what must hold is that the
      // promise settles and that the value is there in the end.
      const write = records().set(at('in-flight'), 'sent');
      await subject.server.stop();
      const outcome = await write.then(
        () => 'done',
        (failure: unknown) => (failure as BackendError).message,
      );
      expect(['done', noConnection]).toContain(outcome);
      await subject.server.restart();
      await eventuallyReads(at('in-flight'), 'sent');
    }, OUTAGE_CASE_TIMEOUT_MS);

    it('tells a subscription started while the server is away that there is no connection, then delivers once it is back', async () => {
      await subject.server.stop();
      const watcher = watch(records(), at('before'));
      // A subscription that starts without a server would otherwise stay silent for good. It
      // reports the failure but remains open: the same watcher, not a new one, must receive
      // 'connected' after the restart.
      await eventually(() => watcher.failures.length === 1, 'the no-connection report', subject.waitLimitMs + 2000);
      expect(watcher.failures[0]!.message).toBe(noConnection);
      expect(watcher.values).toEqual([]);
      await subject.server.restart();
      await eventually(() => watcher.values.length > 0, 'the delivery after the outage', 15_000);
      expect(watcher.values).toEqual(['connected']);
      watcher.cancel();
    }, OUTAGE_CASE_TIMEOUT_MS);

    it('keeps a subscription, which delivers again once the server is back', async () => {
      const watcher = watch(records(), at('watched'));
      await watcher.count(1);
      await subject.server.stop();
      await subject.server.restart();
      // Waits until reads work again before writing. Without this the set below could run into the
      // wait limit and fail the test for a reason it is not about.
      await eventuallyReads(at('before'), 'connected');
      await records().set(at('watched'), 'after the outage');
      // Looks for the value anywhere in the list instead of counting, since a reconnection may
      // deliver the node once more before the change. failures must stay empty: a subscription
      // that has had its first value is not told of a short outage.
      await eventually(() => watcher.values.includes('after the outage'), 'the delivery after the outage', 5000);
      expect(watcher.failures).toEqual([]);
      watcher.cancel();
    }, OUTAGE_CASE_TIMEOUT_MS);

    it('fails an upload, an address and a removal when the file store cannot be reached', async () => {
      const path = `uploads/${subject.root.replace(/\//g, '-')}/photo.jpeg`;
      // The three calls run side by side, so the case waits out the limit about once and not three
      // times.
      await Promise.all([
        expectNoConnection(subject.unreachableFiles.put(path, new Blob([new Uint8Array([1])]), 'image/jpeg')),
        expectNoConnection(subject.unreachableFiles.downloadUrl(path)),
        expectNoConnection(subject.unreachableFiles.remove(path)),
      ]);
    }, OUTAGE_CASE_TIMEOUT_MS);
  });
}

/** A backend whose clock the test moves, for the codes of an authenticator app. */
export interface SecondFactorSubject extends ContractSubject {
  /** Milliseconds since the epoch, as the backend's clock says. */
  now(): number;
  /**
   * Moves the clock that both the backend and codeOf read, so minutes can pass without the test
   * waiting for them.
   */
  advance(ms: number): void;
}

/**
 * The length of one code step. Moving the clock by this much always lands in the next step,
 * wherever in the current one it stood.
 */
const THIRTY_SECONDS = 30 * 1000;

/** Two-step sign-in with an authenticator app's codes, computed here from the key the backend gives. */
export function describeSecondFactorContract(name: string, create: () => SecondFactorSubject | Promise<SecondFactorSubject>): void {
  describe(`${name}: two-step sign-in`, () => {
    let subject: SecondFactorSubject;
    const auth = () => subject.backend.auth;
    // Computes the code by the backend's clock, not the machine's. Reading now() at each call
    // matters: after an advance the same key gives the code of the new step.
    const codeOf = (key: string) => totpCode(secretBytes(key), subject.now());

    beforeEach(async () => {
      subject = await create();
      await auth().initialise();
    });

    afterEach(async () => {
      if (auth().currentUser() !== null) await auth().signOut();
      await subject.dispose?.();
    });

    /** An account with two-step sign-in on, signed out; its key. */
    async function enrolledAccount(): Promise<{ email: string; key: string }> {
      const email = subject.freshEmail();
      await auth().createAccount(email, PASSWORD);
      // Enrolment takes two calls: the first makes a key and leaves it waiting, the second turns
      // two-step sign-in on once a code proves that the key has arrived in an app.
      const { key } = await auth().startSecondFactorEnrolment();
      await auth().finishSecondFactorEnrolment(codeOf(key));
      await auth().signOut();
      // The next code is of a later step: a code is taken once.
      subject.advance(THIRTY_SECONDS);
      return { email, key };
    }

    it('turns it on once a code of the new key is confirmed, and says so', async () => {
      const email = subject.freshEmail();
      await auth().createAccount(email, PASSWORD);
      expect([auth().secondFactorEnrolled(), auth().signedInWithSecondFactor()]).toEqual([false, false]);
      const secret = await auth().startSecondFactorEnrolment();
      // The key uses the base32 letters A to Z and 2 to 7, at least 16 of them. The address must
      // carry the same key, since it can be given to an authenticator app in place of typing.
      expect(secret.key).toMatch(/^[A-Z2-7]{16,}$/);
      expect(secret.address).toMatch(new RegExp(`^otpauth://totp/Orvane:.*[?&]secret=${secret.key}(&|$)`));
      expect(secret.address).toContain('issuer=Orvane');
      // Picks a code that differs from the current one: normally '000000', but '111111' if the
      // current code happens to be '000000'.
      const wrong = codeOf(secret.key) === '000000' ? '111111' : '000000';
      await expectRefusal(auth().finishSecondFactorEnrolment(wrong), failureSentences['auth/wrong-second-factor-code']);
      expect(auth().secondFactorEnrolled()).toBe(false);
      // The wrong code before did not discard the waiting key, so a typing mistake does not force
      // the person to set up the app again.
      await auth().finishSecondFactorEnrolment(codeOf(secret.key));
      // The code proved the key: this sign-in counts as one with the second factor.
      expect([auth().secondFactorEnrolled(), auth().signedInWithSecondFactor()]).toEqual([true, true]);
      await expectRefusal(auth().startSecondFactorEnrolment(), failureSentences['auth/second-factor-enrolled']);
    });

    it('asks for the password again before a key is made when the sign-in is not recent', async () => {
      await auth().createAccount(subject.freshEmail(), PASSWORD);
      // Six minutes on, the sign-in is too old for so weighty a change. Confirming the password
      // renews it without signing out, and the same call then succeeds.
      subject.advance(6 * 60 * 1000);
      await expectRefusal(auth().startSecondFactorEnrolment(), failureSentences['auth/requires-recent-login']);
      await auth().reauthenticate(PASSWORD);
      await expect(auth().startSecondFactorEnrolment()).resolves.toHaveProperty('key');
    });

    it('refuses a code no key is waiting for', async () => {
      await auth().createAccount(subject.freshEmail(), PASSWORD);
      await expectRefusal(auth().finishSecondFactorEnrolment('123456'), failureSentences['auth/no-enrolment-pending']);
    });

    it('signs an enrolled account in only with its code; a wrong one may be followed by the right one', async () => {
      const { email, key } = await enrolledAccount();
      // The right password is still answered with a refusal, but this one means "go on with the
      // code": the backend keeps the half-done sign-in for finishSecondFactor. Callers must tell
      // this sentence apart from a real failure. Until the code is given, currentUser stays null.
      await expectRefusal(auth().signIn(email, PASSWORD), failureSentences['auth/second-factor-required']);
      expect(auth().currentUser()).toBeNull();
      // One text too short, one of letters, and one of six digits that is not the current code.
      // All three get the same sentence, and three wrong tries stay below the five that end the
      // waiting sign-in.
      for (const typed of ['12345', 'abcdef', codeOf(key) === '999999' ? '888888' : '999999']) {
        await expectRefusal(auth().finishSecondFactor(typed), failureSentences['auth/wrong-second-factor-code']);
      }
      expect(auth().currentUser()).toBeNull();
      const user = await auth().finishSecondFactor(codeOf(key));
      expect(user.email).toBe(email.toLowerCase());
      expect(auth().currentUser()).toEqual(user);
      expect([auth().secondFactorEnrolled(), auth().signedInWithSecondFactor()]).toEqual([true, true]);
    });

    it('takes a code of the step before or after, for a phone clock a little off', async () => {
      const { email, key } = await enrolledAccount();
      // Taken before the clock moves on, so it is one step old when it is used. It is not the code
      // spent on the enrolment either, because enrolledAccount has already moved one step past
      // that one.
      const earlier = codeOf(key);
      subject.advance(THIRTY_SECONDS);
      await expectRefusal(auth().signIn(email, PASSWORD), failureSentences['auth/second-factor-required']);
      await expect(auth().finishSecondFactor(earlier)).resolves.toHaveProperty('email', email.toLowerCase());
    });

    it('signs nobody in after a cancel, and a wrong password never asks for the code', async () => {
      const { email, key } = await enrolledAccount();
      await expectRefusal(auth().signIn(email, 'wrong-password'), failureSentences['auth/invalid-credential']);
      await expectRefusal(auth().signIn(email, PASSWORD), failureSentences['auth/second-factor-required']);
      auth().cancelSecondFactor();
      // The code itself is right; it is refused because the cancel dropped the sign-in it belonged
      // to. The person has to begin again with the password.
      await expectRefusal(auth().finishSecondFactor(codeOf(key)), failureSentences['auth/no-second-factor-pending']);
      expect(auth().currentUser()).toBeNull();
    });

    it('ends a waiting sign-in that waited too long, or took too many wrong codes', async () => {
      const { email, key } = await enrolledAccount();
      await expectRefusal(auth().signIn(email, PASSWORD), failureSentences['auth/second-factor-required']);
      // Six minutes is past the time a waiting sign-in is kept. The first try afterwards says that
      // it expired and also drops it, so the second finds nothing waiting.
      subject.advance(6 * 60 * 1000);
      await expectRefusal(auth().finishSecondFactor(codeOf(key)), failureSentences['auth/second-factor-expired']);
      await expectRefusal(auth().finishSecondFactor(codeOf(key)), failureSentences['auth/no-second-factor-pending']);

      await expectRefusal(auth().signIn(email, PASSWORD), failureSentences['auth/second-factor-required']);
      const wrong = codeOf(key) === '000000' ? '111111' : '000000';
      // Tries 1 to 4 get the ordinary sentence. The fifth, after the loop, gets the "too many" one
      // and ends the waiting sign-in, so that even the correct code is then refused until the
      // password is given again.
      for (let attempt = 1; attempt < 5; attempt += 1) {
        await expectRefusal(auth().finishSecondFactor(wrong), failureSentences['auth/wrong-second-factor-code']);
      }
      await expectRefusal(auth().finishSecondFactor(wrong), failureSentences['auth/too-many-second-factor-codes']);
      await expectRefusal(auth().finishSecondFactor(codeOf(key)), failureSentences['auth/no-second-factor-pending']);
      expect(auth().currentUser()).toBeNull();
    });

    it('takes each code once: one seen over a shoulder does not sign in again', async () => {
      const { email, key } = await enrolledAccount();
      // Kept and used twice with the clock standing still, so the code is still the current one
      // the second time. It can be refused only because the backend remembers that it was spent,
      // and that memory must survive the sign-out.
      const code = codeOf(key);
      await expectRefusal(auth().signIn(email, PASSWORD), failureSentences['auth/second-factor-required']);
      await auth().finishSecondFactor(code);
      await auth().signOut();
      await expectRefusal(auth().signIn(email, PASSWORD), failureSentences['auth/second-factor-required']);
      await expectRefusal(auth().finishSecondFactor(code), failureSentences['auth/wrong-second-factor-code']);
    });

    it('leaves the password sign-in of an account without it as it was', async () => {
      const email = subject.freshEmail();
      const created = await auth().createAccount(email, PASSWORD);
      await auth().signOut();
      // The sign-in resolves directly with the user, with no refusal in between, and neither flag
      // is set. The second factor concerns only accounts that have turned it on.
      expect(await auth().signIn(email, PASSWORD)).toEqual(created);
      expect([auth().secondFactorEnrolled(), auth().signedInWithSecondFactor()]).toEqual([false, false]);
    });
  });
}
