// On the phone the embedded backend keeps its data in the app's files.
export { createPhonePersistence as createDevicePersistence } from './phonePersistence';
