import { screen } from '@testing-library/react-native';
import { paths } from '../../../src/backend/paths';
import { flush, type TestApp } from '../../support/appHarness';
import { press } from '../../support/driver';
import { policyHolder, signedInAdmin } from '../../support/scenarios';

// 10 km at night, priced with a Sedan of 2015, full licence, comprehensive: 39 c/km × 1.5 = €5.85
const JOURNEY = {
  distance: '10.000',
  duration: '00:20:00',
  cost: 5.85,
  date: '18/12/2026',
  humanized_date: '18th Dec 3pm',
  nightdrive: true,
  vehiclename: 'Blue',
  vehiclekey: 'v1',
  billing_month: 'Dec',
  vehicletype: 'Sedan',
  vehicleyear: 2015,
  licence: 'Full Licence',
  coverage: 'Comprehensive',
  ended_at: new Date(2026, 11, 18, 15).getTime(),
};

/** Ada's journey, sent after she changed her vehicle, is held; an administrator with the billing role opens the list. */
async function openHeld(): Promise<{ app: TestApp; ada: string }> {
  let ada = '';
  const { app } = await signedInAdmin({
    roles: ['billing'],
    prepare: async (app) => {
      ada = await policyHolder(app, 'ada@example.com');
      app.control.seed(paths.journey(ada, 'j1'), { ...JOURNEY, facts_changed: true });
      await app.control.settled();
    },
  });
  await press('Held Journeys');
  await flush();
  return { app, ada };
}

describe('the held journeys', () => {
  it('lists a journey the server held with why, and has the server price it from the facts it was held with', async () => {
    const { app, ada } = await openHeld();
    // a phone's window: one card per journey, its driver first
    expect(screen.getByText('ada@example.com')).toBeTruthy();
    for (const line of ['Date: 18/12/2026', 'Distance (km): 10.000', 'Vehicle: Blue', "Phone's cost: €5.85", "Why it is held: its vehicle or the driver's licence or coverage changed before it was sent"]) {
      expect(screen.getByText(line)).toBeTruthy();
    }

    await press('Price journey j1');
    await flush();
    expect(app.toast.texts()).toEqual(['Priced at €5.85, billed in Dec 2026']);
    expect(screen.getByText('No journeys are held')).toBeTruthy();
    expect(app.control.snapshot(paths.journey(ada, 'j1'))).toMatchObject({ price_check: 'confirmed', billed_month: 'Dec_2026' });
    expect(app.control.snapshot(paths.billTotal(ada, 'Dec_2026'))).toMatchObject({ total: 5.85 });
  });

  it('rejects a journey, which then counts in no bill', async () => {
    const { app, ada } = await openHeld();
    await press('Reject journey j1');
    await flush();
    expect(app.toast.texts()).toEqual(['Rejected: it counts in no bill']);
    expect(app.control.snapshot(paths.journey(ada, 'j1'))).toMatchObject({ price_check: 'rejected' });
    expect(app.control.snapshot(paths.monthTotals(ada))).toBeNull();
  });

  it('says why the server cannot price a journey, and keeps it on the list', async () => {
    const { app } = await openHeld();
    app.control.seed(paths.algorithm(), null);
    await press('Price journey j1');
    await flush();
    expect(app.toast.texts()).toEqual(['This journey cannot be priced: there is no pricing record. It can only be rejected.']);
    expect(screen.getByText('ada@example.com')).toBeTruthy();
  });

  it('pages through the journeys of every driver, the oldest first, 50 a page', async () => {
    const { app } = await signedInAdmin({
      roles: ['billing'],
      prepare: async (app) => {
        const drivers = [await policyHolder(app, 'ada@example.com'), await policyHolder(app, 'bo@example.com')];
        // as the server keeps them: the journey's key, then its driver
        const queue = Object.fromEntries(
          Array.from({ length: 51 }, (_, i) => {
            const key = `-j${String(i).padStart(3, '0')}`;
            const uid = drivers[i % 2]!;
            return [`${key}!${uid}`, { uid, key, email: i % 2 === 0 ? 'ada@example.com' : 'bo@example.com', reason: `reason ${i}`, date: '18/12/2026', distance: '1.000', cost: 1, vehiclename: 'Blue', held_at: 0 }];
          }),
        );
        app.control.seed(paths.heldQueue(), queue);
      },
    });
    await press('Held Journeys');
    await flush();
    expect(screen.getAllByRole('button', { name: /^Price journey / })).toHaveLength(50);
    expect(screen.getByText('Why it is held: reason 0')).toBeTruthy();
    await press('Next page', app);
    expect(screen.getAllByRole('button', { name: /^Price journey / }).map((button) => button.props.accessibilityLabel)).toEqual(['Price journey -j050']);
  });

  it('is not in the menu of an administrator without the billing role', async () => {
    await signedInAdmin({ roles: ['claims'] });
    expect(screen.queryByRole('button', { name: 'Held Journeys' })).toBeNull();
  });
});
