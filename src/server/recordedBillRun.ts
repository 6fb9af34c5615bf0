// A bill run asked for by an administrator: the run itself, then its record (the month's total and
// how many drivers it billed, which the console's bills screen lists) and its audit entry in one update.
import { isJsonObject, type JsonObject } from '../backend/json';
import { paths } from '../backend/paths';
import type { BillRunReport } from '../backend/serverCalls';
import type { ServerDatabase } from '../backend/serverDatabase';
import type { Administrator } from './administrator';
import type { AuditTrail } from './auditTrail';
import { runBills } from './billRun';
import type { ServerLog } from './serverLog';

/** Runs the bills of `monthKey` for `by`; a run again over a month records what the one before had written. */
export async function recordedBillRun(
  database: ServerDatabase,
  audit: AuditTrail,
  by: Administrator,
  monthKey: string,
  now: number,
  log: ServerLog,
): Promise<BillRunReport> {
  const earlier = await database.read(paths.billRun(monthKey));
  const report = await runBills(database, monthKey, log);
  const figures = { total: report.total, billed: report.written, failed: report.failed };
  const before: JsonObject | null = isJsonObject(earlier) ? { total: earlier.total ?? 0, billed: earlier.billed ?? 0, failed: earlier.failed ?? 0 } : null;
  await database.update({
    [paths.billRun(monthKey)]: { ...figures, at: now, by: by.uid, by_email: by.email },
    ...audit.entriesFor(by, { kind: 'bills', subject: monthKey, before, after: figures }),
  });
  return report;
}
