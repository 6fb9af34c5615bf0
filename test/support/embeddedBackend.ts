// The tests' way into the embedded backend: the same backend the app runs on, assembled with the
// handle that injects faults and latency, seeds records and looks inside.
export {
  assembleEmbeddedBackend as createTestBackend,
  type EmbeddedBackend,
  type EmbeddedBackendOptions,
  type EmbeddedControl,
} from '../../src/backend/embedded/createEmbeddedBackend';
export type { PasswordResetRequest } from '../../src/backend/embedded/auth';
export type { StoredFileInfo } from '../../src/backend/embedded/files';
export type { FaultControl, FaultHandle, FaultSpec, FaultTarget, OperationName } from '../../src/backend/embedded/operations';
export { createMemoryPersistence, type EmbeddedPersistence, type MemoryPersistence } from '../../src/backend/embedded/persistence';
