// One pending claim in full, read afresh from its owner's node, with the approve and reject decisions.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../shell/navigation';
import type { RootStackParamList } from '../../shell/routes';
import { useServices } from '../../shell/services';
import { isJsonObject, type JsonObject } from '../../backend/json';
import { paths } from '../../backend/paths';
import { dateText, type ClaimOutcome } from '../../backend/records';
import { AppButton } from '../../controls/AppButton';
import { amountText } from '../claims/amountText';
import { ClaimDetailsBody } from '../claims/ClaimDetailsBody';
import { claimDetails, type ClaimDetails } from '../claims/claimRecords';
import { frameStyles, ScreenFrame } from '../../controls/ScreenFrame';
import { isSingleKey, recordDecision } from './claimReview';
import { fetchErrorLine } from '../../shell/logLines';
import { colors } from '../../controls/theme';

type Shown =
  | { kind: 'loading' }
  | { kind: 'unreadable' }
  | { kind: 'missing' }
  | { kind: 'claim'; record: JsonObject; details: ClaimDetails };

export const UNREADABLE_MESSAGE = 'This claim could not be loaded.';
export const MISSING_MESSAGE = 'This claim no longer exists.';
export const DELETED_MESSAGE = 'This claim was deleted by its owner, so no decision was recorded.';

const DECISIONS: Record<ClaimOutcome, { title: string; message: string }> = {
  Approved: { title: 'Approve Claim', message: 'Are you sure you would like to approve this claim?' },
  Rejected: { title: 'Reject Claim', message: 'Confirm you would like to reject this claim?' },
};

export function ReviewClaim() {
  const { records, log, dialogs, clock } = useServices();
  const navigation = useAppNavigation();
  const { uid, key } = useRoute<RouteProp<RootStackParamList, 'ReviewClaim'>>().params;
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    if (!isSingleKey(uid) || !isSingleKey(key)) {
      log.warn(`Not a claim address: ${uid}/${key}`);
      setShown({ kind: 'unreadable' });
    } else {
      records.readOnce(paths.claim(uid, key)).then(
        (node) => {
          if (!alive.current) return;
          const details = claimDetails(node);
          setShown(isJsonObject(node) && details !== null ? { kind: 'claim', record: node, details } : { kind: 'missing' });
        },
        (failure: unknown) => {
          log.warn(fetchErrorLine(failure));
          if (alive.current) setShown({ kind: 'unreadable' });
        },
      );
    }
    return () => {
      alive.current = false;
    };
  }, [records, log, uid, key]);

  const back = <AppButton text="Back" iconSet="antdesign" icon="arrowleft" onPress={() => navigation.back()} />;

  if (shown.kind === 'loading') return <ScreenFrame heading="Loading Claim...">{null}</ScreenFrame>;
  if (shown.kind !== 'claim') {
    return (
      <ScreenFrame heading="Claim Details">
        <Text style={frameStyles.paragraph}>{shown.kind === 'missing' ? MISSING_MESSAGE : UNREADABLE_MESSAGE}</Text>
        {back}
      </ScreenFrame>
    );
  }

  const { record, details } = shown;

  const decide = async (outcome: ClaimOutcome) => {
    const result = await recordDecision(records, { uid, key, loaded: record }, outcome, dateText(new Date(clock.now())));
    if (result.kind === 'failed') log.warn(result.message);
    if (result.kind === 'deleted') {
      log.warn(`Claim ${key} of user ${uid} was deleted by its owner; no decision recorded`);
      dialogs.showMessage({ message: DELETED_MESSAGE });
    }
    if (result.kind === 'recorded' && alive.current) navigation.open('ClaimsScreen');
  };

  const confirmDecision = (outcome: ClaimOutcome) =>
    dialogs.confirm({
      ...DECISIONS[outcome],
      cancelText: 'Cancel',
      confirmText: 'Confirm',
      onConfirm: () => void decide(outcome),
    });

  return (
    <ScreenFrame heading="Claim Details">
      <View style={styles.summary}>
        <Text style={styles.line}>{'Submitted on ' + details.date_submitted}</Text>
        <Text style={styles.line}>{'Requested amount: €' + (details.amount === undefined ? '' : amountText(details.amount))}</Text>
      </View>
      <ClaimDetailsBody ownerUid={uid} claim={details} />
      <View style={styles.buttons}>
        <AppButton text="Approve Claim" icon="" onPress={() => confirmDecision('Approved')} />
        <AppButton text="Reject Claim" icon="" onPress={() => confirmDecision('Rejected')} />
        {back}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  summary: { paddingHorizontal: 20, paddingTop: 12 },
  line: { fontSize: 16, color: colors.text, marginVertical: 2 },
  buttons: { paddingTop: 10 },
});
