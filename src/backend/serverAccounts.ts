// The sign-in accounts as the server logic sees them: with the service's own rights it removes the
// account of a driver who deleted it, after everything else of theirs is gone.
export interface ServerAccounts {
  /** Removes the sign-in account `uid`; an account that is not there counts as removed. */
  remove(uid: string): Promise<void>;
}
