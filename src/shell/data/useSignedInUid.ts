// The user a screen belongs to: whoever was signed in when it opened, for all its requests.
import { useState } from 'react';
import { currentUid } from '../../backend/signedIn';
import { useServices } from '../services';

/** Null when nobody was signed in. */
export function useSignedInUid(): string | null {
  const { auth } = useServices();
  const [uid] = useState(() => currentUid(auth));
  return uid;
}
