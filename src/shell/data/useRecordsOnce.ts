// A screen's one read of several small nodes together when it opens (the fields of another user's
// profile, say, without the journeys beside them): ready once every one has come, failed when any fails.
import { useEffect, useRef, useState } from 'react';
import type { JsonValue } from '../../backend/json';
import type { BackendError } from '../../backend/services';
import { useServices } from '../services';
import { failed, LOADING, ready, type RecordState } from './recordState';
import { useIsShown } from './useIsShown';

export interface RecordsOptions<T> {
  /** Turns the nodes, in the order of the paths, into what the screen shows. */
  select: (nodes: (JsonValue | null)[]) => T;
  onFailure?: (failure: BackendError) => void;
}

/** Nothing is read while `paths` is null. */
export function useRecordsOnce<T>(paths: readonly string[] | null, options: RecordsOptions<T>): RecordState<T> {
  const { records } = useServices();
  const isShown = useIsShown();
  const [state, setState] = useState<RecordState<T>>(LOADING);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const key = paths === null ? null : JSON.stringify(paths);

  useEffect(() => {
    if (key === null) return;
    const wanted = JSON.parse(key) as string[];
    setState(LOADING);
    Promise.all(wanted.map((path) => records.readOnce(path))).then(
      (nodes) => {
        if (isShown()) setState(ready(latest.current.select(nodes)));
      },
      (failure: unknown) => {
        if (!isShown()) return;
        const state = failed(failure);
        setState(state);
        latest.current.onFailure?.(state.failure);
      },
    );
  }, [key, records, isShown]);

  return state;
}
