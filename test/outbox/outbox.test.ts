import { paths } from '../../src/backend/paths';
import { createPushKeyGenerator } from '../../src/backend/ids';
import { secureRandomBytes } from '../../src/backend/randomness';
import { MISSING_BYTES, NOT_KEPT, NOT_KEPT_TITLE, notKeptMessage, Outbox } from '../../src/outbox/outbox';
import { holdNextCall } from '../support/driver';
import { createTestBackend, type EmbeddedBackend } from '../support/embeddedBackend';
import { ManualTimers } from '../support/fakes/ManualTimers';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { MemoryClock } from '../support/fakes/MemoryClock';
import { MemoryDialogs } from '../support/fakes/MemoryDialogs';
import { MemoryOutboxLock } from '../support/fakes/MemoryOutboxLock';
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
  /** Shared by the runs of the app on the device, as browser tabs share it. */
  lock: MemoryOutboxLock;
}

function newPhone(): Phone {
  return { backend: createTestBackend({ passwordIterations: 1000 }), storage: new MemoryOutboxStorage(), lock: new MemoryOutboxLock() };
}

/** One run of the app on the phone, with its own outbox over the phone's kept entries. */
function startOutbox(phone: Phone, newKey?: () => string) {
  const timers = new ManualTimers();
  const log = new MemoryLog();
  const dialogs = new MemoryDialogs();
  let keys = 0;
  const outbox = new Outbox({
    storage: phone.storage,
    records: phone.backend.records,
    files: phone.backend.files,
    auth: phone.backend.auth,
    ownership: phone.lock.ownership(),
    dialogs,
    timers,
    log,
    newKey: newKey ?? (() => `-k${String((keys += 1)).padStart(4, '0')}`),
    random: () => 1,
  });
  outbox.start();
  return { outbox, timers, log, dialogs };
}

async function signedIn(phone: Phone, email: string): Promise<string> {
  await phone.backend.control.addAccount(email, 'secret-pass').catch(() => undefined);
  return (await phone.backend.auth.signIn(email, 'secret-pass')).uid;
}

const journey = (key: string) => ({ kind: 'journey' as const, key });
const claimOf = (key: string) => ({ kind: 'claim' as const, key });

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
    await outbox.addRecord(uid, journey('-j1'), paths.journey(uid, '-j1'), { cost: 1 }, { refusedForm: { cost: 1, facts_changed: true } });
    await outbox.addRecord(uid, journey('-j2'), paths.journey(uid, '-j2'), { cost: 2 }, { refusedForm: { cost: 2, facts_changed: true } });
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

  const sentJourney = { distance: '10.000', cost: 1, date: '18/12/2026', vehiclekey: 'v1' };
  const priceTerms = { distance: { rate: 10, amount: 1 } };
  it.each([
    ['exactly its value: the answer to an earlier try was lost', 'journey', sentJourney, []],
    ['its value and the server\'s check', 'journey', { ...sentJourney, price_check: 'confirmed' }, []],
    ['its value with the server\'s own price', 'journey', { ...sentJourney, cost: 8.1, reported_cost: 1, price_terms: priceTerms, price_check: 'corrected' }, []],
    // A journey's key is made when it starts: whatever journey is stored under it is this one, ended before.
    ['another end of the same journey', 'journey', { ...sentJourney, distance: '12.000', price_check: 'confirmed' }, []],
    ['its value and a field the server never writes', 'journey', { ...sentJourney, billed: true }, []],
    ['something that is no journey', 'journey', 'x', ['Permission denied.']],
    ['a claim with what the server writes into journeys', 'claim', { ...sentJourney, price_check: 'confirmed' }, ['Permission denied.']],
  ] as const)('takes a refusal of a record the rules let be written once as sent when the node holds %s', async (_, kind, stored, refusals) => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const path = kind === 'journey' ? paths.journey(uid, '-j1') : paths.claim(uid, '-j1');
    phone.backend.control.seed(path, stored);
    phone.backend.control.faults.fail('set', path, 'permission-denied');
    const { outbox } = startOutbox(phone);
    await outbox.addRecord(uid, { kind, key: '-j1' }, path, sentJourney);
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

  it('tells the driver at once when the device cannot keep an entry, sends it from memory, and keeps it once the device can', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const offline = phone.backend.control.faults.fail(['set', 'putFile'], undefined, 'no-connection');
    const { outbox, timers, dialogs } = startOutbox(phone);
    phone.storage.writeFailure = 'ENOSPC: no space left on device';
    await expect(outbox.addRecord(uid, journey('-j1'), paths.journey(uid, '-j1'), { cost: 1 })).rejects.toThrow(NOT_KEPT);
    await expect(outbox.addFile(uid, { kind: 'route', key: '-j1' }, paths.journeyRoute(uid, '-j1'), new Blob(['{}']), 'application/json')).rejects.toThrow(NOT_KEPT);
    // one dialog for the spell, in plain words
    expect(dialogs.messages).toEqual([{ title: NOT_KEPT_TITLE, message: notKeptMessage('journey') }]);
    let journeyKept = false;
    void outbox.whenKept(uid, journey('-j1')).then(() => (journeyKept = true));
    await settle(phone.backend);
    expect(outbox.snapshot()).toHaveLength(2);
    expect(journeyKept).toBe(false);

    // the device has room again: the next round keeps both before it sends
    phone.storage.writeFailure = null;
    timers.advance(1000);
    await settle(phone.backend);
    expect(journeyKept).toBe(true);
    expect([...phone.storage.texts.keys()]).toHaveLength(2);
    expect(phone.storage.bytes.size).toBe(1);
    offline.remove();
    outbox.kick();
    await settle(phone.backend);
    expect(phone.backend.control.snapshot(paths.journeys(uid))).toEqual({ '-j1': { cost: 1 } });
    expect(phone.backend.control.files().map((file) => file.path)).toEqual([paths.journeyRoute(uid, '-j1')]);
    expect(phone.storage.texts.size).toBe(0);
  });

  it('adds nothing the device cannot keep when asked so, and sends what it keeps from memory while the app runs', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const { outbox, dialogs } = startOutbox(phone);
    phone.storage.writeFailure = 'QuotaExceededError';
    await expect(outbox.addRecord(uid, claimOf('-c1'), paths.claim(uid, '-c1'), { amount: 1 }, { onlyIfKept: true })).rejects.toThrow(NOT_KEPT);
    expect(outbox.snapshot()).toEqual([]);
    expect(dialogs.messages).toEqual([]);
    await expect(outbox.addRecord(uid, journey('-j1'), paths.journey(uid, '-j1'), { cost: 1 })).rejects.toThrow(NOT_KEPT);
    await settle(phone.backend);
    expect(phone.backend.control.snapshot(paths.user(uid))).toEqual({ journeys: { '-j1': { cost: 1 } } });
    expect(outbox.snapshot()).toEqual([]);
  });

  it('sends a subject\'s record only once its files are stored: a claim never names photos that never come', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const storeAway = phone.backend.control.faults.fail('putFile', undefined, 'no-connection');
    const { outbox } = startOutbox(phone);
    // filed as the version before filed it, the record first, and found at a sign-in
    await phone.backend.auth.signOut();
    await outbox.addRecord(uid, claimOf('-c1'), paths.claim(uid, '-c1'), { amount: 1 });
    await outbox.addFile(uid, claimOf('-c1'), paths.claimImage(uid, 'q'), new Blob([new Uint8Array([1])]), 'image/jpeg');
    await signedIn(phone, 'ada@example.com');
    await settle(phone.backend);
    expect(phone.backend.control.snapshot(paths.claims(uid))).toBeNull();
    storeAway.remove();
    outbox.kick();
    await settle(phone.backend);
    expect(phone.backend.control.files().map((file) => file.path)).toEqual([paths.claimImage(uid, 'q')]);
    expect(phone.backend.control.snapshot(paths.claims(uid))).toEqual({ '-c1': { amount: 1 } });
  });

  it('takes a one-off failure to read kept bytes as a reason to try again, not as bytes gone', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const { outbox, timers } = startOutbox(phone);
    phone.storage.readFailure = 'The file could not be opened.';
    await outbox.addFile(uid, claimOf('-c1'), paths.claimImage(uid, 'q'), new Blob([new Uint8Array([1, 2])]), 'image/jpeg');
    await settle(phone.backend);
    expect(outbox.snapshot()).toEqual([expect.objectContaining({ refusal: null })]);
    phone.storage.readFailure = null;
    timers.advance(1000);
    await settle(phone.backend);
    expect(outbox.snapshot()).toEqual([]);
    expect(await phone.backend.control.fileBytes(paths.claimImage(uid, 'q'))).toEqual(new Uint8Array([1, 2]));
  });

  it('counts an upload whose bytes are gone as sent when the file store has it, with its size and type', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const { outbox } = startOutbox(phone);
    const storeAway = phone.backend.control.faults.fail('putFile', undefined, 'no-connection');
    await outbox.addFile(uid, claimOf('-c1'), paths.claimImage(uid, 'q'), new Blob([new Uint8Array([1, 2])]), 'image/jpeg');
    await outbox.addFile(uid, claimOf('-c1'), paths.claimImage(uid, 'r'), new Blob([new Uint8Array([1, 2])]), 'image/jpeg');
    await settle(phone.backend);
    storeAway.remove();
    // the first landed for a run that died before it heard so; the second has another size in the store
    await phone.backend.files.put(paths.claimImage(uid, 'q'), new Blob([new Uint8Array([1, 2])]), 'image/jpeg');
    await phone.backend.files.put(paths.claimImage(uid, 'r'), new Blob([new Uint8Array([1, 2, 3])]), 'image/jpeg');
    phone.storage.bytes.clear();
    outbox.kick();
    await settle(phone.backend);
    expect(outbox.snapshot()).toEqual([expect.objectContaining({ write: expect.objectContaining({ path: paths.claimImage(uid, 'r') }), refusal: MISSING_BYTES })]);
  });

  it('sends in the order the device made its entries, also when its clock was set back between two', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const offline = phone.backend.control.faults.fail('set', undefined, 'no-connection');
    const clock = new MemoryClock(Date.UTC(2026, 11, 18, 15, 40));
    const keyAt = () => createPushKeyGenerator(() => clock.now(), secureRandomBytes);
    const first = startOutbox(phone, keyAt());
    await first.outbox.addRecord(uid, journey('-j1'), paths.journey(uid, '-j1'), { cost: 1 });
    await settle(phone.backend);
    first.outbox.stop();
    // the phone's clock goes a day back before the next journey ends
    clock.advance(-24 * 3600_000);
    const second = startOutbox(phone, keyAt());
    await second.outbox.addRecord(uid, journey('-j2'), paths.journey(uid, '-j2'), { cost: 2 });
    await settle(phone.backend);
    second.outbox.stop();
    expect([...phone.storage.texts.keys()].sort()[0]).toBe(second.outbox.snapshot()[1]?.id);

    const sets = jest.spyOn(phone.backend.records, 'set');
    offline.remove();
    const third = startOutbox(phone);
    await settle(phone.backend);
    expect(sets.mock.calls.map(([path]) => path)).toEqual([paths.journey(uid, '-j1'), paths.journey(uid, '-j2')]);
    expect(third.outbox.snapshot()).toEqual([]);
  });

  it('does not send a user\'s upload in the session of another who signed in while its bytes were being read', async () => {
    const phone = newPhone();
    const ada = await signedIn(phone, 'ada@example.com');
    const { outbox } = startOutbox(phone);
    await settle(phone.backend);
    const reading = holdNextCall(phone.storage, 'readBytes');
    await outbox.addFile(ada, claimOf('-c1'), paths.claimImage(ada, 'q'), new Blob([new Uint8Array([5])]), 'image/jpeg');
    await phone.backend.auth.signOut();
    await signedIn(phone, 'bea@example.com');
    reading.release();
    await settle(phone.backend);
    expect(phone.backend.control.files()).toEqual([]);
    expect(outbox.snapshot()).toEqual([expect.objectContaining({ uid: ada, refusal: null })]);
    await signedIn(phone, 'ada@example.com');
    await settle(phone.backend);
    expect(phone.backend.control.files().map((file) => file.path)).toEqual([paths.claimImage(ada, 'q')]);
  });

  it('reads the entries the version before kept, sends them first, and counts a stored upload of theirs as sent', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const before = (id: string, subject: object, write: object, refusal: string | null = null) =>
      phone.storage.texts.set(id, JSON.stringify({ version: 1, id, uid, subject, write, refusal, sentLine: null }));
    // a photo another tab uploaded, whose entry the version before wrote back refused
    before('-zOld1', claimOf('-c1'), { kind: 'file', path: paths.claimImage(uid, 'q'), contentType: 'image/jpeg' }, MISSING_BYTES);
    before('-zOld2', journey('-j1'), { kind: 'record', path: paths.journey(uid, '-j1'), value: { cost: 1 } });
    await phone.backend.files.put(paths.claimImage(uid, 'q'), new Blob([new Uint8Array([9])]), 'image/jpeg');
    const sets = jest.spyOn(phone.backend.records, 'set');
    const { outbox } = startOutbox(phone);
    await outbox.addRecord(uid, journey('-j2'), paths.journey(uid, '-j2'), { cost: 2 });
    await settle(phone.backend);
    expect(sets.mock.calls.map(([path]) => path)).toEqual([paths.journey(uid, '-j1'), paths.journey(uid, '-j2')]);
    expect(outbox.snapshot()).toEqual([]);
    expect(phone.storage.texts.size).toBe(0);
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

  it('stops an upload of theirs on its way and waits for it, so that nothing lands after', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const { outbox } = startOutbox(phone);
    await settle(phone.backend);
    const uploading = holdNextCall(phone.backend.files, 'put');
    await outbox.addFile(uid, claimOf('-c1'), paths.claimImage(uid, 'q'), new Blob([new Uint8Array([1])]), 'image/jpeg');
    await outbox.addRecord(uid, claimOf('-c1'), paths.claim(uid, '-c1'), { amount: 1 });
    let discarded: unknown = null;
    const discarding = outbox.discardAllOf(uid).then((result) => (discarded = result));
    await settle(phone.backend);
    // the upload was stopped before its bytes went out, and the discarding waited for it
    expect(discarded).toBeNull();
    uploading.release();
    await discarding;
    expect(discarded).toBe(2);
    await settle(phone.backend);
    expect(phone.backend.control.files()).toEqual([]);
    expect(phone.backend.control.snapshot(paths.user(uid))).toBeNull();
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

describe('runs of the app sharing the device\'s outbox, as browser tabs do', () => {
  it('sends from one run only; the other shows the entries and their states, writes nothing back, and takes over when the first ends', async () => {
    const phone = newPhone();
    const uid = await signedIn(phone, 'ada@example.com');
    const refused = phone.backend.control.faults.fail('set', paths.claim(uid, '-c2'), 'permission-denied');
    const sender = startOutbox(phone);
    const watcher = startOutbox(phone);
    await settle(phone.backend);
    const uploads: string[] = [];
    const put = phone.backend.files.put.bind(phone.backend.files);
    jest.spyOn(phone.backend.files, 'put').mockImplementation((path, ...rest) => {
      uploads.push(path);
      return put(path, ...rest);
    });
    // filed in the watching run
    await watcher.outbox.addFile(uid, claimOf('-c1'), paths.claimImage(uid, 'q'), new Blob([new Uint8Array([1])]), 'image/jpeg');
    await watcher.outbox.addRecord(uid, claimOf('-c2'), paths.claim(uid, '-c2'), { amount: 2 });
    await settle(phone.backend);
    expect(uploads).toEqual([paths.claimImage(uid, 'q')]);
    expect(refused.hits).toBe(1);
    // the watcher shows the refusal the sender met, and the upload as done
    expect(watcher.outbox.snapshot()).toEqual([expect.objectContaining({ subject: claimOf('-c2'), refusal: 'Permission denied.' })]);
    expect(sender.outbox.snapshot()).toEqual(watcher.outbox.snapshot());

    // deleted in the watching run: it stays deleted, whatever the sender does next
    await watcher.outbox.discardSubject(uid, claimOf('-c2'));
    await settle(phone.backend);
    sender.outbox.kick();
    await settle(phone.backend);
    expect(phone.storage.texts.size).toBe(0);
    expect(sender.outbox.snapshot()).toEqual([]);

    // the sending run ends: the watcher sends from now on
    sender.outbox.stop();
    refused.remove();
    await watcher.outbox.addRecord(uid, journey('-j1'), paths.journey(uid, '-j1'), { cost: 1 });
    await settle(phone.backend);
    expect(phone.backend.control.snapshot(paths.journeys(uid))).toEqual({ '-j1': { cost: 1 } });
    expect(watcher.outbox.snapshot()).toEqual([]);
  });
});
