export { createEmbeddedBackend } from './createEmbeddedBackend';
export type { EmbeddedBackendOptions } from './createEmbeddedBackend';
export { createMemoryPersistence } from './persistence';
export type { EmbeddedPersistence, FileVault, MemoryPersistence } from './persistence';
