// Node paths of the record tree and the file store. Leading and trailing "/" do not matter.
import { INDEX_KEY_SEPARATOR } from './searchKeys';

export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export function normalisePath(path: string): string {
  return pathSegments(path).join('/');
}

export function joinPath(...parts: string[]): string {
  return normalisePath(parts.join('/'));
}

/** A single key of the tree: route parameters, which an address can set, must not reach other nodes. */
export function isSingleKey(text: string): boolean {
  return text !== '' && !text.includes('/');
}

export const paths = {
  users: (): string => 'users',
  user: (uid: string): string => joinPath('users', uid),
  vehicles: (uid: string): string => joinPath('users', uid, 'vehicles'),
  vehicle: (uid: string, key: string): string => joinPath('users', uid, 'vehicles', key),
  journeys: (uid: string): string => joinPath('users', uid, 'journeys'),
  journey: (uid: string, key: string): string => joinPath('users', uid, 'journeys', key),
  billingHistory: (uid: string): string => joinPath('users', uid, 'billing_history'),
  billingEntry: (uid: string, monthKey: string): string => joinPath('users', uid, 'billing_history', monthKey),
  claims: (uid: string): string => joinPath('users', uid, 'claims'),
  claim: (uid: string, key: string): string => joinPath('users', uid, 'claims', key),
  algorithm: (): string => 'algorithm',
  // Written only by the server logic, and out of the drivers' reach:
  /** Every user's month totals, by user. */
  monthTotalsAll: (): string => 'month_totals',
  /** A user's month totals, one per month key. */
  monthTotals: (uid: string): string => joinPath('month_totals', uid),
  /** Every version of the pricing record with the time it took effect, keyed so key order is time order. */
  algorithmVersions: (): string => 'algorithm_versions',
  algorithmVersion: (key: string): string => joinPath('algorithm_versions', key),
  /**
   * The audit trail of the administrators' actions, one copy of each entry per way the console
   * reads it: all, by administrator, by kind, and by both.
   */
  auditLog: (): string => 'audit_log',
  auditEntries: (filter: { by?: string; kind?: string }): string =>
    filter.by !== undefined && filter.kind !== undefined
      ? joinPath('audit_log', 'by_admin_kind', filter.by, filter.kind)
      : filter.by !== undefined
        ? joinPath('audit_log', 'by_admin', filter.by)
        : filter.kind !== undefined
          ? joinPath('audit_log', 'by_kind', filter.kind)
          : joinPath('audit_log', 'all'),
  /** The administrators and their roles, as the server set them (the roles themselves live in the sign-in accounts). */
  administrators: (): string => 'administrators',
  administrator: (uid: string): string => joinPath('administrators', uid),
  /** The drivers found by e-mail address or by name: one entry per folded text and user, "<folded>!<uid>". */
  userIndex: (by: 'by_email' | 'by_name'): string => joinPath('user_index', by),
  userIndexEntry: (by: 'by_email' | 'by_name', foldedKey: string, uid: string): string =>
    joinPath('user_index', by, `${foldedKey}${INDEX_KEY_SEPARATOR}${uid}`),
  /** The index keys a user is found under now, so the next change removes the old ones. */
  userIndexKeys: (uid: string): string => joinPath('user_index', 'of', uid),
  /**
   * Every claim of every user in one list per status, "<claim key>!<uid>": the claims queue, oldest
   * first. The owner is part of the key as drivers choose their claims' keys: one driver's claim never
   * takes the place of another's.
   */
  claimsQueue: (status: string): string => joinPath('claims_queue', status),
  claimsQueueEntry: (status: string, key: string, uid: string): string => joinPath('claims_queue', status, `${key}${INDEX_KEY_SEPARATOR}${uid}`),
  /** What each bill run wrote: the month's total and how many drivers it billed. */
  billRuns: (): string => 'bill_runs',
  billRun: (monthKey: string): string => joinPath('bill_runs', monthKey),
  /** Every driver's bill of a month, by user, with their address: the bills table and its export. */
  monthBills: (monthKey: string): string => joinPath('month_bills', monthKey),
  monthBill: (monthKey: string, uid: string): string => joinPath('month_bills', monthKey, uid),
  /** A month's total of a user's journeys (key Dec_2026), or of those without a date (key Dec). */
  monthTotal: (uid: string, monthKey: string): string => joinPath('month_totals', uid, monthKey),
  /** Where an earlier server kept the month totals, inside the user's node; emptied by the rebuild. */
  legacyMonthTotals: (uid: string): string => joinPath('users', uid, 'month_totals'),
  /** The month's bill as it stands (key Dec_2026), which the driver alone may read. */
  billTotal: (uid: string, monthKey: string): string => joinPath('bill_totals', uid, monthKey),
  billTotals: (uid: string): string => joinPath('bill_totals', uid),
  /** The months whose bills have been generated, by month key: no journey is counted in them any more. */
  billedMonths: (): string => 'billed_months',
  billedMonth: (monthKey: string): string => joinPath('billed_months', monthKey),
  /** Journeys the server could not price, for the administrator to price or reject. */
  heldJourneys: (): string => 'held_journeys',
  heldJourneysOf: (uid: string): string => joinPath('held_journeys', uid),
  heldJourney: (uid: string, key: string): string => joinPath('held_journeys', uid, key),
  /** The held journeys of every driver in one list, "<journey key>!<uid>", for the console's pages. */
  heldQueue: (): string => 'held_queue',
  heldQueueEntry: (key: string, uid: string): string => joinPath('held_queue', `${key}${INDEX_KEY_SEPARATOR}${uid}`),
  /** How many route files the user has stored, as the server counted them. */
  storedRoutes: (uid: string): string => joinPath('stored_routes', uid),
  /** When the user last had links made for a copy of their data (milliseconds since the epoch). */
  exportLinksMade: (uid: string): string => joinPath('export_links', uid),
  /** Which users have totals of journeys without a date, by month abbreviation. */
  undatedTotals: (): string => 'undated_totals',
  undatedTotal: (uid: string, month: string): string => joinPath('undated_totals', uid, month),
  /** A claim's list entry for the administrator, under its status (pending or complete). */
  claimsIndex: (): string => 'claims_index',
  claimsIndexEntry: (status: string, uid: string, key: string): string => joinPath('claims_index', status, uid, key),
  /** "complete" once the server's indexes hold every record. */
  serverIndexes: (): string => joinPath('server', 'indexes'),
  /**
   * What the insurer keeps of a user after the account is gone: decided claims without their people
   * or photos, bills as numbers, the bills of months not yet billed at the closing, and when the
   * account was closed. Nobody but the server reaches it.
   */
  retainedAll: (): string => 'retained',
  retained: (uid: string): string => joinPath('retained', uid),
  retainedClaim: (uid: string, key: string): string => joinPath('retained', uid, 'claims', key),
  retainedBill: (uid: string, monthKey: string): string => joinPath('retained', uid, 'bills', monthKey),
  /** The bill of a month not yet billed when the account closed, as the month stood then. */
  retainedFinalBill: (uid: string, monthKey: string): string => joinPath('retained', uid, 'final_bills', monthKey),
  retainedClosed: (uid: string): string => joinPath('retained', uid, 'closed'),
  /** File store: a user's claim photos and journey routes, one folder each. */
  claimImages: (uid: string): string => joinPath('uploads', uid),
  journeyRoutes: (uid: string): string => joinPath('routes', uid),
  /** File store: one JPEG per claim photo. */
  claimImage: (uid: string, imageId: string): string => joinPath('uploads', uid, `${imageId}.jpeg`),
  /** File store: one JSON file per journey with a recorded route, named by the journey's key. */
  journeyRoute: (uid: string, journeyKey: string): string => joinPath('routes', uid, `${journeyKey}.json`),
};
