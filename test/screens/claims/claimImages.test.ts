import type { FileStore } from '../../../src/backend/services';
import { MemoryLog } from '../../support/fakes/MemoryLog';
import { deletePhoto, uploadToFirebase, uriToBlob } from '../../../src/screens/claims/claimImages';

/** A Blob as React Native hands it out: it holds native memory until closed. */
function nativeBlob() {
  return Object.assign(new Blob([new Uint8Array([1, 2, 3])]), { close: jest.fn() });
}

function fileStore(overrides: Partial<FileStore> = {}): FileStore {
  return {
    put: jest.fn(async () => undefined),
    downloadUrl: jest.fn(async () => 'https://example.test/photo'),
    remove: jest.fn(async () => undefined),
    ...overrides,
  };
}

describe('uploadToFirebase', () => {
  it('stores the bytes as a JPEG in the owner folder and then releases them', async () => {
    const files = fileStore();
    const bytes = nativeBlob();
    await uploadToFirebase(files, 'uid-1', bytes, 'image-1');
    expect(files.put).toHaveBeenCalledWith('uploads/uid-1/image-1.jpeg', bytes, 'image/jpeg');
    expect(bytes.close).toHaveBeenCalledTimes(1);
  });

  it('passes a refused put on and still releases the bytes', async () => {
    const files = fileStore({ put: jest.fn(async () => Promise.reject(new Error('quota exceeded'))) });
    const bytes = nativeBlob();
    await expect(uploadToFirebase(files, 'uid-1', bytes, 'image-1')).rejects.toThrow('quota exceeded');
    expect(bytes.close).toHaveBeenCalledTimes(1);
  });
});

describe('uriToBlob', () => {
  it('reports any failed read as "uriToBlob failed"', async () => {
    const reader = { readBytes: jest.fn(async () => Promise.reject(new TypeError('Network request failed'))) };
    await expect(uriToBlob(reader, 'file:///gone.jpg')).rejects.toThrow(/^uriToBlob failed$/);
  });
});

describe('deletePhoto', () => {
  it('removes the photo from the owner\'s folder and only warns when that fails', async () => {
    const log = new MemoryLog();
    const files = fileStore({ remove: jest.fn(async () => Promise.reject(new Error('No object exists at the desired reference.'))) });
    await expect(deletePhoto(files, log, 'uid-1', 'image-1')).resolves.toBeUndefined();
    expect(files.remove).toHaveBeenCalledWith('uploads/uid-1/image-1.jpeg');
    expect(log.lines).toEqual([{ level: 'warn', text: 'Claim image image-1 not deleted: No object exists at the desired reference.' }]);
  });
});
