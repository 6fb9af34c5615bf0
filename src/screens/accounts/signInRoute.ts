// Where a signed-in user goes: the administrator is recognised by exact address equality only.
import { isAdministrator, type AppConfig } from '../../app/config';
import type { RouteName } from '../../app/routes';

export function routeAfterSignIn(email: string, config: AppConfig): Extract<RouteName, 'AdminOptions' | 'BottomTab'> {
  return isAdministrator(email, config) ? 'AdminOptions' : 'BottomTab';
}
