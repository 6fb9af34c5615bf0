// "Download my data": the signed-in driver's profile, vehicles, journeys, claims and bills as one
// JSON document, with links to their claim photos and journey routes that the server makes for a
// short while only. Plain: the More menu's entry hands the text to the platform's file hand-over.
import { childrenOf, isJsonObject, textField, type JsonObject, type JsonValue } from '../../backend/json';
import { normalisePath, paths } from '../../backend/paths';
import type { ExportLinks, ServerCalls } from '../../backend/serverCalls';
import { BackendError, failureText, type RecordStore } from '../../backend/services';

export const DATA_EXPORT_KIND = 'orvane-data-export';
export const DATA_EXPORT_VERSION = 1;
export const DATA_EXPORT_MIME_TYPE = 'application/json';

/** The profile's own fields; everything else of the user's node is a list of its own or the server's. */
const PROFILE_FIELDS = ['email', 'firstname', 'lastname', 'licence', 'coverage'] as const;

export const NO_LINKS_NOTE =
  'The server functions that make links to your photos and routes are not running, so this copy has none. Ask again later for a copy with them.';
export const DEVICE_LINKS_NOTE = 'Your data is kept on this device only: the links open on this device and do not expire.';
export const NO_FILES_NOTE = 'No claim photos or journey routes are stored for you.';
export const EXPIRING_LINKS_NOTE = 'The links to your photos and routes stop working at the time given; download them before then, or ask for a new copy.';

/** A file of the driver's: where it is kept, and a link to it (null while none could be made). */
export interface ExportedFile {
  file: string;
  link: string | null;
}

export interface DataExport {
  kind: typeof DATA_EXPORT_KIND;
  version: typeof DATA_EXPORT_VERSION;
  /** ISO 8601, UTC. */
  exported_at: string;
  account: { uid: string; email: string };
  profile: { [field: string]: JsonValue } | null;
  vehicles: { [key: string]: JsonValue };
  /** Each journey as stored, with `route` (an `ExportedFile`) when its route was recorded. */
  journeys: { [key: string]: JsonValue | { [field: string]: JsonValue | ExportedFile } };
  /** Each claim as stored, with `photos`: `quote` and `report`, each an `ExportedFile`. */
  claims: { [key: string]: JsonValue | { [field: string]: JsonValue | { [which: string]: ExportedFile } } };
  /** By month key (Dec_2026): the amount billed, in euros. */
  bills: { [monthKey: string]: JsonValue };
  file_links: { expire_at: string | null; note: string };
}

export interface DataExportServices {
  records: Pick<RecordStore, 'readOnce'>;
  server: Pick<ServerCalls, 'exportLinks'>;
  /** Milliseconds since the epoch. */
  now: () => number;
}

function objectOf(node: JsonValue | undefined): { [key: string]: JsonValue } {
  return Object.fromEntries(childrenOf(node ?? null));
}

function claimPhotoPaths(uid: string, claim: JsonValue): { quote?: string; report?: string } {
  const photo = (field: string) => {
    const id = textField(claim, field);
    return id === undefined || id === '' ? undefined : paths.claimImage(uid, id);
  };
  const quote = photo('quote_image_id');
  const report = photo('report_image_id');
  return { ...(quote === undefined ? {} : { quote }), ...(report === undefined ? {} : { report }) };
}

function routePath(uid: string, key: string, journey: JsonValue): string | undefined {
  return isJsonObject(journey) && journey.route_recorded === true ? paths.journeyRoute(uid, key) : undefined;
}

/** Every file of the driver's that the stored records name, in the order they are named. */
export function exportedFilePaths(uid: string, userNode: JsonValue | null): string[] {
  const node = isJsonObject(userNode) ? userNode : {};
  const found: string[] = [];
  for (const [key, journey] of childrenOf(node.journeys ?? null)) {
    const route = routePath(uid, key, journey);
    if (route !== undefined) found.push(route);
  }
  for (const [, claim] of childrenOf(node.claims ?? null)) found.push(...Object.values(claimPhotoPaths(uid, claim)));
  return [...new Set(found)];
}

/** The links the server made, or the reason it made none: the records come all the same. */
async function linksFor(server: DataExportServices['server'], wanted: string[]): Promise<ExportLinks | { failed: string }> {
  if (wanted.length === 0) return { links: {}, expiresAt: null };
  try {
    return await server.exportLinks(wanted);
  } catch (failure) {
    if (failure instanceof BackendError && failure.code === 'functions/not-found') return { failed: NO_LINKS_NOTE };
    return { failed: `The links to your photos and routes could not be made (${failureText(failure)}). Ask again later for a copy with them.` };
  }
}

/** Builds the document from the user's node as stored now; rejects when it cannot be read. */
export async function assembleDataExport(services: DataExportServices, account: { uid: string; email: string }): Promise<DataExport> {
  const { uid } = account;
  const stored = await services.records.readOnce(paths.user(uid));
  const node: JsonObject = isJsonObject(stored) ? stored : {};
  const files = exportedFilePaths(uid, node);
  const made = await linksFor(services.server, files);
  const links = 'links' in made ? made.links : {};
  const linked = (file: string): ExportedFile => ({ file, link: links[normalisePath(file)] ?? null });

  const profileEntries = PROFILE_FIELDS.filter((field) => node[field] !== undefined).map((field) => [field, node[field]!] as const);
  const journeys = Object.fromEntries(
    childrenOf(node.journeys ?? null).map(([key, journey]) => {
      const route = routePath(uid, key, journey);
      return [key, isJsonObject(journey) && route !== undefined ? { ...journey, route: { ...linked(route) } } : journey];
    }),
  );
  const claims = Object.fromEntries(
    childrenOf(node.claims ?? null).map(([key, claim]) => {
      if (!isJsonObject(claim)) return [key, claim];
      const photos = Object.fromEntries(Object.entries(claimPhotoPaths(uid, claim)).map(([which, file]) => [which, { ...linked(file) }]));
      return [key, { ...claim, photos }];
    }),
  );
  const expireAt = 'links' in made ? made.expiresAt : null;
  return {
    kind: DATA_EXPORT_KIND,
    version: DATA_EXPORT_VERSION,
    exported_at: new Date(services.now()).toISOString(),
    account: { uid, email: account.email },
    profile: profileEntries.length === 0 ? null : Object.fromEntries(profileEntries),
    vehicles: objectOf(node.vehicles),
    journeys,
    claims,
    bills: objectOf(node.billing_history),
    file_links: {
      expire_at: expireAt === null ? null : new Date(expireAt).toISOString(),
      note: files.length === 0 ? NO_FILES_NOTE : 'failed' in made ? made.failed : expireAt === null ? DEVICE_LINKS_NOTE : EXPIRING_LINKS_NOTE,
    },
  };
}

/** The document as the file holds it: indented, so a person can read it. */
export function dataExportText(document: DataExport): string {
  return `${JSON.stringify(document, null, 2)}\n`;
}

/** orvane-my-data-2026-12-18.json, by the phone's local date. */
export function dataExportFileName(now: number): string {
  const date = new Date(now);
  const two = (value: number) => String(value).padStart(2, '0');
  return `orvane-my-data-${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}.json`;
}
