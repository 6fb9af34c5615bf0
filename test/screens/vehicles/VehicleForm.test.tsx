import { act, fireEvent, screen } from '@testing-library/react-native';
import { flush, pressable, type TestApp } from '../../support/appHarness';
import { offeredEntries, pick, press, type } from '../../support/driver';
import { openSheet, openVehicleList, signUpToRegistration, storedVehicles } from '../../support/scenarios';

interface FormCase {
  name: string;
  open: () => Promise<{ app: TestApp; uid: string }>;
  confirm: string;
}

const FORMS: FormCase[] = [
  { name: 'first-vehicle registration', open: signUpToRegistration, confirm: 'Done' },
  {
    name: 'adding a vehicle',
    open: async () => {
      const opened = await openVehicleList();
      await press('Add Vehicle');
      return opened;
    },
    confirm: 'Submit',
  },
];

async function fill(name: string, year: number, model: string) {
  type('Vehicle Nickname', name);
  await pick('Year', year);
  await pick('Model Type', model);
}

describe.each(FORMS)('$name', ({ open, confirm }) => {
  it('refuses a press before anything was entered and writes nothing', async () => {
    const { app, uid } = await open();
    await press(confirm);
    expect(app.toast.texts()).toEqual(['All fields are required']);
    expect(storedVehicles(app, uid)).toBeNull();
  });

  it('counts a nickname typed and deleted again as empty', async () => {
    const { app, uid } = await open();
    await fill('Blue', 2020, 'Sedan');
    type('Vehicle Nickname', '');
    await press(confirm);
    expect(app.toast.texts()).toEqual(['All fields are required']);
    expect(storedVehicles(app, uid)).toBeNull();
  });

  it('offers the fifty years from the current one down', async () => {
    await open();
    await press('Year');
    const years = Array.from({ length: 50 }, (_, offset) => String(2026 - offset));
    expect(offeredEntries()).toEqual(years);
    expect(years.at(-1)).toBe('1977');
  });

  it('writes the nickname as typed, the year as a number and the type, and nothing else', async () => {
    const { app, uid } = await open();
    await fill('  Blue  ', 1977, 'Minivan');
    await press(confirm);
    await app.control.settled();
    expect(app.toast.texts()).toEqual([]);
    expect(Object.values(storedVehicles(app, uid) ?? {})).toEqual([{ name: '  Blue  ', year: 1977, type: 'Minivan' }]);
  });
});

describe('first-vehicle registration', () => {
  it('opens the tab section at once, before the write completes', async () => {
    const { app, uid } = await signUpToRegistration();
    // far longer than the few turns flush() lets run
    app.control.setLatency(500, ['push']);
    await fill('Blue', 2020, 'SUV');
    await press('Done');
    let written = false;
    const writing = app.control.settled().then(() => {
      written = true;
    });
    await flush();
    expect(screen.getByRole('button', { name: /More/ })).toBeTruthy();
    expect(written).toBe(false);
    await act(() => writing);
    expect(Object.values(storedVehicles(app, uid) ?? {})).toEqual([{ name: 'Blue', year: 2020, type: 'SUV' }]);
  });

  it('tells the user nothing of a failed write', async () => {
    const { app, uid } = await signUpToRegistration();
    app.control.faults.fail('push', `users/${uid}/vehicles`, 'Permission denied');
    await fill('Blue', 2020, 'SUV');
    await press('Done');
    await flush();
    expect(screen.getByRole('button', { name: /More/ })).toBeTruthy();
    expect(app.toast.texts()).toEqual([]);
    expect(app.dialogs.open()).toEqual([]);
    expect(app.log.texts('warn')).toEqual(['Error adding vehicle:Permission denied']);
  });
});

describe('adding a vehicle', () => {
  it('reports a failed write, keeps the values and succeeds on a retry', async () => {
    const { app, uid } = await openVehicleList();
    await press('Add Vehicle');
    app.control.faults.failOnce('push', `users/${uid}/vehicles`, 'Permission denied');
    await fill('Blue', 2020, 'SUV');
    await press('Submit');
    expect(app.toast.texts()).toEqual(['Error adding vehicle:Permission denied']);
    expect(screen.getByText('Add New Vehicle', { exact: true })).toBeTruthy();

    type('Vehicle Nickname', '');
    await press('Submit');
    expect(app.toast.texts().at(-1)).toBe('All fields are required');

    type('Vehicle Nickname', 'Blue');
    await press('Submit');
    expect(Object.values(storedVehicles(app, uid) ?? {})).toEqual([{ name: 'Blue', year: 2020, type: 'SUV' }]);
    expect(app.dialogs.open().map((dialog) => dialog.content.message)).toEqual(['Vehicle created successfully']);
    // back on the list, which already offers the new vehicle
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    await openSheet();
    expect(screen.getByLabelText('Blue')).toBeTruthy();
  });

  it('returns to the list only once when a second quick press writes too', async () => {
    const { app, uid } = await openVehicleList();
    await press('Add Vehicle');
    await fill('Blue', 2020, 'SUV');
    app.control.setLatency(50, ['push']);
    fireEvent.press(pressable('Submit'));
    fireEvent.press(pressable('Submit'));
    await act(() => app.control.settled());
    await flush();
    expect(Object.keys(storedVehicles(app, uid) ?? {})).toHaveLength(2);
    expect(app.dialogs.open().map((dialog) => dialog.content.message)).toEqual(['Vehicle created successfully']);
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
  });

  it('goes back on Cancel without writing', async () => {
    const { app, uid } = await openVehicleList();
    await press('Add Vehicle');
    await fill('Blue', 2020, 'SUV');
    await press('Cancel');
    await app.control.settled();
    expect(storedVehicles(app, uid)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Save Changes' })).toBeTruthy();
  });
});
