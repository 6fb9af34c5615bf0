// The signed-in user's claims, newest first, read once when the screen opens.
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { paths } from '../../backend/paths';
import { failureText } from '../../backend/services';
import { ClaimListItem } from './ClaimListItem';
import { claimList, type ClaimEntry, type ClaimList } from './claimRecords';
import { ScreenFrame } from '../../controls/ScreenFrame';
import { signedInUid } from '../../backend/signedIn';
import { fetchErrorLine } from '../../shell/logLines';
import { colors } from '../../controls/theme';

export function ViewClaims() {
  const { auth, records, toast, log } = useServices();
  const navigation = useAppNavigation();
  const [list, setList] = useState<ClaimList | null>(null);

  useEffect(() => {
    let alive = true;
    Promise.resolve()
      .then(() => records.readOnce(paths.claims(signedInUid(auth))))
      .then(
        (node) => {
          if (alive) setList(claimList(node));
        },
        (failure: unknown) => {
          if (!alive) return;
          // stays busy: there is nothing sound to show
          toast.show(failureText(failure));
          log.warn(fetchErrorLine(failure));
        },
      );
    return () => {
      alive = false;
    };
  }, [auth, records, toast, log]);

  // The details screen reads the claim itself; the entry only travels along.
  const open = (entry: ClaimEntry) => navigation.open('DisplayClaim', { ...entry, amount: entry.amount ?? 0 });

  return (
    <ScreenFrame heading="My Claims" subheading="You can view the status of your claims below.">
      {list === null ? (
        <View style={styles.busy}>
          <ActivityIndicator size="large" color={colors.accent} />
          <Text style={styles.busyText}>Loading Data ...</Text>
        </View>
      ) : (
        <>
          <Text style={styles.pending}>{`${list.pending_count}/${list.claims.length} pending claims`}</Text>
          <FlatList
            data={list.claims}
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
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  busyText: { marginTop: 12, fontSize: 16, color: colors.text },
  pending: { textAlign: 'right', marginHorizontal: 16, marginVertical: 10, fontSize: 15, color: colors.text },
});
