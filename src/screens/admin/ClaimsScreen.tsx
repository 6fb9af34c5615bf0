// Every user's claims on two pages, pending and complete, read once when the screen opens.
import type { ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { claimListStyles, ClaimListItem } from '../../controls/ClaimListItem';
import { frameStyles } from '../../controls/ScreenFrame';
import { PageSwiper } from '../../controls/PageSwiper';
import { NO_CLAIMS, useClaimLists, type ClaimLists, type ReviewEntry } from '../../resources/claimReview';
import { countLine } from './countLine';
import { LoadingView } from '../../controls/LoadingView';
import { Screen } from '../../controls/Screen';
import { fetchErrorLine } from '../../shell/logLines';

export function ClaimsScreen() {
  const { log } = useServices();
  const navigation = useAppNavigation();
  const read = useClaimLists((failure) => log.warn(fetchErrorLine(failure)));
  // A failed read shows empty lists rather than a spinner that never stops.
  const lists: ClaimLists | null = read.status === 'ready' ? read.value : read.status === 'failed' ? NO_CLAIMS : null;

  return (
    <Screen preset="fixed">
      <PageSwiper>
        <ClaimsPage
          heading="Pending Claims"
          entries={lists?.pending}
          count={(n) => countLine(n, 'pending claim')}
          item={({ uid, key, claim }) => (
            <ClaimListItem
              date={claim.date_submitted ?? ''}
              id={key}
              onPress={() => navigation.open('ReviewClaim', { uid, key })}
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
    </Screen>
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
      <View style={frameStyles.band}>
        <Text style={frameStyles.bandHeading} accessibilityRole="header">
          {heading}
        </Text>
      </View>
      {entries === undefined ? (
        <LoadingView />
      ) : (
        <>
          <Text style={claimListStyles.count}>{count(entries.length)}</Text>
          <FlatList data={entries} keyExtractor={(entry) => `${entry.uid}/${entry.key}`} renderItem={({ item: entry }) => item(entry)} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
