// What both data hooks keep between draws: the resolved path, a key that changes with it, and the
// screen's latest options, so that a new closure each draw starts no new read.
import { useEffect, useRef, type RefObject } from 'react';
import { resolvedKey, resolveRecordPath, type RecordPath, type ResolvedPath } from './recordState';
import { useSignedInUid } from './useSignedInUid';

export interface RecordTarget<Options> {
  key: string | null;
  resolved: RefObject<ResolvedPath>;
  options: RefObject<Options>;
}

export function useRecordTarget<Options>(path: RecordPath, options: Options): RecordTarget<Options> {
  const uid = useSignedInUid();
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const resolved = resolveRecordPath(uid, path);
  const resolvedRef = useRef(resolved);
  resolvedRef.current = resolved;
  return { key: resolvedKey(resolved), resolved: resolvedRef, options: latest };
}
