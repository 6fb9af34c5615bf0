/*
 * Checks the starting point the component tests build on: a new app shows its welcome screen over
 * a tree without user data, and a seeded user's records can be read back at their paths.
 */
import { screen } from '@testing-library/react-native';
import { createTestApp, createUser, flush, renderApp } from './appHarness';

describe('the test app', () => {
  it('opens on the welcome screen over an empty embedded backend', async () => {
    const app = createTestApp();
    renderApp(app);
    await flush();
    expect(screen.getAllByText(/Orvane|Welcome Screen/).length).toBeGreaterThan(0);
    // nothing but the in-process server's mark that its (empty) indexes are complete
    expect(app.control.snapshot()).toEqual({ server: { indexes: 'complete' } });
  });

  it('creates users with a profile written straight into the tree', async () => {
    const app = createTestApp();
    const user = await createUser(app, { email: 'ada@example.com', vehicles: [{ name: 'Blue', year: 2020, type: 'Sedan' }] });
    expect(app.control.snapshot(`users/${user.uid}/email`)).toBe('ada@example.com');
    // Vehicle keys are generated when the records are pushed, so the path is built from the
    // returned vehicleKeys, which follow the order of the seed's vehicles.
    expect(app.control.snapshot(`users/${user.uid}/vehicles/${user.vehicleKeys[0]}`)).toEqual({ name: 'Blue', year: 2020, type: 'Sedan' });
  });
});
