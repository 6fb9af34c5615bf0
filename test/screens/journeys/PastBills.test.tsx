import { screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import { paths } from '../../../src/backend/paths';
import { ICON_FONTS } from '../../../src/controls/icons';
import { createTestApp, createUser, renderSignedIn, type TestApp } from '../../support/appHarness';
import { press } from '../../support/driver';

beforeAll(() => Font.loadAsync(ICON_FONTS));

/** Signs in with this bill history and opens Past Bills from Home. */
async function openPastBills(history: Record<string, number | string> | null, prepare: (app: TestApp, uid: string) => void = () => undefined) {
  const app = createTestApp();
  const user = await createUser(app, { email: 'ada@example.com' });
  if (history !== null) app.control.seed(paths.billingHistory(user.uid), history);
  prepare(app, user.uid);
  await renderSignedIn(app, user);
  await press('Past Bills');
  return app;
}

const shownBills = () => screen.queryAllByTestId('past-bill').map((bill) => String(bill.props.children));

describe('Past Bills', () => {
  it('lists every month billed, newest first, in euros with two decimals', async () => {
    // rounded by each double's exact value: 1.005 lies below the half, 12.345 and 10.875 on or above it
    await openPastBills({ Nov_2026: 57.349999999999994, Dec_2026: 12.345, Oct_2026: 1.005, Jan_2026: 0, Dec_2025: 0.1 + 0.2, Feb_2026: 10.875 });
    expect(shownBills()).toEqual([
      'Dec 2026 — €12.35',
      'Nov 2026 — €57.35',
      'Oct 2026 — €1.00',
      'Feb 2026 — €10.88',
      'Jan 2026 — €0.00',
      'Dec 2025 — €0.30',
    ]);
  });

  it('says when there are no bills yet', async () => {
    await openPastBills(null);
    expect(screen.getByText('No bills yet')).toBeTruthy();
    expect(shownBills()).toEqual([]);
  });

  it('leaves out and logs entries that are no month\'s bill', async () => {
    const app = await openPastBills({ Dec_2026: 4, December: 5, Xyz_2026: 6, Nov_2026: 'seven' });
    expect(shownBills()).toEqual(['Dec 2026 — €4.00']);
    expect(app.log.texts('warn')).toEqual(["Bills left out, as they are no month's bill: December, Nov_2026, Xyz_2026"]);
  });

  it('says why the bills cannot be shown, and goes back to Home', async () => {
    const app = await openPastBills({ Dec_2026: 4 }, (app, uid) => {
      app.control.faults.fail('readOnce', paths.billingHistory(uid), 'No connection to the server. Please try again.');
    });
    expect(screen.getByText('No connection to the server. Please try again.')).toBeTruthy();
    expect(app.log.texts('warn')).toEqual(['Error fetching data ---------------------------- No connection to the server. Please try again.']);
    await press('Back');
    expect(screen.getByText('Welcome Ada')).toBeTruthy();
  });
});
