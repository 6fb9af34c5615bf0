// The calls the screens make to the server logic: Cloud Functions on Firebase, the same logic
// in-process on the embedded backend.
import type { ClaimOutcome, TunableParameters } from './records';
import type { AdminRoles } from './roles';
import { BackendError, type Backend } from './services';

/** The longest a bill run may take on the server, in seconds (the callable's own time limit). */
export const BILL_RUN_LIMIT_SECONDS = 540;

/** The longest the making of a data export's links may take on the server, in seconds. */
export const EXPORT_LINKS_LIMIT_SECONDS = 120;

/** The longest an account deletion may take on the server, in seconds: years of photos and routes go one by one. */
export const ACCOUNT_DELETION_LIMIT_SECONDS = 300;

/** The outcome of one bill run: how many users' entries were written and how many failed. */
export interface BillRunReport {
  written: number;
  failed: number;
  /** The sum of the bills written, unrounded, in euros. */
  total: number;
}

/** Addresses of the user's own files for the copy of their data. */
export interface ExportLinks {
  /** By normalised file path; null for a file that is not there. */
  links: { [path: string]: string | null };
  /** When the links stop working (milliseconds since the epoch), or null where they do not expire. */
  expiresAt: number | null;
}

/** A claim decision: recorded, or not, because the owner deleted the claim first. */
export interface ClaimDecisionReport {
  outcome: 'recorded' | 'deleted';
}

export interface PricingChangeReport {
  /** The parameters whose values changed; none when every value was the stored one. */
  changed: string[];
  /** When the new version took effect (milliseconds since the epoch); null when nothing changed. */
  effectiveAt: number | null;
}

export interface RoleChangeReport {
  uid: string;
  email: string;
  roles: AdminRoles;
}

/** The longest an administrator's decision or change may take on the server, in seconds. */
export const ADMINISTRATOR_CALL_LIMIT_SECONDS = 60;
/** The administrator's decision on a journey the server held: priced by the server, or rejected. */
export type HeldDecision = 'price' | 'reject';

export interface HeldDecisionReport {
  outcome: 'priced' | 'rejected';
  /** The server's price of a priced journey; null for a rejected one. */
  cost: number | null;
  /** The month key it is billed in (Jan_2027); null for a rejected one. */
  billedMonth: string | null;
}

/** The longest the administrator waits for a decision on a held journey, in seconds. */
export const HELD_DECISION_LIMIT_SECONDS = 60;

export interface ServerCalls {
  /**
   * Whether the server logic runs and its indexes are complete. While it does not, the screens take
   * the phone-side paths: bills and the claim lists from every user's records.
   */
  serving(): Promise<boolean>;
  /** Writes every user's billing entry of the month key ("Dec_2026") from the month totals. */
  generateBills(monthKey: string): Promise<BillRunReport>;
  /**
   * Short-lived addresses of the signed-in user's own photos and routes, those their records name;
   * other paths are refused, and so is a second call within a minute.
   */
  exportLinks(paths: readonly string[]): Promise<ExportLinks>;
  /** Prices or rejects the held journey users/<uid>/journeys/<key> (the billing role). */
  decideHeldJourney(uid: string, key: string, decision: HeldDecision): Promise<HeldDecisionReport>;
  /**
   * Deletes the signed-in user's account: their files, records and index entries, then their sign-in
   * account (what the insurer must keep stays, apart). Called again after a failure, it finishes the
   * job. The caller signs out afterwards.
   */
  deleteAccount(): Promise<void>;
  /** Decides the pending claim users/<uid>/claims/<key> (the claims role), dated `reviewDate` (d/m/yyyy). */
  decideClaim(uid: string, key: string, outcome: ClaimOutcome, reviewDate: string): Promise<ClaimDecisionReport>;
  /** Changes tunable pricing parameters as a new version in force from now on (the pricing role). */
  changePricing(values: TunableParameters): Promise<PricingChangeReport>;
  /** Gives the account of `email` these roles, none to take them all away (owners only). */
  setAdministratorRoles(email: string, roles: AdminRoles): Promise<RoleChangeReport>;
}

/** A backend together with the server calls that go with it. */
export interface ServedBackend extends Backend {
  server: ServerCalls;
}

function notRunning(): BackendError {
  return new BackendError('The server functions are not running.', 'functions/not-found');
}

/** For a backend that runs no server logic: the screens keep to the phone-side paths. */
export const NO_SERVER: ServerCalls = {
  serving: () => Promise.resolve(false),
  generateBills: () => Promise.reject(notRunning()),
  exportLinks: () => Promise.reject(notRunning()),
  decideHeldJourney: () => Promise.reject(notRunning()),
  deleteAccount: () => Promise.reject(notRunning()),
  decideClaim: () => Promise.reject(notRunning()),
  changePricing: () => Promise.reject(notRunning()),
  setAdministratorRoles: () => Promise.reject(notRunning()),
};
