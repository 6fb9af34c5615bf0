// Where a signed-in user goes, decided by the signed-in account's own address, as the administrator
// menu decides it again.
import { isAdministrator, type AppConfig } from '../../shell/config';
import type { RouteName } from '../../shell/routes';

export function routeAfterSignIn(email: string, config: AppConfig): Extract<RouteName, 'AdminOptions' | 'BottomTab'> {
  return isAdministrator(email, config) ? 'AdminOptions' : 'BottomTab';
}
