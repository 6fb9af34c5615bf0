// A screen's subscription to a node for as long as it is shown: every delivery replaces the value.
import { useEffect, useRef, useState } from 'react';
import { failed, LOADING, ready, resolvedKey, resolveRecordPath, type RecordPath, type RecordState } from './recordState';
import type { RecordOptions } from './useRecordOnce';
import { useServices } from '../services';
import { useSignedInUid } from './useSignedInUid';

export function useRecordSubscription<T>(path: RecordPath, options: RecordOptions<T>): RecordState<T> {
  const { records } = useServices();
  const uid = useSignedInUid();
  const [state, setState] = useState<RecordState<T>>(LOADING);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });

  const resolved = resolveRecordPath(uid, path);
  const key = resolvedKey(resolved);
  const resolvedRef = useRef(resolved);
  resolvedRef.current = resolved;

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
  }, [key, records]);

  return state;
}
