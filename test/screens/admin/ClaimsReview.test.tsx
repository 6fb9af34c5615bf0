import { screen, within } from '@testing-library/react-native';
import type { TestApp } from '../../support/appHarness';
import type { JsonObject } from '../../../src/backend/json';
import { paths } from '../../../src/backend/paths';
import { press } from '../../support/driver';
import { policyHolder, signedInAdmin } from '../../support/scenarios';
import { DELETED_MESSAGE, MISSING_MESSAGE, UNREADABLE_MESSAGE } from '../../../src/screens/admin/ReviewClaim';

const QUOTE_ID = '00000000-0000-4000-8000-0000000000a1';
const REPORT_ID = '00000000-0000-4000-8000-0000000000a2';

/** A claim as filing writes it, but without date_reviewed, which must stay absent after a decision. */
const CLAIM: JsonObject = {
  complete: false,
  contact_list: [
    { name: 'Bo Quinn', email: 'bo@example.com', phone: '0851234567', role: 'Witness' },
    { name: 'Garda Ryan', email: '', phone: '01 666 0000', role: 'Police Officer' },
  ],
  description: 'Rear-ended at the lights',
  quote_image_id: QUOTE_ID,
  report_image_id: REPORT_ID,
  date_submitted: '2/3/2027',
  outcome: '',
  amount: 1250.5,
};

const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

interface Start {
  app: TestApp;
  ada: string;
  claimPath: string;
}

/**
 * Ada has one pending claim (with its quote photo stored, no report photo) and one complete claim.
 * `server` false: the functions are not deployed, and the lists come from every user's records.
 */
async function openClaims(prepare?: (app: TestApp, ada: string) => void, server = true): Promise<Start> {
  let ada = '';
  const { app } = await signedInAdmin({
    server,
    now: new Date(2027, 0, 1, 10, 0),
    prepare: async (app) => {
      ada = await policyHolder(app, 'ada@example.com');
      app.control.seed(paths.claim(ada, 'k1'), CLAIM);
      app.control.seed(paths.claim(ada, 'k2'), { ...CLAIM, complete: true, outcome: 'Rejected', amount: 80, date_submitted: '1/2/2027' });
      await app.backend.files.put(paths.claimImage(ada, QUOTE_ID), JPEG, 'image/jpeg');
      prepare?.(app, ada);
    },
  });
  await press('Process Claims');
  return { app, ada, claimPath: paths.claim(ada, 'k1') };
}

const messages = (app: TestApp) => app.dialogs.open().map((dialog) => dialog.content.message);

describe.each<[string, boolean, (app: TestApp) => void]>([
  ["from the server's claims queue", true, (app) => app.control.faults.failOnce('readRange', /^claims_queue\//, 'Permission denied')],
  ["from every user's records, without the server", false, (app) => app.control.faults.failOnce('readOnce', paths.users(), 'Permission denied')],
])('the claims list %s', (_source, server, failRead) => {
  it('lists pending claims to open and complete claims with amount and outcome', async () => {
    await openClaims(undefined, server);
    expect(screen.getByText('1 pending claim')).toBeTruthy();
    expect(screen.getByText('1 completed claim')).toBeTruthy();
    const [pending, complete] = screen.getAllByRole('button').filter((row) => within(row).queryByText(/^k\d$/) !== null);
    expect(within(pending!).getByText('2/3/2027')).toBeTruthy();
    expect(within(pending!).getByTestId('claim-row-chevron', { includeHiddenElements: true })).toBeTruthy();
    expect(within(pending!).queryByText(/€/)).toBeNull();
    expect(within(complete!).getByText('€ 80')).toBeTruthy();
    expect(within(complete!).getByText('Rejected')).toBeTruthy();
    expect(complete).toBeDisabled();
  });

  it.each<[string, (app: TestApp, ada: string) => void, string, string, string[]]>([
    [
      'counts a claim without a complete field as pending',
      (app, ada) => app.control.seed(paths.claim(ada, 'k3'), { date_submitted: '3/3/2027' }),
      '2 pending claims',
      '1 completed claim',
      [],
    ],
    [
      'shows empty lists when the lists cannot be read',
      failRead,
      '0 pending claims',
      server ? '1 completed claim' : '0 completed claims',
      ['Error fetching data ---------------------------- Permission denied'],
    ],
  ])('%s', async (_case, prepare, pendingLine, completeLine, warnings) => {
    const { app } = await openClaims(prepare, server);
    expect(screen.getByText(pendingLine)).toBeTruthy();
    expect(screen.getByText(completeLine)).toBeTruthy();
    expect(app.log.texts('warn')).toEqual(warnings);
  });
});

describe('the claims queue', () => {
  it('pages through the pending claims 50 at a time, the oldest first, across drivers', async () => {
    const { app } = await signedInAdmin({
      prepare: async (app) => {
        const ada = await policyHolder(app, 'ada@example.com');
        const bo = await policyHolder(app, 'bo@example.com');
        // claim keys are made at filing, in time order: every other one is bo's
        for (let i = 0; i < 53; i += 1) app.control.seed(paths.claim(i % 2 === 0 ? ada : bo, `-c${String(i).padStart(2, '0')}`), { ...CLAIM, date_submitted: `${(i % 28) + 1}/3/2027` });
      },
    });
    await press('Process Claims', app);
    const shownKeys = () => screen.getAllByRole('button').flatMap((row) => /-c\d\d/.exec(String(row.props.accessibilityLabel))?.[0] ?? []);
    // the list draws its first rows, in order; the page holds fifty
    expect(shownKeys().slice(0, 10)).toEqual(Array.from({ length: 10 }, (_, i) => `-c${String(i).padStart(2, '0')}`));
    expect(screen.getByText('50 pending claims')).toBeTruthy();
    await press('Next page');
    expect(shownKeys()).toEqual(['-c50', '-c51', '-c52']);
    expect(screen.getByText('Page 2')).toBeTruthy();
    await press('Previous page');
    expect(shownKeys()[0]).toBe('-c00');
  });
});

describe('reviewing a claim', () => {
  it('shows the claim with its contacts and the owner’s photos', async () => {
    await openClaims();
    await press(/k1/);
    expect(screen.getByText('Claim Details')).toBeTruthy();
    expect(screen.getByText('Submitted on 2/3/2027')).toBeTruthy();
    expect(screen.getByText('Requested amount: €1250.5')).toBeTruthy();
    expect(screen.getByText('Name: Garda Ryan')).toBeTruthy();
    expect(screen.getByText('Rear-ended at the lights')).toBeTruthy();
    // the quote is in the owner's folder, the report was never stored
    expect(screen.getByLabelText('Quote photo')).toBeTruthy();
    expect(screen.getByLabelText('Report photo not available')).toBeTruthy();
  });

  it.each([
    ['Approve Claim', 'Are you sure you would like to approve this claim?', 'Approved'],
    ['Reject Claim', 'Confirm you would like to reject this claim?', 'Rejected'],
  ])('"%s" asks first and writes the decision over the loaded claim', async (button, question, outcome) => {
    const { app, claimPath } = await openClaims();
    await press(/k1/);
    await press(button);
    expect(app.dialogs.open().map((dialog) => [dialog.content.title, dialog.content.message])).toEqual([[button, question]]);
    await press('Confirm');
    await app.control.settled();
    expect(app.control.snapshot(claimPath)).toEqual({ ...CLAIM, complete: true, outcome, date_reviewed: '1/1/2027' });
    // back on the list read before the decision
    expect(screen.queryByText('Requested amount: €1250.5')).toBeNull();
    expect(screen.getByText('1 pending claim')).toBeTruthy();
  });

  it('decides again from the list it returned to, over the claim as it now stands', async () => {
    const { app, claimPath } = await openClaims();
    await press(/k1/);
    await press('Approve Claim');
    await press('Confirm');
    await app.control.settled();
    app.clock.set(new Date(2027, 0, 2, 9, 0));
    // the list still shows the claim as pending
    await press(/k1/);
    await press('Reject Claim');
    await press('Confirm');
    await app.control.settled();
    expect(app.control.snapshot(claimPath)).toEqual({ ...CLAIM, complete: true, outcome: 'Rejected', date_reviewed: '2/1/2027' });
  });

  it.each(['Approve Claim', 'Reject Claim'])('"Cancel" in the "%s" dialog writes nothing', async (button) => {
    const { app, claimPath } = await openClaims();
    await press(/k1/);
    await press(button);
    await press('Cancel');
    await app.control.settled();
    expect(app.control.snapshot(claimPath)).toEqual(CLAIM);
    expect(app.dialogs.open()).toEqual([]);
    expect(screen.getByText('Requested amount: €1250.5')).toBeTruthy();
  });

  it('does not bring back a claim its owner deleted meanwhile', async () => {
    const { app, claimPath } = await openClaims();
    await press(/k1/);
    app.control.seed(claimPath, null);
    await press('Approve Claim');
    await press('Confirm');
    await app.control.settled();
    expect(app.control.snapshot(claimPath)).toBeNull();
    expect(messages(app)).toEqual([DELETED_MESSAGE]);
    expect(app.log.texts('warn').some((line) => line.includes('k1') && line.includes('deleted'))).toBe(true);
    expect(screen.getByText('Requested amount: €1250.5')).toBeTruthy();
  });

  it('logs a failed decision and stays, so the administrator can confirm again', async () => {
    const { app, claimPath } = await openClaims();
    await press(/k1/);
    // the server writes the decision and its audit entry in one update
    app.control.faults.failOnce('update', '', 'Permission denied');
    await press('Reject Claim');
    await press('Confirm');
    expect(app.log.texts('warn')).toEqual(['Permission denied']);
    expect(app.control.snapshot(claimPath)).toEqual(CLAIM);
    await press('Reject Claim');
    await press('Confirm');
    await app.control.settled();
    expect(app.control.snapshot(claimPath)).toMatchObject({ complete: true, outcome: 'Rejected' });
  });

  it.each<[string, (app: TestApp, claimPath: string) => void, string]>([
    ['cannot be read', (app, claimPath) => app.control.faults.failOnce('readOnce', claimPath, 'Permission denied'), UNREADABLE_MESSAGE],
    ['no longer exists', (app, claimPath) => app.control.seed(claimPath, null), MISSING_MESSAGE],
  ])('says so when the claim %s, and goes back', async (_case, prepare, text) => {
    const { app, claimPath } = await openClaims();
    prepare(app, claimPath);
    await press(/k1/);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Approve Claim')).toBeNull();
    await press('Back');
    expect(screen.queryByText(text)).toBeNull();
    expect(screen.getByText('1 pending claim')).toBeTruthy();
  });
});
