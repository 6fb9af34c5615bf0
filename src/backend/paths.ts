// Node paths of the record tree and the file store. Leading and trailing "/" do not matter.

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
