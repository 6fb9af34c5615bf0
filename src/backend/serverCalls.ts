// The calls the administrator's screens make to the server logic: Cloud Functions on Firebase,
// the same logic in-process on the embedded backend.
import { BackendError, type Backend } from './services';

/** Where the functions run; the database triggers must run in the database's own region. */
export const FUNCTIONS_REGION = 'us-central1';

/** The longest a bill run may take on the server, in seconds (the callable's own time limit). */
export const BILL_RUN_LIMIT_SECONDS = 540;

/** The outcome of one bill run: how many users' entries were written and how many failed. */
export interface BillRunReport {
  written: number;
  failed: number;
}

export interface ServerCalls {
  /**
   * Whether the server logic runs and its indexes are complete. While it does not, the screens take
   * the phone-side paths: bills and the claim lists from every user's records.
   */
  serving(): Promise<boolean>;
  /** Writes every user's billing entry of the month key ("Dec_2026") from the month totals. */
  generateBills(monthKey: string): Promise<BillRunReport>;
}

/** A backend together with the server calls that go with it. */
export interface ServedBackend extends Backend {
  server: ServerCalls;
}

/** For a backend that runs no server logic: the screens keep to the phone-side paths. */
export const NO_SERVER: ServerCalls = {
  serving: () => Promise.resolve(false),
  generateBills: () => Promise.reject(new BackendError('The server functions are not running.', 'functions/not-found')),
};
