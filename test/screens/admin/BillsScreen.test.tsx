// The bills in the console: a run for this month from the menu of months, each month's total and its
// bills a page at a time, and the CSV export handed over in pieces.
import { screen } from '@testing-library/react-native';
import { paths } from '../../../src/backend/paths';
import type { TestApp } from '../../support/appHarness';
import { press } from '../../support/driver';
import { policyHolder, signedInAdmin } from '../../support/scenarios';

const MARCH = new Date(2027, 2, 3, 9, 30);

async function openBills(prepare?: (app: TestApp) => Promise<void>) {
  const { app } = await signedInAdmin({ roles: ['billing'], now: MARCH, prepare });
  await press('Bills and Export');
  return app;
}

describe('the bills screen', () => {
  it('generates this month\'s bills and lists the month with its total, newest month first', async () => {
    const app = await openBills(async (app) => {
      const ada = await policyHolder(app, 'ada@example.com');
      // two journeys the server has priced and counted
      app.control.seed(paths.monthTotal(ada, 'Mar_2027'), { total: 0.30000000000000004, journeys: { j1: 0.1, j2: 0.2 }, revision: 2 });
      app.control.seed(paths.billRun('Feb_2027'), { total: 4, billed: 3, failed: 0, at: new Date(2027, 1, 28).getTime(), by: 'x', by_email: 'old@insurer.test' });
    });
    await press('Generate Bills', app);
    // three drivers: ada, the owner and the billing administrator, billed 0.1 + 0.2 in all
    expect(screen.getByTestId('bills-message')).toHaveTextContent('3 bills written, €0.30 in all.');
    expect(screen.getAllByRole('button', { name: /^Open the bills of / }).map((row) => row.props.accessibilityLabel)).toEqual([
      'Open the bills of Mar 2027',
      'Open the bills of Feb 2027',
    ]);
    expect(screen.getByText('Total: €0.30')).toBeTruthy();
    expect(screen.getByText('Run: 3/3/2027 09:30 by staff@insurer.test')).toBeTruthy();
  });

  it('says why a run failed and writes nothing', async () => {
    const app = await openBills();
    app.control.faults.failOnce('readOnce', paths.undatedTotals(), 'No connection to the server. Please try again.');
    await press('Generate Bills', app);
    expect(screen.getByTestId('bills-message')).toHaveTextContent('No connection to the server. Please try again.');
    expect(app.control.snapshot(paths.billRuns())).toBeNull();
  });
});

describe('a month\'s bills', () => {
  const drivers = 53;
  const openMonth = async () => {
    const app = await openBills(async (app) => {
      const bills = Object.fromEntries(Array.from({ length: drivers }, (_, i) => [`u${String(i).padStart(2, '0')}`, { email: `d${i}@x.ie`, amount: i + 0.005 }]));
      app.control.seed(paths.monthBills('Feb_2027'), bills);
      app.control.seed(paths.billRun('Feb_2027'), { total: 1404.265, billed: drivers, failed: 0, at: 1, by: 'x', by_email: 'b@insurer.test' });
    });
    await press('Open the bills of Feb 2027', app);
    return app;
  };

  it('shows the month\'s total and 50 drivers a page, in the accounts\' order', async () => {
    await openMonth();
    expect(screen.getByText('€1404.27 in all, 53 drivers')).toBeTruthy();
    expect(screen.getByText('u00')).toBeTruthy();
    expect(screen.getByText('Amount: €49.01')).toBeTruthy();
    expect(screen.queryByText('u50')).toBeNull();
    await press('Next page');
    expect(screen.getAllByText(/^u5[0-2]$/)).toHaveLength(3);
    expect(screen.queryByText('u00')).toBeNull();
  });

  it('exports every driver of the month as a CSV file, a page at a time', async () => {
    const app = await openMonth();
    await press('Export CSV', app);
    const [file] = app.handOver.files;
    expect(file).toMatchObject({ fileName: 'orvane-bills-Feb_2027.csv', mimeType: 'text/csv', pieces: 2 });
    const lines = file!.text.trimEnd().split('\r\n');
    expect(lines).toHaveLength(drivers + 1);
    expect(lines.slice(0, 3)).toEqual(['uid,email,month,amount', 'u00,d0@x.ie,Feb_2027,0.01', 'u01,d1@x.ie,Feb_2027,1.00']);
    expect(app.toast.texts()).toEqual(['The bills are in orvane-bills-Feb_2027.csv.']);
    expect(app.log.texts('info')).toContain('EVENT: bills of Feb_2027 exported');
  });

  it('says so when the export cannot be made', async () => {
    const app = await openMonth();
    app.handOver.failure = 'This phone offers no way to share a file.';
    await press('Export CSV', app);
    expect(app.toast.texts()).toEqual(['The bills could not be exported: This phone offers no way to share a file.']);
  });
});
