// The console's menu: what the signed-in administrator's roles open (the driver search for every
// administrator; the pricing editor, claim review, held journeys, bills, audit log and administrators
// for the roles that hold them; two-step sign-in for every administrator), the peer-to-peer placeholder and
// logout. The navigator's guard signs anybody without a role out and sends them to the login screen.
// Where the deployment requires the second factor, a sign-in without it is told so and offered only
// two-step sign-in and logout, since the rules and the server refuse it everything else.
import { useState } from 'react';
import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { hasRole, rolesText, type AdminRole } from '../../backend/roles';
import { confirmLogout } from '../../shell/logout';
import { useAppNavigation } from '../../shell/navigation';
import type { RouteName } from '../../shell/routes';
import { useServices } from '../../shell/services';
import { useServerServing } from '../../shell/data/useServerServing';
import { AppButton } from '../../controls/AppButton';
import type { IconSet } from '../../controls/iconSets';
import { Screen } from '../../controls/Screen';
import { generateBillsOnServer } from '../../resources/bills';
import { colors, fontSizes, spacing, textStyles } from '../../controls/theme';
import { useCurrentRoles } from '../../resources/followedRoles';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro resolves pictures only through require
const SETTINGS_PICTURE: ImageSourcePropType = require('../../../assets/settings.png');

export const SECOND_FACTOR_NOTICE =
  'This deployment requires two-step sign-in for administrators: turn it on under "Two-Step Sign-In" below, then sign in again with its code.';

export const PHONE_SIDE_NOTICE = 'The server functions are not running: claim lists are worked out on this phone from every user\'s records, and nothing can be decided or changed.';

type MenuEntry = { text: string; icon: { set: IconSet; name: string }; route: RouteName; role?: AdminRole };

const TWO_STEP_ROUTE: RouteName = 'TwoStepSignIn';

/** In the order shown; an entry without a role is every administrator's. */
const ENTRIES: readonly MenuEntry[] = [
  { text: 'Find a Driver', icon: { set: 'antdesign', name: 'user' }, route: 'UserSearch' },
  { text: 'Algorithm Conditions', icon: { set: 'antdesign', name: 'find' }, route: 'AlgorithmScreen', role: 'pricing' },
  { text: 'Process Claims', icon: { set: 'antdesign', name: 'menu-fold' }, route: 'ClaimsScreen', role: 'claims' },
  { text: 'Held Journeys', icon: { set: 'antdesign', name: 'car' }, route: 'HeldJourneys', role: 'billing' },
  { text: 'Bills and Export', icon: { set: 'antdesign', name: 'download' }, route: 'BillsScreen', role: 'billing' },
  { text: 'Audit Log', icon: { set: 'antdesign', name: 'menuunfold' }, route: 'AuditLog', role: 'owner' },
  { text: 'Administrators', icon: { set: 'antdesign', name: 'adduser' }, route: 'Administrators', role: 'owner' },
  { text: 'Two-Step Sign-In', icon: { set: 'antdesign', name: 'key' }, route: TWO_STEP_ROUTE },
];

export function AdminOptions() {
  const services = useServices();
  const navigation = useAppNavigation();
  const [error, setError] = useState('');
  const serving = useServerServing();
  const roles = useCurrentRoles();
  const email = services.auth.currentUser()?.email ?? '';
  const lacksSecondFactor = services.config.requireAdminSecondFactor && !services.auth.signedInWithSecondFactor();

  const runBills = async () => {
    const run = await generateBillsOnServer(services);
    if (run.kind !== 'finished') setError(run.message);
    else if (run.failed > 0) services.log.warn(`Bills: ${run.failed} of ${run.written + run.failed} users not billed`);
  };

  const opens = (entry: MenuEntry) => (lacksSecondFactor ? entry.route === TWO_STEP_ROUTE : entry.role === undefined || hasRole(roles, entry.role));

  return (
    <Screen preset="centred">
      <View style={styles.top}>
        <Image source={SETTINGS_PICTURE} resizeMode="contain" style={styles.picture} />
        <Text style={styles.error} accessibilityLiveRegion="polite" testID="error-area">
          {error}
        </Text>
      </View>
      <Text style={styles.signedIn}>{`Signed in as ${email} (${rolesText(roles)})`}</Text>
      {lacksSecondFactor && (
        <Text style={styles.requirement} accessibilityLiveRegion="polite" testID="second-factor-notice">
          {SECOND_FACTOR_NOTICE}
        </Text>
      )}
      {ENTRIES.filter(opens).map((entry) => (
        <AppButton key={entry.route} text={entry.text} iconSet={entry.icon.set} icon={entry.icon.name} onPress={() => navigation.open(entry.route)} />
      ))}
      {hasRole(roles, 'billing') && !lacksSecondFactor && <AppButton text="Generate Bills" iconSet="antdesign" icon="shoppingcart" onPress={() => void runBills()} />}
      {!lacksSecondFactor && (
        <AppButton
          text="Smart Contract Control"
          iconSet="antdesign"
          icon="shoppingcart"
          onPress={() => navigation.open('SmartContractControl')}
        />
      )}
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
  top: { flexDirection: 'row', alignItems: 'center', marginHorizontal: spacing.s24, marginBottom: spacing.s16 },
  picture: { width: 150, height: 150 },
  error: { flex: 1, marginLeft: spacing.s16, color: colors.error, fontSize: fontSizes.caption },
  signedIn: { ...textStyles.body, fontSize: fontSizes.footnote, textAlign: 'center', marginHorizontal: spacing.s24, marginBottom: spacing.s16 },
  requirement: { ...textStyles.body, color: colors.error, textAlign: 'center', marginHorizontal: spacing.s24, marginBottom: spacing.s16 },
  notice: { marginHorizontal: spacing.s24, marginTop: spacing.s16, color: colors.textMuted, fontSize: fontSizes.small, textAlign: 'center' },
});
