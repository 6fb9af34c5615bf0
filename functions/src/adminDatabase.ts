// The server logic's database on Cloud Functions: firebase-admin with the service's own rights, and
// the REST API's shallow read for a node's keys, which the admin SDK does not offer.
import type { App } from 'firebase-admin/app';
import type { Database } from 'firebase-admin/database';
import { compareKeys, type JsonValue, type WriteValue } from '../../src/backend/json';
import { checkRange } from '../../src/backend/keyRange';
import { deliveredForm } from '../../src/backend/values';
import type { ServerDatabase } from '../../src/backend/serverDatabase';
import { BackendError, type KeyedValue, type KeyRange } from '../../src/backend/services';

/** Reads the keys of a node without its children. */
export type ShallowKeys = (path: string) => Promise<string[]>;

function namespaceOf(databaseURL: string): string {
  const url = new URL(databaseURL);
  return url.searchParams.get('ns') ?? url.hostname.split('.')[0]!;
}

/**
 * `GET <path>.json?shallow=true` on the database the app talks to: the emulator's (with its owner
 * credential) when FIREBASE_DATABASE_EMULATOR_HOST names one, otherwise the project's, with the
 * service account's access token.
 */
export function restShallowKeys(app: App, emulatorHost: string | undefined = process.env.FIREBASE_DATABASE_EMULATOR_HOST): ShallowKeys {
  return async (path) => {
    const databaseURL = app.options.databaseURL;
    if (databaseURL === undefined) throw new BackendError('The functions know no database address (databaseURL).');
    const relative = `${path.split('/').filter((segment) => segment !== '').map(encodeURIComponent).join('/')}.json`;
    let url: URL;
    let token: string;
    if (emulatorHost !== undefined && emulatorHost !== '') {
      url = new URL(`http://${emulatorHost}/${relative}`);
      url.searchParams.set('ns', namespaceOf(databaseURL));
      token = 'owner';
    } else {
      url = new URL(relative, databaseURL.endsWith('/') ? databaseURL : `${databaseURL}/`);
      const credential = app.options.credential;
      if (credential === undefined) throw new BackendError('The functions have no credential to read the database with.');
      token = (await credential.getAccessToken()).access_token;
    }
    url.searchParams.set('shallow', 'true');
    const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    if (!response.ok) throw new BackendError(`The keys of ${path} could not be read: ${response.status} ${await response.text()}`);
    const keys: unknown = await response.json();
    return keys !== null && typeof keys === 'object' ? Object.keys(keys) : [];
  };
}

export class AdminDatabase implements ServerDatabase {
  constructor(
    private readonly database: Database,
    private readonly shallowKeys: ShallowKeys,
  ) {}

  async read(path: string): Promise<JsonValue | null> {
    const snapshot = await this.database.ref(path).get();
    return (snapshot.val() as JsonValue | null) ?? null;
  }

  async readRange(path: string, range: KeyRange): Promise<KeyedValue[]> {
    checkRange(range);
    let query = this.database.ref(path).orderByKey();
    if (range.startAt !== undefined) query = query.startAt(range.startAt);
    if (range.endAt !== undefined) query = query.endAt(range.endAt);
    query = range.fromEnd === true ? query.limitToLast(range.limit) : query.limitToFirst(range.limit);
    const children: KeyedValue[] = [];
    (await query.get()).forEach((child) => {
      const value = deliveredForm(child.val());
      if (child.key !== null && value !== null) children.push({ key: child.key, value });
    });
    return children;
  }

  async childKeys(path: string): Promise<string[]> {
    return (await this.shallowKeys(path)).sort(compareKeys);
  }

  async update(entries: { readonly [path: string]: WriteValue }): Promise<void> {
    await this.database.ref().update(entries);
  }

  async transaction(path: string, change: (current: JsonValue | null) => WriteValue | undefined): Promise<JsonValue | null> {
    const result = await this.database.ref(path).transaction((current: JsonValue | null) => change(current ?? null));
    return (result.snapshot.val() as JsonValue | null) ?? null;
  }
}
