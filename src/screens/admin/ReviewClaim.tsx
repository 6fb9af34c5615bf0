// One claim in full, read afresh from its owner's node, with the approve and reject decisions, which
// the server records with their audit entry.
import { useEffect } from 'react';
import { Text, View } from 'react-native';
import { useAppNavigation, useRouteParams } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { isSingleKey } from '../../backend/paths';
import { dateText, type ClaimOutcome } from '../../backend/records';
import { AppButton } from '../../controls/AppButton';
import { amountText } from '../../controls/amountText';
import { ClaimDetailsBody, claimSummaryStyles } from '../../controls/ClaimDetailsBody';
import { FailureView } from '../../controls/FailureView';
import { ScreenFrame } from '../../controls/ScreenFrame';
import { claimPhotoAddress } from '../../resources/claims';
import { recordDecision, useReviewedClaim } from '../../resources/claimReview';
import { useIsShown } from '../../shell/data/useIsShown';
import { fetchErrorLine } from '../../shell/logLines';

export const UNREADABLE_MESSAGE = 'This claim could not be loaded.';
export const MISSING_MESSAGE = 'This claim no longer exists.';
export const DELETED_MESSAGE = 'This claim was deleted by its owner, so no decision was recorded.';

const DECISIONS: Record<ClaimOutcome, { title: string; message: string }> = {
  Approved: { title: 'Approve Claim', message: 'Are you sure you would like to approve this claim?' },
  Rejected: { title: 'Reject Claim', message: 'Confirm you would like to reject this claim?' },
};

export function ReviewClaim() {
  const { server, files, log, dialogs, clock } = useServices();
  const navigation = useAppNavigation();
  const isShown = useIsShown();
  const { uid = '', key = '' } = useRouteParams<'ReviewClaim'>();
  const addressed = isSingleKey(uid) && isSingleKey(key);
  const claim = useReviewedClaim(addressed ? { uid, key } : null, (failure) => log.warn(fetchErrorLine(failure)));
  useEffect(() => {
    if (!addressed) log.warn(`Not a claim address: ${uid}/${key}`);
  }, [addressed, log, uid, key]);

  const back = <AppButton text="Back" iconSet="antdesign" icon="arrowleft" onPress={() => navigation.back()} />;

  if (addressed && claim.status === 'loading') return <ScreenFrame heading="Loading Claim...">{null}</ScreenFrame>;
  if (claim.status !== 'ready' || claim.value === null) {
    return (
      <ScreenFrame heading="Claim Details">
        <FailureView message={claim.status === 'ready' ? MISSING_MESSAGE : UNREADABLE_MESSAGE}>{back}</FailureView>
      </ScreenFrame>
    );
  }

  const details = claim.value;

  const decide = async (outcome: ClaimOutcome) => {
    const result = await recordDecision(server, { uid, key }, outcome, dateText(new Date(clock.now())));
    if (result.kind === 'failed') log.warn(result.message);
    if (result.kind === 'deleted') {
      log.warn(`Claim ${key} of user ${uid} was deleted by its owner; no decision recorded`);
      dialogs.showMessage({ message: DELETED_MESSAGE });
    }
    if (result.kind === 'recorded' && isShown()) navigation.open('ClaimsScreen');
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
      <View style={claimSummaryStyles.summary}>
        <Text style={claimSummaryStyles.line}>{'Submitted on ' + details.date_submitted}</Text>
        <Text style={claimSummaryStyles.line}>{'Requested amount: €' + (details.amount === undefined ? '' : amountText(details.amount))}</Text>
      </View>
      <ClaimDetailsBody claim={details} photoAddress={(imageId) => claimPhotoAddress(files, uid, imageId)} />
      <View style={claimSummaryStyles.buttons}>
        <AppButton text="Approve Claim" icon="" onPress={() => confirmDecision('Approved')} />
        <AppButton text="Reject Claim" icon="" onPress={() => confirmDecision('Rejected')} />
        {back}
      </View>
    </ScreenFrame>
  );
}
