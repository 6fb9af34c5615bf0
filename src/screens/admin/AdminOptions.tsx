// The administrator's menu: pricing editor, claim review, the held journeys, bill generation, the
// peer-to-peer placeholder and logout. The navigator's guard signs anybody else out and sends them to the login screen.
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { confirmLogout } from '../../shell/logout';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { useServerServing } from '../../shell/data/useServerServing';
import { AppButton } from '../../controls/AppButton';
import { Screen } from '../../controls/Screen';
import { generateBills, generateBillsOnServer } from '../../resources/bills';
import { colors, fontSizes, spacing } from '../../controls/theme';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves pictures only through require
const SETTINGS_PICTURE: ImageSourcePropType = require('../../../assets/settings.png');

export const PHONE_SIDE_NOTICE =
  'The server functions are not running: bills and claim lists are worked out on this phone from every user\'s records.';

export function AdminOptions() {
  const services = useServices();
  const navigation = useAppNavigation();
  const [error, setError] = useState('');
  const serving = useServerServing();

  const runBills = async () => {
    // Until the answer comes, the server is asked again rather than the phone taking over.
    const onServer = serving ?? (await services.server.serving().catch(() => false));
    const run = onServer ? await generateBillsOnServer(services) : await generateBills(services);
    if (run.kind !== 'finished') setError(run.message);
    else if (run.failed > 0) services.log.warn(`Bills: ${run.failed} of ${run.written + run.failed} users not billed`);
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
      <AppButton text="Held Journeys" iconSet="antdesign" icon="car" onPress={() => navigation.open('HeldJourneys')} />
      <AppButton text="Generate Bills" iconSet="antdesign" icon="shoppingcart" onPress={() => void runBills()} />
      <AppButton
        text="Smart Contract Control"
        iconSet="antdesign"
        icon="shoppingcart"
        onPress={() => navigation.open('SmartContractControl')}
      />
      <AppButton text="Logout" iconSet="antdesign" icon="logout" onPress={() => confirmLogout(services, navigation, 'administrator')} />
      {serving === false ? (
        <Text style={styles.notice} testID="server-notice">
          {PHONE_SIDE_NOTICE}
        </Text>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', marginHorizontal: spacing.s24, marginBottom: spacing.s28 },
  picture: { width: 150, height: 150 },
  error: { flex: 1, marginLeft: spacing.s16, color: colors.error, fontSize: fontSizes.caption },
  notice: { marginHorizontal: spacing.s24, marginTop: spacing.s16, color: colors.textMuted, fontSize: fontSizes.small, textAlign: 'center' },
});
