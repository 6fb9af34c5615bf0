// What an outbox retry meets on a real network, written once and run on each backend: a write the
// backend committed while its answer was lost, retried against rules that take a journey once and
// a file once, after the server has priced the journey again.
import type { JsonValue } from '../../src/backend/json';
import { paths } from '../../src/backend/paths';
import type { AuthService, FileStore, RecordStore } from '../../src/backend/services';
import { Outbox } from '../../src/outbox/outbox';
import type { OutboxStorage } from '../../src/platform/types';
import { storedJourney } from '../support/pricingFixtures';
import { ManualTimers } from '../support/fakes/ManualTimers';
import { MemoryDialogs } from '../support/fakes/MemoryDialogs';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { MemoryOutboxLock } from '../support/fakes/MemoryOutboxLock';
import { MemoryOutboxStorage } from '../support/fakes/MemoryOutboxStorage';
import { LostAnswers } from './unreliableStores';

export interface RetrySubject {
  auth: AuthService;
  /** Records under rules that take a journey only where there is none. */
  records: RecordStore;
  /** Files under rules that take a file only where there is none. */
  files: FileStore;
  /** Signs in a new driver with a profile and vehicle v1 that the server prices from; resolves their uid. */
  newDriver(): Promise<string>;
  /** Resolves the journey at `path` once the server has checked its price. */
  serverChecked(path: string): Promise<JsonValue | null>;
  /** The stored file's size and type, looked at past the app's interfaces. */
  storedFile(path: string): Promise<{ size: number; contentType: string } | null>;
  dispose(): Promise<void>;
}

export async function eventually(condition: () => boolean | Promise<boolean>, what: string, timeoutMs = 10_000): Promise<void> {
  const start = Date.now();
  while (!(await condition())) {
    if (Date.now() - start > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

let keys = 0;

function startOutbox(subject: RetrySubject, storage: OutboxStorage, records: RecordStore, files: FileStore) {
  const log = new MemoryLog();
  const outbox = new Outbox({
    storage,
    records,
    files,
    auth: subject.auth,
    timers: new ManualTimers(),
    log,
    dialogs: new MemoryDialogs(),
    ownership: new MemoryOutboxLock().ownership(),
    newKey: () => `-r${String((keys += 1)).padStart(6, '0')}`,
    random: () => 1,
  });
  outbox.start();
  return { outbox, log };
}

export function describeRetriesOnRealNetworks(name: string, create: () => Promise<RetrySubject>): void {
  describe(`${name}: outbox retries on a real network`, () => {
    let subject: RetrySubject;
    beforeEach(async () => {
      subject = await create();
    });
    afterEach(() => subject.dispose());

    it('counts a journey as sent when its answer was lost and the server priced it again before the retry', async () => {
      const uid = await subject.newDriver();
      const path = paths.journey(uid, '-Journey00000000001');
      const answers = new LostAnswers();
      answers.loseNext(path);
      const { outbox, log } = startOutbox(subject, new MemoryOutboxStorage(), answers.records(subject.records), subject.files);
      // The phone's price is off: the server corrects it and keeps the phone's as reported_cost.
      const journey = storedJourney({ cost: 1 });
      await outbox.addRecord(uid, { kind: 'journey', key: '-Journey00000000001' }, path, journey);
      await eventually(() => answers.lost === 1, 'the lost answer');
      const checked = await subject.serverChecked(path);
      expect(checked).toMatchObject({ ...journey, cost: 8.1, reported_cost: 1, price_check: 'corrected' });

      outbox.kick();
      await eventually(() => outbox.snapshot().length === 0 || outbox.snapshot()[0]?.refusal !== null, 'the retry');
      expect(outbox.snapshot()).toEqual([]);
      expect(log.texts('warn').filter((line) => line.includes('refused'))).toEqual([]);
    }, 30_000);

    it('counts a journey as sent when another end of the same journey is stored under its key, and says so', async () => {
      const uid = await subject.newDriver();
      const key = '-Journey00000000002';
      const path = paths.journey(uid, key);
      // The first end reached the backend; the device, killed before it kept that end, ended the journey again.
      const first = startOutbox(subject, new MemoryOutboxStorage(), subject.records, subject.files);
      await first.outbox.addRecord(uid, { kind: 'journey', key }, path, storedJourney({ duration: '00:10:00' }));
      await eventually(() => first.outbox.snapshot().length === 0, 'the first end');
      first.outbox.stop();

      const { outbox, log } = startOutbox(subject, new MemoryOutboxStorage(), subject.records, subject.files);
      await outbox.addRecord(uid, { kind: 'journey', key }, path, storedJourney({ duration: '00:10:07' }));
      await eventually(() => outbox.snapshot().length === 0 || outbox.snapshot()[0]?.refusal !== null, 'the second end');
      expect(outbox.snapshot()).toEqual([]);
      expect(await subject.serverChecked(path)).toMatchObject({ duration: '00:10:00' });
      expect(log.texts('warn')).toContainEqual(expect.stringContaining('is stored already with another record of the same journey; the stored one stands'));
    }, 30_000);

    it.each([
      ['its answer was lost', 'lost'],
      ['it landed just before the app was killed', 'killed'],
    ] as const)('counts a photo as stored when %s and the retry is refused as a second upload', async (_case, how) => {
      const uid = await subject.newDriver();
      const path = paths.claimImage(uid, '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b');
      const photo = new Blob([new Uint8Array(3000).fill(7)], { type: 'image/jpeg' });
      const storage = new MemoryOutboxStorage();
      const claim = { kind: 'claim' as const, key: '-Claim0000000000001' };
      const answers = new LostAnswers();
      answers.loseNext(path);
      const first = startOutbox(subject, storage, subject.records, answers.files(subject.files));
      await first.outbox.addFile(uid, claim, path, photo, 'image/jpeg');
      await eventually(() => answers.lost === 1, 'the upload');
      let outbox = first.outbox;
      if (how === 'killed') {
        first.outbox.stop();
        outbox = startOutbox(subject, storage, subject.records, subject.files).outbox;
      } else {
        outbox.kick();
      }
      // Settled once the device keeps nothing, or the entry it keeps is refused.
      await eventually(() => storage.texts.size === 0 || outbox.snapshot().some((entry) => entry.refusal !== null), 'the retry');
      expect(outbox.snapshot()).toEqual([]);
      expect(await subject.storedFile(path)).toEqual({ size: 3000, contentType: 'image/jpeg' });
    }, 30_000);
  });
}
