// Paging through a node's children by key, a page at a time: one bounded read per page, one child
// more than the page shows, so the read itself tells whether another page follows.
import type { KeyedValue, KeyRange } from '../../backend/services';

/** Which children, in which order: the first keys first, or with `fromEnd` the last (newest) first. */
export interface PageOrder {
  pageSize: number;
  fromEnd?: boolean;
  /** Only keys from this one on (a prefix search's start). */
  startAt?: string;
  /** Only keys up to this one. */
  endAt?: string;
}

/** The read for the page that starts at `cursor` (the key the previous page's read found beyond it). */
export function pageRange(order: PageOrder, cursor: string | undefined): KeyRange {
  const { pageSize, fromEnd = false, startAt, endAt } = order;
  const bounds = fromEnd ? { startAt, endAt: cursor ?? endAt } : { startAt: cursor ?? startAt, endAt };
  return {
    limit: pageSize + 1,
    ...(fromEnd ? { fromEnd: true } : {}),
    ...(bounds.startAt === undefined ? {} : { startAt: bounds.startAt }),
    ...(bounds.endAt === undefined ? {} : { endAt: bounds.endAt }),
  };
}

export interface Page {
  /** In the order shown: key order, or newest first with `fromEnd`. */
  children: KeyedValue[];
  /** Where the next page starts; undefined on the last page. */
  nextCursor: string | undefined;
}

/** The page a read of `pageRange` brought (in key order), and where the next one starts. */
export function pageOf(order: PageOrder, read: readonly KeyedValue[]): Page {
  const { pageSize, fromEnd = false } = order;
  const more = read.length > pageSize;
  if (!fromEnd) return { children: read.slice(0, pageSize), nextCursor: more ? read[pageSize]!.key : undefined };
  const shown = more ? read.slice(read.length - pageSize) : [...read];
  return { children: shown.reverse(), nextCursor: more ? read[read.length - pageSize - 1]!.key : undefined };
}
