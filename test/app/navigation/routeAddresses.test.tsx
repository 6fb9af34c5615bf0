import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import { addressOf, routeNameOf, segmentOf, stateAt } from '../../../src/app/navigation/routeAddresses';
import { RootNavigator } from '../../../src/app/navigation/RootNavigator';
import { titleFromRouteName } from '../../../src/app/navigation/screenTitles';
import { AppNavigationContext, createAppNavigation, createRootNavigationRef } from '../../../src/shell/navigation';
import { ServicesProvider } from '../../../src/shell/services';
import { createTestApp, flush } from '../../support/appHarness';

/** The routes the app's navigator declares, as it reports them once drawn. */
async function declaredRoutes(): Promise<string[]> {
  const app = createTestApp();
  const ref = createRootNavigationRef();
  render(
    <ServicesProvider services={app.services}>
      <AppNavigationContext.Provider value={createAppNavigation(ref)}>
        <NavigationContainer ref={ref}>
          <RootNavigator />
        </NavigationContainer>
      </AppNavigationContext.Provider>
    </ServicesProvider>,
  );
  await flush();
  return ref.getRootState()?.routeNames ?? [];
}

describe('screen addresses', () => {
  it('give every declared route an address of its own that leads back to it', async () => {
    const routes = await declaredRoutes();
    expect(routes.length).toBeGreaterThan(10);
    const addresses = new Set<string>();
    for (const name of routes) {
      expect(routeNameOf(segmentOf(name))).toBe(name);
      const address = addressOf({ routes: [{ name }] });
      addresses.add(address);
      const opened = stateAt(address);
      const top = opened?.routes[opened.routes.length - 1];
      expect(top?.name).toBe(name);
    }
    expect(addresses.size).toBe(routes.length);
  });

  it.each([
    ['the welcome screen', { routes: [{ name: 'WelcomeScreen' }] }, '/'],
    ['a route', { routes: [{ name: 'WelcomeScreen' }, { name: 'ViewVehicles' }] }, '/view-vehicles'],
    ['a tab', { index: 1, routes: [{ name: 'WelcomeScreen' }, { name: 'BottomTab', state: { index: 2, routes: [{ name: 'Home' }, { name: 'Journey' }, { name: 'More' }] } }] }, '/more'],
    ['the entry in view, not the top one', { index: 0, routes: [{ name: 'WelcomeScreen' }, { name: 'LoginScreen' }] }, '/'],
    ['texts in the query', { routes: [{ name: 'ReviewClaim', params: { uid: 'u 1', key: '-Nx' } }] }, '/review-claim?uid=u+1&key=-Nx'],
    ['no object in the query', { routes: [{ name: 'DisplayClaim', params: { id: '-Nx', claim: { amount: 3 } } }] }, '/display-claim?id=-Nx'],
  ])('of %s', (_case, state, address) => {
    expect(addressOf(state)).toBe(address);
  });

  it.each([
    ['/', [{ name: 'WelcomeScreen' }]],
    ['/login-screen', [{ name: 'WelcomeScreen' }, { name: 'LoginScreen' }]],
    ['/journey', [{ name: 'WelcomeScreen' }, { name: 'BottomTab', state: { routes: [{ name: 'Journey' }] } }]],
    ['/display-claim?id=-Nx', [{ name: 'WelcomeScreen' }, { name: 'BottomTab' }, { name: 'DisplayClaim', params: { id: '-Nx' } }]],
    ['/claims-screen', [{ name: 'WelcomeScreen' }, { name: 'AdminOptions' }, { name: 'ClaimsScreen' }]],
    ['/admin-options', [{ name: 'WelcomeScreen' }, { name: 'AdminOptions' }]],
  ])('%s opens its screen above the start of its kind', (address, routes) => {
    expect(stateAt(address)).toEqual({ index: routes.length - 1, routes });
  });

  it('opens nothing but the welcome screen for an address of more than one part', () => {
    expect(stateAt('/more/view-vehicles')).toBeUndefined();
  });
});

describe('screen titles', () => {
  it.each([
    ['PastBills', 'Past Bills'],
    ['ClaimInfoScreen', 'Claim Info Screen'],
    ['FAQScreen', 'FAQ Screen'],
  ])('%s goes by %s', (name, title) => {
    expect(titleFromRouteName(name)).toBe(title);
  });
});
