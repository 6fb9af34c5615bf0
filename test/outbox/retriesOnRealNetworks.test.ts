// The outbox's retries on the embedded backend, with the server logic running in-process and the
// deployed rules' write-once journeys and create-only files played by refusals.
import { normalisePath, paths } from '../../src/backend/paths';
import { inProcessServer } from '../../src/server/inProcessServer';
import { createTestBackend } from '../support/embeddedBackend';
import { RECOMMENDED_PARAMETERS, workedExampleDriver } from '../support/pricingFixtures';
import { MemoryLog } from '../support/fakes/MemoryLog';
import { describeRetriesOnRealNetworks, eventually } from './retriesOnRealNetworks';

/**
 * Shared by all backends of this file, so the addresses run on as driver1, driver2 and so forth.
 */
let drivers = 0;

describeRetriesOnRealNetworks('embedded', async () => {
  const backend = createTestBackend({
    passwordIterations: 1000,
    initialRecords: { [paths.algorithm()]: { ...RECOMMENDED_PARAMETERS } },
    server: inProcessServer({ firstOwnerEmail: 'admin@orvane.test', log: new MemoryLog() }),
  });
  const { control } = backend;
  // Matches a whole journey only: users/u1/journeys/j1 fits, but a path below it, such as
  // users/u1/journeys/j1/price_check, does not.
  const journeyNode = /^users\/[^/]+\/journeys\/[^/]+$/;
  // The first write finds null at the path and goes through; a repeat finds the stored journey and
  // is refused.
  control.faults.fail('set', (target) => journeyNode.test(target) && control.snapshot(target) !== null, 'permission-denied');
  control.faults.fail('putFile', (target) => control.files().some((file) => file.path === normalisePath(target)), 'permission-denied');
  return {
    auth: backend.auth,
    records: backend.records,
    files: backend.files,
    newDriver: async () => {
      const email = `driver${(drivers += 1)}@example.com`;
      await control.addAccount(email, 'secret-pass');
      const { uid } = await backend.auth.signIn(email, 'secret-pass');
      // Seeded through the control, not the driver's own records, and only after signing in,
      // because the path needs the uid.
      control.seed(paths.user(uid), workedExampleDriver(uid));
      return uid;
    },
    serverChecked: async (path) => {
      // The check counts as done once price_check holds a string. A journey not stored yet reads
      // as null, which the optional chaining turns into another wait instead of an error.
      await eventually(() => typeof (control.snapshot(path) as { price_check?: unknown } | null)?.price_check === 'string', 'the server check');
      return control.snapshot(path);
    },
    storedFile: async (path) => {
      const file = control.files().find((candidate) => candidate.path === normalisePath(path));
      // Null means that no file is stored at the path.
      return file === undefined ? null : { size: file.size, contentType: file.contentType };
    },
    dispose: () => control.settled(),
  };
});
