// The console's driver search: an e-mail address or a name, or its beginning, looked up in the
// server's index; each match opens the driver's page.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { failureText } from '../../backend/services';
import { AppButton } from '../../controls/AppButton';
import { ConsolePage } from '../../controls/ConsolePage';
import { DataTable } from '../../controls/DataTable';
import { colors, spacing, textStyles } from '../../controls/theme';
import { searchDrivers, SHORTEST_SEARCH, type DriverMatch } from '../../resources/driverSearch';
import { useIsShown } from '../../shell/data/useIsShown';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';

export const TOO_SHORT = `Type at least ${SHORTEST_SEARCH} letters of an e-mail address or a name.`;
export const MORE_MATCHES = 'More drivers match: type more of the address or the name to narrow the list.';

type Found = { kind: 'none' } | { kind: 'message'; text: string } | { kind: 'matches'; matches: DriverMatch[]; more: boolean };

const COLUMNS = [{ title: 'Name', weight: 2 }, { title: 'E-mail', weight: 3 }];

export function UserSearch() {
  const { records, log } = useServices();
  const navigation = useAppNavigation();
  const isShown = useIsShown();
  const [text, setText] = useState('');
  const [found, setFound] = useState<Found>({ kind: 'none' });

  const search = async () => {
    try {
      const outcome = await searchDrivers(records, text);
      if (!isShown()) return;
      setFound(outcome.kind === 'too-short' ? { kind: 'message', text: TOO_SHORT } : { kind: 'matches', matches: outcome.matches, more: outcome.more });
    } catch (failure) {
      log.warn(`Driver search failed: ${failureText(failure)}`);
      if (isShown()) setFound({ kind: 'message', text: failureText(failure) });
    }
  };

  const rows =
    found.kind === 'matches'
      ? found.matches.map((match) => {
          const name = `${match.firstname} ${match.lastname}`.trim();
          return { key: match.uid, cells: [name, match.email], action: { label: `Open ${name || match.email}`, onPress: () => navigation.open('DriverPage', { uid: match.uid }) } };
        })
      : [];

  return (
    <ConsolePage heading="Find a Driver">
      <View style={styles.searchRow}>
        <TextInput
          accessibilityLabel="E-mail address or name"
          placeholder="E-mail address or name"
          placeholderTextColor={colors.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          onChangeText={setText}
          onSubmitEditing={() => void search()}
          returnKeyType="search"
          style={styles.input}
        />
      </View>
      <AppButton text="Search" iconSet="antdesign" icon="find" onPress={() => void search()} />
      {found.kind === 'message' && (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {found.text}
        </Text>
      )}
      {found.kind === 'matches' && (
        <>
          <DataTable columns={COLUMNS} rows={rows} emptyText="No driver's address or name begins with that." testID="search-results" />
          {found.more && <Text style={styles.message}>{MORE_MATCHES}</Text>}
        </>
      )}
    </ConsolePage>
  );
}

const styles = StyleSheet.create({
  searchRow: { marginBottom: spacing.s12 },
  input: { ...textStyles.value, minHeight: 44, paddingHorizontal: spacing.s12, borderWidth: 1, borderColor: colors.border, borderRadius: 6, backgroundColor: colors.surface },
  message: { ...textStyles.body, color: colors.textSubtle, marginVertical: spacing.s12 },
});
