import { screen, within } from '@testing-library/react-native';
import { flush, type TestApp } from '../../support/appHarness';
import { paths } from '../../../src/backend/paths';
import type { VehicleRecord } from '../../../src/backend/records';
import { pick, press, type } from '../../support/driver';
import { chooseVehicle, openSheet, openVehicleList, storedVehicles } from '../../support/scenarios';

const BLUE: VehicleRecord = { name: 'Blue', year: 2015, type: 'Sedan' };
const RED: VehicleRecord = { name: 'Red', year: 2021, type: 'SUV' };

function stored(app: TestApp, uid: string, key: string) {
  return app.control.snapshot(paths.vehicle(uid, key));
}

function messages(app: TestApp): string[] {
  return app.dialogs.open().map((dialog) => dialog.content.message);
}

function boxText(): string {
  return within(screen.getByTestId('vehicles-box')).getByText(/./).props.children as string;
}

async function confirmDeletion(app: TestApp) {
  await press('Delete Vehicle');
  const [dialog] = app.dialogs.open();
  expect(dialog?.content).toMatchObject({
    title: 'Delete Vehicle',
    message: 'Are you sure you would like to delete vehicle?',
    cancelText: 'Cancel',
    confirmText: 'Delete',
  });
  await press('Delete');
}

describe('the vehicle list', () => {
  it('offers the vehicles in the order they were added', async () => {
    await openVehicleList([RED, BLUE]);
    await openSheet();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(['Red', 'Blue']);
  });

  it('shows "No vehicles to show" to a user without vehicles', async () => {
    await openVehicleList();
    await openSheet();
    expect(screen.getByText('No vehicles to show')).toBeTruthy();
    expect(within(screen.getByTestId('vehicles-sheet')).getByText('Select vehicle to edit')).toBeTruthy();
  });

  it('ends its subscription when the screen is left', async () => {
    const { app, uid } = await openVehicleList([BLUE]);
    expect(app.control.subscriptions()).toContain(paths.vehicles(uid));
    await press('Cancel');
    expect(app.control.subscriptions()).not.toContain(paths.vehicles(uid));
  });
});

describe('saving changes', () => {
  it('refuses before a vehicle was chosen', async () => {
    const { app, uid, keys } = await openVehicleList([BLUE]);
    await press('Save Changes');
    expect(app.toast.texts()).toEqual(['All fields are required']);
    expect(stored(app, uid, keys[0]!)).toEqual(BLUE);
  });

  it('writes an unchanged year as a text of its digits', async () => {
    const { app, uid, keys } = await openVehicleList([RED, BLUE]);
    await chooseVehicle('Blue');
    await press('Save Changes');
    expect(stored(app, uid, keys[1]!)).toEqual({ name: 'Blue', year: '2015', type: 'Sedan' });
    expect(stored(app, uid, keys[0]!)).toEqual(RED);
    expect(messages(app)).toEqual(['Changes submitted succesfully...']);
  });

  it('refuses, with a sentence, a vehicle stored with a year no vehicle can have until a year is picked', async () => {
    const { app, uid, keys } = await openVehicleList([{ ...BLUE, year: 9999 }]);
    await chooseVehicle('Blue');
    await press('Save Changes');
    expect(app.toast.texts()).toEqual(['Choose a model year from 1900 to 2027']);
    await pick('Year', 2019);
    await press('Save Changes');
    expect(stored(app, uid, keys[0]!)).toEqual({ ...BLUE, year: 2019 });
  });

  it('writes a picked year as a number, with the new nickname and type', async () => {
    const { app, uid, keys } = await openVehicleList([BLUE]);
    await chooseVehicle('Blue');
    type('Vehicle Nickname', 'Navy');
    await pick('Year', 2019);
    await pick('Model Type', 'Coupe');
    await press('Save Changes');
    expect(stored(app, uid, keys[0]!)).toEqual({ name: 'Navy', year: 2019, type: 'Coupe' });
  });

  it('refuses a nickname typed and deleted again', async () => {
    const { app, uid, keys } = await openVehicleList([BLUE]);
    await chooseVehicle('Blue');
    type('Vehicle Nickname', 'Navy');
    type('Vehicle Nickname', '');
    await press('Save Changes');
    expect(app.toast.texts()).toEqual(['All fields are required']);
    expect(stored(app, uid, keys[0]!)).toEqual(BLUE);
  });

  it.each([
    {
      name: 'a nickname longer than the records hold',
      vehicle: BLUE,
      edit: () => type('Vehicle Nickname', 'N'.repeat(101)),
      message: 'Vehicle nickname is too long: at most 100 characters',
    },
    // stored before the rules checked it: writing it back would be refused
    { name: 'a model type of no listed kind', vehicle: { ...BLUE, type: 'sedan' }, edit: () => undefined, message: 'Choose a model type from the list' },
  ])('refuses $name and writes nothing', async ({ vehicle, edit, message }) => {
    const { app, uid, keys } = await openVehicleList([vehicle]);
    await chooseVehicle('Blue');
    edit();
    await press('Save Changes');
    expect(app.toast.texts()).toEqual([message]);
    expect(stored(app, uid, keys[0]!)).toEqual(vehicle);
  });

  it('keeps the old hints while the new list shows the title again', async () => {
    const { app } = await openVehicleList([BLUE]);
    await chooseVehicle('Blue');
    expect(boxText()).toBe('Blue');
    type('Vehicle Nickname', 'Navy');
    await pick('Year', 2019);
    await press('Save Changes');
    expect(boxText()).toBe('Select vehicle to edit');
    expect(screen.getByLabelText('Vehicle Nickname').props.placeholder).toBe('Blue');
    // each field names itself and shows the pick, or the stored choice where nothing was picked
    expect(screen.getByLabelText('Year, 2019')).toBeTruthy();
    expect(screen.getByLabelText('Model Type, Sedan')).toBeTruthy();
    await openSheet();
    expect(screen.getByLabelText('Navy')).toBeTruthy();
    expect(app.toast.texts()).toEqual([]);
  });

  it('starts afresh when another vehicle is chosen', async () => {
    const { app, uid, keys } = await openVehicleList([BLUE, RED]);
    await chooseVehicle('Blue');
    type('Vehicle Nickname', 'Navy');
    await chooseVehicle('Red');
    expect(screen.getByLabelText('Vehicle Nickname').props.placeholder).toBe('Red');
    await press('Save Changes');
    expect(stored(app, uid, keys[1]!)).toEqual({ name: 'Red', year: '2021', type: 'SUV' });
    expect(stored(app, uid, keys[0]!)).toEqual(BLUE);
  });

  it('puts a failed save in the log only', async () => {
    const { app, uid, keys } = await openVehicleList([BLUE]);
    await chooseVehicle('Blue');
    app.control.faults.fail('set', paths.vehicle(uid, keys[0]!), 'Permission denied');
    await press('Save Changes');
    expect(app.log.texts()).toContain('Permission denied');
    expect(messages(app)).toEqual([]);
    expect(app.toast.texts()).toEqual([]);
    expect(screen.getByLabelText('Vehicle Nickname')).toBeTruthy();
  });

  it.each([
    [
      'deleted on this screen',
      async (app: TestApp) => {
        await confirmDeletion(app);
      },
    ],
    [
      'deleted elsewhere',
      async (app: TestApp, uid: string, key: string) => {
        app.control.seed(paths.vehicle(uid, key), null);
        await flush();
      },
    ],
  ])('refuses once the chosen vehicle was %s, rather than create it again', async (_, remove) => {
    const { app, uid, keys } = await openVehicleList([BLUE]);
    await chooseVehicle('Blue');
    await remove(app, uid, keys[0]!);
    app.toast.shown.length = 0;
    await press('Save Changes');
    expect(app.toast.texts()).toEqual(['All fields are required']);
    expect(storedVehicles(app, uid)).toBeNull();
  });
});

describe('deleting a vehicle', () => {
  it('removes it, hides the panel, and the list no longer offers it', async () => {
    const { app, uid, keys } = await openVehicleList([BLUE, RED]);
    await chooseVehicle('Blue');
    await confirmDeletion(app);
    expect(stored(app, uid, keys[0]!)).toBeNull();
    expect(stored(app, uid, keys[1]!)).toEqual(RED);
    expect(screen.queryByLabelText('Delete Vehicle')).toBeNull();
    await openSheet();
    expect(screen.getAllByRole('radio').map((row) => row.props.accessibilityLabel)).toEqual(['Red']);
  });

  it('keeps everything when the confirmation is cancelled', async () => {
    const { app, uid, keys } = await openVehicleList([BLUE]);
    await chooseVehicle('Blue');
    await press('Delete Vehicle');
    await press('Cancel');
    expect(app.dialogs.open()).toEqual([]);
    expect(stored(app, uid, keys[0]!)).toEqual(BLUE);
    expect(screen.getByLabelText('Delete Vehicle')).toBeTruthy();
  });

  it('tells the user of a failed removal and keeps the panel and the vehicle', async () => {
    const { app, uid, keys } = await openVehicleList([BLUE]);
    await chooseVehicle('Blue');
    app.control.faults.fail('remove', paths.vehicle(uid, keys[0]!), 'Permission denied');
    await confirmDeletion(app);
    expect(messages(app)).toEqual(['Failed to delete vehicle: \nPermission denied']);
    expect(stored(app, uid, keys[0]!)).toEqual(BLUE);
    expect(screen.getByLabelText('Delete Vehicle')).toBeTruthy();
  });
});

describe('the other buttons', () => {
  it('opens the adding screen above the list', async () => {
    await openVehicleList();
    await press('Add Vehicle');
    expect(screen.getByRole('button', { name: 'Submit' })).toBeTruthy();
  });
});
