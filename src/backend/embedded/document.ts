// The one saved document of the embedded backend: records, accounts and the file index.
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { isAdminRole, normalisedRoles, type AdminRole } from '../roles';
import { prepareValue, type StoredNode } from '../values';
import type { StoredSession } from './sessions';

export interface StoredAccount {
  uid: string;
  /** Lower case, as Firebase keeps it. */
  email: string;
  /** The encoded salted hash, never the password. */
  passwordHash: string;
  /** The sign-ins kept for later visits, by their tokens' digests. */
  sessions?: StoredSession[];
  /** Administrator roles, as Firebase keeps them in the account's custom claims; absent for a driver. */
  roles?: AdminRole[];
  /** Two-step sign-in: the authenticator app's key, and the step of the last code taken (none is taken twice). */
  secondFactor?: StoredSecondFactor;
}

export interface StoredSecondFactor {
  /** Base 32. */
  secret: string;
  lastStep: number;
}

export interface EmbeddedDocument {
  records: StoredNode | null;
  accounts: StoredAccount[];
  files: Record<string, { contentType: string; size: number }>;
}

const VERSION = 1;

export function encodeDocument(document: EmbeddedDocument): string {
  return JSON.stringify({ version: VERSION, ...document });
}

function isSession(value: JsonValue): value is JsonValue & StoredSession {
  return (
    isJsonObject(value) &&
    typeof value.digest === 'string' &&
    typeof value.expiresAt === 'number' &&
    (value.length === 'tab' || value.length === 'kept')
  );
}

function secondFactorOf(value: JsonValue | undefined): StoredSecondFactor | null {
  return isJsonObject(value ?? null) && typeof (value as JsonObject).secret === 'string' && typeof (value as JsonObject).lastStep === 'number'
    ? { secret: (value as JsonObject).secret as string, lastStep: (value as JsonObject).lastStep as number }
    : null;
}

/** The account's fields, with its sessions and roles only where they are readable. */
function accountOf(value: JsonValue & StoredAccount): StoredAccount {
  const { uid, email, passwordHash } = value;
  const sessions: JsonValue | undefined = (value as JsonObject).sessions;
  const readable = Array.isArray(sessions)
    ? sessions.filter(isSession).map(({ digest, expiresAt, length, secondFactor }) => ({ digest, expiresAt, length, ...(secondFactor === true ? { secondFactor } : {}) }))
    : [];
  const stored: JsonValue | undefined = (value as JsonObject).roles;
  const roles = Array.isArray(stored) ? normalisedRoles(stored.filter(isAdminRole)) : [];
  const secondFactor = secondFactorOf((value as JsonObject).secondFactor);
  return {
    uid,
    email,
    passwordHash,
    ...(readable.length > 0 ? { sessions: readable } : {}),
    ...(roles.length > 0 ? { roles: [...roles] } : {}),
    ...(secondFactor !== null ? { secondFactor } : {}),
  };
}

function isAccount(value: JsonValue): value is JsonValue & StoredAccount {
  return (
    isJsonObject(value) &&
    typeof value.uid === 'string' &&
    typeof value.email === 'string' &&
    typeof value.passwordHash === 'string'
  );
}

/** The document, or null when the text is not one this version can read. */
export function decodeDocument(text: string): EmbeddedDocument | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(parsed as JsonValue) || (parsed as { version?: unknown }).version !== VERSION) return null;
  const { records, accounts, files } = parsed as { records?: JsonValue; accounts?: JsonValue; files?: JsonValue };
  let tree: StoredNode | null;
  try {
    tree = prepareValue(records ?? null, []);
  } catch {
    return null;
  }
  const fileIndex: EmbeddedDocument['files'] = {};
  if (isJsonObject(files ?? null)) {
    for (const [path, info] of Object.entries(files as Record<string, JsonValue>)) {
      if (isJsonObject(info) && typeof info.contentType === 'string' && typeof info.size === 'number') {
        fileIndex[path] = { contentType: info.contentType, size: info.size };
      }
    }
  }
  return {
    records: tree,
    accounts: Array.isArray(accounts)
      ? accounts.filter(isAccount).map(accountOf)
      : [],
    files: fileIndex,
  };
}
