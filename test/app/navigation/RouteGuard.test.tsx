import { NavigationContainer, StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { stateAt } from '../../../src/app/navigation/routeAddresses';
import { RootNavigator } from '../../../src/app/navigation/RootNavigator';
import { REFUSAL_SENTENCES } from '../../../src/app/navigation/RouteGuard';
import { DialogHost } from '../../../src/shell/dialogs/DialogHost';
import { AppNavigationContext, createAppNavigation, createRootNavigationRef, type RootNavigationRef } from '../../../src/shell/navigation';
import { ServicesProvider } from '../../../src/shell/services';
import { ADMIN_EMAIL, createTestApp, createUser, settle, type TestApp } from '../../support/appHarness';

// Jest runs the phone build, which has no addresses: the navigator is opened at the state a
// browser address gives, as a reload or the browser's Back and Forward would open it.
function renderAt(app: TestApp, address: string): RootNavigationRef {
  const ref = createRootNavigationRef();
  render(
    <ServicesProvider services={app.services}>
      <AppNavigationContext.Provider value={createAppNavigation(ref)}>
        <NavigationContainer ref={ref} initialState={stateAt(address)}>
          <RootNavigator />
        </NavigationContainer>
        <DialogHost store={app.dialogs} />
      </AppNavigationContext.Provider>
    </ServicesProvider>,
  );
  return ref;
}

function shown(ref: RootNavigationRef): string[] {
  return (ref.getRootState()?.routes ?? []).map((route) => {
    const tabs = route.state;
    return tabs?.index === undefined ? route.name : `${route.name}/${tabs.routes[tabs.index]?.name ?? ''}`;
  });
}

type Who = 'nobody' | 'a user' | 'the administrator' | 'a claims administrator';

async function appWith(who: Who): Promise<TestApp> {
  const app = createTestApp();
  const email = who === 'the administrator' ? ADMIN_EMAIL : who === 'a claims administrator' ? 'claims@insurer.test' : 'ada@example.com';
  await createUser(app, { email });
  if (who === 'a claims administrator') await app.control.setRoles(email, ['claims']);
  if (who !== 'nobody') await app.services.auth.signIn(email, 'secret-pass');
  return app;
}

describe('the navigator guard', () => {
  const SIGN_IN_FIRST = REFUSAL_SENTENCES['sign-in-first'];
  const ADMINISTRATOR_ONLY = REFUSAL_SENTENCES['administrator-only'];
  const ROLE_MISSING = REFUSAL_SENTENCES['role-missing'];

  it.each<[Who, string, string[], boolean, string | null]>([
    ['nobody', '/home', ['WelcomeScreen'], false, SIGN_IN_FIRST],
    ['nobody', '/view-vehicles', ['WelcomeScreen'], false, SIGN_IN_FIRST],
    ['nobody', '/display-claim?id=-Nclaim', ['WelcomeScreen'], false, SIGN_IN_FIRST],
    ['nobody', '/login-screen', ['WelcomeScreen', 'LoginScreen'], false, null],
    ['nobody', '/user-registration', ['WelcomeScreen', 'UserRegistration'], false, null],
    ['nobody', '/admin-options', ['WelcomeScreen', 'LoginScreen'], false, ADMINISTRATOR_ONLY],
    ['a user', '/more', ['WelcomeScreen', 'BottomTab/More'], true, null],
    ['a user', '/view-vehicles', ['WelcomeScreen', 'BottomTab/Home', 'ViewVehicles'], true, null],
    ['a user', '/admin-options', ['WelcomeScreen', 'LoginScreen'], false, ADMINISTRATOR_ONLY],
    ['a user', '/algorithm-screen', ['WelcomeScreen', 'LoginScreen'], false, ADMINISTRATOR_ONLY],
    ['a user', '/review-claim?uid=u1&key=-Nclaim', ['WelcomeScreen', 'LoginScreen'], false, ADMINISTRATOR_ONLY],
    ['the administrator', '/claims-screen', ['WelcomeScreen', 'AdminOptions', 'ClaimsScreen'], true, null],
    ['the administrator', '/admin-options', ['WelcomeScreen', 'AdminOptions'], true, null],
    ['the administrator', '/audit-log', ['WelcomeScreen', 'AdminOptions', 'AuditLog'], true, null],
    ['a user', '/user-search', ['WelcomeScreen', 'LoginScreen'], false, ADMINISTRATOR_ONLY],
    ['a user', '/driver-page?uid=u1', ['WelcomeScreen', 'LoginScreen'], false, ADMINISTRATOR_ONLY],
    ['a claims administrator', '/claims-screen', ['WelcomeScreen', 'AdminOptions', 'ClaimsScreen'], true, null],
    ['a claims administrator', '/driver-page?uid=u1', ['WelcomeScreen', 'AdminOptions', 'DriverPage'], true, null],
    ['a user', '/two-step-sign-in', ['WelcomeScreen', 'LoginScreen'], false, ADMINISTRATOR_ONLY],
    ['a claims administrator', '/two-step-sign-in', ['WelcomeScreen', 'AdminOptions', 'TwoStepSignIn'], true, null],
    // an administrator stays signed in, back on the menu, when the page is another role's
    ['a claims administrator', '/audit-log', ['WelcomeScreen', 'AdminOptions'], true, ROLE_MISSING],
    ['a claims administrator', '/algorithm-screen', ['WelcomeScreen', 'AdminOptions'], true, ROLE_MISSING],
    ['a claims administrator', '/month-bills?month=Dec_2026', ['WelcomeScreen', 'AdminOptions'], true, ROLE_MISSING],
  ])('with %s signed in, %s shows %j', async (who, address, routes, staysSignedIn, said) => {
    const app = await appWith(who);
    const ref = renderAt(app, address);
    await settle(app);
    expect(shown(ref)).toEqual(routes);
    expect(app.services.auth.currentUser() !== null).toBe(staysSignedIn);
    expect(app.toast.texts()).toEqual(said === null ? [] : [said]);
  });

  it('neither draws nor reads anything of a refused screen', async () => {
    const app = await appWith('nobody');
    const readOnce = jest.spyOn(app.services.records, 'readOnce');
    renderAt(app, '/view-claims');
    await settle(app);
    expect(readOnce).not.toHaveBeenCalled();
    expect(app.control.subscriptions()).toEqual([]);
    expect(screen.queryByText('My Claims', { includeHiddenElements: true })).toBeNull();
  });

  // the sign-in service keeps the address in lower case, whatever the setting's letters
  it.each([ADMIN_EMAIL, 'Admin@Orvane.test', 'ADMIN@ORVANE.TEST'])('makes the account of the setting %s the first owner', async (adminEmail) => {
    const app = createTestApp({ adminEmail });
    await createUser(app, { email: ADMIN_EMAIL });
    await app.services.auth.signIn(ADMIN_EMAIL, 'secret-pass');
    const ref = renderAt(app, '/admin-options');
    await settle(app);
    expect(shown(ref)).toEqual(['WelcomeScreen', 'AdminOptions']);
    expect(screen.getByLabelText('Generate Bills')).toBeTruthy();
  });

  it('refuses a screen shown again after a logout, keeping the one welcome entry', async () => {
    const app = await appWith('a user');
    const ref = renderAt(app, '/view-vehicles');
    await settle(app);
    const before = ref.getRootState();
    const welcome = before?.routes[0]?.key;
    const listeners = app.control.signInListenerCount();

    // the logout: back to the welcome screen, signed out
    act(() => ref.dispatch(StackActions.popTo('WelcomeScreen')));
    await act(async () => {
      await app.services.auth.signOut();
    });
    // what the browser's Forward does with a page it has seen: the state it had then
    act(() => ref.resetRoot(before ?? undefined));
    await settle(app);
    expect(shown(ref)).toEqual(['WelcomeScreen']);
    expect(ref.getRootState()?.routes[0]?.key).toBe(welcome);
    expect(app.control.signInListenerCount()).toBe(listeners);
  });
});
