// The three-tab section. Tab screens are created the first time their tab is shown and live
// as long as this section's stack entry.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { Icon, type IconSet } from '../../controls/icons';
import * as journeys from '../../screens/journeys';
import { MoreMenu } from '../MoreMenu';
import type { TabParamList } from '../../shell/routes';
import { colors } from '../../controls/theme';

const Tab = createBottomTabNavigator<TabParamList>();

const SELECTED_TINT = colors.tabIconSelected;
const TINT = colors.background;
const BAR_COLOUR = colors.text;

function tabIcon(set: IconSet, name: string) {
  function TabIcon({ color, size }: { color: string; size: number }) {
    return <Icon set={set} name={name} color={color} size={size} />;
  }
  return TabIcon;
}

export function BottomTab() {
  return (
    <Tab.Navigator
      initialRouteName="Home"
      screenOptions={{
        headerShown: false,
        lazy: true,
        tabBarActiveTintColor: SELECTED_TINT,
        tabBarInactiveTintColor: TINT,
        tabBarStyle: { backgroundColor: BAR_COLOUR, elevation: 10 },
      }}
    >
      <Tab.Screen name="Home" component={journeys.HomeScreen} options={{ tabBarIcon: tabIcon('material', 'home') }} />
      <Tab.Screen
        name="Journey"
        component={journeys.JourneyScreen}
        options={{ tabBarIcon: tabIcon('antdesign', 'dashboard') }}
      />
      <Tab.Screen name="More" component={MoreMenu} options={{ tabBarIcon: tabIcon('feather', 'more-horizontal') }} />
    </Tab.Navigator>
  );
}
