// The signed-in user's profile, users/<uid>: read one way, as a profile record, and handed to each
// screen through a selector of what it shows; stored whole at registration, changed field by field.
import { isJsonObject, textField, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import type { UserRecord } from '../backend/records';
import type { BackendError, RecordStore } from '../backend/services';
import { pricingProfileOf, type PricingProfile } from '../pricing/pricingProfile';
import type { RecordState } from '../shell/data/recordState';
import { useRecordOnce } from '../shell/data/useRecordOnce';
import { useRecordSubscription } from '../shell/data/useRecordSubscription';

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

/** What a screen takes from the profile; null when the user has no profile record. */
export type ProfileSelector<T> = (profile: UserRecord | null) => T;

export const wholeProfile: ProfileSelector<UserRecord | null> = (profile) => profile;
/** The greeting's name; empty without one. */
export const firstName: ProfileSelector<string> = (profile) => profile?.firstname ?? '';
/** What the price takes from the profile. */
export const pricingProfile: ProfileSelector<PricingProfile> = (profile) => pricingProfileOf(profile);

export interface ProfileReadOptions {
  /** Every change while the screen is shown, rather than one read when it opens. */
  follow?: boolean;
  /** False while the screen is not ready to read. */
  when?: boolean;
  onFailure?: (failure: BackendError) => void;
}

export function useProfile<T>(select: ProfileSelector<T>, { follow = false, when = true, onFailure }: ProfileReadOptions = {}): RecordState<T> {
  const path = when ? paths.user : null;
  const options = { select: (node: JsonValue | null) => select(profileFromTree(node)), onFailure };
  // Both hooks are always called; only the one with a path reads.
  const once = useRecordOnce(follow ? null : path, options);
  const followed = useRecordSubscription(follow ? path : null, options);
  return follow ? followed : once;
}

/** The four fields a user may change; the address is the account's own. */
export type EditableProfile = Omit<UserRecord, 'email'>;

export async function storeProfile(records: Pick<RecordStore, 'set'>, uid: string, record: UserRecord): Promise<void> {
  await records.set(paths.user(uid), record);
}

/** Writes only the given fields; the vehicles, journeys and claims below the profile stay. */
export async function updateProfile(records: Pick<RecordStore, 'update'>, uid: string, changes: Partial<EditableProfile>): Promise<void> {
  await records.update(paths.user(uid), changes);
}
