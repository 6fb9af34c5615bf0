// The bills the server's bill runs wrote: each run's month with its total and how many drivers it
// billed, newest month first; a month's bills a page at a time; and that month's bills as a CSV file
// (uid, e-mail, month, amount), read and written out one page at a time, so no more than a page of
// drivers is ever held.
import { childrenOf, isJsonObject, numberField, textField, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import { MONTH_ABBREVIATIONS } from '../backend/records';
import type { BackendError, KeyedValue, RecordStore } from '../backend/services';
import type { FileHandOver } from '../platform/types';
import { decimalText } from '../pricing/decimalText';
import { useRecordOnce, type RecordRead } from '../shell/data/useRecordOnce';
import { useRecordPages, type RecordPages } from '../shell/data/useRecordPages';

export interface BillRunSummary {
  /** The month key, e.g. Dec_2026. */
  month: string;
  /** The sum of the month's bills, unrounded, in euros. */
  total: number;
  billed: number;
  failed: number;
  /** When the run ended, in milliseconds since the epoch. */
  at: number;
  byEmail: string;
}

const MONTH_KEY = /^([A-Z][a-z]{2})_(\d{4})$/;

/** A month key's place in time, for the newest-first order; -1 for a key that names no month. */
function monthOrder(key: string): number {
  const parts = MONTH_KEY.exec(key);
  const month = parts === null ? -1 : MONTH_ABBREVIATIONS.findIndex((name) => name === parts[1]);
  return parts === null || month < 0 ? -1 : Number(parts[2]) * 12 + month;
}

/** The runs as stored, newest month first; entries that are no run are left out. */
export function billRunSummaries(node: JsonValue | null): BillRunSummary[] {
  const runs = childrenOf(node).flatMap(([month, run]): BillRunSummary[] => {
    const total = numberField(run, 'total');
    if (!isJsonObject(run) || total === undefined || monthOrder(month) < 0) return [];
    return [{ month, total, billed: numberField(run, 'billed') ?? 0, failed: numberField(run, 'failed') ?? 0, at: numberField(run, 'at') ?? 0, byEmail: textField(run, 'by_email') ?? '' }];
  });
  return runs.sort((a, b) => monthOrder(b.month) - monthOrder(a.month));
}

export function useBillRuns(onFailure?: (failure: BackendError) => void): RecordRead<BillRunSummary[]> {
  return useRecordOnce(paths.billRuns(), { select: billRunSummaries, onFailure });
}

export interface DriverBill {
  uid: string;
  email: string;
  /** Unrounded, in euros. */
  amount: number;
}

export function driverBill({ key, value }: KeyedValue): DriverBill | null {
  const amount = numberField(value, 'amount');
  return amount === undefined ? null : { uid: key, email: textField(value, 'email') ?? '', amount };
}

/** Bills a page of the month's table shows. */
export const BILLS_PAGE_SIZE = 50;

export function useMonthBills(month: string | null, onFailure?: (failure: BackendError) => void): RecordPages<DriverBill> {
  return useRecordPages(month === null ? null : paths.monthBills(month), { pageSize: BILLS_PAGE_SIZE, select: driverBill, onFailure });
}

/** Drivers read per page of the export: a few tens of kilobytes at a time. */
export const EXPORT_PAGE_SIZE = 500;

export const CSV_HEADER = 'uid,email,month,amount\r\n';

/**
 * A field as a spreadsheet reads it safely: quoted when it holds a comma, a quote or a line break, and
 * a text that would start a formula (= + - @) kept a text by a leading apostrophe.
 */
export function csvField(text: string): string {
  const inert = /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
  return /[",\r\n]/.test(inert) ? `"${inert.replace(/"/g, '""')}"` : inert;
}

export function csvLine(month: string, bill: DriverBill): string {
  return `${csvField(bill.uid)},${csvField(bill.email)},${month},${decimalText(bill.amount, 2)}\r\n`;
}

/** The CSV text of the month's bills, one piece per page read, in the drivers' key order. */
export async function* monthBillsCsv(records: Pick<RecordStore, 'readRange'>, month: string, pageSize = EXPORT_PAGE_SIZE): AsyncGenerator<string> {
  yield CSV_HEADER;
  let startAt: string | undefined;
  for (;;) {
    const page = await records.readRange(paths.monthBills(month), { limit: pageSize + 1, ...(startAt === undefined ? {} : { startAt }) });
    const shown = page.slice(0, pageSize);
    const lines = shown.map(driverBill).filter((bill): bill is DriverBill => bill !== null).map((bill) => csvLine(month, bill));
    if (lines.length > 0) yield lines.join('');
    if (page.length <= pageSize) return;
    startAt = page[pageSize]!.key;
  }
}

export function billsFileName(month: string): string {
  return `orvane-bills-${month}.csv`;
}

/** Hands the month's bills over as a CSV file, written out a page at a time. */
export function exportMonthBills({ records, handOver }: { records: Pick<RecordStore, 'readRange'>; handOver: FileHandOver }, month: string): Promise<void> {
  return handOver.handOverPieces(billsFileName(month), monthBillsCsv(records, month), 'text/csv');
}
