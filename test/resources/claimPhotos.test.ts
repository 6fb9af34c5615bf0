import { MemoryLog } from '../support/fakes/MemoryLog';
import { storePhoto, uriToBlob } from '../../src/resources/claimPhotos';
import { Outbox } from '../../src/outbox/outbox';
import { createTestBackend } from '../support/embeddedBackend';
import { ManualTimers } from '../support/fakes/ManualTimers';
import { MemoryOutboxStorage } from '../support/fakes/MemoryOutboxStorage';

/** A Blob as React Native hands it out: it holds native memory until closed. */
function nativeBlob() {
  return Object.assign(new Blob([new Uint8Array([1, 2, 3])]), { close: jest.fn() });
}

describe('storePhoto', () => {
  const slot = { uri: 'file:///quote.jpg', imageId: 'image-1' };
  const claim = { kind: 'claim' as const, key: '-c1' };

  function setup() {
    const backend = createTestBackend();
    const storage = new MemoryOutboxStorage();
    const log = new MemoryLog();
    const outbox = new Outbox({ storage, records: backend.records, files: backend.files, auth: backend.auth, timers: new ManualTimers(), log, newKey: () => '-e1' });
    const bytes = nativeBlob();
    const localFiles = { readBytes: jest.fn(async () => bytes) };
    return { storage, log, outbox, bytes, deps: { localFiles, outbox, log } };
  }

  it('keeps the bytes for the owner folder as a JPEG of the claim, then releases them', async () => {
    const { storage, outbox, bytes, deps } = setup();
    await storePhoto(deps, 'uid-1', claim, slot, 'Quote');
    expect(outbox.snapshot()).toMatchObject([{ uid: 'uid-1', subject: claim, write: { kind: 'file', path: 'uploads/uid-1/image-1.jpeg', contentType: 'image/jpeg' } }]);
    expect(storage.bytes.get('-e1')).toBe(bytes);
    expect(bytes.close).toHaveBeenCalledTimes(1);
  });

  it('keeps bytes the device could not keep in memory, unreleased, and says so', async () => {
    const { storage, log, outbox, bytes, deps } = setup();
    storage.writeFailure = 'The device storage is full.';
    await storePhoto(deps, 'uid-1', claim, slot, 'Report');
    expect(outbox.snapshot()).toHaveLength(1);
    expect(bytes.close).not.toHaveBeenCalled();
    expect(log.texts('warn')).toContain('Report image not kept on this device until it is sent: The device storage is full.');
  });
});

describe('uriToBlob', () => {
  it('reports any failed read as "uriToBlob failed"', async () => {
    const reader = { readBytes: jest.fn(async () => Promise.reject(new TypeError('Network request failed'))) };
    await expect(uriToBlob(reader, 'file:///gone.jpg')).rejects.toThrow(/^uriToBlob failed$/);
  });
});
