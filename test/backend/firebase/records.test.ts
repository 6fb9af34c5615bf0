// The adapter's writes with the SDK replaced by one whose writes the test settles: what reaches the
// SDK when a write that timed out is tried again while the SDK still holds it.
import { isDeepStrictEqual } from 'node:util';
import { failureSentences } from '../../../src/backend/errors';
import { boundedFirebaseCall } from '../../../src/backend/firebase/boundedFirebaseCall';
import type { FirebaseConnection } from '../../../src/backend/firebase/connection';
import { FirebaseRecords } from '../../../src/backend/firebase/records';

interface HeldWrite {
  kind: 'set' | 'update' | 'remove';
  path: string;
  value?: unknown;
  settle: (failure?: Error) => void;
}

const sent: HeldWrite[] = [];

jest.mock('firebase/database', () => {
  const hold = (kind: HeldWrite['kind'], target: { path: string }, value?: unknown) =>
    new Promise<void>((resolve, reject) => {
      sent.push({ kind, path: target.path, value, settle: (failure) => (failure === undefined ? resolve() : reject(failure)) });
    });
  return {
    ref: (_database: unknown, path: string) => ({ path }),
    child: (parent: { path: string }, key: string) => ({ path: `${parent.path}/${key}` }),
    push: (parent: { path: string }) => ({ key: `key${sent.length}`, path: parent.path }),
    set: (target: { path: string }, value: unknown) => hold('set', target, value),
    update: (target: { path: string }, value: unknown) => hold('update', target, value),
    remove: (target: { path: string }) => hold('remove', target),
  };
});

const WAIT_MS = 20;
const connection = {
  waitLimitMs: WAIT_MS,
  database: () => ({}),
  call: <T>(action: () => Promise<T>) => boundedFirebaseCall(action, { limitMs: WAIT_MS }),
} as unknown as FirebaseConnection;

const JOURNEY = 'users/ada/journeys/j1';
const value = { distance: '1.000', cost: 0.81 };
const timedOut = { message: failureSentences['no-connection'] };

describe('the Firebase adapter retrying a write the SDK still holds', () => {
  let records: FirebaseRecords;
  beforeEach(() => {
    sent.length = 0;
    records = new FirebaseRecords(connection);
  });

  it('sends a set of the same value once while the SDK holds it, and again once it is confirmed or refused', async () => {
    await expect(records.set(JOURNEY, value)).rejects.toMatchObject(timedOut);
    await expect(records.set(JOURNEY, value)).rejects.toMatchObject(timedOut);
    expect(sent.map(({ kind, path }) => `${kind} ${path}`)).toEqual([`set ${JOURNEY}`]);

    // the held write lands while a retry waits for it: the retry succeeds with it
    const retry = records.set(JOURNEY, value);
    sent[0]!.settle();
    await expect(retry).resolves.toBeUndefined();
    expect(sent).toHaveLength(1);

    await expect(records.set(JOURNEY, value)).rejects.toMatchObject(timedOut);
    expect(sent).toHaveLength(2);
    sent[1]!.settle(Object.assign(new Error('permission_denied'), { code: 'PERMISSION_DENIED' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    await expect(records.set(JOURNEY, value)).rejects.toMatchObject(timedOut);
    expect(sent).toHaveLength(3);
  });

  it.each<[string, (records: FirebaseRecords) => Promise<unknown>]>([
    ['another value at the path', (store) => store.set(JOURNEY, { ...value, cost: 1 })],
    ['a set of the parent', (store) => store.set('users/ada/journeys', null)],
    ['a set inside the path', (store) => store.set(`${JOURNEY}/cost`, 2)],
    ['an update over the path', (store) => store.update('users/ada', { 'journeys/j1/cost': 3 })],
    ['a removal of the user', (store) => store.remove('users/ada')],
  ])('sends it again after %s was written in between', async (_case, between) => {
    await expect(records.set(JOURNEY, value)).rejects.toMatchObject(timedOut);
    await expect(between(records)).rejects.toMatchObject(timedOut);
    await expect(records.set(JOURNEY, value)).rejects.toMatchObject(timedOut);
    expect(sent.filter((write) => write.path === JOURNEY && write.kind === 'set' && isDeepStrictEqual(write.value, value))).toHaveLength(2);
  });

  it('keeps holding it through writes elsewhere', async () => {
    await expect(records.set(JOURNEY, value)).rejects.toMatchObject(timedOut);
    await expect(records.set('users/ada/journeys/j2', value)).rejects.toMatchObject(timedOut);
    await expect(records.update('users/ada', { 'vehicles/v1/name': 'Blue' })).rejects.toMatchObject(timedOut);
    await expect(records.push('users/ada/claims', { amount: 5 }).done).rejects.toMatchObject(timedOut);
    await expect(records.set(JOURNEY, value)).rejects.toMatchObject(timedOut);
    expect(sent.filter((write) => write.path === JOURNEY)).toHaveLength(1);
  });
});
