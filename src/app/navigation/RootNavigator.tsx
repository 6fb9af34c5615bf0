// The stack of named routes, in declaration order, with the tab section as one of them.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as accounts from '../../screens/accounts';
import * as admin from '../../screens/admin';
import * as claims from '../../screens/claims';
import * as journeys from '../../screens/journeys';
import * as vehicles from '../../screens/vehicles';
import type { RootStackParamList } from '../../shell/routes';
import { BottomTab } from './BottomTab';
import { WITHOUT_OWN_BACK } from './ownBackControl';

const Stack = createNativeStackNavigator<RootStackParamList>();

const hidden = { headerShown: false } as const;
const centred = (title: string) => ({ title, headerShown: true, headerTitleAlign: 'center' }) as const;

export function RootNavigator() {
  return (
    <Stack.Navigator initialRouteName="WelcomeScreen">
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
      <Stack.Screen name="BottomTab" component={BottomTab} options={hidden} />
      <Stack.Screen name="PastBills" component={journeys.PastBills} options={{ title: 'Past Bills', ...hidden }} />
      <Stack.Screen name="JourneyDetails" component={journeys.JourneyDetails} options={{ title: 'Journey Details', ...hidden }} />
      <Stack.Screen name="ClaimInfoScreen" component={claims.ClaimInfoScreen} options={WITHOUT_OWN_BACK} />
      <Stack.Screen name="FileClaim" component={claims.FileClaim} options={WITHOUT_OWN_BACK} />
      <Stack.Screen name="ClaimUploaded" component={claims.ClaimUploaded} options={hidden} />
      <Stack.Screen name="ViewClaims" component={claims.ViewClaims} options={WITHOUT_OWN_BACK} />
      <Stack.Screen name="DisplayClaim" component={claims.DisplayClaim} options={hidden} />
      <Stack.Screen name="ClaimsScreen" component={admin.ClaimsScreen} options={WITHOUT_OWN_BACK} />
      <Stack.Screen name="ReviewClaim" component={admin.ReviewClaim} options={hidden} />
    </Stack.Navigator>
  );
}
