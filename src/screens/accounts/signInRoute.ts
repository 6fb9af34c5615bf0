// Where a signed-in user goes, decided by the signed-in account's roles: any administrator role
// opens the console, a driver the tabs.
import { isAdministrator, type AdminRoles } from '../../backend/roles';
import type { RouteName } from '../../shell/routes';

export function routeAfterSignIn(roles: AdminRoles): Extract<RouteName, 'AdminOptions' | 'BottomTab'> {
  return isAdministrator(roles) ? 'AdminOptions' : 'BottomTab';
}
