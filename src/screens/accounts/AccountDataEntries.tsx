// The policy holder's two entries of the More menu about their own data: "Download my data" (one
// JSON file: a download on the web, the share sheet on the phone) and "Delete my account" (after
// the confirmation with their password; Welcome then says so). Not drawn for an administrator.
import { useState } from 'react';
import { failureText } from '../../backend/services';
import { AppButton } from '../../controls/AppButton';
import { isAdministrator } from '../../backend/roles';
import { useIsShown } from '../../shell/data/useIsShown';
import { useSignedInUid } from '../../shell/data/useSignedInUid';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { deleteOwnAccount, deletionFailureText } from './accountDeletion';
import { assembleDataExport, dataExportFileName, dataExportText, DATA_EXPORT_MIME_TYPE } from './dataExport';
import { DELETE_ACCOUNT_TITLE, DeleteAccountDialog } from './DeleteAccountDialog';
import { ACCOUNT_DELETED } from './WelcomeScreen';

export const DOWNLOAD_MY_DATA = 'Download my data';
export const END_JOURNEY_FIRST = 'Your journey is still being recorded. End it before you delete your account.';

export function AccountDataEntries() {
  const services = useServices();
  const navigation = useAppNavigation();
  const isShown = useIsShown();
  const uid = useSignedInUid();
  const [exporting, setExporting] = useState(false);
  const [deleting, setDeleting] = useState<{ busy: boolean; error: string } | null>(null);

  const email = services.auth.currentUser()?.email ?? null;
  if (uid === null || email === null || isAdministrator(services.auth.currentRoles())) return null;

  const downloadMyData = async () => {
    if (exporting) return;
    const { records, server, clock, handOver, toast, dialogs, log } = services;
    setExporting(true);
    try {
      const document = await assembleDataExport({ records, server, now: () => clock.now() }, { uid, email });
      const fileName = dataExportFileName(clock.now());
      await handOver.handOver(fileName, dataExportText(document), DATA_EXPORT_MIME_TYPE);
      log.info(`EVENT: ${email} downloaded their data`);
      toast.show(`Your data is in ${fileName}.`, 'long');
    } catch (failure) {
      log.warn(`Data export failed: ${failureText(failure)}`);
      dialogs.showMessage({ title: DOWNLOAD_MY_DATA, message: `Your data could not be downloaded: ${failureText(failure)}` });
    } finally {
      if (isShown()) setExporting(false);
    }
  };

  const openDeletion = () => {
    if (services.journeys.hasOpenJourney(uid)) {
      services.dialogs.showMessage({ title: DELETE_ACCOUNT_TITLE, message: END_JOURNEY_FIRST });
      return;
    }
    setDeleting({ busy: false, error: '' });
  };

  const deleteAccount = async (password: string) => {
    setDeleting({ busy: true, error: '' });
    try {
      await deleteOwnAccount(services, uid, password);
    } catch (failure) {
      services.log.warn(`Account deletion stopped: ${failureText(failure)}`);
      if (isShown()) setDeleting({ busy: false, error: deletionFailureText(failure) });
      return;
    }
    // A journey of theirs the phone still held goes too: another account may record on it now.
    services.journeys.forgetAccount(uid);
    services.toast.show(ACCOUNT_DELETED, 'long');
    navigation.open('WelcomeScreen', { accountDeleted: services.uuid.randomUuid() });
  };

  return (
    <>
      <AppButton text={DOWNLOAD_MY_DATA} iconSet="antdesign" icon="download" variant="outlined" onPress={() => void downloadMyData()} />
      <AppButton text={DELETE_ACCOUNT_TITLE} iconSet="antdesign" icon="delete" variant="outlined" onPress={openDeletion} />
      {deleting !== null && (
        <DeleteAccountDialog
          busy={deleting.busy}
          error={deleting.error}
          onCancel={() => setDeleting(null)}
          onConfirm={(password) => void deleteAccount(password)}
        />
      )}
    </>
  );
}
