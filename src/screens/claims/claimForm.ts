// The claim filing form as plain data: checklist, amount rule and the record it files.
import { PHOTOS_PER_USER, TEXT_LIMITS, tooLongMessage } from '../../backend/recordLimits';
import { dateText, type ClaimRecord, type ContactRecord } from '../../backend/records';
import { decimalNumber } from '../../pricing/decimalNumber';
import type { PhotoSlot } from '../../resources/claimPhotos';

export interface ClaimDraft {
  contacts: readonly ContactRecord[];
  /** Undefined until the description field is edited; an erased text still counts. */
  description?: string;
  quote?: PhotoSlot;
  report?: PhotoSlot;
  /** Undefined while the amount field is untouched. */
  claimAmount?: string;
}

export interface ChecklistRow {
  text: string;
  done: boolean;
}

export function checklist(draft: ClaimDraft): ChecklistRow[] {
  return [
    { text: 'Upload at least one related contact', done: draft.contacts.length > 0 },
    { text: 'Enter an incident description', done: draft.description !== undefined },
    { text: 'Upload repair quote', done: draft.quote !== undefined },
    { text: 'Upload police report', done: draft.report !== undefined },
  ];
}

/** The requested amount, or null when the text is no valid amount. */
export function parseAmount(text: string | undefined): number | null {
  if (text === undefined) return 0;
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  const amount = decimalNumber(trimmed);
  if (!Number.isFinite(amount) || amount < 0) return null;
  // "-0" would otherwise be kept as a negative zero
  return amount === 0 ? 0 : amount;
}

export type SubmitCheck =
  | { ok: true; record: ClaimRecord; quote: PhotoSlot; report: PhotoSlot }
  | { ok: false; message: string };

/** Each claim keeps two photos; the server keeps no more than the account's budget of them. */
export const MOST_CLAIMS_WITH_PHOTOS = Math.floor(PHOTOS_PER_USER / 2);

/**
 * The record to file, or why not. `claimsKept` is how many claims the driver has (null while that is
 * not known): the server keeps the photos of no more than MOST_CLAIMS_WITH_PHOTOS of them.
 */
export function checkClaim(draft: ClaimDraft, filedAt: Date, claimsKept: number | null): SubmitCheck {
  const { contacts, description, quote, report } = draft;
  if (contacts.length === 0 || description === undefined || quote === undefined || report === undefined) {
    return { ok: false, message: 'Please complete all tasks before submitting' };
  }
  if (claimsKept !== null && claimsKept >= MOST_CLAIMS_WITH_PHOTOS) {
    return { ok: false, message: `An account keeps the photos of at most ${MOST_CLAIMS_WITH_PHOTOS} claims: delete a pending claim to file another` };
  }
  const descriptionTooLong = tooLongMessage('Incident description', description, TEXT_LIMITS.description);
  if (descriptionTooLong !== null) return { ok: false, message: descriptionTooLong };
  const amount = parseAmount(draft.claimAmount);
  if (amount === null) return { ok: false, message: 'Please enter a valid amount' };
  const record: ClaimRecord = {
    complete: false,
    contact_list: contacts.map((contact) => ({ ...contact })),
    description,
    quote_image_id: quote.imageId,
    report_image_id: report.imageId,
    date_submitted: dateText(filedAt),
    date_reviewed: '',
    outcome: '',
    amount,
  };
  return { ok: true, record, quote, report };
}

/** Why this contact cannot be added, or null when it can: a text longer than the records hold. */
export function contactProblem(contact: ContactRecord): string | null {
  return (
    tooLongMessage('Contact name', contact.name, TEXT_LIMITS.personName) ??
    tooLongMessage('Contact phone number', contact.phone, TEXT_LIMITS.phone) ??
    tooLongMessage('Contact email address', contact.email, TEXT_LIMITS.email)
  );
}

/** The contact list without the entry at this position. */
export function withoutContact(contacts: readonly ContactRecord[], position: number): ContactRecord[] {
  return contacts.filter((_, index) => index !== position);
}
