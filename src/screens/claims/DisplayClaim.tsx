// One claim of the signed-in user in full; a pending claim can be deleted with its two photos.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAppNavigation } from '../../shell/navigation';
import type { RootStackParamList } from '../../shell/routes';
import { useServices } from '../../shell/services';
import { paths } from '../../backend/paths';
import { failureText } from '../../backend/services';
import { AppButton } from '../../controls/AppButton';
import { amountText } from './amountText';
import { ClaimDetailsBody } from './ClaimDetailsBody';
import { deletePhoto } from './claimImages';
import { claimDetails, type ClaimDetails } from './claimRecords';
import { frameStyles, ScreenFrame } from '../../controls/ScreenFrame';
import { signedInUid } from '../../backend/signedIn';
import { fetchErrorLine } from '../../shell/logLines';
import { colors } from '../../controls/theme';

type Shown = { kind: 'busy' } | { kind: 'missing' } | { kind: 'claim'; uid: string; claim_info: ClaimDetails };

export function DisplayClaim() {
  const { auth, records, files, toast, log, dialogs } = useServices();
  const navigation = useAppNavigation();
  const { id } = useRoute<RouteProp<RootStackParamList, 'DisplayClaim'>>().params;
  const [shown, setShown] = useState<Shown>({ kind: 'busy' });

  useEffect(() => {
    let alive = true;
    Promise.resolve()
      .then(() => {
        const uid = signedInUid(auth);
        return records.readOnce(paths.claim(uid, id)).then((node) => ({ uid, node }));
      })
      .then(
        ({ uid, node }) => {
          if (!alive) return;
          const claim_info = claimDetails(node);
          setShown(claim_info === null ? { kind: 'missing' } : { kind: 'claim', uid, claim_info });
        },
        (failure: unknown) => {
          if (!alive) return;
          toast.show(failureText(failure));
          log.warn(fetchErrorLine(failure));
        },
      );
    return () => {
      alive = false;
    };
  }, [auth, records, toast, log, id]);

  const back = <AppButton text="Back" icon="arrowleft" iconSet="antdesign" onPress={() => navigation.back()} />;

  if (shown.kind === 'busy') return <ScreenFrame heading="Loading Profile...">{null}</ScreenFrame>;
  if (shown.kind === 'missing') {
    return (
      <ScreenFrame heading="Claim Details">
        <Text style={frameStyles.paragraph}>This claim no longer exists.</Text>
        {back}
      </ScreenFrame>
    );
  }

  const { uid, claim_info } = shown;

  const deleteClaim = () => {
    records.remove(paths.claim(uid, id)).catch((failure: unknown) => log.warn(`Claim ${id} not deleted: ${failureText(failure)}`));
    void deletePhoto(files, log, uid, claim_info.quote_image_id);
    void deletePhoto(files, log, uid, claim_info.report_image_id);
    navigation.open('ViewClaims');
  };

  const confirmDelete = () =>
    dialogs.confirm({
      title: 'Delete Claim',
      message: 'Are you sure you would like to delete claim?',
      cancelText: 'Cancel',
      confirmText: 'Delete',
      onConfirm: deleteClaim,
    });

  return (
    <ScreenFrame heading="Claim Details">
      <View style={styles.summary}>
        <Text style={styles.line}>{'Submitted on ' + claim_info.date_submitted}</Text>
        {claim_info.complete ? (
          <>
            <Text style={styles.status}>{'This claim has been ' + claim_info.outcome}</Text>
            <Text style={styles.line}>{'Reviewed on ' + claim_info.date_reviewed}</Text>
          </>
        ) : (
          <Text style={styles.status}>Pending</Text>
        )}
        <Text style={styles.line}>
          {'Claim for the amount of €' + (claim_info.amount === undefined ? '' : amountText(claim_info.amount))}
        </Text>
      </View>
      <ClaimDetailsBody ownerUid={uid} claim={claim_info} />
      <View style={styles.buttons}>
        {!claim_info.complete && <AppButton text="Delete" icon="delete" iconSet="antdesign" onPress={confirmDelete} />}
        {back}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  summary: { paddingHorizontal: 20, paddingTop: 12 },
  line: { fontSize: 16, color: colors.text, marginVertical: 2 },
  status: { fontSize: 18, fontWeight: '600', color: colors.accent, marginVertical: 2 },
  buttons: { paddingTop: 10 },
});
