// The signed-in user's claims, newest first, read once when the screen opens.
import { useMemo } from 'react';
import { FlatList, Text } from 'react-native';
import { claimList, type ClaimEntry } from '../../backend/claimRecords';
import { paths } from '../../backend/paths';
import { claimListStyles, ClaimListItem, type ClaimDelivery } from '../../controls/ClaimListItem';
import { withRecords } from '../../outbox/outboxRecords';
import { LoadingView } from '../../controls/LoadingView';
import { ScreenFrame } from '../../controls/ScreenFrame';
import { useOutgoingRecords, type OutgoingRecords } from '../../shell/data/useOutgoingRecords';
import { useRecordOnce } from '../../shell/data/useRecordOnce';
import { useSignedInUid } from '../../shell/data/useSignedInUid';
import { fetchErrorLine } from '../../shell/logLines';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';

function deliveryOf(id: string, outgoing: OutgoingRecords): ClaimDelivery | undefined {
  const refused = outgoing.refused.get(id);
  if (refused !== undefined) return { state: 'refused', reason: refused.reason };
  return outgoing.sending.has(id) ? { state: 'sending' } : undefined;
}

export function ViewClaims() {
  const { toast, log } = useServices();
  const navigation = useAppNavigation();
  const read = useRecordOnce(paths.claims, {
    select: (node) => node,
    onFailure: (failure) => {
      // stays busy: there is nothing sound to show
      toast.show(failure.message);
      log.warn(fetchErrorLine(failure));
    },
  });

  // Claims still on their way from the phone are listed with the stored ones.
  const outgoing = useOutgoingRecords(useSignedInUid(), 'claim', paths.claim);
  const stored = read.status === 'ready' ? read.value : undefined;
  const list = useMemo(() => {
    if (stored === undefined) return null;
    // A claim refused for good stays listed, with its reason.
    const refused = [...outgoing.refused].flatMap(([key, { record }]) => (record === null ? [] : [{ key, value: record }]));
    return claimList(withRecords(stored, [...outgoing.records, ...refused]));
  }, [stored, outgoing]);

  // The details screen reads the claim itself.
  const open = (entry: ClaimEntry) => navigation.open('DisplayClaim', { id: entry.id });

  return (
    <ScreenFrame heading="My Claims" subheading="You can view the status of your claims below.">
      {list === null ? (
        <LoadingView />
      ) : (
        <>
          <Text style={claimListStyles.count}>{`${list.pending_count}/${list.claims.length} pending claims`}</Text>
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
                delivery={deliveryOf(item.id, outgoing)}
                onPress={() => open(item)}
              />
            )}
          />
        </>
      )}
    </ScreenFrame>
  );
}
