// Where a signed-in user goes: the administrator is recognised by exact address equality only.
import { isAdministrator, type AppConfig } from '../../shell/config';
import type { RouteName } from '../../shell/routes';

export function routeAfterSignIn(email: string, config: AppConfig): Extract<RouteName, 'AdminOptions' | 'BottomTab'> {
  return isAdministrator(email, config) ? 'AdminOptions' : 'BottomTab';
}
