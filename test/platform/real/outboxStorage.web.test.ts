import { createStore } from 'idb-keyval';
import { createOutboxStorage } from '../../../src/platform/real/outboxStorage.web';

describe('the outbox in the browser', () => {
  it('keeps entries in id order, keeps bytes when only the text changes, and forgets both', async () => {
    const storage = createOutboxStorage(createStore('outbox-test', 'entries'));
    await storage.write('-b', 'second');
    await storage.write('-a', 'first', new Blob([new Uint8Array([7, 8, 9])], { type: 'image/jpeg' }));
    await storage.write('-a', 'first, refused');
    expect(await storage.readAll()).toEqual([
      { id: '-a', text: 'first, refused' },
      { id: '-b', text: 'second' },
    ]);
    const bytes = await storage.readBytes('-a');
    expect(bytes?.type).toBe('image/jpeg');
    expect(new Uint8Array(await bytes!.arrayBuffer())).toEqual(new Uint8Array([7, 8, 9]));
    expect(await storage.readBytes('-b')).toBeNull();
    await storage.remove('-a');
    await storage.remove('-missing');
    expect(await storage.readAll()).toEqual([{ id: '-b', text: 'second' }]);
    expect(await storage.readBytes('-a')).toBeNull();
  });
});
