import type { ContactRecord } from '../../../src/backend/records';
import { checkClaim, checklist, contactProblem, MOST_CLAIMS_WITH_PHOTOS, parseAmount, withoutContact, type ClaimDraft } from '../../../src/screens/claims/claimForm';

const contact: ContactRecord = { name: 'Ann', email: 'ann@example.com', phone: '0871234567', role: 'Witness' };
const complete: ClaimDraft = {
  contacts: [contact],
  description: 'Rear-ended at lights',
  quote: { uri: 'file:///quote.jpg', imageId: 'q-id' },
  report: { uri: 'file:///report.jpg', imageId: 'r-id' },
};

describe('parseAmount', () => {
  it.each<[string | undefined, number]>([
    [undefined, 0],
    ['', 0],
    ['   ', 0],
    ['0', 0],
    ['-0', 0],
    ['12.5', 12.5],
    [' 12.5 ', 12.5],
    ['\t7\n', 7],
    ['+3', 3],
    ['5.', 5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
  ])('%p is the amount %p', (text, amount) => {
    expect(Object.is(parseAmount(text), amount)).toBe(true);
  });

  it.each(['-5', '12,5', '12abc', 'abc', '1e999', 'Infinity', 'NaN', '0x10', '1 000', '.', 'e5', '1e', '--1', '€5'])(
    '%p is refused',
    (text) => {
      expect(parseAmount(text)).toBeNull();
    },
  );
});

describe('checklist', () => {
  it('ticks each row by its own part of the form', () => {
    expect(checklist({ contacts: [] }).map((row) => row.done)).toEqual([false, false, false, false]);
    expect(checklist(complete).map((row) => row.done)).toEqual([true, true, true, true]);
    expect(checklist({ contacts: [], description: '' })[1]).toEqual({ text: 'Enter an incident description', done: true });
  });
});

describe('checkClaim', () => {
  const filedAt = new Date(2026, 11, 31, 23, 30);

  it.each<[string, Partial<ClaimDraft>]>([
    ['no contact', { contacts: [] }],
    ['no description', { description: undefined }],
    ['no quote', { quote: undefined }],
    ['no report', { report: undefined }],
  ])('refuses a claim with %s', (_, change) => {
    expect(checkClaim({ ...complete, ...change, claimAmount: '-5' }, filedAt, null)).toEqual({
      ok: false,
      message: 'Please complete all tasks before submitting',
    });
  });

  it('refuses a description longer than the records hold, and takes one at the limit', () => {
    expect(checkClaim({ ...complete, description: 'd'.repeat(4001) }, filedAt, null)).toEqual({
      ok: false,
      message: 'Incident description is too long: at most 4000 characters',
    });
    expect(checkClaim({ ...complete, description: 'd'.repeat(4000) }, filedAt, null).ok).toBe(true);
  });

  it('refuses a claim once the driver has as many as the server keeps the photos of', () => {
    expect(checkClaim(complete, filedAt, MOST_CLAIMS_WITH_PHOTOS)).toEqual({
      ok: false,
      message: 'An account keeps the photos of at most 30 claims: delete a pending claim to file another',
    });
    expect(checkClaim(complete, filedAt, MOST_CLAIMS_WITH_PHOTOS - 1).ok).toBe(true);
  });

  it('refuses an invalid amount once the form is complete', () => {
    expect(checkClaim({ ...complete, claimAmount: '12,5' }, filedAt, null)).toEqual({ ok: false, message: 'Please enter a valid amount' });
  });

  it('builds the pending record with the local filing date and both image ids', () => {
    const result = checkClaim({ ...complete, description: '', claimAmount: ' 12.5 ' }, filedAt, null);
    expect(result).toEqual({
      ok: true,
      quote: complete.quote,
      report: complete.report,
      record: {
        complete: false,
        contact_list: [contact],
        description: '',
        quote_image_id: 'q-id',
        report_image_id: 'r-id',
        date_submitted: '31/12/2026',
        date_reviewed: '',
        outcome: '',
        amount: 12.5,
      },
    });
  });
});

describe('contactProblem', () => {
  it.each<[Partial<ContactRecord>, string | null]>([
    [{}, null],
    [{ name: 'n'.repeat(100), phone: 'p'.repeat(50), email: 'e'.repeat(254) }, null],
    [{ name: 'n'.repeat(101) }, 'Contact name is too long: at most 100 characters'],
    [{ phone: 'p'.repeat(51) }, 'Contact phone number is too long: at most 50 characters'],
    [{ email: 'e'.repeat(255) }, 'Contact email address is too long: at most 254 characters'],
  ])('%p → %p', (change, problem) => {
    expect(contactProblem({ ...contact, ...change })).toBe(problem);
  });
});

describe('withoutContact', () => {
  it('drops only the entry at the position and leaves the list it was given alone', () => {
    const list = [contact, { ...contact, name: 'Bob' }, { ...contact, name: 'Cy' }];
    expect(withoutContact(list, 1).map((c) => c.name)).toEqual(['Ann', 'Cy']);
    expect(withoutContact(list, 5)).toHaveLength(3);
    expect(list).toHaveLength(3);
  });
});
