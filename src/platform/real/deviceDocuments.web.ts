// Small documents in the browser's localStorage, each under its own key.
import type { DeviceDocuments } from '../types';

const PREFIX = 'orvane.device.';

export function createDeviceDocuments(): DeviceDocuments {
  return {
    read: (name) => localStorage.getItem(PREFIX + name),
    write: (name, text) => localStorage.setItem(PREFIX + name, text),
    remove: (name) => localStorage.removeItem(PREFIX + name),
  };
}
