// A screen's paged list of a node's children: the first page when it opens, then the next or the
// previous one on request, each a bounded read of one page. Results that arrive after the screen has
// gone, or after another page was asked for, reach nobody.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { BackendError, KeyedValue } from '../../backend/services';
import { useServices } from '../services';
import { pageOf, pageRange, type PageOrder } from './keyPages';
import { asBackendError } from './recordState';
import { useIsShown } from './useIsShown';

export interface PagesOptions<T> extends PageOrder {
  /** What a row shows of one child; null leaves the child out (a record the screen cannot read). */
  select: (child: KeyedValue) => T | null;
  onFailure?: (failure: BackendError) => void;
}

export interface RecordPages<T> {
  status: 'idle' | 'loading' | 'ready' | 'failed';
  /** The page shown, in its order; the last page read stays while another loads or fails. */
  rows: T[];
  /** From 1. */
  pageNumber: number;
  hasNext: boolean;
  hasPrevious: boolean;
  failure: BackendError | undefined;
  next(): void;
  previous(): void;
  /** Reads the page shown again. */
  reload(): void;
}

/** Pages of the node at `path`; nothing is read while it is null. A new path or order starts at page 1. */
export function useRecordPages<T>(path: string | null, options: PagesOptions<T>): RecordPages<T> {
  const { records } = useServices();
  const isShown = useIsShown();
  const { pageSize, fromEnd, startAt, endAt } = options;
  const order: PageOrder = { pageSize, fromEnd, startAt, endAt };
  const listKey = JSON.stringify([path, pageSize, fromEnd ?? false, startAt ?? null, endAt ?? null]);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  // The cursors of the pages up to the one shown: undefined for the first.
  const [cursors, setCursors] = useState<{ list: string; at: (string | undefined)[] }>({ list: listKey, at: [undefined] });
  const at = useMemo(() => (cursors.list === listKey ? cursors.at : [undefined]), [cursors, listKey]);
  const [state, setState] = useState<{ status: RecordPages<T>['status']; rows: T[]; nextCursor: string | undefined; failure?: BackendError }>({
    status: path === null ? 'idle' : 'loading',
    rows: [],
    nextCursor: undefined,
  });
  const [reads, setReads] = useState(0);
  const cursor = at[at.length - 1];
  const readKey = `${listKey}|${cursor ?? ''}|${reads}`;
  const current = useRef(readKey);

  useEffect(() => {
    current.current = readKey;
    if (path === null) {
      setState({ status: 'idle', rows: [], nextCursor: undefined });
      return;
    }
    const started = readKey;
    setState((previous) => ({ ...previous, status: 'loading', failure: undefined }));
    records.readRange(path, pageRange(order, cursor)).then(
      (read) => {
        if (!isShown() || current.current !== started) return;
        const page = pageOf(order, read);
        const rows = page.children.map((child) => latest.current.select(child)).filter((row): row is T => row !== null);
        setState({ status: 'ready', rows, nextCursor: page.nextCursor });
      },
      (failure: unknown) => {
        if (!isShown() || current.current !== started) return;
        const error = asBackendError(failure);
        setState((previous) => ({ ...previous, status: 'failed', failure: error }));
        latest.current.onFailure?.(error);
      },
    );
    // The read key names everything the read depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [readKey, records, isShown]);

  const nextCursor = state.nextCursor;
  const next = useCallback(() => {
    if (nextCursor !== undefined) setCursors({ list: listKey, at: [...at, nextCursor] });
  }, [nextCursor, listKey, at]);
  const previous = useCallback(() => {
    if (at.length > 1) setCursors({ list: listKey, at: at.slice(0, -1) });
  }, [listKey, at]);
  const reload = useCallback(() => setReads((count) => count + 1), []);

  return {
    status: state.status,
    rows: state.rows,
    pageNumber: at.length,
    hasNext: state.status === 'ready' && nextCursor !== undefined,
    hasPrevious: at.length > 1,
    failure: state.failure,
    next,
    previous,
    reload,
  };
}
