// The More tab: the user's menu of vehicles, profile, claims, their own data and logout.
import { Image, StyleSheet, type ImageSourcePropType } from 'react-native';
import { AppButton } from '../../controls/AppButton';
import { Screen, TAB_SCREEN_EDGES } from '../../controls/Screen';
import { AccountDataEntries } from './AccountDataEntries';
import { useSignedInUid } from '../../shell/data/useSignedInUid';
import { confirmLogout } from '../../shell/logout';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { spacing } from '../../controls/theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves pictures only through require
const DRIVER_PICTURE: ImageSourcePropType = require('../../../assets/driver.png');

export function MoreMenu() {
  const services = useServices();
  const navigation = useAppNavigation();
  const uid = useSignedInUid();
  const logout = () => {
    const { journeys } = services;
    const endRunningJourney = journeys.hasOpenJourney(uid) ? () => journeys.endJourneyOf(uid) : undefined;
    confirmLogout(services, navigation, 'user', endRunningJourney);
  };
  return (
    <Screen preset="centred" safeAreaEdges={TAB_SCREEN_EDGES}>
      <Image source={DRIVER_PICTURE} resizeMode="contain" style={styles.driver} />
      <AppButton text="Vehicles" iconSet="antdesign" icon="car" onPress={() => navigation.open('ViewVehicles')} />
      <AppButton text="Profile" iconSet="antdesign" icon="user" onPress={() => navigation.open('EditUserDetails')} />
      <AppButton text="My Claims" iconSet="antdesign" icon="menuunfold" onPress={() => navigation.open('ViewClaims')} />
      <AppButton text="Make A Claim" iconSet="antdesign" icon="addfile" onPress={() => navigation.open('ClaimInfoScreen')} />
      <AccountDataEntries />
      <AppButton text="Logout" iconSet="antdesign" icon="logout" onPress={logout} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  driver: { width: 200, height: 200, alignSelf: 'center', marginBottom: spacing.s28 },
});
