// The user's profile record: exactly five text fields, stored as typed. Never a password.
import { isJsonObject, textField, type JsonValue } from '../../backend/json';
import { COVERAGE_TYPES, LICENCE_TYPES, type UserRecord } from '../../backend/records';

export const PROFILE_FIELDS = ['email', 'firstname', 'lastname', 'licence', 'coverage'] as const satisfies readonly (keyof UserRecord)[];

export const LICENCE_ENTRIES = LICENCE_TYPES.map((value) => ({ value }));
export const COVERAGE_ENTRIES = COVERAGE_TYPES.map((value) => ({ value }));

export function hasEmptyField(record: UserRecord): boolean {
  return PROFILE_FIELDS.some((field) => record[field] === '');
}

/** The profile as delivered from the tree; null when there is no record. Missing fields read as empty. */
export function profileFromTree(value: JsonValue | null): UserRecord | null {
  if (!isJsonObject(value)) return null;
  return {
    email: textField(value, 'email') ?? '',
    firstname: textField(value, 'firstname') ?? '',
    lastname: textField(value, 'lastname') ?? '',
    licence: textField(value, 'licence') ?? '',
    coverage: textField(value, 'coverage') ?? '',
  };
}

export type EditableProfile = Pick<UserRecord, 'firstname' | 'lastname' | 'licence' | 'coverage'>;

/** The entries of a profile update: the four editable fields that hold a value, never `email`. */
export function profileChanges(values: { [Field in keyof EditableProfile]: string | undefined }): Partial<EditableProfile> {
  const changes: Partial<EditableProfile> = {};
  for (const field of ['firstname', 'lastname', 'licence', 'coverage'] as const) {
    const value = values[field];
    if (value !== undefined) changes[field] = value;
  }
  return changes;
}
