// The signed-in user's claims, newest first, read once when the screen opens.
import { FlatList, StyleSheet, Text } from 'react-native';
import { claimList, type ClaimEntry } from '../../backend/claimRecords';
import { paths } from '../../backend/paths';
import { ClaimListItem } from '../../controls/ClaimListItem';
import { LoadingView } from '../../controls/LoadingView';
import { ScreenFrame } from '../../controls/ScreenFrame';
import { colors } from '../../controls/theme';
import { useRecordOnce } from '../../shell/data/useRecordOnce';
import { fetchErrorLine } from '../../shell/logLines';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';

export function ViewClaims() {
  const { toast, log } = useServices();
  const navigation = useAppNavigation();
  const list = useRecordOnce(paths.claims, {
    select: claimList,
    onFailure: (failure) => {
      // stays busy: there is nothing sound to show
      toast.show(failure.message);
      log.warn(fetchErrorLine(failure));
    },
  });

  // The details screen reads the claim itself.
  const open = (entry: ClaimEntry) => navigation.open('DisplayClaim', { id: entry.id });

  return (
    <ScreenFrame heading="My Claims" subheading="You can view the status of your claims below.">
      {list.status !== 'ready' ? (
        <LoadingView />
      ) : (
        <>
          <Text style={styles.pending}>{`${list.value.pending_count}/${list.value.claims.length} pending claims`}</Text>
          <FlatList
            data={list.value.claims}
            keyExtractor={(entry) => entry.id}
            renderItem={({ item }) => (
              <ClaimListItem
                date={item.date}
                amount={item.amount}
                id={item.id}
                status={item.complete}
                outcome={item.complete ? item.outcome : undefined}
                onPress={() => open(item)}
              />
            )}
          />
        </>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  pending: { textAlign: 'right', marginHorizontal: 16, marginVertical: 10, fontSize: 15, color: colors.text },
});
