import { act, screen, within } from '@testing-library/react-native';
import { flush, type TestApp } from '../../support/appHarness';
import { paths } from '../../../src/backend/paths';
import type { ClaimRecord } from '../../../src/backend/records';
import { press } from '../../support/driver';
import { openFromMore, signedInApp } from '../../support/scenarios';

const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

function claim(overrides: Partial<ClaimRecord> = {}): ClaimRecord {
  return {
    complete: false,
    contact_list: [{ name: 'Ann Lee', email: 'ann@example.com', phone: '0871234567', role: 'Witness' }],
    description: 'Rear-ended at the lights',
    quote_image_id: 'quote-id',
    report_image_id: 'report-id',
    date_submitted: '1/12/2026',
    date_reviewed: '',
    outcome: '',
    amount: 12.5,
    ...overrides,
  };
}

const REVIEWED = { complete: true, outcome: 'Approved', date_reviewed: '20/12/2026' } as const;

/** Pushes the claims in order, so their keys follow the filing order. */
async function fileClaims(app: TestApp, uid: string, claims: ClaimRecord[]): Promise<string[]> {
  const keys = claims.map((record) => app.backend.records.push(paths.claims(uid), record).key);
  await act(() => app.control.settled());
  return keys;
}

async function storePhotos(app: TestApp, uid: string, ...ids: string[]) {
  await act(() => Promise.all(ids.map((id) => app.backend.files.put(paths.claimImage(uid, id), JPEG, 'image/jpeg'))));
}

const rowKeys = (keys: string[]) =>
  screen
    .getAllByText(new RegExp(`^(${keys.join('|')})$`))
    .map((node) => String(node.props.children).trim());

describe('my claims', () => {
  it('lists the claims newest first with the pending count', async () => {
    const { app, uid } = await signedInApp();
    const keys = await fileClaims(app, uid, [
      claim({ date_submitted: '1/12/2026' }),
      claim({ date_submitted: '5/12/2026', ...REVIEWED }),
      claim({ date_submitted: '9/12/2026', amount: 300 }),
    ]);
    await openFromMore('My Claims');
    expect(screen.getByText('2/3 pending claims')).toBeTruthy();
    expect(rowKeys(keys)).toEqual([...keys].reverse());
    expect(screen.getAllByText('Pending')).toHaveLength(2);
    expect(screen.getByText('Approved')).toBeTruthy();
    expect(screen.getAllByText('€ 12.5')).toHaveLength(2);
    expect(screen.getByText('€ 300')).toBeTruthy();
  });

  it('lists a claim still on the phone as sending until the backend has it, and one refused for good with its reason', async () => {
    const { app, uid } = await signedInApp();
    const [stored] = await fileClaims(app, uid, [claim({ date_submitted: '1/12/2026' })]);
    app.control.faults.fail('set', paths.claim(uid, '-c2'), 'permission-denied');
    const offline = app.control.faults.fail('set', paths.claim(uid, '-c3'), 'no-connection');
    for (const key of ['-c2', '-c3']) {
      await act(() => app.outbox.addRecord(uid, { kind: 'claim', key }, paths.claim(uid, key), claim({ date_submitted: '18/12/2026' })));
    }
    await act(() => app.control.settled());
    await openFromMore('My Claims');
    expect(screen.getByText('3/3 pending claims')).toBeTruthy();
    expect(rowKeys([stored!, '-c2', '-c3'])).toEqual(['-c3', '-c2', stored]);
    expect(screen.getByLabelText(/-c3, sending$/)).toBeTruthy();
    expect(screen.getByLabelText(/-c2, Not sent, Not accepted by the server: Permission denied\.$/)).toBeTruthy();

    offline.remove();
    await act(() => app.timers.advance(30_000));
    await act(() => app.control.settled());
    await flush();
    expect(screen.getByLabelText(/-c3, Pending$/)).toBeTruthy();
    expect(app.control.snapshot(paths.claim(uid, '-c3'))).toMatchObject({ date_submitted: '18/12/2026' });
  });

  it('shows both counts at 0 for a user without claims', async () => {
    await signedInApp();
    await openFromMore('My Claims');
    expect(screen.getByText('0/0 pending claims')).toBeTruthy();
    expect(screen.queryByText('Pending')).toBeNull();
  });
});

describe('claim details', () => {
  async function openDetails(record: ClaimRecord, photos: string[] = []) {
    const { app, uid } = await signedInApp();
    const [key] = await fileClaims(app, uid, [record]);
    await storePhotos(app, uid, ...photos);
    await openFromMore('My Claims');
    await press(new RegExp(key!));
    await flush();
    return { app, uid, key: key! };
  }

  it('shows a pending claim in full with its stored photo and the placeholder for a missing one', async () => {
    await openDetails(claim(), ['quote-id']);
    for (const text of [
      'Claim Details',
      'Submitted on 1/12/2026',
      'Pending',
      'Claim for the amount of €12.5',
      'Witness',
      'Name: Ann Lee',
      'Phone Number: 0871234567',
      'Email: ann@example.com',
      'Rear-ended at the lights',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Quote photo').props.source).toEqual({ uri: expect.any(String) });
    expect(screen.getByLabelText('Report photo not available').props.source).not.toHaveProperty('uri');
    expect(screen.getByRole('button', { name: 'Delete' })).toBeTruthy();
  });

  it('shows the outcome of a reviewed claim and offers no deletion', async () => {
    await openDetails(claim(REVIEWED));
    expect(screen.getByText('This claim has been Approved')).toBeTruthy();
    expect(screen.getByText('Reviewed on 20/12/2026')).toBeTruthy();
    expect(screen.queryByText('Pending')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });

  it('deletes a pending claim with its photos after confirmation and returns to the list as it was', async () => {
    const { app, uid, key } = await openDetails(claim(), ['quote-id', 'report-id']);
    await press('Delete');
    const dialog = screen.getByText('Are you sure you would like to delete claim?');
    expect(dialog).toBeTruthy();
    expect(screen.getByText('Delete Claim')).toBeTruthy();
    await press('Delete');
    await act(() => app.control.settled());

    expect(app.control.snapshot(paths.claim(uid, key))).toBeNull();
    expect(app.control.files()).toEqual([]);
    expect(app.log.texts('warn')).toEqual([]);
    expect(screen.getByText('1/1 pending claims')).toBeTruthy();
    expect(screen.queryByText('Claim Details')).toBeNull();
  });

  it('shows a claim still on its way from the phone, without a deletion its arrival would undo; one refused can be deleted', async () => {
    const { app, uid } = await signedInApp();
    app.control.faults.fail('set', paths.claim(uid, '-c1'), 'no-connection');
    app.control.faults.fail('set', paths.claim(uid, '-c2'), 'permission-denied');
    for (const key of ['-c2', '-c1']) {
      await act(() => app.outbox.addRecord(uid, { kind: 'claim', key }, paths.claim(uid, key), claim({ description: `Claim ${key}` })));
    }
    await act(() => app.control.settled());
    await openFromMore('My Claims');
    await press(/-c1, sending$/);
    await flush();
    expect(screen.getByText('Claim -c1')).toBeTruthy();
    expect(screen.getByText('sending')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();

    await press('Back');
    await press(/-c2, Not sent/);
    await flush();
    expect(screen.getByText('Not accepted by the server: Permission denied.')).toBeTruthy();
    await press('Delete');
    await press('Delete');
    await act(() => app.control.settled());
    expect(app.outbox.snapshot().map((entry) => entry.subject.key)).toEqual(['-c1']);
    expect(app.outboxStorage.texts.size).toBe(1);
  });

  it('shows a claim held back by a photo the device lost as not sent, with why, and deletes it with the photo', async () => {
    const { app, uid } = await signedInApp();
    const subject = { kind: 'claim' as const, key: '-c3' };
    app.control.faults.fail('putFile', undefined, 'no-connection');
    await act(() => app.outbox.addFile(uid, subject, paths.claimImage(uid, 'quote-id'), new Blob([new Uint8Array([1])]), 'image/jpeg'));
    await act(() => app.outbox.addRecord(uid, subject, paths.claim(uid, '-c3'), claim({ description: 'Claim -c3' })));
    app.outboxStorage.bytes.clear();
    app.control.faults.clear();
    await act(async () => {
      app.outbox.kick();
      await app.control.settled();
    });
    await openFromMore('My Claims');
    await press(/-c3, Not sent, Not accepted by the server: The file kept on this device for it could not be read\.$/);
    await flush();
    await press('Delete');
    await press('Delete');
    await act(() => app.control.settled());
    expect(app.outbox.snapshot()).toEqual([]);
    expect(app.outboxStorage.texts.size).toBe(0);
    expect(app.control.snapshot(paths.claims(uid))).toBeNull();
  });

  it('keeps the claim when the confirmation is cancelled', async () => {
    const { app, uid, key } = await openDetails(claim());
    await press('Delete');
    await press('Cancel');
    expect(app.control.snapshot(paths.claim(uid, key))).not.toBeNull();
    expect(screen.getByText('Claim Details')).toBeTruthy();
  });

  it('says so when the claim no longer exists, and goes back', async () => {
    const { app, uid } = await signedInApp();
    const [key] = await fileClaims(app, uid, [claim()]);
    await openFromMore('My Claims');
    app.control.seed(paths.claim(uid, key!), null);
    await press(new RegExp(key!));
    expect(screen.getByText('This claim no longer exists.')).toBeTruthy();
    await press('Back');
    expect(screen.getByText('1/1 pending claims')).toBeTruthy();
  });
});

describe('read failures', () => {
  it.each([
    ['the claim list', 'Loading Data ...', false],
    ['one claim', 'Loading Profile...', true],
  ])('report a failed read of %s and stay busy', async (_case, busyText, details) => {
    const { app, uid } = await signedInApp();
    const [key] = await fileClaims(app, uid, [claim()]);
    const failing = details ? paths.claim(uid, key!) : paths.claims(uid);
    if (details) await openFromMore('My Claims');
    app.control.faults.fail('readOnce', failing, 'Permission denied');
    if (details) await press(new RegExp(key!));
    else await openFromMore('My Claims');

    expect(screen.getByText(busyText)).toBeTruthy();
    expect(app.toast.texts()).toContain('Permission denied');
    expect(app.log.texts('warn')).toEqual(['Error fetching data ---------------------------- Permission denied']);
  });
});

describe('the claim row', () => {
  it('leads from the list to the details of that claim', async () => {
    const { app, uid } = await signedInApp();
    const keys = await fileClaims(app, uid, [claim({ description: 'first' }), claim({ description: 'second' })]);
    await openFromMore('My Claims');
    expect(within(screen.getByRole('button', { name: new RegExp(keys[0]!) })).getByText('€ 12.5')).toBeTruthy();
    await press(new RegExp(keys[0]!));
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
  });
});
