// The More menu's "Download my data" and "Delete my account" on the embedded backend, with the
// server logic in-process as the app runs it.
import { screen } from '@testing-library/react-native';
import { paths } from '../../../src/backend/paths';
import type { ClaimRecord, JourneyRecord } from '../../../src/backend/records';
import { END_JOURNEY_FIRST } from '../../../src/screens/accounts/AccountDataEntries';
import { ACCOUNT_DELETED } from '../../../src/screens/accounts/WelcomeScreen';
import { DELETE_ACCOUNT_CONFIRM, DELETE_ACCOUNT_KEPT, DELETE_ACCOUNT_REMOVES } from '../../../src/screens/accounts/DeleteAccountDialog';
import { DEVICE_LINKS_NOTE, NO_LINKS_NOTE, type DataExport } from '../../../src/screens/accounts/dataExport';
import { ADMIN_EMAIL, createTestApp, createUser, renderSignedIn, settle, type TestApp, type TestAppOptions } from '../../support/appHarness';
import { errorText, holdNextCall, press, type } from '../../support/driver';
import { createMemoryPersistence } from '../../support/embeddedBackend';
import { MemoryDocuments } from '../../support/fakes/MemoryDocuments';
import { BACKGROUND_ASKED_DOCUMENT } from '../../../src/journeys/backgroundRecording';
import { JOURNEY_DOCUMENT } from '../../../src/journeys/journeyDocument';
import { OTHER_ACCOUNT_JOURNEY_TOAST } from '../../../src/journeys/journeySession';
import { savedJourneyText } from '../../../src/journeys/savedJourney';
import { onTabSection, onWelcome } from '../../support/scenarios';

const EMAIL = 'driver@example.com';
const PASSWORD = 'secret-pass';
const QUOTE = '3f2b8c1e-9a4d-4e6f-8b2a-1c3d5e7f9a0b';
const REPORT = 'c0ffee00-1234-4abc-9def-0123456789ab';

const journey: JourneyRecord = {
  distance: '12.3',
  duration: '00:20:00',
  cost: 4.5,
  date: '17/12/2026',
  humanized_date: 'Thursday, December 17th 2026',
  nightdrive: false,
  vehiclename: 'Fiesta',
  vehiclekey: 'v1',
  billing_month: 'Dec',
  route_recorded: true,
};
const pendingClaim: ClaimRecord = {
  complete: false,
  contact_list: [{ name: 'Bo Witness', email: 'bo@example.com', phone: '555 0100', role: 'Witness' }],
  description: 'Dent in the door',
  quote_image_id: QUOTE,
  report_image_id: REPORT,
  date_submitted: '10/12/2026',
  date_reviewed: '',
  outcome: '',
  amount: 0,
};
const decidedClaim: ClaimRecord = { ...pendingClaim, quote_image_id: '', report_image_id: '', complete: true, outcome: 'Approved', amount: 80, date_reviewed: '12/12/2026' };

const bytes = (text: string) => new Blob([new TextEncoder().encode(text)]);

/** A driver with a vehicle, a journey and its route, two claims (one with photos), a bill, and another driver beside them. */
async function seededDriver(options: TestAppOptions = {}) {
  const app = createTestApp(options);
  const user = await createUser(app, { email: EMAIL, password: PASSWORD, vehicles: [{ name: 'Fiesta', year: 2015, type: 'Hatchback' }] });
  const other = await createUser(app, { email: 'bo@example.com' });
  app.control.seed(paths.journey(user.uid, '-j1'), journey);
  app.control.seed(paths.claim(user.uid, 'c1'), pendingClaim);
  app.control.seed(paths.claim(user.uid, 'c2'), decidedClaim);
  app.control.seed(paths.billingEntry(user.uid, 'Nov_2026'), 12.5);
  await app.backend.files.put(paths.claimImage(user.uid, QUOTE), bytes('quote'), 'image/jpeg');
  await app.backend.files.put(paths.claimImage(user.uid, REPORT), bytes('report'), 'image/jpeg');
  await app.backend.files.put(paths.journeyRoute(user.uid, '-j1'), bytes('{"version":1,"stretches":[]}'), 'application/json');
  await app.backend.files.put(paths.claimImage(other.uid, QUOTE), bytes('theirs'), 'image/jpeg');
  await app.control.settled();
  return { app, user, other };
}

async function openMore(app: TestApp, user: { email: string; password: string }) {
  await renderSignedIn(app, user);
  await settle(app);
  await press(/^More, tab/, app);
}

const filesOf = (app: TestApp, uid: string) => app.control.files().filter((file) => file.path.split('/')[1] === uid).map((file) => file.path);

describe('the More menu\'s entries about one\'s own data', () => {
  it('are offered to the policy holder, above Logout', async () => {
    const { app, user } = await seededDriver();
    await openMore(app, { email: EMAIL, password: PASSWORD });
    expect(user.uid).not.toBe('');
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);
    expect(labels.slice(labels.indexOf('Make A Claim'), labels.indexOf('Logout') + 1)).toEqual(['Make A Claim', 'Download my data', 'Delete my account', 'Logout']);
  });

  it('are not offered to the administrator, whose menu has neither', async () => {
    const app = createTestApp();
    const admin = await createUser(app, { email: ADMIN_EMAIL, profile: null });
    await renderSignedIn(app, admin);
    expect(screen.queryAllByText(/^(Admin Options|Generate Bills)$/).length).toBeGreaterThan(0);
    expect(screen.queryAllByLabelText(/^(Download my data|Delete my account)$/)).toHaveLength(0);
  });
});

describe('Delete my account', () => {
  it('says what goes and what the insurer keeps, and Cancel removes nothing', async () => {
    const { app, user } = await seededDriver();
    await openMore(app, { email: EMAIL, password: PASSWORD });
    const before = app.control.snapshot();
    await press('Delete my account', app);
    for (const line of DELETE_ACCOUNT_REMOVES) expect(screen.getByText(`\u2022 ${line}`)).toBeTruthy();
    expect(screen.getByText(DELETE_ACCOUNT_KEPT)).toBeTruthy();
    await press('Cancel', app);
    expect(screen.queryByText(DELETE_ACCOUNT_KEPT)).toBeNull();
    expect(app.control.snapshot()).toEqual(before);
    expect(app.services.auth.currentUser()?.uid).toBe(user.uid);
  });

  it.each([
    ['a wrong password', 'not-the-password', 'That is not your password. Nothing was removed.'],
    ['no password', '', 'Please enter a password. Nothing was removed.'],
  ])('refuses %s and removes nothing', async (_case, password, said) => {
    const { app, user } = await seededDriver();
    await openMore(app, { email: EMAIL, password: PASSWORD });
    app.control.faults.fail('set', paths.journey(user.uid, '-j2'), 'no-connection');
    await app.outbox.addRecord(user.uid, { kind: 'journey', key: '-j2' }, paths.journey(user.uid, '-j2'), journey);
    await settle(app);
    const waiting = app.outbox.snapshot().length;
    expect(waiting).toBe(1);
    const before = app.control.snapshot();
    const files = app.control.files();
    await press('Delete my account', app);
    type('Password', password);
    await press(DELETE_ACCOUNT_CONFIRM, app);

    expect(errorText()).toBe(said);
    expect(app.control.snapshot()).toEqual(before);
    expect(app.control.files()).toEqual(files);
    expect(app.control.accounts().map((account) => account.uid)).toContain(user.uid);
    expect(app.services.auth.currentUser()?.uid).toBe(user.uid);
    expect(app.outbox.snapshot()).toHaveLength(waiting);
    expect(onTabSection()).toBe(true);
  });

  it('removes the records, files, outbox entries and sign-in of the driver, keeps the decided claim anonymised, and Welcome says so', async () => {
    const { app, user, other } = await seededDriver();
    await openMore(app, { email: EMAIL, password: PASSWORD });
    // a journey of theirs still waiting to be sent, and one of another driver's on this phone
    app.control.faults.fail('set', paths.journey(user.uid, '-j2'), 'no-connection');
    await app.outbox.addRecord(user.uid, { kind: 'journey', key: '-j2' }, paths.journey(user.uid, '-j2'), journey);
    await app.outbox.addRecord(other.uid, { kind: 'journey', key: '-k1' }, paths.journey(other.uid, '-k1'), journey);
    await settle(app);
    expect(app.outbox.snapshot().map((entry) => entry.uid)).toEqual([user.uid, other.uid]);

    await press('Delete my account', app);
    type('Password', PASSWORD);
    await press(DELETE_ACCOUNT_CONFIRM, app);
    await settle(app);

    expect(onWelcome()).toBe(true);
    expect(screen.getByText(ACCOUNT_DELETED)).toBeTruthy();
    expect(app.toast.texts()).toEqual([ACCOUNT_DELETED]);
    expect(app.services.auth.currentUser()).toBeNull();
    expect(app.control.accounts().map((account) => account.email)).toEqual(['bo@example.com']);
    expect(app.control.snapshot(paths.user(user.uid))).toBeNull();
    expect(app.control.snapshot(paths.user(other.uid))).not.toBeNull();
    expect(filesOf(app, user.uid)).toEqual([]);
    expect(filesOf(app, other.uid)).toEqual([paths.claimImage(other.uid, QUOTE)]);
    expect(app.outbox.snapshot().map((entry) => entry.uid)).toEqual([other.uid]);
    expect(app.outboxStorage.texts.size).toBe(1);
    // the remembered sign-in is forgotten with the sign-out
    expect(app.settings.entries.size).toBe(0);
    // what the insurer keeps, written by the server: no description, contacts or photos
    expect(app.control.snapshot(paths.retained(user.uid))).toEqual({
      claims: { c2: { amount: 80, date_submitted: '10/12/2026', date_reviewed: '12/12/2026', outcome: 'Approved' } },
      bills: { Nov_2026: 12.5 },
      closed: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    expect(app.control.snapshot(paths.claimsIndex())).toBeNull();
    expect(app.log.texts('info')).toContain(`EVENT: account ${user.uid} deleted (1 outbox entries discarded)`);
    expect(app.serverLog.texts('info')).toContain(`Account ${user.uid} closed: its sign-in, records and 3 files removed, its decided claims and bills kept`);

    // said until the next screen opens above the welcome screen
    await press('Login', app);
    await press('Sign Up', app);
    expect(onWelcome()).toBe(true);
    expect(screen.queryByText(ACCOUNT_DELETED)).toBeNull();
  });

  it('says so when it stops half-way, and a second try finishes the job', async () => {
    const { app, user } = await seededDriver();
    await openMore(app, { email: EMAIL, password: PASSWORD });
    // the server's last step, the removal of the sign-in account
    app.control.faults.failOnce('deleteAccount', EMAIL, 'network-request-failed');
    await press('Delete my account', app);
    type('Password', PASSWORD);
    await press(DELETE_ACCOUNT_CONFIRM, app);

    expect(errorText()).toBe('Network error: the server could not be reached. Part of your data may be removed already: delete again to finish.');
    // the files and records went first; the sign-in is still there, so the driver can try again
    expect(filesOf(app, user.uid)).toEqual([]);
    expect(app.control.snapshot(paths.user(user.uid))).toBeNull();
    expect(app.control.accounts().map((account) => account.uid)).toContain(user.uid);
    expect(app.services.auth.currentUser()?.uid).toBe(user.uid);

    await press(DELETE_ACCOUNT_CONFIRM, app);
    await settle(app);
    expect(onWelcome()).toBe(true);
    expect(app.control.snapshot(paths.user(user.uid))).toBeNull();
    expect(app.control.accounts().map((account) => account.uid)).not.toContain(user.uid);
  });

  it('stops an upload of theirs on its way so that it lands nowhere, and forgets their ended journey, so that another driver can record on the phone', async () => {
    const persistence = createMemoryPersistence();
    const documents = new MemoryDocuments();
    documents.texts.set(BACKGROUND_ASKED_DOCUMENT, 'asked');
    const { user } = await seededDriver({ persistence, documents });
    // ended before the app was killed; the restarted app cannot check it at this sign-in
    documents.texts.set(JOURNEY_DOCUMENT, savedJourneyText({ phase: 'ended', uid: user.uid, key: '-j9', record: journey, route: null }));
    const app = createTestApp({ persistence, documents });
    app.control.faults.fail('readOnce', paths.journey(user.uid, '-j9'), 'no-connection');
    await openMore(app, { email: EMAIL, password: PASSWORD });
    const upload = holdNextCall(app.backend.files, 'put');
    await app.outbox.addFile(user.uid, { kind: 'claim', key: '-c9' }, paths.claimImage(user.uid, 'on-its-way'), bytes('photo'), 'image/jpeg');
    await settle(app);

    await press('Delete my account', app);
    type('Password', PASSWORD);
    await press(DELETE_ACCOUNT_CONFIRM, app);
    upload.release();
    await settle(app);
    expect(onWelcome()).toBe(true);
    expect(filesOf(app, user.uid)).toEqual([]);
    expect(documents.read(JOURNEY_DOCUMENT)).toBeNull();

    const bea = await createUser(app, { email: 'bea@example.com' });
    const tracker = app.journeys.trackerFor(bea.uid);
    await expect(app.journeys.prepareStart(tracker)).resolves.toBe(true);
    expect(app.toast.texts()).not.toContain(OTHER_ACCOUNT_JOURNEY_TOAST);
  });

  it('asks to end a running journey first', async () => {
    const { app, user } = await seededDriver();
    await openMore(app, { email: EMAIL, password: PASSWORD });
    jest.spyOn(app.journeys, 'hasOpenJourney').mockImplementation((uid) => uid === user.uid);
    await press('Delete my account', app);
    expect(screen.getByText(END_JOURNEY_FIRST)).toBeTruthy();
    expect(screen.queryByText(DELETE_ACCOUNT_KEPT)).toBeNull();
  });
});

describe('Download my data', () => {
  it('hands over one JSON file with the profile, vehicles, journeys, claims with their photo links, and bills', async () => {
    const { app, user } = await seededDriver();
    await openMore(app, { email: EMAIL, password: PASSWORD });
    await press('Download my data', app);

    expect(app.handOver.files.map(({ fileName, mimeType }) => ({ fileName, mimeType }))).toEqual([
      { fileName: 'orvane-my-data-2026-12-18.json', mimeType: 'application/json' },
    ]);
    const exported = app.handOver.lastJson() as DataExport;
    expect(exported).toMatchObject({
      kind: 'orvane-data-export',
      version: 1,
      exported_at: new Date(app.clock.now()).toISOString(),
      account: { uid: user.uid, email: EMAIL },
      profile: { email: EMAIL, firstname: 'Ada', lastname: 'Byrne', licence: 'Full Licence', coverage: 'Comprehensive' },
      vehicles: { [user.vehicleKeys[0]!]: { name: 'Fiesta', year: 2015, type: 'Hatchback' } },
      journeys: { '-j1': { ...journey, route: { file: paths.journeyRoute(user.uid, '-j1'), link: expect.stringMatching(/^data:application\/json/) } } },
      claims: {
        c1: {
          ...pendingClaim,
          photos: {
            quote: { file: paths.claimImage(user.uid, QUOTE), link: expect.stringMatching(/^data:image\/jpeg/) },
            report: { file: paths.claimImage(user.uid, REPORT), link: expect.stringMatching(/^data:image\/jpeg/) },
          },
        },
        c2: { ...decidedClaim, photos: {} },
      },
      bills: { Nov_2026: 12.5 },
      file_links: { expire_at: null, note: DEVICE_LINKS_NOTE },
    });
    // a link opens the photo itself
    const { photos } = exported.claims.c1 as { photos: { quote: { link: string } } };
    expect(await app.downloads.readText(photos.quote.link)).toBe('quote');
    expect(app.toast.texts()).toContain('Your data is in orvane-my-data-2026-12-18.json.');
    // nothing of the other driver's
    expect(JSON.stringify(exported)).not.toContain('theirs');
  });

  it('still hands over the records where the server makes no links, and says why', async () => {
    const { app } = await seededDriver({ server: false });
    await openMore(app, { email: EMAIL, password: PASSWORD });
    await press('Download my data', app);
    const exported = app.handOver.lastJson() as DataExport;
    expect(exported.file_links).toEqual({ expire_at: null, note: NO_LINKS_NOTE });
    expect(exported.journeys['-j1']).toMatchObject({ route: { link: null } });
  });

  it.each([
    ['the records cannot be read', (app: TestApp) => app.control.faults.failOnce('readOnce', /^users\//, 'network-request-failed'), 'Network error: the server could not be reached.'],
    ['the phone cannot offer the file', (app: TestApp) => (app.handOver.failure = 'This phone offers no way to share a file.'), 'This phone offers no way to share a file.'],
  ])('says so when %s', async (_case, fault, said) => {
    const { app } = await seededDriver();
    await openMore(app, { email: EMAIL, password: PASSWORD });
    fault(app);
    await press('Download my data', app);
    expect(screen.getByText(`Your data could not be downloaded: ${said}`)).toBeTruthy();
    expect(app.handOver.files).toHaveLength(0);
  });
});
