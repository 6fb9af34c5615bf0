// The server calls on Firebase: the generateBills, exportLinks, decideHeldJourney, deleteAccount,
// decideClaim, changePricing and setAdministratorRoles callables of the deployed functions, and the
// mark their index rebuild leaves when every record is in the indexes.
import { httpsCallable } from 'firebase/functions';
import { backendError } from '../errors';
import { paths } from '../paths';
import type { ClaimOutcome, TunableParameters } from '../records';
import type { AdminRoles } from '../roles';
import {
  ACCOUNT_DELETION_LIMIT_SECONDS,
  ADMINISTRATOR_CALL_LIMIT_SECONDS,
  BILL_RUN_LIMIT_SECONDS,
  EXPORT_LINKS_LIMIT_SECONDS,
  HELD_DECISION_LIMIT_SECONDS,
  type BillRunReport,
  type ClaimDecisionReport,
  type ExportLinks,
  type HeldDecision,
  type HeldDecisionReport,
  type PricingChangeReport,
  type RoleChangeReport,
  type ServerCalls,
} from '../serverCalls';
import { BackendError, failureText, type RecordStore } from '../services';
import { boundedFirebaseCall } from './boundedFirebaseCall';
import type { FirebaseConnection } from './connection';

const NO_CONNECTION = new Set(['functions/unavailable', 'functions/deadline-exceeded']);

// The functions answer in sentences; a bare code such as "INTERNAL" comes from the SDK, not from them.
const isSentence = (text: string): boolean => /\s/.test(text.trim());
// The SDK adds the HTTP status to the server's sentence: "... bills. [403]".
const withoutStatus = (text: string): string => text.replace(/\s*\[\d{3}\]$/, '');

function codeOf(failure: unknown): string {
  const code = typeof failure === 'object' && failure !== null && 'code' in failure ? (failure as { code: unknown }).code : undefined;
  return typeof code === 'string' ? code : 'unknown';
}

/** A failed call as a BackendError whose message a user can read. */
export function serverCallFailure(failure: unknown): BackendError {
  if (failure instanceof BackendError) return failure;
  const code = codeOf(failure);
  if (NO_CONNECTION.has(code)) return backendError('no-connection');
  const sentence = withoutStatus(failureText(failure));
  if (code.startsWith('functions/') && isSentence(sentence)) return new BackendError(sentence, code.replace('functions/', ''));
  if (code === 'functions/not-found') return backendError('functions/not-found');
  return backendError('functions/internal');
}

export class FirebaseServerCalls implements ServerCalls {
  constructor(
    private readonly connection: FirebaseConnection,
    private readonly records: RecordStore,
  ) {}

  async serving(): Promise<boolean> {
    return (await this.records.readOnce(paths.serverIndexes())) === 'complete';
  }

  // Each link is signed on the server, so a driver with years of photos and routes waits a while.
  exportLinks(paths: readonly string[]): Promise<ExportLinks> {
    return this.call<{ paths: readonly string[] }, ExportLinks>('exportLinks', { paths }, EXPORT_LINKS_LIMIT_SECONDS);
  }

  // A bill run over many users takes a while.
  generateBills(monthKey: string): Promise<BillRunReport> {
    return this.call<{ month: string }, BillRunReport>('generateBills', { month: monthKey }, BILL_RUN_LIMIT_SECONDS);
  }

  decideHeldJourney(uid: string, key: string, decision: HeldDecision): Promise<HeldDecisionReport> {
    return this.call<{ uid: string; key: string; decision: HeldDecision }, HeldDecisionReport>('decideHeldJourney', { uid, key, decision }, HELD_DECISION_LIMIT_SECONDS);
  }

  async deleteAccount(): Promise<void> {
    await this.call<Record<string, never>, null>('deleteAccount', {}, ACCOUNT_DELETION_LIMIT_SECONDS);
  }

  decideClaim(uid: string, key: string, outcome: ClaimOutcome, reviewDate: string): Promise<ClaimDecisionReport> {
    return this.call('decideClaim', { uid, key, outcome, reviewDate }, ADMINISTRATOR_CALL_LIMIT_SECONDS);
  }

  changePricing(values: TunableParameters): Promise<PricingChangeReport> {
    return this.call('changePricing', { values }, ADMINISTRATOR_CALL_LIMIT_SECONDS);
  }

  setAdministratorRoles(email: string, roles: AdminRoles): Promise<RoleChangeReport> {
    return this.call('setAdministratorRoles', { email, roles }, ADMINISTRATOR_CALL_LIMIT_SECONDS);
  }

  /** Calls the callable `name`, waiting as long as its own time limit on the server rather than the usual short wait. */
  private call<Request, Response>(name: string, data: Request, limitSeconds: number): Promise<Response> {
    const limitMs = limitSeconds * 1000;
    const callable = httpsCallable<Request, Response>(this.connection.functions(), name, { timeout: limitMs });
    return boundedFirebaseCall(
      async () => {
        try {
          return (await callable(data)).data;
        } catch (failure) {
          throw serverCallFailure(failure);
        }
      },
      { limitMs: limitMs + 10_000 },
    );
  }
}
