import { MemoryLocation } from '../support/fakes/MemoryLocation';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { MemoryToaster } from '../support/fakes/MemoryToaster';
import type { PermissionAnswer } from '../../src/platform/types';
import { hasLocationPermission, PERMISSION_DENIED_TOAST, PERMISSION_REVOKED_TOAST } from '../../src/journeys/permission';

describe('hasLocationPermission', () => {
  test.each([
    ['granted already', true, 'denied', true, []],
    ['granted on request', false, 'granted', true, []],
    ['denied', false, 'denied', false, [{ text: PERMISSION_DENIED_TOAST, length: 'long' }]],
    ['denied for good', false, 'never_ask_again', false, [{ text: PERMISSION_REVOKED_TOAST, length: 'long' }]],
  ] as const)('%s', async (_, granted, answer: PermissionAnswer, allowed, toasts) => {
    const location = new MemoryLocation();
    location.granted = granted;
    location.requestAnswer = answer;
    const toast = new MemoryToaster();
    await expect(hasLocationPermission(location, toast, new MemoryLog())).resolves.toBe(allowed);
    expect(toast.shown).toEqual(toasts);
  });

  test('a failing permission service counts as no permission and is logged', async () => {
    const location = new MemoryLocation();
    location.checkFineLocation = () => Promise.reject(new Error('no activity'));
    const log = new MemoryLog();
    await expect(hasLocationPermission(location, new MemoryToaster(), log)).resolves.toBe(false);
    expect(log.texts('warn')).toEqual(['Location permission check failed: no activity']);
  });
});
