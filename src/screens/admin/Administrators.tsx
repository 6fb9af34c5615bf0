// The owner's list of administrators and their roles, and the form that gives an account roles or
// takes them away (all of them: a driver's account again). The server makes the change and records
// it in the audit log; it applies at the account's next sign-in or token refresh.
import { useState } from 'react';
import { StyleSheet, Switch, Text, TextInput, View } from 'react-native';
import { ADMIN_ROLES, ROLE_NAMES, normalisedRoles, rolesText, type AdminRole } from '../../backend/roles';
import { failureText } from '../../backend/services';
import { AppButton } from '../../controls/AppButton';
import { ConsolePage } from '../../controls/ConsolePage';
import { DataTable } from '../../controls/DataTable';
import { frameStyles } from '../../controls/ScreenFrame';
import { colors, spacing, textStyles } from '../../controls/theme';
import { changeRoles } from '../../resources/administratorRoles';
import { useAdministrators } from '../../resources/auditLog';
import { useIsShown } from '../../shell/data/useIsShown';
import { fetchErrorLine } from '../../shell/logLines';
import { useServices } from '../../shell/services';

const COLUMNS = [{ title: 'E-mail', weight: 3 }, { title: 'Roles', weight: 2 }];

export function Administrators() {
  const { server, auth, log } = useServices();
  const isShown = useIsShown();
  const administrators = useAdministrators((failure) => log.warn(fetchErrorLine(failure)));
  const [email, setEmail] = useState('');
  const [roles, setRoles] = useState<readonly AdminRole[]>([]);
  const [message, setMessage] = useState('');

  const toggle = (role: AdminRole) => (on: boolean) => setRoles((current) => normalisedRoles(on ? [...current, role] : current.filter((held) => held !== role)));

  const save = async (chosen: readonly AdminRole[]) => {
    try {
      const report = await changeRoles({ server, auth }, email, chosen);
      if (!isShown()) return;
      setMessage(`${report.email} now has the roles: ${rolesText(report.roles)}. They apply from its next sign-in.`);
      void administrators.reload();
    } catch (failure) {
      if (isShown()) setMessage(failureText(failure));
    }
  };

  const rows =
    administrators.status === 'ready'
      ? administrators.value.map((admin) => ({
          key: admin.uid,
          cells: [admin.email, rolesText(admin.roles)],
          action: {
            label: `Change the roles of ${admin.email}`,
            onPress: () => {
              setEmail(admin.email);
              setRoles(admin.roles);
            },
          },
        }))
      : [];

  return (
    <ConsolePage heading="Administrators">
      {administrators.status === 'failed' ? (
        <Text style={frameStyles.paragraph}>{administrators.failure.message}</Text>
      ) : (
        <DataTable columns={COLUMNS} rows={rows} emptyText={administrators.status === 'loading' ? 'Loading Data ...' : 'No administrators are listed.'} />
      )}
      <Text style={frameStyles.sectionHeading} accessibilityRole="header">
        Give or take away roles
      </Text>
      <TextInput
        accessibilityLabel="Administrator's e-mail address"
        placeholder="Administrator's e-mail address"
        placeholderTextColor={colors.textMuted}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        value={email}
        onChangeText={setEmail}
        style={styles.input}
      />
      {ADMIN_ROLES.map((role) => (
        <View key={role} style={styles.roleRow}>
          <Text style={textStyles.body}>{ROLE_NAMES[role]}</Text>
          <Switch
            accessibilityLabel={`${ROLE_NAMES[role]} role`}
            value={roles.includes(role)}
            onValueChange={toggle(role)}
            trackColor={{ false: colors.switchTrack, true: colors.highlight }}
            thumbColor={roles.includes(role) ? colors.accent : colors.switchThumb}
          />
        </View>
      ))}
      <AppButton text="Save Roles" iconSet="antdesign" icon="save" onPress={() => void save(roles)} />
      <AppButton text="Remove All Roles" iconSet="antdesign" icon="delete" variant="outlined" onPress={() => void save([])} />
      {message !== '' && (
        <Text style={styles.message} accessibilityLiveRegion="polite" testID="roles-message">
          {message}
        </Text>
      )}
    </ConsolePage>
  );
}

const styles = StyleSheet.create({
  input: { ...textStyles.value, minHeight: 44, paddingHorizontal: spacing.s12, borderWidth: 1, borderColor: colors.border, borderRadius: 6, backgroundColor: colors.surface, marginBottom: spacing.s12 },
  roleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.s4, paddingHorizontal: spacing.s4, maxWidth: 360 },
  message: { ...textStyles.body, color: colors.textSubtle, marginVertical: spacing.s12 },
});
