import { paths } from '../../src/backend/paths';
import type { JourneyRecord } from '../../src/backend/records';
import { Outbox } from '../../src/outbox/outbox';
import { storeJourney } from '../../src/journeys/journeyStorage';
import { createTestBackend } from '../support/embeddedBackend';
import { ManualTimers } from '../support/fakes/ManualTimers';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { MemoryDialogs } from '../support/fakes/MemoryDialogs';
import { MemoryOutboxLock } from '../support/fakes/MemoryOutboxLock';
import { MemoryOutboxStorage } from '../support/fakes/MemoryOutboxStorage';

const RECORD: JourneyRecord = {
  distance: '1.000',
  duration: '00:02:00',
  cost: 0.95,
  date: '18/12/2026',
  humanized_date: '18th Dec 3pm',
  nightdrive: false,
  vehiclename: 'Blue',
  vehiclekey: '-v1',
  billing_month: 'Dec',
};

function setup() {
  const backend = createTestBackend();
  const storage = new MemoryOutboxStorage();
  const log = new MemoryLog();
  const outbox = new Outbox({ storage, records: backend.records, files: backend.files, auth: backend.auth, ownership: new MemoryOutboxLock().ownership(), dialogs: new MemoryDialogs(), timers: new ManualTimers(), log, newKey: () => '-e1' });
  return { storage, log, outbox };
}

describe('storing a finished journey', () => {
  it('keeps the record on the device for the driver\'s node at the journey\'s key, the address left out when there is none', async () => {
    const { storage, outbox, log } = setup();
    await expect(storeJourney({ outbox, log }, 'u1', '-j1', { ...RECORD, address: undefined })).resolves.toBe(true);
    expect(outbox.snapshot()).toEqual([
      { id: '-e1', sequence: 0, uid: 'u1', subject: { kind: 'journey', key: '-j1' }, write: { kind: 'record', path: paths.journey('u1', '-j1'), value: RECORD }, refusal: null, sentLine: null },
    ]);
    expect(storage.texts.has('-e1')).toBe(true);
    expect(log.texts('log')).toEqual([JSON.stringify(RECORD)]);
  });

  it.each([
    ['nobody is signed in', null, null, 'Journey not stored: nobody is signed in'],
    ['the device cannot keep it', 'u1', 'The device storage is full.', 'Journey -j1 not kept on this device until it is sent: This device could not keep it: its storage is full or cannot be used.'],
  ])('says so in the log when %s', async (_, uid, storageFailure, warning) => {
    const { storage, outbox, log } = setup();
    storage.writeFailure = storageFailure;
    await expect(storeJourney({ outbox, log }, uid, '-j1', RECORD)).resolves.toBe(false);
    expect(storage.texts.size).toBe(0);
    expect(log.texts('warn')).toContain(warning);
  });
});
