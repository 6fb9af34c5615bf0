// A screen's one read of a node when it opens, with a reload for pulling the list down. Results
// and failures that arrive after the screen has gone reach nobody.
import { useCallback, useEffect, useState } from 'react';
import type { JsonValue } from '../../backend/json';
import type { BackendError } from '../../backend/services';
import { useServices } from '../services';
import { failed, LOADING, ready, type RecordPath, type RecordState } from './recordState';
import { useIsShown } from './useIsShown';
import { useRecordTarget } from './useRecordTarget';

export interface RecordOptions<T> {
  /** Turns the stored node into what the screen shows. */
  select: (node: JsonValue | null) => T;
  /** Told of a failure while the screen is shown, for its toast or log line. */
  onFailure?: (failure: BackendError) => void;
}

export type RecordRead<T> = RecordState<T> & {
  /** Reads again; resolves whether it succeeded. A failed reload keeps what is shown. */
  reload(): Promise<boolean>;
};

export function useRecordOnce<T>(path: RecordPath, options: RecordOptions<T>): RecordRead<T> {
  const { records } = useServices();
  const [state, setState] = useState<RecordState<T>>(LOADING);
  const isShown = useIsShown();
  const { key, resolved: resolvedRef, options: latest } = useRecordTarget(path, options);

  const read = useCallback(async (): Promise<boolean> => {
    const target = resolvedRef.current;
    if (target === null) return false;
    try {
      if ('failure' in target) throw target.failure;
      const node = await records.readOnce(target.path);
      if (!isShown()) return false;
      setState(ready(latest.current.select(node)));
      return true;
    } catch (failure) {
      if (!isShown()) return false;
      const state = failed(failure);
      setState((previous) => (previous.status === 'ready' ? previous : state));
      latest.current.onFailure?.(state.failure);
      return false;
    }
    // A new read only when the path itself changes: `key` stands for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, records, isShown, latest, resolvedRef]);

  useEffect(() => {
    void read();
  }, [read]);

  return { ...state, reload: read };
}
