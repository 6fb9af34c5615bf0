// The three-tab section. Tab screens are created the first time their tab is shown and live
// as long as this section's stack entry.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useState } from 'react';
import { Icon, type IconSet } from '../../controls/icons';
import { accounts, journeys as journeyScreens } from './screenAreas';
import { useSignedInUid } from '../../shell/data/useSignedInUid';
import type { TabParamList } from '../../shell/routes';
import { useServices } from '../../shell/services';
import { colors } from '../../controls/theme';

const Tab = createBottomTabNavigator<TabParamList>();

const SELECTED_TINT = colors.tabIconSelected;
const TINT = colors.tabIcon;
const BAR_COLOUR = colors.tabBar;

function tabIcon(set: IconSet, name: string) {
  function TabIcon({ color, size }: { color: string; size: number }) {
    return <Icon set={set} name={name} color={color} size={size} />;
  }
  return TabIcon;
}

export function BottomTab() {
  const { journeys } = useServices();
  const uid = useSignedInUid();
  // A journey of this user still open (the app was closed mid-journey) is what they see first.
  const [firstTab] = useState<keyof TabParamList>(() => (uid !== null && journeys.userShown(uid) ? 'Journey' : 'Home'));
  return (
    <Tab.Navigator
      initialRouteName={firstTab}
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarActiveTintColor: SELECTED_TINT,
        tabBarInactiveTintColor: TINT,
        tabBarStyle: { backgroundColor: BAR_COLOUR, elevation: 10 },
      }}
    >
      {/* The title is the tab's label, and the browser tab's title while it is shown. */}
      <Tab.Screen name="Home" component={journeyScreens.HomeScreen} options={{ title: 'Home', tabBarIcon: tabIcon('material', 'home') }} />
      <Tab.Screen
        name="Journey"
        component={journeyScreens.JourneyScreen}
        options={{ title: 'Journey', tabBarIcon: tabIcon('antdesign', 'dashboard') }}
      />
      <Tab.Screen name="More" component={accounts.MoreMenu} options={{ title: 'More', tabBarIcon: tabIcon('feather', 'more-horizontal') }} />
    </Tab.Navigator>
  );
}
