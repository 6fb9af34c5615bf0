import { act, fireEvent, screen } from '@testing-library/react-native';
import { flush, type TestApp } from '../../support/appHarness';
import { paths } from '../../../src/backend/paths';
import { PHOTO_BYTES } from '../../../src/backend/recordLimits';
import { MOST_CLAIMS_WITH_PHOTOS } from '../../../src/screens/claims/claimForm';
import type { PickResult } from '../../../src/platform/types';
import { CLAIM_NOT_KEPT } from '../../../src/resources/claims';
import { press, type } from '../../support/driver';
import { openFromMore, signedInApp } from '../../support/scenarios';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

async function openForm() {
  const { app, uid } = await signedInApp();
  await openFromMore('Make A Claim');
  await press('Begin');
  return { app, uid };
}

function chooseRole(value: string) {
  fireEvent(screen.getByTestId('contact-role-chooser', { includeHiddenElements: true }), 'onValueChange', value, 0);
}

/** Offers a photo of a phone's camera at this address to the next launch of the picker. */
function offerPhoto(app: TestApp, uri: string) {
  app.photoShrinker.photos.set(uri, { width: 4032, height: 3024, bytes: JPEG });
  app.photos.results.push({ cancelled: false, uri });
}

type Slot = 'quote' | 'report';
const SLOT_INDEX: Record<Slot, number> = { quote: 0, report: 1 };

async function pickFor(slot: Slot, button: 'Upload from gallery' | 'Take a photo' = 'Upload from gallery') {
  const buttons = screen.getAllByRole('button', { name: button });
  fireEvent.press(buttons[SLOT_INDEX[slot]]!);
  await flush();
}

async function fillCompleteForm(app: TestApp) {
  await press('Add Contact');
  type('Enter incident description here', 'Rear-ended at the lights');
  offerPhoto(app, 'file:///quote.jpg');
  await pickFor('quote');
  offerPhoto(app, 'file:///report.jpg');
  await pickFor('report');
}

const rowDone = (text: string) => screen.queryByLabelText(`${text}, done`) !== null;

function storedClaims(app: TestApp, uid: string) {
  return Object.values((app.control.snapshot(paths.claims(uid)) ?? {}) as Record<string, Record<string, unknown>>);
}

describe('filing a claim', () => {
  it('refuses a fresh form and files nothing', async () => {
    const { app, uid } = await openForm();
    await press('File Claim');
    expect(app.toast.texts()).toEqual(['Please complete all tasks before submitting']);
    expect(storedClaims(app, uid)).toEqual([]);
    expect(screen.getByLabelText('Upload at least one related contact, not done')).toBeTruthy();
  });

  it('confirms once the device keeps the claim, uploads both photos shrunk to the owner folder, then stores the record', async () => {
    const { app, uid } = await openForm();
    await fillCompleteForm(app);
    expect(['Upload at least one related contact', 'Enter an incident description', 'Upload repair quote', 'Upload police report'].every(rowDone)).toBe(
      true,
    );
    await press('File Claim');

    expect(screen.getByText('Claim successfully filed')).toBeTruthy();
    expect(app.toast.texts()).toEqual([]);
    expect(app.log.texts('info')).toEqual(expect.arrayContaining([`Quote image shrunk to 1600×1200 pixels, 0 KB`, `Report image shrunk to 1600×1200 pixels, 0 KB`]));
    await act(() => app.control.settled());
    await flush();
    const [quoteId, reportId] = ['00000000-0000-4000-8000-000000000001', '00000000-0000-4000-8000-000000000002'];
    // the contact was added before any field or the chooser was used
    expect(storedClaims(app, uid)).toEqual([
      {
        complete: false,
        contact_list: [{ name: '', email: '', phone: '', role: '' }],
        description: 'Rear-ended at the lights',
        quote_image_id: quoteId,
        report_image_id: reportId,
        date_submitted: '18/12/2026',
        date_reviewed: '',
        outcome: '',
        amount: 0,
      },
    ]);
    await act(() => app.control.settled());
    expect(app.control.files()).toEqual(
      expect.arrayContaining([
        { path: `uploads/${uid}/${quoteId}.jpeg`, contentType: 'image/jpeg', size: JPEG.length },
        { path: `uploads/${uid}/${reportId}.jpeg`, contentType: 'image/jpeg', size: JPEG.length },
      ]),
    );
    expect(app.control.files()).toHaveLength(2);
    expect(app.log.texts('log')).toEqual(expect.arrayContaining(['Quote image uploaded', 'Report image uploaded']));

    await press('Return Home');
    expect(screen.getByRole('button', { name: 'Make A Claim' })).toBeTruthy();
    expect(screen.queryByText('Claim successfully filed')).toBeNull();
  });

  it.each<[string, string, string | number]>([
    ['a negative amount', '-5', 'Please enter a valid amount'],
    ['a decimal comma', '12,5', 'Please enter a valid amount'],
    ['trailing letters', '12abc', 'Please enter a valid amount'],
    ['blanks around a decimal', ' 12.5 ', 12.5],
    ['a blank text', '   ', 0],
  ])('with %s (%p)', async (_case, text, outcome) => {
    const { app, uid } = await openForm();
    await fillCompleteForm(app);
    type('Requested amount', text);
    await press('File Claim');
    if (typeof outcome === 'string') {
      expect(app.toast.texts()).toEqual([outcome]);
      expect(storedClaims(app, uid)).toEqual([]);
      expect(screen.queryByText('Claim successfully filed')).toBeNull();
    } else {
      expect(storedClaims(app, uid).map((claim) => claim.amount)).toEqual([outcome]);
    }
  });

  it('counts an erased description as entered', async () => {
    const { app, uid } = await openForm();
    await fillCompleteForm(app);
    type('Enter incident description here', '');
    expect(rowDone('Enter an incident description')).toBe(true);
    await press('File Claim');
    expect(storedClaims(app, uid).map((claim) => claim.description)).toEqual(['']);
  });

  it('adds contacts as typed, keeps the fields, and removes by position', async () => {
    const { app, uid } = await openForm();
    chooseRole('empty');
    type('Full name', 'Ann Lee');
    type('Phone Number', '0871234567');
    type('Email Address', 'ann@example.com');
    await press('Add Contact');
    chooseRole('Witness');
    await press('Add Contact');
    await press('Add Contact');
    expect(screen.getAllByText('Name: Ann Lee')).toHaveLength(3);

    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Contact' })[1]!);
    await flush();
    await fillCompleteForm(app);
    fireEvent.press(screen.getAllByRole('button', { name: 'Remove Contact' })[2]!);
    await flush();
    await press('File Claim');

    const ann = { name: 'Ann Lee', phone: '0871234567', email: 'ann@example.com' };
    expect(storedClaims(app, uid)[0]?.contact_list).toEqual([
      { ...ann, role: 'empty' },
      { ...ann, role: 'Witness' },
    ]);
  });

  it('refuses a contact with a text longer than the records hold and adds nothing', async () => {
    const { app } = await openForm();
    type('Full name', 'A'.repeat(101));
    await press('Add Contact');
    expect(app.toast.texts()).toEqual(['Contact name is too long: at most 100 characters']);
    expect(screen.queryByRole('button', { name: 'Remove Contact' })).toBeNull();
    expect(rowDone('Upload at least one related contact')).toBe(false);
  });

  it('refuses to file a description longer than the records hold', async () => {
    const { app, uid } = await openForm();
    await fillCompleteForm(app);
    type('Enter incident description here', 'd'.repeat(4001));
    await press('File Claim');
    expect(app.toast.texts()).toEqual(['Incident description is too long: at most 4000 characters']);
    expect(storedClaims(app, uid)).toEqual([]);
    expect(app.control.files()).toEqual([]);
  });

  it('unticks the contact row when the only contact is removed', async () => {
    await openForm();
    await press('Add Contact');
    expect(rowDone('Upload at least one related contact')).toBe(true);
    await press('Remove Contact');
    expect(screen.getByLabelText('Upload at least one related contact, not done')).toBeTruthy();
  });
});

describe('what the file store keeps', () => {
  it('files nothing with a photo too large for the file store even shrunk, and says so', async () => {
    const { app, uid } = await openForm();
    await fillCompleteForm(app);
    app.photoShrinker.photos.set('file:///quote.jpg', { width: 1600, height: 1200, bytes: new Uint8Array(PHOTO_BYTES) });
    await press('File Claim');
    await act(() => app.control.settled());
    expect(app.dialogs.open().map((dialog) => dialog.content)).toEqual([
      expect.objectContaining({ title: 'Claim not filed', message: 'The repair quote photo is too large: a photo must be smaller than 20 MB.' }),
    ]);
    expect(storedClaims(app, uid)).toEqual([]);
    expect(app.control.files()).toEqual([]);
  });

  it('refuses a claim once the account has as many claims as the server keeps photos of', async () => {
    const { app, uid } = await signedInApp();
    for (let n = 0; n < MOST_CLAIMS_WITH_PHOTOS; n += 1) app.control.seed(paths.claim(uid, `c${String(n).padStart(2, '0')}`), { complete: true, outcome: 'Rejected', date_submitted: '1/12/2026' });
    await app.control.settled();
    await openFromMore('Make A Claim');
    await press('Begin');
    await fillCompleteForm(app);
    await press('File Claim');
    expect(app.toast.texts()).toEqual(['An account keeps the photos of at most 30 claims: delete a pending claim to file another']);
    expect(storedClaims(app, uid)).toHaveLength(MOST_CLAIMS_WITH_PHOTOS);
  });
});

describe('photos while filing', () => {
  it('keeps the slot and ends the indicator when a pick is cancelled', async () => {
    const { app } = await openForm();
    offerPhoto(app, 'file:///first.jpg');
    await pickFor('quote');
    app.photos.results.push({ cancelled: true });
    await pickFor('quote', 'Take a photo');
    expect(screen.getByLabelText('Repair quote photo').props.source).toEqual({ uri: 'file:///first.jpg' });
    expect(screen.queryByLabelText(/^Loading/)).toBeNull();
    expect(app.photos.launches).toEqual(['library', 'camera']);
  });

  it('shows the busy indicator on both photo panels while one pick is under way', async () => {
    const { app } = await openForm();
    let answer: (result: PickResult) => void = () => undefined;
    jest.spyOn(app.photos, 'pickFromLibrary').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await pickFor('quote');
    expect(screen.getByLabelText('Loading Repair quote photo')).toBeTruthy();
    expect(screen.getByLabelText('Loading Police report photo')).toBeTruthy();

    app.photoShrinker.photos.set('file:///late.jpg', { width: 800, height: 600, bytes: JPEG });
    answer({ cancelled: false, uri: 'file:///late.jpg' });
    await flush();
    expect(screen.queryByLabelText(/^Loading/)).toBeNull();
    expect(screen.getByLabelText('Repair quote photo')).toBeTruthy();
    expect(screen.queryByLabelText('Police report photo')).toBeNull();
  });

  it.each([
    ['Upload from gallery', 'library', 'libraryGranted'],
    ['Take a photo', 'camera', 'cameraGranted'],
  ] as const)('asks for the permission and opens no picker without it (%s)', async (button, kind, flag) => {
    const { app } = await openForm();
    app.photos[flag] = false;
    offerPhoto(app, 'file:///unused.jpg');
    await pickFor('report', button);
    expect(app.photos.permissionRequests).toEqual([kind]);
    expect(app.photos.launches).toEqual([]);
    expect(screen.queryByLabelText(/^Loading/)).toBeNull();
    expect(rowDone('Upload police report')).toBe(false);
  });

  it('uploads only the second of two quotes, under its own id', async () => {
    const { app, uid } = await openForm();
    offerPhoto(app, 'file:///first.jpg');
    await pickFor('quote');
    await fillCompleteForm(app);
    await press('File Claim');
    await act(() => app.control.settled());

    const first = '00000000-0000-4000-8000-000000000001';
    const claim = storedClaims(app, uid)[0];
    expect(claim?.quote_image_id).toBe('00000000-0000-4000-8000-000000000002');
    expect(app.control.files().map((file) => file.path)).toEqual(
      expect.not.arrayContaining([`uploads/${uid}/${first}.jpeg`]),
    );
    expect(app.control.files().map((file) => file.path)).toContain(`uploads/${uid}/${claim?.quote_image_id}.jpeg`);
  });

  it('sends a photo again after a failed upload until the file store has it, and the record after it', async () => {
    const { app, uid } = await openForm();
    await fillCompleteForm(app);
    const fault = app.control.faults.fail('putFile', /0001/, { message: 'Storage is busy' });
    await press('File Claim');
    await act(() => app.control.settled());
    expect(app.control.files()).toHaveLength(1);
    expect(storedClaims(app, uid)).toEqual([]);
    fault.remove();
    await act(() => app.timers.advance(1000));
    await act(() => app.control.settled());
    await flush();
    await act(() => app.control.settled());
    expect(fault.hits).toBeGreaterThan(0);
    expect(app.control.files().map((file) => file.path).sort()).toEqual([
      `uploads/${uid}/00000000-0000-4000-8000-000000000001.jpeg`,
      `uploads/${uid}/00000000-0000-4000-8000-000000000002.jpeg`,
    ]);
    expect(storedClaims(app, uid)).toHaveLength(1);
    expect(app.outbox.snapshot()).toEqual([]);
    expect(app.log.texts('log')).toEqual(expect.arrayContaining(['Quote image uploaded', 'Report image uploaded']));
  });

  it('shows the filing busy while the photos are shrunk, taking no second tap, and files one claim', async () => {
    const { app, uid } = await openForm();
    await fillCompleteForm(app);
    const release = app.photoShrinker.hold();
    await press('File Claim');
    const button = screen.getByRole('button', { name: 'File Claim' });
    expect(button.props.accessibilityState).toEqual({ busy: true, disabled: true });
    fireEvent.press(button);
    await flush();
    expect(screen.queryByText('Claim successfully filed')).toBeNull();

    release();
    await flush();
    expect(screen.getByText('Claim successfully filed')).toBeTruthy();
    await act(() => app.control.settled());
    expect(storedClaims(app, uid)).toHaveLength(1);
    const form = screen.getAllByLabelText('File Claim', { includeHiddenElements: true });
    expect(form[form.length - 1]!.props.accessibilityState).toMatchObject({ busy: undefined, disabled: false });
  });

  it('gives a second filing from the same form photos of its own', async () => {
    const { app, uid } = await openForm();
    await fillCompleteForm(app);
    await press('File Claim');
    // the filled form stays under the confirmation; its button stands in for going back and filing again
    const form = screen.getAllByLabelText('File Claim', { includeHiddenElements: true });
    fireEvent.press(form[form.length - 1]!);
    await flush();
    await act(() => app.control.settled());

    const claims = storedClaims(app, uid);
    const photoPaths = claims.map((claim) =>
      [claim.quote_image_id, claim.report_image_id].map((id) => `uploads/${uid}/${String(id)}.jpeg`),
    );
    expect(claims).toHaveLength(2);
    expect(new Set(photoPaths.flat()).size).toBe(4);
    expect(app.control.files().map((file) => file.path).sort()).toEqual(photoPaths.flat().sort());
  });

  it.each<[string, (app: TestApp) => void, string]>([
    ['a photo cannot be read', (app) => app.photoShrinker.photos.delete('file:///quote.jpg'), 'The repair quote photo could not be read. Please choose it again.'],
    ['the device cannot keep the claim', (app) => void (app.outboxStorage.writeFailure = 'QuotaExceededError'), CLAIM_NOT_KEPT],
  ])('files nothing and says why in a dialog when %s', async (_case, breakIt, said) => {
    const { app, uid } = await openForm();
    await fillCompleteForm(app);
    breakIt(app);
    await press('File Claim');
    await act(() => app.control.settled());
    expect(screen.getByText(said)).toBeTruthy();
    expect(screen.getByText('Claim not filed')).toBeTruthy();
    expect(screen.queryByText('Claim successfully filed')).toBeNull();
    expect(storedClaims(app, uid)).toEqual([]);
    expect(app.control.files()).toEqual([]);
    expect(app.outbox.snapshot()).toEqual([]);
  });

  it('holds the record back while a photo is refused, so no claim names a photo that is not there', async () => {
    const { app, uid } = await openForm();
    await fillCompleteForm(app);
    app.control.faults.fail('putFile', /0001/, 'permission-denied');
    await press('File Claim');
    await act(() => app.control.settled());
    await flush();
    expect(screen.getByText('Claim successfully filed')).toBeTruthy();
    expect(storedClaims(app, uid)).toEqual([]);
    expect(app.log.texts('warn')).toEqual([expect.stringContaining('0001.jpeg) refused by the server: Permission denied.; it is kept on this device')]);
    expect(app.log.texts('log')).toContain('Report image uploaded');
    expect(app.outbox.snapshot().map((entry) => entry.write.kind)).toEqual(['file', 'record']);
  });
});
