// Every user's claims on two pages, pending and complete, read once when the screen opens.
import { useEffect, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { paths } from '../../backend/paths';
import { ClaimListItem } from '../claims/ClaimListItem';
import { PageSwiper } from '../../controls/PageSwiper';
import { claimLists, countLine, NO_CLAIMS, type ClaimLists, type ReviewEntry } from './claimLists';
import { fetchErrorLine } from '../../shell/logLines';
import { colors } from '../../controls/theme';

export function ClaimsScreen() {
  const { records, log } = useServices();
  const navigation = useAppNavigation();
  // null while loading
  const [lists, setLists] = useState<ClaimLists | null>(null);

  useEffect(() => {
    let alive = true;
    records.readOnce(paths.users()).then(
      (users) => {
        if (alive) setLists(claimLists(users));
      },
      (failure: unknown) => {
        log.warn(fetchErrorLine(failure));
        if (alive) setLists(NO_CLAIMS);
      },
    );
    return () => {
      alive = false;
    };
  }, [records, log]);

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <PageSwiper>
        <ClaimsPage
          heading="Pending Claims"
          entries={lists?.pending}
          count={(n) => countLine(n, 'pending claim')}
          item={({ uid, key, claim }) => (
            <ClaimListItem
              date={claim.date_submitted ?? ''}
              id={key}
              onPress={() => navigation.open('ReviewClaim', { uid, key, claim })}
            />
          )}
        />
        <ClaimsPage
          heading="Complete Claims"
          entries={lists?.complete}
          count={(n) => countLine(n, 'completed claim')}
          item={({ key, claim }) => (
            <ClaimListItem date={claim.date_submitted ?? ''} amount={claim.amount} id={key} status outcome={claim.outcome ?? ''} />
          )}
        />
      </PageSwiper>
    </SafeAreaView>
  );
}

interface ClaimsPageProps {
  heading: string;
  /** undefined while loading */
  entries: ReviewEntry[] | undefined;
  count: (n: number) => string;
  item: (entry: ReviewEntry) => ReactElement;
}

function ClaimsPage({ heading, entries, count, item }: ClaimsPageProps) {
  return (
    <View style={styles.page}>
      <View style={styles.header}>
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
      </View>
      {entries === undefined ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.busyText}>Loading Data ...</Text>
        </View>
      ) : (
        <>
          <Text style={styles.count}>{count(entries.length)}</Text>
          <FlatList data={entries} keyExtractor={(entry) => `${entry.uid}/${entry.key}`} renderItem={({ item: entry }) => item(entry)} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  page: { flex: 1 },
  header: { backgroundColor: colors.accent, paddingHorizontal: 20, paddingVertical: 18 },
  heading: { fontSize: 26, fontWeight: 'bold', color: colors.textOnAccent },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  busyText: { marginTop: 12, fontSize: 16, color: colors.text },
  count: { textAlign: 'right', marginHorizontal: 16, marginVertical: 10, fontSize: 15, color: colors.text },
});
