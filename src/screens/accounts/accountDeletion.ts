// "Delete my account": the driver's password confirmed, the outbox's entries of theirs dropped (so
// nothing of theirs goes out again), then the server deletes everything of theirs, the sign-in
// account last, and the phone signs out. A deletion that stopped is finished by running it again:
// every step sets what should be, and the driver stays signed in until the server's last step.
// What the insurer must keep was kept by the server as it was written (src/server/retention.ts).
import { BackendError, failureText, type AuthService } from '../../backend/services';
import type { ServerCalls } from '../../backend/serverCalls';
import type { Outbox } from '../../outbox/outbox';
import type { DiagnosticLog } from '../../platform/types';

export interface AccountDeletionServices {
  auth: Pick<AuthService, 'reauthenticate' | 'signOut'>;
  server: Pick<ServerCalls, 'deleteAccount'>;
  outbox: Pick<Outbox, 'discardAllOf'>;
  log: DiagnosticLog;
}

/** Where a deletion stopped: at the password nothing was removed; later, part of it may be. */
export type DeletionStep = 'password' | 'outbox' | 'account';

export class AccountDeletionFailure extends Error {
  constructor(
    readonly step: DeletionStep,
    readonly failure: unknown,
  ) {
    super(failureText(failure));
    this.name = 'AccountDeletionFailure';
  }
}

const WRONG_PASSWORD_CODES = new Set(['auth/invalid-credential', 'auth/wrong-current-password', 'auth/wrong-password']);

/** Whether the failure says the password was not the user's. */
function isWrongPassword(failure: unknown): boolean {
  return failure instanceof BackendError && WRONG_PASSWORD_CODES.has(failure.code);
}

async function step<T>(name: DeletionStep, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (failure) {
    throw new AccountDeletionFailure(name, failure);
  }
}

/**
 * Deletes the account of the signed-in `uid` after confirming `password`. Rejects with an
 * `AccountDeletionFailure` naming the step where it stopped; run again, it finishes the job.
 */
export async function deleteOwnAccount(services: AccountDeletionServices, uid: string, password: string): Promise<void> {
  const { auth, server, outbox, log } = services;
  await step('password', () => auth.reauthenticate(password));
  const discarded = await step('outbox', () => outbox.discardAllOf(uid));
  await step('account', () => server.deleteAccount());
  log.info(`EVENT: account ${uid} deleted (${discarded} outbox entries discarded)`);
  // The account is gone whatever this says: a session the phone could not end names nobody.
  await auth.signOut().catch((failure: unknown) => log.warn(`Sign-out after the account deletion failed: ${failureText(failure)}`));
}

/** What the dialog says when the deletion stopped. */
export function deletionFailureText(failure: unknown): string {
  if (!(failure instanceof AccountDeletionFailure)) return failureText(failure);
  if (failure.step === 'password') {
    return isWrongPassword(failure.failure)
      ? 'That is not your password. Nothing was removed.'
      : `${failureText(failure.failure)} Nothing was removed.`;
  }
  return `${failureText(failure.failure)} Part of your data may be removed already: delete again to finish.`;
}
