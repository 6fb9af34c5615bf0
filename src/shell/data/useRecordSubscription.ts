// A screen's subscription to a node for as long as it is shown: every delivery replaces the value.
import { useEffect, useState } from 'react';
import { failed, LOADING, ready, type RecordPath, type RecordState } from './recordState';
import type { RecordOptions } from './useRecordOnce';
import { useServices } from '../services';
import { useRecordTarget } from './useRecordTarget';

export function useRecordSubscription<T>(path: RecordPath, options: RecordOptions<T>): RecordState<T> {
  const { records } = useServices();
  const [state, setState] = useState<RecordState<T>>(LOADING);
  const { key, resolved: resolvedRef, options: latest } = useRecordTarget(path, options);

  useEffect(() => {
    const target = resolvedRef.current;
    if (target === null) return;
    if ('failure' in target) {
      setState(failed(target.failure));
      latest.current.onFailure?.(target.failure);
      return;
    }
    // The store delivers nothing after cancel, so no delivery reaches a screen that has gone.
    const subscription = records.subscribe(
      target.path,
      (node) => setState(ready(latest.current.select(node))),
      (failure) => {
        setState(failed(failure));
        latest.current.onFailure?.(failure);
      },
    );
    return () => subscription.cancel();
  }, [key, records, latest, resolvedRef]);

  return state;
}
