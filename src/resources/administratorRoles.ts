// An owner's change of an administrator's roles, made by the server; when owners change their own,
// their sign-in token is refreshed at once so the console follows.
import type { AdminRoles } from '../backend/roles';
import type { RoleChangeReport, ServerCalls } from '../backend/serverCalls';
import type { AuthService } from '../backend/services';

export async function changeRoles(
  { server, auth }: { server: Pick<ServerCalls, 'setAdministratorRoles'>; auth: Pick<AuthService, 'currentUser' | 'refreshRoles'> },
  email: string,
  roles: AdminRoles,
): Promise<RoleChangeReport> {
  const report = await server.setAdministratorRoles(email, roles);
  if (report.uid === auth.currentUser()?.uid) await auth.refreshRoles();
  return report;
}
