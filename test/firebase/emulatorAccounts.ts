// Changes an account through the Auth emulator's administration API (the Identity Toolkit API as the
// emulator serves it, with the emulators' "owner" credential), as the console and the service do on
// a project: a verified address, and the `roles` custom claim an owner's role change sets. The
// deployed rules trust an administrator only with a verified address and the claim.
import { roleClaim, type AdminRoles } from '../../src/backend/roles';

async function updateAccount(authHostAndPort: string, projectId: string, email: string, fields: object, fetchImpl: typeof fetch): Promise<void> {
  const base = `http://${authHostAndPort}/identitytoolkit.googleapis.com/v1/projects/${projectId}`;
  const call = async (method: string, body: object): Promise<{ users?: { localId?: string }[] }> => {
    const response = await fetchImpl(`${base}/${method}`, {
      method: 'POST',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`The Auth emulator refused ${method}: ${response.status} ${await response.text()}`);
    return (await response.json()) as { users?: { localId?: string }[] };
  };
  const localId = (await call('accounts:lookup', { email: [email] })).users?.[0]?.localId;
  if (localId === undefined) throw new Error(`The Auth emulator has no account for ${email}.`);
  await call('accounts:update', { localId, ...fields });
}

export function markEmailVerified(authHostAndPort: string, projectId: string, email: string, fetchImpl: typeof fetch = fetch): Promise<void> {
  return updateAccount(authHostAndPort, projectId, email, { emailVerified: true }, fetchImpl);
}

/** Sets the account's roles claim (none: no claim), as the server does for an owner; the token has it from its next refresh. */
export function grantRoles(authHostAndPort: string, projectId: string, email: string, roles: AdminRoles, fetchImpl: typeof fetch = fetch): Promise<void> {
  const claim = roleClaim(roles);
  return updateAccount(authHostAndPort, projectId, email, { customAttributes: JSON.stringify(claim === null ? {} : { roles: claim }) }, fetchImpl);
}

/**
 * Enrols a second factor by SMS, the only kind the Auth emulator keeps (it refuses authenticator-app
 * enrolments and sign-ins); the address must be verified first.
 */
export function enrolSmsFactor(authHostAndPort: string, projectId: string, email: string, fetchImpl: typeof fetch = fetch): Promise<void> {
  return updateAccount(authHostAndPort, projectId, email, { mfa: { enrollments: [{ mfaEnrollmentId: 'sms-factor', phoneInfo: '+15555550100', displayName: 'Phone' }] } }, fetchImpl);
}
