// The stack of named routes, in declaration order, with the tab section as one of them.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../shell/routes';
import { BottomTab } from './BottomTab';
import { RouteGuard } from './RouteGuard';
import { accounts, admin, claims, journeys, vehicles } from './screenAreas';
import { WITHOUT_OWN_BACK } from './ownBackControl';
import { tabSectionTitle, titleFromRouteName } from './screenTitles';

const Stack = createNativeStackNavigator<RootStackParamList>();

const hidden = { headerShown: false } as const;
const centred = (title: string) => ({ title, headerShown: true, headerTitleAlign: 'center' }) as const;

export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="WelcomeScreen"
      screenOptions={({ route }) => ({ title: titleFromRouteName(route.name) })}
      screenLayout={({ route, navigation, children }) => (
        <RouteGuard route={route} navigation={navigation}>
          {children}
        </RouteGuard>
      )}
    >
      <Stack.Screen name="WelcomeScreen" component={accounts.WelcomeScreen} options={{ title: 'Welcome Screen', ...hidden }} />
      <Stack.Screen name="LoginScreen" component={accounts.LoginScreen} options={{ title: 'Login Screen', ...hidden }} />
      <Stack.Screen name="AdminOptions" component={admin.AdminOptions} options={{ title: 'Admin Options', ...hidden }} />
      <Stack.Screen name="AlgorithmScreen" component={admin.AlgorithmScreen} options={{ title: 'Algorithm Screen', ...hidden }} />
      <Stack.Screen
        name="SmartContractControl"
        component={admin.SmartContractControl}
        options={{ title: 'Smart Contract Control', headerShown: true }}
      />
      <Stack.Screen name="UserRegistration" component={accounts.UserRegistration} options={{ title: 'User Registration', ...hidden }} />
      <Stack.Screen
        name="VehicleRegistration"
        component={vehicles.VehicleRegistration}
        options={{ title: 'Vehicle Registration', ...hidden }}
      />
      <Stack.Screen name="ViewVehicles" component={vehicles.ViewVehicles} options={centred('View Vehicles')} />
      <Stack.Screen name="AddVehicle" component={vehicles.AddVehicle} options={centred('Add New Vehicle')} />
      <Stack.Screen name="EditUserDetails" component={accounts.EditUserDetails} options={centred('View & Edit Details')} />
      <Stack.Screen name="BottomTab" component={BottomTab} options={({ route }) => ({ title: tabSectionTitle(route), ...hidden })} />
      <Stack.Screen name="PastBills" component={journeys.PastBills} options={{ title: 'Past Bills', ...hidden }} />
      <Stack.Screen name="JourneyDetails" component={journeys.JourneyDetails} options={{ title: 'Journey Details', ...hidden }} />
      {/* These draw their own heading band; the title names them to the back control and the browser. */}
      <Stack.Screen name="ClaimInfoScreen" component={claims.ClaimInfoScreen} options={{ title: 'Make Claim', ...WITHOUT_OWN_BACK }} />
      <Stack.Screen name="FileClaim" component={claims.FileClaim} options={{ title: 'File Claim', ...WITHOUT_OWN_BACK }} />
      <Stack.Screen name="ClaimUploaded" component={claims.ClaimUploaded} options={{ title: 'Claim Filed', ...hidden }} />
      <Stack.Screen name="ViewClaims" component={claims.ViewClaims} options={{ title: 'My Claims', ...WITHOUT_OWN_BACK }} />
      <Stack.Screen name="DisplayClaim" component={claims.DisplayClaim} options={{ title: 'Claim Details', ...hidden }} />
      <Stack.Screen name="ClaimsScreen" component={admin.ClaimsScreen} options={{ title: 'Claims', ...WITHOUT_OWN_BACK }} />
      <Stack.Screen name="ReviewClaim" component={admin.ReviewClaim} options={{ title: 'Review Claim', ...hidden }} />
      <Stack.Screen name="UserSearch" component={admin.UserSearch} options={{ title: 'Find a Driver', ...WITHOUT_OWN_BACK }} />
      <Stack.Screen name="DriverPage" component={admin.DriverPage} options={{ title: 'Driver', ...WITHOUT_OWN_BACK }} />
      <Stack.Screen name="BillsScreen" component={admin.BillsScreen} options={{ title: 'Bills', ...WITHOUT_OWN_BACK }} />
      <Stack.Screen name="MonthBills" component={admin.MonthBills} options={{ title: 'Month Bills', ...WITHOUT_OWN_BACK }} />
      <Stack.Screen name="AuditLog" component={admin.AuditLog} options={{ title: 'Audit Log', ...WITHOUT_OWN_BACK }} />
      <Stack.Screen name="Administrators" component={admin.Administrators} options={{ title: 'Administrators', ...WITHOUT_OWN_BACK }} />
      <Stack.Screen name="HeldJourneys" component={admin.HeldJourneys} options={{ title: 'Held Journeys', ...WITHOUT_OWN_BACK }} />
      <Stack.Screen name="TwoStepSignIn" component={admin.TwoStepSignIn} options={{ title: 'Two-Step Sign-In', ...WITHOUT_OWN_BACK }} />
    </Stack.Navigator>
  );
}
