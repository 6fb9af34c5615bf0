// The administrator's menu: pricing editor, claim review, bill generation, the peer-to-peer placeholder
// and logout. The navigator's guard signs anybody else out and sends them to the login screen.
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { confirmLogout } from '../../shell/logout';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { AppButton } from '../../controls/AppButton';
import { Screen } from '../../controls/Screen';
import { generateBills } from './generateBills';
import { colors } from '../../controls/theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves pictures only through require
const SETTINGS_PICTURE: ImageSourcePropType = require('../../../assets/settings.png');

export function AdminOptions() {
  const services = useServices();
  const navigation = useAppNavigation();
  const [error, setError] = useState('');

  const runBills = async () => {
    const run = await generateBills(services);
    if (run.kind === 'users-unreadable') setError(run.message);
  };

  return (
    <Screen preset="centred">
      <View style={styles.top}>
        <Image source={SETTINGS_PICTURE} resizeMode="contain" style={styles.picture} />
        <Text style={styles.error} accessibilityLiveRegion="polite" testID="error-area">
          {error}
        </Text>
      </View>
      <AppButton text="Algorithm Conditions" iconSet="antdesign" icon="find" onPress={() => navigation.open('AlgorithmScreen')} />
      <AppButton text="Process Claims" iconSet="antdesign" icon="menu-fold" onPress={() => navigation.open('ClaimsScreen')} />
      <AppButton text="Generate Bills" iconSet="antdesign" icon="shoppingcart" onPress={() => void runBills()} />
      <AppButton
        text="Smart Contract Control"
        iconSet="antdesign"
        icon="shoppingcart"
        onPress={() => navigation.open('SmartContractControl')}
      />
      <AppButton text="Logout" iconSet="antdesign" icon="logout" onPress={() => confirmLogout(services, navigation, 'administrator')} />
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 24, marginBottom: 28 },
  picture: { width: 150, height: 150 },
  error: { flex: 1, marginLeft: 16, color: colors.error, fontSize: 15 },
});
