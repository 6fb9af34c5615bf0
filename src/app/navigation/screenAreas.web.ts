// In a browser each area's screens are fetched the first time one of them is shown, so the page
// starts with the welcome screen alone.
import { WelcomeScreen } from '../../screens/accounts/WelcomeScreen';
import type * as Accounts from '../../screens/accounts';
import type * as Admin from '../../screens/admin';
import type * as Claims from '../../screens/claims';
import type * as Journeys from '../../screens/journeys';
import type * as Vehicles from '../../screens/vehicles';
import { lazyArea } from './lazyArea';

export const accounts = lazyArea<typeof Accounts>(() => import('../../screens/accounts'), { WelcomeScreen });
export const admin = lazyArea<typeof Admin>(() => import('../../screens/admin'));
export const claims = lazyArea<typeof Claims>(() => import('../../screens/claims'));
export const journeys = lazyArea<typeof Journeys>(() => import('../../screens/journeys'));
export const vehicles = lazyArea<typeof Vehicles>(() => import('../../screens/vehicles'));
