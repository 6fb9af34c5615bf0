// One claim of the signed-in user in full; a pending claim can be deleted with its two photos.
import { StyleSheet, Text, View } from 'react-native';
import { isSingleKey } from '../../backend/paths';
import { amountText } from '../../controls/amountText';
import { AppButton } from '../../controls/AppButton';
import { ClaimDetailsBody, claimSummaryStyles } from '../../controls/ClaimDetailsBody';
import { FailureView } from '../../controls/FailureView';
import { ScreenFrame } from '../../controls/ScreenFrame';
import { colors, fontSizes, spacing } from '../../controls/theme';
import { claimPhotoAddress, deleteClaim, useClaim } from '../../resources/claims';
import { useSignedInUid } from '../../shell/data/useSignedInUid';
import { fetchErrorLine } from '../../shell/logLines';
import { useAppNavigation, useRouteParams } from '../../shell/navigation';
import { useServices } from '../../shell/services';

export function DisplayClaim() {
  const { records, files, toast, log, dialogs, outbox } = useServices();
  const uid = useSignedInUid();
  const navigation = useAppNavigation();
  const { id = '' } = useRouteParams<'DisplayClaim'>();
  // An address typed by hand may name no single claim: nothing is read for it.
  const addressed = isSingleKey(id);
  // A claim still on its way from the phone is shown from the outbox.
  const { details: claim_info, refusal, sending } = useClaim(addressed ? id : null, (failure) => {
    toast.show(failure.message);
    log.warn(fetchErrorLine(failure));
  });

  const back = <AppButton text="Back" icon="arrowleft" iconSet="antdesign" onPress={() => navigation.back()} />;

  if (claim_info === undefined) return <ScreenFrame heading="Loading Profile...">{null}</ScreenFrame>;
  if (claim_info === null || uid === null) {
    return (
      <ScreenFrame heading="Claim Details">
        <FailureView message="This claim no longer exists.">{back}</FailureView>
      </ScreenFrame>
    );
  }

  const deleteAndLeave = () => {
    deleteClaim({ records, outbox, log }, uid, id);
    navigation.open('ViewClaims');
  };

  const confirmDelete = () =>
    dialogs.confirm({
      title: 'Delete Claim',
      message: 'Are you sure you would like to delete claim?',
      cancelText: 'Cancel',
      confirmText: 'Delete',
      onConfirm: deleteAndLeave,
    });

  return (
    <ScreenFrame heading="Claim Details">
      <View style={claimSummaryStyles.summary}>
        <Text style={claimSummaryStyles.line}>{'Submitted on ' + claim_info.date_submitted}</Text>
        {claim_info.complete ? (
          <>
            <Text style={styles.status}>{'This claim has been ' + claim_info.outcome}</Text>
            <Text style={claimSummaryStyles.line}>{'Reviewed on ' + claim_info.date_reviewed}</Text>
          </>
        ) : (
          <Text style={styles.status}>{sending ? 'sending' : 'Pending'}</Text>
        )}
        {refusal !== undefined && <Text style={styles.refusal}>{`Not accepted by the server: ${refusal.reason}`}</Text>}
        <Text style={claimSummaryStyles.line}>
          {'Claim for the amount of €' + (claim_info.amount === undefined ? '' : amountText(claim_info.amount))}
        </Text>
      </View>
      <ClaimDetailsBody claim={claim_info} photoAddress={(imageId) => claimPhotoAddress(files, uid, imageId)} />
      <View style={claimSummaryStyles.buttons}>
        {/* Deleting a claim on its way would be undone when it arrives. */}
        {!claim_info.complete && !sending && <AppButton text="Delete" icon="delete" iconSet="antdesign" onPress={confirmDelete} />}
        {back}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  status: { fontSize: fontSizes.subheading, fontWeight: '600', color: colors.accent, marginVertical: spacing.s2 },
  refusal: { fontSize: fontSizes.caption, color: colors.error, marginVertical: spacing.s2 },
});
