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

  it('rewrites the text of a kept entry, its bytes staying, and keeps nothing for an entry that is gone', async () => {
    const storage = createOutboxStorage(createStore('outbox-rewrite-test', 'entries'));
    await storage.write('-a', 'first', new Blob([new Uint8Array([1])], { type: 'image/jpeg' }));
    await expect(storage.rewrite('-a', 'first, refused')).resolves.toBe(true);
    await expect(storage.rewrite('-gone', 'refused')).resolves.toBe(false);
    expect(await storage.readAll()).toEqual([{ id: '-a', text: 'first, refused' }]);
    expect(new Uint8Array(await (await storage.readBytes('-a'))!.arrayBuffer())).toEqual(new Uint8Array([1]));
  });
});
