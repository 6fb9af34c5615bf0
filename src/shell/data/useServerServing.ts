// Whether the server logic serves the administrator's screens, asked once when a screen opens (and
// only when `ask`): null while the answer is coming. A failed question counts as no, with a log line:
// the phone-side paths then serve.
import { useEffect, useState } from 'react';
import { failureText } from '../../backend/services';
import { useServices } from '../services';
import { useIsShown } from './useIsShown';

export function useServerServing(ask = true): boolean | null {
  const { server, log } = useServices();
  const [serving, setServing] = useState<boolean | null>(null);
  const isShown = useIsShown();
  useEffect(() => {
    if (!ask) return;
    server.serving().then(
      (answer) => {
        if (isShown()) setServing(answer);
      },
      (failure: unknown) => {
        log.warn(`Could not tell whether the server functions run: ${failureText(failure)}`);
        if (isShown()) setServing(false);
      },
    );
  }, [ask, server, log, isShown]);
  return serving;
}
