import { failureSentences } from '../../src/backend/errors';
import { createTestApp, settle } from '../support/appHarness';
import { createMemoryPersistence } from '../support/embeddedBackend';

describe('the composition of the app', () => {
  it('tells of saves the device refuses in one "Not saved" dialog and one log line per spell', async () => {
    const persistence = createMemoryPersistence();
    persistence.saveDocument = async () => {
      throw new Error('QuotaExceededError');
    };
    const app = createTestApp({ persistence });
    await expect(app.services.records.set('a', 1)).rejects.toThrow(failureSentences['device/not-saved']);
    await expect(app.services.records.set('b', 2)).rejects.toThrow(failureSentences['device/not-saved']);
    await settle(app);

    expect(app.dialogs.open().map((dialog) => dialog.content)).toEqual([{ title: 'Not saved', message: failureSentences['device/not-saved'] }]);
    expect(app.log.texts('warn')).toEqual(['The embedded backend could not save on this device: QuotaExceededError']);
  });
});
