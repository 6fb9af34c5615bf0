// Every user's claims on two pages, pending and complete: from the server's claims queue 50 at a time
// (the oldest pending claims first, the newest decided ones first), or, while the server does not
// serve, from every user's records. A wide window shows each page as a table.
import { useState, type ReactElement } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { useServerServing } from '../../shell/data/useServerServing';
import type { RecordPages } from '../../shell/data/useRecordPages';
import { amountText } from '../../controls/amountText';
import { claimListStyles, ClaimListItem } from '../../controls/ClaimListItem';
import { DataTable, type TableRow } from '../../controls/DataTable';
import { frameStyles } from '../../controls/ScreenFrame';
import { LoadingView } from '../../controls/LoadingView';
import { PageControls } from '../../controls/PageControls';
import { PageSwiper } from '../../controls/PageSwiper';
import { Screen } from '../../controls/Screen';
import { TextButton } from '../../controls/TextButton';
import { useWideLayout } from '../../controls/wideLayout';
import { NO_CLAIMS, useClaimListsFromUsers, useClaimsQueue, type ClaimStatus, type ReviewEntry } from '../../resources/claimReview';
import { countLine } from './countLine';
import { fetchErrorLine } from '../../shell/logLines';

interface ClaimList {
  /** undefined while loading */
  entries: ReviewEntry[] | undefined;
  /** The queue's pages; none for the lists read from every user's records. */
  pages?: RecordPages<ReviewEntry>;
}

function listOf(pages: RecordPages<ReviewEntry>): ClaimList {
  // A failed read shows an empty page rather than a spinner that never stops.
  return { entries: pages.status === 'loading' || pages.status === 'idle' ? undefined : pages.rows, pages };
}

const HEADINGS: Readonly<Record<ClaimStatus, string>> = { pending: 'Pending Claims', complete: 'Complete Claims' };
const COUNTED = { pending: 'pending claim', complete: 'completed claim' } as const;

export function ClaimsScreen() {
  const { log } = useServices();
  const navigation = useAppNavigation();
  const wide = useWideLayout();
  const warn = (failure: Parameters<typeof fetchErrorLine>[0]) => log.warn(fetchErrorLine(failure));
  const serving = useServerServing();
  const pendingQueue = useClaimsQueue('pending', serving, warn);
  const completeQueue = useClaimsQueue('complete', serving, warn);
  const fromUsers = useClaimListsFromUsers(serving, warn);
  const usersLists = fromUsers.status === 'ready' ? fromUsers.value : fromUsers.status === 'failed' ? NO_CLAIMS : null;
  const lists: Record<ClaimStatus, ClaimList> =
    serving === false
      ? { pending: { entries: usersLists?.pending }, complete: { entries: usersLists?.complete } }
      : { pending: listOf(pendingQueue), complete: listOf(completeQueue) };
  const review = ({ uid, key }: ReviewEntry) => navigation.open('ReviewClaim', { uid, key });

  if (wide) return <ClaimTables lists={lists} review={review} />;
  return (
    <Screen preset="fixed">
      <PageSwiper>
        <ClaimsPage
          heading={HEADINGS.pending}
          list={lists.pending}
          count={(n) => countLine(n, COUNTED.pending)}
          item={(entry) => <ClaimListItem date={entry.claim.date_submitted ?? ''} id={entry.key} onPress={() => review(entry)} />}
        />
        <ClaimsPage
          heading={HEADINGS.complete}
          list={lists.complete}
          count={(n) => countLine(n, COUNTED.complete)}
          item={({ key, claim }) => (
            <ClaimListItem date={claim.date_submitted ?? ''} amount={claim.amount} id={key} status outcome={claim.outcome ?? ''} />
          )}
        />
      </PageSwiper>
    </Screen>
  );
}

function Pager({ pages }: { pages: RecordPages<ReviewEntry> | undefined }) {
  if (pages === undefined) return null;
  return <PageControls pageNumber={pages.pageNumber} hasPrevious={pages.hasPrevious} hasNext={pages.hasNext} onPrevious={pages.previous} onNext={pages.next} />;
}

interface ClaimsPageProps {
  heading: string;
  list: ClaimList;
  count: (n: number) => string;
  item: (entry: ReviewEntry) => ReactElement;
}

function ClaimsPage({ heading, list, count, item }: ClaimsPageProps) {
  return (
    <View style={styles.page}>
      <View style={frameStyles.band}>
        <Text style={frameStyles.bandHeading} accessibilityRole="header">
          {heading}
        </Text>
      </View>
      {list.entries === undefined ? (
        <LoadingView />
      ) : (
        <>
          <Text style={claimListStyles.count}>{count(list.entries.length)}</Text>
          <FlatList data={list.entries} keyExtractor={(entry) => `${entry.uid}/${entry.key}`} renderItem={({ item: entry }) => item(entry)} />
          <Pager pages={list.pages} />
        </>
      )}
    </View>
  );
}

const PENDING_COLUMNS = [{ title: 'Submitted' }, { title: 'Driver', weight: 2 }, { title: 'Amount' }, { title: 'Claim', weight: 2 }];
const COMPLETE_COLUMNS = [...PENDING_COLUMNS, { title: 'Outcome' }];

function tableRows(entries: readonly ReviewEntry[], status: ClaimStatus, review: (entry: ReviewEntry) => void): TableRow[] {
  return entries.map((entry) => {
    const { claim } = entry;
    const cells = [claim.date_submitted ?? '', entry.email ?? entry.uid, claim.amount === undefined ? '' : `€ ${amountText(claim.amount)}`, entry.key];
    return status === 'pending'
      ? { key: `${entry.uid}/${entry.key}`, cells, action: { label: `Review claim ${entry.key}`, onPress: () => review(entry) } }
      : { key: `${entry.uid}/${entry.key}`, cells: [...cells, claim.outcome ?? ''] };
  });
}

/** A wide window: one table at a time, the two lists chosen above it. */
function ClaimTables({ lists, review }: { lists: Record<ClaimStatus, ClaimList>; review: (entry: ReviewEntry) => void }) {
  const [shown, setShown] = useState<ClaimStatus>('pending');
  const list = lists[shown];
  return (
    <Screen preset="fixed">
      <View style={frameStyles.band}>
        <Text style={frameStyles.bandHeading} accessibilityRole="header">
          {HEADINGS[shown]}
        </Text>
      </View>
      <View style={styles.choices}>
        {(['pending', 'complete'] as const).map((status) => (
          <TextButton key={status} text={HEADINGS[status]} onPress={() => setShown(status)} />
        ))}
      </View>
      {list.entries === undefined ? (
        <LoadingView />
      ) : (
        <View style={styles.table}>
          <Text style={claimListStyles.count}>{countLine(list.entries.length, COUNTED[shown])}</Text>
          <DataTable
            columns={shown === 'pending' ? PENDING_COLUMNS : COMPLETE_COLUMNS}
            rows={tableRows(list.entries, shown, review)}
            emptyText={shown === 'pending' ? 'No claim is waiting for a decision.' : 'No claim has been decided yet.'}
          />
          <Pager pages={list.pages} />
        </View>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  choices: { flexDirection: 'row' },
  table: { flex: 1 },
});
