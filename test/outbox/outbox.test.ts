import { paths } from '../../src/backend/paths';
import { MISSING_BYTES, Outbox } from '../../src/outbox/outbox';
import { createTestBackend, type EmbeddedBackend } from '../support/embeddedBackend';
import { ManualTimers } from '../support/fakes/ManualTimers';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { MemoryOutboxStorage } from '../support/fakes/MemoryOutboxStorage';

const settle = async (backend: EmbeddedBackend) => {
  for (let i = 0; i < 5; i += 1) {
    await backend.control.settled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
};

interface Phone {
  backend: EmbeddedBackend;
  storage: MemoryOutboxStorage;
}

function newPhone(): Phone {
  return { backend: createTestBackend({ passwordIterations: 1000 }), storage: new MemoryOutboxStorage() };
}

/** One run of the app on the phone, with its own outbox over the phone's kept entries. */
function startOutbox(phone: Phone) {
  const timers = new ManualTimers();
  const log = new MemoryLog();
  let keys = 0;
  const outbox = new Outbox({
    storage: phone.storage,
    records: phone.backend.records,
    files: phone.backend.files,
    auth: phone.backend.auth,
    timers,
    log,
    newKey: () => `-k${String((keys += 1)).padStart(4, '0')}`,
    random: () => 1,
  });
  outbox.start();
  return { outbox, timers, log };
}

async function signedIn(phone: Phone, email: string): Promise<string> {
  await phone.backend.control.addAccount(email, 'secret-pass').catch(() => undefined);
  return (await phone.backend.auth.signIn(email, 'secret-pass')).uid;
}

const journey = (key: string) => ({ kind: 'journey' as const, key });

describe('the outbox', () => {
  it('keeps a write on the device until the backend has it, then forgets it', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    phone.backend.control.setLatency(50, ['set']);
    const { outbox } = startOutbox(phone);
    await outbox.addRecord(uid, journey('-j1'), paths.journey(uid, '-j1'), { cost: 1.5 });
    expect(phone.storage.texts.size).toBe(1);
    expect(outbox.snapshot()).toHaveLength(1);
    await new Promise((resolve) => setTimeout(resolve, 80));
    await settle(phone.backend);
    expect(phone.backend.control.snapshot(paths.journeys(uid))).toEqual({ '-j1': { cost: 1.5 } });
    expect(phone.storage.texts.size).toBe(0);
    expect(outbox.snapshot()).toEqual([]);
  });

  it('tries again with growing waits until the backend takes it, onto the same node', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const fault = phone.backend.control.faults.fail('set', undefined, { code: 'database/write-failed', times: 3 });
    const { outbox, timers, log } = startOutbox(phone);
    await outbox.addRecord(uid, journey('-j1'), paths.journey(uid, '-j1'), { cost: 2 });
    await settle(phone.backend);
    for (const wait of [1000, 2000, 4000]) {
      expect(outbox.snapshot()).toHaveLength(1);
      timers.advance(wait - 1);
      await settle(phone.backend);
      expect(fault.hits).toBeLessThan(4);
      timers.advance(1);
      await settle(phone.backend);
    }
    expect(fault.hits).toBe(3);
    expect(outbox.snapshot()).toEqual([]);
    expect(phone.backend.control.snapshot(paths.journeys(uid))).toEqual({ '-j1': { cost: 2 } });
    expect(log.texts('log')).toEqual(expect.arrayContaining(['Outbox: 1 not sent yet; trying again in 1 s', 'Outbox: 1 not sent yet; trying again in 4 s']));
  });

  it('sends an entry only in its own user\'s session, and keeps it through a sign-out until they are back', async () => {
    const phone = newPhone();
    const ada = await signedIn(phone, 'ada@example.com');
    const { outbox } = startOutbox(phone);
    await settle(phone.backend);
    // logging out right after a journey ended: the sign-out overtakes the write
    const kept = outbox.addRecord(ada, journey('-j1'), paths.journey(ada, '-j1'), { cost: 3 });
    await phone.backend.auth.signOut();
    await kept;
    await settle(phone.backend);
    const bea = await signedIn(phone, 'bea@example.com');
    await settle(phone.backend);
    expect(phone.backend.control.snapshot(paths.journeys(ada))).toBeNull();
    expect(phone.backend.control.snapshot(paths.user(bea))).toBeNull();
    expect(outbox.snapshot().map((entry) => entry.uid)).toEqual([ada]);
    await signedIn(phone, 'ada@example.com');
    await settle(phone.backend);
    expect(phone.backend.control.snapshot(paths.journeys(ada))).toEqual({ '-j1': { cost: 3 } });
    expect(outbox.snapshot()).toEqual([]);
  });

  it('keeps an entry refused for good with its reason, sends the others, and tries it once more at the next sign-in', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const refusal = phone.backend.control.faults.fail('set', paths.journey(uid, '-j1'), 'permission-denied');
    const { outbox, log } = startOutbox(phone);
    await outbox.addRecord(uid, journey('-j1'), paths.journey(uid, '-j1'), { cost: 1 });
    await outbox.addRecord(uid, journey('-j2'), paths.journey(uid, '-j2'), { cost: 2 });
    await settle(phone.backend);
    expect(outbox.snapshot()).toEqual([expect.objectContaining({ subject: journey('-j1'), refusal: 'Permission denied.' })]);
    expect(phone.backend.control.snapshot(paths.journeys(uid))).toEqual({ '-j2': { cost: 2 } });
    expect(log.texts('warn')).toContain(
      `Outbox: journey -j1 (record users/${uid}/journeys/-j1) refused by the server: Permission denied.; it is kept on this device`,
    );
    outbox.kick();
    await settle(phone.backend);
    expect(refusal.hits).toBe(1);

    // the next start reads the refusal back and gives it one more try
    outbox.stop();
    refusal.remove();
    const next = startOutbox(phone);
    await settle(phone.backend);
    expect(next.outbox.snapshot()).toEqual([]);
    expect(phone.backend.control.snapshot(paths.journeys(uid))).toEqual({ '-j1': { cost: 1 }, '-j2': { cost: 2 } });
  });

  it('writes a record\'s second form once the backend refuses the first for good, and keeps that form on the device', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    phone.backend.control.faults.fail('set', paths.journey(uid, '-j1'), { code: 'permission-denied', times: 1 });
    phone.backend.control.faults.fail('set', paths.journey(uid, '-j2'), 'permission-denied');
    const { outbox, log } = startOutbox(phone);
    await outbox.addRecord(uid, journey('-j1'), paths.journey(uid, '-j1'), { cost: 1 }, undefined, { cost: 1, facts_changed: true });
    await outbox.addRecord(uid, journey('-j2'), paths.journey(uid, '-j2'), { cost: 2 }, undefined, { cost: 2, facts_changed: true });
    await settle(phone.backend);
    expect(phone.backend.control.snapshot(paths.journeys(uid))).toEqual({ '-j1': { cost: 1, facts_changed: true } });
    expect(log.texts('warn')).toContain(`Outbox: journey -j1 (record users/${uid}/journeys/-j1) refused by the server: Permission denied.; its second form goes instead`);
    // refused in both forms: kept with the second and its refusal, and read back so after a restart
    expect(outbox.snapshot().map((entry) => [entry.subject.key, entry.refusal])).toEqual([['-j2', 'Permission denied.']]);
    outbox.stop();
    const next = startOutbox(phone);
    await settle(phone.backend);
    expect(next.outbox.snapshot()).toEqual([
      expect.objectContaining({ write: { kind: 'record', path: paths.journey(uid, '-j2'), value: { cost: 2, facts_changed: true } }, refusal: 'Permission denied.' }),
    ]);
  });

  it.each([
    ['holds exactly its value, so the answer to an earlier try was lost: it counts as sent', { cost: 1 }, []],
    ['holds something else: it is refused', { cost: 9 }, ['Permission denied.']],
  ])('takes a refusal of a record that may be written once, when the node %s', async (_, stored, refusals) => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    phone.backend.control.seed(paths.journey(uid, '-j1'), stored);
    phone.backend.control.faults.fail('set', paths.journey(uid, '-j1'), 'permission-denied');
    const { outbox } = startOutbox(phone);
    await outbox.addRecord(uid, journey('-j1'), paths.journey(uid, '-j1'), { cost: 1 });
    await settle(phone.backend);
    expect(outbox.snapshot().map((entry) => entry.refusal)).toEqual(refusals);
  });

  it('uploads kept bytes to their path, and refuses an upload whose bytes are gone', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const { outbox } = startOutbox(phone);
    const photo = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    const claim = { kind: 'claim' as const, key: '-c1' };
    phone.backend.control.faults.failOnce('putFile');
    await outbox.addFile(uid, claim, paths.claimImage(uid, 'q'), photo, 'image/jpeg');
    await outbox.addFile(uid, claim, paths.claimImage(uid, 'r'), photo, 'image/jpeg');
    phone.storage.bytes.delete('-k0002');
    outbox.kick();
    await settle(phone.backend);
    expect(await phone.backend.control.fileBytes(paths.claimImage(uid, 'q'))).toEqual(new Uint8Array([1, 2, 3]));
    expect(outbox.snapshot()).toEqual([expect.objectContaining({ id: '-k0002', refusal: MISSING_BYTES })]);
  });

  it('still sends what the device could not keep, and says it was not kept', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const { outbox } = startOutbox(phone);
    phone.storage.writeFailure = 'The device storage is full.';
    await expect(outbox.addRecord(uid, journey('-j1'), paths.journey(uid, '-j1'), { cost: 1 })).rejects.toThrow('The device storage is full.');
    await settle(phone.backend);
    expect(phone.backend.control.snapshot(paths.journeys(uid))).toEqual({ '-j1': { cost: 1 } });
  });

  it('stops a round at no connection rather than waiting out every entry', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const offline = phone.backend.control.faults.fail('set', undefined, 'no-connection');
    const { outbox } = startOutbox(phone);
    await outbox.addRecord(uid, journey('-j1'), paths.journey(uid, '-j1'), 1);
    await outbox.addRecord(uid, journey('-j2'), paths.journey(uid, '-j2'), 2);
    await settle(phone.backend);
    // one attempt per add, each stopping at the first entry
    expect(offline.hits).toBe(2);
    expect(outbox.snapshot()).toHaveLength(2);
  });

  it('holds up only the entries of the service out of reach: the records go while the file store is away', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const storeAway = phone.backend.control.faults.fail('putFile', undefined, 'no-connection');
    const { outbox } = startOutbox(phone);
    const route = new Blob(['{}'], { type: 'application/json' });
    await outbox.addFile(uid, { kind: 'route', key: '-j1' }, paths.journeyRoute(uid, '-j1'), route, 'application/json');
    await outbox.addRecord(uid, journey('-j1'), paths.journey(uid, '-j1'), { cost: 1 });
    await outbox.addRecord(uid, journey('-j2'), paths.journey(uid, '-j2'), { cost: 2 });
    await settle(phone.backend);
    expect(phone.backend.control.snapshot(paths.journeys(uid))).toEqual({ '-j1': { cost: 1 }, '-j2': { cost: 2 } });
    expect(outbox.snapshot()).toEqual([expect.objectContaining({ subject: { kind: 'route', key: '-j1' }, refusal: null })]);
    storeAway.remove();
  });
});

describe('discarding a user\'s entries with their account', () => {
  it('drops every entry of theirs, those kept from an earlier run too, and leaves the other users\' alone', async () => {
    const phone = newPhone();
    const first = startOutbox(phone);
    await first.outbox.addRecord('ada-uid', journey('-j1'), paths.journey('ada-uid', '-j1'), { cost: 1 });
    await first.outbox.addRecord('bo-uid', journey('-j2'), paths.journey('bo-uid', '-j2'), { cost: 2 });
    first.outbox.stop();

    const { outbox } = startOutbox(phone);
    await outbox.addRecord('ada-uid', journey('-j3'), paths.journey('ada-uid', '-j3'), { cost: 3 });
    expect(await outbox.discardAllOf('ada-uid')).toBe(2);
    expect(outbox.snapshot().map((entry) => entry.uid)).toEqual(['bo-uid']);
    expect(phone.storage.texts.size).toBe(1);
  });

  it('does not keep an entry the backend refuses while it is being discarded', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    phone.backend.control.setLatency(50, ['set']);
    phone.backend.control.faults.fail('set', paths.journey(uid, '-j1'), 'permission-denied');
    const { outbox } = startOutbox(phone);
    await outbox.addRecord(uid, journey('-j1'), paths.journey(uid, '-j1'), { cost: 1.5 });
    await outbox.discardAllOf(uid);
    await new Promise((resolve) => setTimeout(resolve, 80));
    await settle(phone.backend);
    expect(outbox.snapshot()).toEqual([]);
    expect(phone.storage.texts.size).toBe(0);
  });
});
