import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, Text } from 'react-native';
import type { RootStackParamList, RouteName, TabParamList } from '../../src/shell/routes';
import { AppNavigationContext, createAppNavigation, createRootNavigationRef, useAppNavigation } from '../../src/shell/navigation';

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Names of screens in the order they were mounted, shared by all screens in this file. A name
 * appears once per mount, so its count shows whether a screen was reused.
 */
const created: string[] = [];

/**
 * Builds a component whose buttons are labelled by screen and target, such as 'LoginScreen opens
 * BottomTab'. The screen name in the label keeps equal links on different mounted screens apart.
 */
function screenFor(name: string, links: RouteName[] = []) {
  function Screen() {
    const navigation = useAppNavigation();
    // The empty dependency list makes this run once per mount, so a mere re-render or a return of
    // focus adds nothing to the record.
    useEffect(() => {
      created.push(name);
    }, []);
    return (
      <>
        <Text>{`screen ${name}`}</Text>
        {links.map((link) => (
          <Pressable key={link} accessibilityRole="button" accessibilityLabel={`${name} opens ${link}`} onPress={() => navigation.open(link as 'WelcomeScreen')}>
            <Text>{link}</Text>
          </Pressable>
        ))}
        <Pressable accessibilityRole="button" accessibilityLabel={`${name} back`} onPress={() => navigation.back()}>
          <Text>back</Text>
        </Pressable>
      </>
    );
  }
  // Called once per screen at module level, so the component identity stays fixed. A component
  // made during rendering would be a new type each time and would remount.
  return Screen;
}

const Welcome = screenFor('WelcomeScreen', ['LoginScreen', 'BottomTab', 'AdminOptions']);
const Login = screenFor('LoginScreen', ['BottomTab', 'AdminOptions', 'WelcomeScreen']);
const Admin = screenFor('AdminOptions', ['LoginScreen']);
const Vehicles = screenFor('ViewVehicles', ['AddVehicle', 'WelcomeScreen']);
const AddVehicle = screenFor('AddVehicle', []);
const ClaimUploaded = screenFor('ClaimUploaded', ['BottomTab']);
const Home = screenFor('Home', []);
const Journey = screenFor('Journey', []);
const More = screenFor('More', ['ViewVehicles', 'WelcomeScreen', 'ClaimUploaded']);

function Tabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false, lazy: true }}>
      <Tab.Screen name="Home" component={Home} />
      <Tab.Screen name="Journey" component={Journey} />
      <Tab.Screen name="More" component={More} />
    </Tab.Navigator>
  );
}

/**
 * Mounts a new stack with its own navigation ref. The same ref goes to the navigation object and
 * to the container, so what screens open through the context acts on the state read below.
 */
function renderStack() {
  const ref = createRootNavigationRef();
  const navigation = createAppNavigation(ref);
  render(
    <AppNavigationContext.Provider value={navigation}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="WelcomeScreen" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="WelcomeScreen" component={Welcome} />
          <Stack.Screen name="LoginScreen" component={Login} />
          <Stack.Screen name="AdminOptions" component={Admin} />
          <Stack.Screen name="ViewVehicles" component={Vehicles} />
          <Stack.Screen name="AddVehicle" component={AddVehicle} />
          <Stack.Screen name="BottomTab" component={Tabs} />
          <Stack.Screen name="ClaimUploaded" component={ClaimUploaded} />
        </Stack.Navigator>
      </NavigationContainer>
    </AppNavigationContext.Provider>,
  );
  // Names from bottom to top of the stack; an empty list while the container has no state yet.
  const routes = () => (ref.getRootState()?.routes ?? []).map((route) => route.name);
  // Undefined when the tab section is not on the stack or has no state of its own yet.
  const focusedTab = () => {
    const tabs = ref.getRootState()?.routes.find((route) => route.name === 'BottomTab')?.state;
    return tabs?.routes[tabs.index ?? 0]?.name;
  };
  return { routes, focusedTab };
}

function tap(label: string) {
  // Screens below the top one can stay mounted, so a label may match more than once; the last
  // match is the one drawn highest.
  fireEvent.press(screen.getAllByLabelText(label).at(-1)!);
}

beforeEach(() => {
  // Empties the array in place, because the screens hold on to this very array.
  created.length = 0;
});

describe('opening a route by name', () => {
  it('pushes a route that is not on the stack and returns to one that is, dropping what lies above', () => {
    const { routes } = renderStack();
    tap('WelcomeScreen opens LoginScreen');
    tap('LoginScreen opens AdminOptions');
    expect(routes()).toEqual(['WelcomeScreen', 'LoginScreen', 'AdminOptions']);

    // logout from the administrator menu returns to the login entry it came through
    tap('AdminOptions opens LoginScreen');
    // From Welcome, Login, Admin, opening Login cuts the stack back to two entries instead of
    // adding a fourth.
    expect(routes()).toEqual(['WelcomeScreen', 'LoginScreen']);
    // One mount proves that the earlier login entry was uncovered, not replaced.
    expect(created.filter((name) => name === 'LoginScreen')).toHaveLength(1);
  });

  it('pushes a new login entry above the administrator menu when it came straight from the welcome screen', () => {
    const { routes } = renderStack();
    tap('WelcomeScreen opens AdminOptions');
    tap('AdminOptions opens LoginScreen');
    // No login entry exists below here, so the same button pushes one and the administrator menu
    // stays underneath.
    expect(routes()).toEqual(['WelcomeScreen', 'AdminOptions', 'LoginScreen']);
  });

  it('opens stack routes above the tab section and goes back to the same tab', () => {
    const { routes, focusedTab } = renderStack();
    tap('WelcomeScreen opens BottomTab');
    // The More screen is not mounted yet, so its own 'More back' button cannot match this pattern
    // beside the tab button.
    fireEvent.press(screen.getByRole('button', { name: /More/ }));
    tap('More opens ViewVehicles');
    expect(routes()).toEqual(['WelcomeScreen', 'BottomTab', 'ViewVehicles']);
    tap('ViewVehicles opens AddVehicle');
    tap('AddVehicle back');
    expect(routes()).toEqual(['WelcomeScreen', 'BottomTab', 'ViewVehicles']);
    tap('ViewVehicles back');
    expect(routes()).toEqual(['WelcomeScreen', 'BottomTab']);
    expect(focusedTab()).toBe('More');
  });

  it('goes back from the calling screen only, so a late second press does not close the screen below', () => {
    const { routes } = renderStack();
    tap('WelcomeScreen opens BottomTab');
    fireEvent.press(screen.getByRole('button', { name: /More/ }));
    tap('More opens ViewVehicles');
    tap('ViewVehicles opens AddVehicle');
    // Found once and pressed twice, so the second press still comes from the screen that the first
    // one closed.
    const back = screen.getAllByLabelText('AddVehicle back').at(-1)!;
    fireEvent.press(back);
    fireEvent.press(back);
    // Only AddVehicle is gone; had the second press counted, ViewVehicles would be missing too.
    expect(routes()).toEqual(['WelcomeScreen', 'BottomTab', 'ViewVehicles']);
  });

  it('returns to the existing tab section without creating its screens again', () => {
    const { routes, focusedTab } = renderStack();
    tap('WelcomeScreen opens BottomTab');
    fireEvent.press(screen.getByRole('button', { name: /More/ }));
    tap('More opens ClaimUploaded');
    tap('ClaimUploaded opens BottomTab');
    expect(routes()).toEqual(['WelcomeScreen', 'BottomTab']);
    expect(focusedTab()).toBe('More');
    expect(created.filter((name) => name === 'More')).toHaveLength(1);
  });

  it('creates a tab screen the first time its tab is shown and once per visit of the tab section', () => {
    const { routes } = renderStack();
    tap('WelcomeScreen opens BottomTab');
    // Journey and More are absent because the tabs are lazy and neither has been shown.
    expect(created).toEqual(['WelcomeScreen', 'Home']);
    fireEvent.press(screen.getByRole('button', { name: /Journey/ }));
    fireEvent.press(screen.getByRole('button', { name: /Home/ }));
    fireEvent.press(screen.getByRole('button', { name: /Journey/ }));
    expect(created.filter((name) => name === 'Journey')).toHaveLength(1);

    // logout: back to the one welcome entry; the next visit creates the tab screens anew
    fireEvent.press(screen.getByRole('button', { name: /More/ }));
    tap('More opens WelcomeScreen');
    expect(routes()).toEqual(['WelcomeScreen']);
    expect(created.filter((name) => name === 'WelcomeScreen')).toHaveLength(1);
    act(() => tap('WelcomeScreen opens BottomTab'));
    // Leaving for the welcome screen dropped the tab section, so Home is mounted once per visit,
    // twice in total.
    expect(created.filter((name) => name === 'Home')).toHaveLength(2);
  });
});
