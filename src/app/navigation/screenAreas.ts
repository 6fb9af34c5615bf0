// The screens of each area. A phone has the whole bundle on the device, so they come with the app.
export * as accounts from '../../screens/accounts';
export * as admin from '../../screens/admin';
export * as claims from '../../screens/claims';
export * as journeys from '../../screens/journeys';
export * as vehicles from '../../screens/vehicles';
