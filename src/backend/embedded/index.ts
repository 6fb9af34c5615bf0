export { createEmbeddedBackend } from './createEmbeddedBackend';
export type { EmbeddedBackend, EmbeddedBackendOptions, EmbeddedControl } from './createEmbeddedBackend';
export type { PasswordResetRequest } from './auth';
export type { StoredFileInfo } from './files';
export type { FaultControl, FaultHandle, FaultSpec, FaultTarget, OperationName } from './operations';
export { createMemoryPersistence } from './persistence';
export type { EmbeddedPersistence, FileVault, MemoryPersistence } from './persistence';
