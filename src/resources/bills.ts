// A user's bills, users/<uid>/billing_history: the past months' bills newest first, and the server's
// run that stores the current month's bill of every user from its month totals.
import { childrenOf, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import { MONTH_ABBREVIATIONS, monthKey } from '../backend/records';
import type { ServerCalls } from '../backend/serverCalls';
import { failureText, type BackendError } from '../backend/services';
import type { Clock } from '../platform/types';
import { decimalText } from '../pricing/decimalText';
import { useRecordOnce, type RecordRead } from '../shell/data/useRecordOnce';

export interface PastBill {
  /** The month key, e.g. Dec_2026. */
  key: string;
  /** "Dec 2026 — €12.34" */
  text: string;
}

export interface PastBills {
  bills: PastBill[];
  /** Keys of entries that are no month's bill; they are left out. */
  unreadable: string[];
}

const MONTH_KEY = /^([A-Z][a-z]{2})_(\d{4})$/;

/** The bill history node read into lines, newest month first. */
export function pastBills(history: JsonValue | null): PastBills {
  const dated: { key: string; order: number; text: string }[] = [];
  const unreadable: string[] = [];
  for (const [key, amount] of childrenOf(history)) {
    const parts = MONTH_KEY.exec(key);
    const month = parts === null ? -1 : MONTH_ABBREVIATIONS.findIndex((name) => name === parts[1]);
    if (parts === null || month < 0 || typeof amount !== 'number' || !Number.isFinite(amount)) {
      unreadable.push(key);
      continue;
    }
    const year = Number(parts[2]);
    dated.push({ key, order: year * 12 + month, text: `${parts[1]} ${year} — €${decimalText(amount, 2)}` });
  }
  dated.sort((a, b) => b.order - a.order);
  return { bills: dated.map(({ key, text }) => ({ key, text })), unreadable };
}

/** The signed-in user's bill history, read once when the screen opens. */
export function usePastBills(onFailure?: (failure: BackendError) => void): RecordRead<PastBills> {
  return useRecordOnce(paths.billingHistory, { select: pastBills, onFailure });
}

export type BillRun = { kind: 'server-failed'; message: string } | { kind: 'finished'; written: number; failed: number; total: number };

/** The server's bill run for the month of the press; its refusal or failure as a sentence to show. */
export async function generateBillsOnServer({ server, clock }: { server: ServerCalls; clock: Clock }): Promise<BillRun> {
  try {
    const report = await server.generateBills(monthKey(new Date(clock.now())));
    return { kind: 'finished', ...report };
  } catch (failure) {
    return { kind: 'server-failed', message: failureText(failure) };
  }
}
