// The bills of past months, as bill generation stored them under the user: newest month first.
import { childrenOf, type JsonValue } from '../../backend/json';
import { MONTH_ABBREVIATIONS } from '../../backend/records';
import { decimalText } from '../../pricing';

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
