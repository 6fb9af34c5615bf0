// The user's profile record: exactly five text fields, stored as typed. Never a password.
import { TEXT_LIMITS, tooLongMessage } from '../../backend/recordLimits';
import { COVERAGE_TYPES, LICENCE_TYPES, type UserRecord } from '../../backend/records';
import type { EditableProfile } from '../../resources/profile';

export const PROFILE_FIELDS = ['email', 'firstname', 'lastname', 'licence', 'coverage'] as const satisfies readonly (keyof UserRecord)[];

export const LICENCE_ENTRIES = LICENCE_TYPES.map((value) => ({ value }));
export const COVERAGE_ENTRIES = COVERAGE_TYPES.map((value) => ({ value }));

export function hasEmptyField(record: UserRecord): boolean {
  return PROFILE_FIELDS.some((field) => record[field] === '');
}

/** The entries of a profile update: the four editable fields that hold a value, never `email`. */
export function profileChanges(values: { [Field in keyof EditableProfile]: string | undefined }): Partial<EditableProfile> {
  const changes: Partial<EditableProfile> = {};
  for (const field of ['firstname', 'lastname', 'licence', 'coverage'] as const) {
    const value = values[field];
    if (value !== undefined) changes[field] = value;
  }
  return changes;
}

const isListed = (list: readonly string[], value: string): boolean => list.includes(value);

/**
 * Why these profile fields cannot be stored, or null when they can. Texts longer than the rules
 * accept are refused here with a sentence, and so is a licence or coverage the lists do not hold
 * (a profile stored before the rules checked them), which must be picked again.
 */
export function profileProblem(fields: Partial<UserRecord>): string | null {
  const { email, firstname, lastname, licence, coverage } = fields;
  return (
    (firstname === undefined ? null : tooLongMessage('First name', firstname, TEXT_LIMITS.personName)) ??
    (lastname === undefined ? null : tooLongMessage('Last name', lastname, TEXT_LIMITS.personName)) ??
    (email === undefined ? null : tooLongMessage('Email address', email, TEXT_LIMITS.email)) ??
    (licence === undefined || isListed(LICENCE_TYPES, licence) ? null : 'Choose a licence status from the list') ??
    (coverage === undefined || isListed(COVERAGE_TYPES, coverage) ? null : 'Choose an insurance coverage from the list')
  );
}
