import { paths } from '../../src/backend/paths';
import { Outbox } from '../../src/outbox/outbox';
import { CLAIM_NOT_KEPT, fileClaim } from '../../src/resources/claims';
import type { ClaimRecord } from '../../src/backend/records';
import { createTestBackend } from '../support/embeddedBackend';
import { ManualTimers } from '../support/fakes/ManualTimers';
import { MemoryDialogs } from '../support/fakes/MemoryDialogs';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { MemoryOutboxLock } from '../support/fakes/MemoryOutboxLock';
import { MemoryOutboxStorage } from '../support/fakes/MemoryOutboxStorage';
import { MemoryPhotoShrinker } from '../support/fakes/MemoryPhotoShrinker';

const RECORD: ClaimRecord = {
  complete: false,
  contact_list: [{ name: 'Bo', email: '', phone: '', role: 'Witness' }],
  description: 'Rear-ended',
  quote_image_id: 'q',
  report_image_id: 'r',
  date_submitted: '18/12/2026',
  date_reviewed: '',
  outcome: '',
  amount: 0,
};
const PHOTOS = { quote: { uri: 'file:///quote.jpg', imageId: 'q' }, report: { uri: 'file:///report.jpg', imageId: 'r' } };

async function setup() {
  const backend = createTestBackend({ passwordIterations: 1000 });
  await backend.control.addAccount('ada@example.com', 'secret-pass');
  const { uid } = await backend.auth.signIn('ada@example.com', 'secret-pass');
  const storage = new MemoryOutboxStorage();
  const log = new MemoryLog();
  const outbox = new Outbox({
    storage,
    records: backend.records,
    files: backend.files,
    auth: backend.auth,
    ownership: new MemoryOutboxLock().ownership(),
    dialogs: new MemoryDialogs(),
    timers: new ManualTimers(),
    log,
    newKey: (() => {
      let keys = 0;
      return () => `-e${(keys += 1)}`;
    })(),
  });
  const photoShrinker = new MemoryPhotoShrinker();
  photoShrinker.photos.set(PHOTOS.quote.uri, { width: 4032, height: 3024, bytes: new Uint8Array(300 * 1024) });
  photoShrinker.photos.set(PHOTOS.report.uri, { width: 1200, height: 900, bytes: new Uint8Array([1, 2, 3]) });
  return { backend, uid, storage, log, outbox, photoShrinker };
}

describe('filing a claim', () => {
  it('keeps both photos, shrunk, before the record, says their sizes, and sends the record once the photos are stored', async () => {
    const { backend, uid, storage, log, outbox, photoShrinker } = await setup();
    const storeAway = backend.control.faults.fail('putFile', undefined, 'no-connection');
    outbox.start();
    const filing = await fileClaim({ outbox, photoShrinker, log }, uid, RECORD, PHOTOS);
    expect(filing).toEqual({ filed: true, claim: { kind: 'claim', key: '-e1' } });
    expect(outbox.snapshot().map((entry) => entry.write.path)).toEqual([paths.claimImage(uid, 'q'), paths.claimImage(uid, 'r'), paths.claim(uid, '-e1')]);
    expect(storage.texts.size).toBe(3);
    expect(log.texts('info')).toEqual(['Quote image shrunk to 1600×1200 pixels, 300 KB', 'Report image shrunk to 1200×900 pixels, 0 KB']);
    await backend.control.settled();
    expect(backend.control.snapshot(paths.claims(uid))).toBeNull();
    storeAway.remove();
    outbox.kick();
    for (let i = 0; i < 3; i += 1) {
      await backend.control.settled();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(backend.control.files().map((file) => file.path).sort()).toEqual([paths.claimImage(uid, 'q'), paths.claimImage(uid, 'r')]);
    expect(backend.control.snapshot(paths.claim(uid, '-e1'))).toEqual(RECORD);
  });

  it.each([
    ['a photo cannot be read', 'The police report photo could not be read. Please choose it again.', ({ photoShrinker }: Awaited<ReturnType<typeof setup>>) => photoShrinker.photos.delete(PHOTOS.report.uri)],
    ['the device cannot keep it', CLAIM_NOT_KEPT, ({ storage }: Awaited<ReturnType<typeof setup>>) => void (storage.writeFailure = 'QuotaExceededError')],
  ])('files nothing and says why when %s', async (_case, message, breakIt) => {
    const parts = await setup();
    breakIt(parts);
    const { uid, storage, log, outbox, photoShrinker } = parts;
    await expect(fileClaim({ outbox, photoShrinker, log }, uid, RECORD, PHOTOS)).resolves.toEqual({ filed: false, message });
    expect(outbox.snapshot()).toEqual([]);
    expect(storage.texts.size).toBe(0);
  });

  it('gives up the photos already kept when the record cannot be kept', async () => {
    const { uid, storage, log, outbox, photoShrinker } = await setup();
    let writes = 0;
    const write = storage.write.bind(storage);
    storage.write = async (...args) => {
      if ((writes += 1) === 3) throw new Error('ENOSPC');
      return write(...args);
    };
    await expect(fileClaim({ outbox, photoShrinker, log }, uid, RECORD, PHOTOS)).resolves.toEqual({ filed: false, message: CLAIM_NOT_KEPT });
    expect(outbox.snapshot()).toEqual([]);
    expect(storage.texts.size).toBe(0);
    expect(storage.bytes.size).toBe(0);
  });
});
