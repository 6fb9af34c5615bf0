// The signed-in account's administrator roles, followed. The server writes administrators/<uid> with
// every role change, so when that entry no longer says what the sign-in token says, the token is
// fetched again: a role given or taken away applies at once, in the rules, the functions and the
// console's screens, not at the token's next hourly refresh or the next start.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { isJsonObject, type JsonValue } from '../backend/json';
import { paths } from '../backend/paths';
import { rolesFromClaim, type AdminRoles } from '../backend/roles';
import { failureText } from '../backend/services';
import { useRecordSubscription } from '../shell/data/useRecordSubscription';
import { useServices } from '../shell/services';

/** Bumped whenever the roles may have changed, so readers draw again with the token's roles. */
const RolesVersion = createContext(0);

/** The roles an administrators entry lists; none for an account it does not list. */
function listedRoles(entry: JsonValue | null): AdminRoles {
  return isJsonObject(entry) ? rolesFromClaim(entry.roles) : [];
}

const sameRoles = (a: AdminRoles, b: AdminRoles) => a.length === b.length && a.every((role, index) => b[index] === role);

export function FollowedRolesProvider({ children }: { children: ReactNode }) {
  const { auth, log } = useServices();
  const [version, setVersion] = useState(0);
  const [uid, setUid] = useState(() => auth.currentUser()?.uid ?? null);
  const bump = () => setVersion((current) => current + 1);

  useEffect(
    () =>
      auth.onSignInStateChanged((user) => {
        setUid(user?.uid ?? null);
        bump();
      }),
    [auth],
  );

  const listed = useRecordSubscription(uid === null ? null : paths.administrator(uid), {
    select: listedRoles,
    onFailure: (failure) => log.warn(`Administrator roles not followed: ${failure.message}`),
  });

  useEffect(() => {
    if (listed.status !== 'ready') return;
    // The embedded backend's token follows at once; a Firebase token only once fetched again.
    if (sameRoles(listed.value, auth.currentRoles())) {
      bump();
      return;
    }
    let live = true;
    auth.refreshRoles().then(
      () => {
        if (live) bump();
      },
      (failure: unknown) => log.warn(`Administrator roles not refreshed: ${failureText(failure)}`),
    );
    return () => {
      live = false;
    };
  }, [listed, auth, log]);

  return <RolesVersion.Provider value={version}>{children}</RolesVersion.Provider>;
}

/** The signed-in account's roles as its token holds them, drawn again when they change. */
export function useCurrentRoles(): AdminRoles {
  useContext(RolesVersion);
  return useServices().auth.currentRoles();
}
