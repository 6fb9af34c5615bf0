// The signed-in user's profile: follows the stored record, saves four fields and changes the
// password, each only after the current password has been confirmed again.
import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';
import { InputDialog } from '../../shell/dialogs/InputDialog';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import type { UserRecord } from '../../backend/records';
import { failureText } from '../../backend/services';
import { Screen } from '../../controls/Screen';
import { useSignedInUid } from '../../shell/data/useSignedInUid';
import { AppButton } from '../../controls/AppButton';
import { DropdownField } from '../../controls/DropdownField';
import { IconTextField } from '../../controls/IconTextField';
import { ErrorArea } from './FormParts';
import { COVERAGE_ENTRIES, LICENCE_ENTRIES, profileChanges, profileProblem } from './profileRecord';
import { updateProfile, useProfile, wholeProfile, type EditableProfile } from '../../resources/profile';
import { FACE_SCAN_PICTURE } from './pictures';
import { fetchErrorLine } from '../../shell/logLines';
import { colors, fontSizes, spacing } from '../../controls/theme';

const NO_PROFILE: UserRecord = { email: '', firstname: '', lastname: '', licence: '', coverage: '' };

export function EditUserDetails() {
  const { auth, records, log, toast, dialogs } = useServices();
  const navigation = useAppNavigation();
  const uid = useSignedInUid();
  const profile = useProfile(wholeProfile, { follow: true, onFailure: (failure) => log.warn(fetchErrorLine(failure)) });
  // What the fields show as hints: the latest delivered record.
  const [stored, setStored] = useState<UserRecord>(NO_PROFILE);
  // Undefined until the record is delivered or the user edits the field: such a field is not written,
  // so a save before the first delivery cannot blank the stored profile.
  const [firstname, setFirstname] = useState<string | undefined>(undefined);
  const [lastname, setLastname] = useState<string | undefined>(undefined);
  const [licence, setLicence] = useState<string | undefined>(undefined);
  const [coverage, setCoverage] = useState<string | undefined>(undefined);
  // One value for both dialogs, never cleared while the screen lives.
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [showchangesdialog, setShowchangesdialog] = useState(false);
  const [changepassworddialog, setChangepassworddialog] = useState(false);
  const [error, setError] = useState('');

  // Every delivery replaces what the fields hold, as a change made elsewhere should show.
  const delivered = profile.value ?? null;
  useEffect(() => {
    if (delivered === null) return;
    setStored(delivered);
    setFirstname(delivered.firstname);
    setLastname(delivered.lastname);
    setLicence(delivered.licence);
    setCoverage(delivered.coverage);
  }, [delivered]);

  const showError = (failure: unknown) => setError(failureText(failure));

  /** Confirms the password as the signed-in user's own; rejects with the service's failure. */
  const reauthenticate = async (password: string): Promise<void> => {
    try {
      await auth.reauthenticate(password);
      log.log('Success');
    } catch (failure) {
      log.log(failureText(failure));
      throw failure;
    }
  };

  /** The fields a save would write; null, with the reason shown, when there is nothing it can write. */
  const checkedChanges = (): Partial<EditableProfile> | null => {
    const changes = profileChanges({ firstname, lastname, licence, coverage });
    const problem = profileProblem(changes);
    if (problem !== null) {
      toast.show(problem);
      return null;
    }
    // Before the record has arrived and with nothing typed, a save would write nothing at all.
    if (Object.keys(changes).length === 0) {
      dialogs.showMessage({ message: 'Nothing was changed: your profile has not loaded yet. Try again in a moment.' });
      return null;
    }
    return changes;
  };

  const submitChanges = async () => {
    const changes = checkedChanges();
    if (changes === null) return;
    try {
      await reauthenticate(currentPassword);
    } catch (failure) {
      // The service says what was wrong ("The current password is wrong."), not just that something was.
      showError(failure);
      return;
    }
    if (uid === null) return;
    try {
      await updateProfile(records, uid, changes);
      dialogs.showMessage({ message: 'Changes submitted succesfully...' });
    } catch (failure) {
      showError(failure);
    }
  };

  const changePassword = async (current: string, replacement: string) => {
    try {
      await reauthenticate(current);
      await auth.updatePassword(replacement);
      dialogs.showMessage({ message: 'Password changed succesfully' });
    } catch (failure) {
      showError(failure);
    }
  };

  return (
    <Screen preset="scroll">
      <Image source={FACE_SCAN_PICTURE} resizeMode="contain" style={styles.picture} />
      <Text accessibilityRole="header" style={styles.heading}>
        {stored.email}
      </Text>
      <IconTextField
        iconSet="antdesign"
        icon="user"
        placeholder={stored.firstname}
        accessibilityLabel="First name"
        keyboardType="default"
        onChangeText={setFirstname}
      />
      <IconTextField
        iconSet="antdesign"
        icon="user"
        placeholder={stored.lastname}
        accessibilityLabel="Last name"
        keyboardType="default"
        onChangeText={setLastname}
      />
      <DropdownField
        iconSet="font-awesome"
        icon="drivers-license-o"
        label={stored.licence}
        accessibilityLabel="Licence Status"
        entries={LICENCE_ENTRIES}
        onChange={setLicence}
      />
      <DropdownField
        iconSet="material"
        icon="attach-money"
        label={stored.coverage}
        accessibilityLabel="Insurance Coverage"
        entries={COVERAGE_ENTRIES}
        onChange={setCoverage}
      />
      <ErrorArea text={error} />
      <AppButton
        text="Save Changes"
        iconSet="antdesign"
        icon="save"
        onPress={() => {
          if (checkedChanges() !== null) setShowchangesdialog(true);
        }}
      />
      <AppButton
        text="Change Password"
        iconSet="antdesign"
        icon="key"
        onPress={() => {
          // The input shows empty on every opening, so the value behind it starts empty too.
          setNewPassword('');
          setChangepassworddialog(true);
        }}
      />
      <AppButton text="Cancel" iconSet="antdesign" icon="close" variant="outlined" onPress={() => navigation.back()} />
      <InputDialog
        visible={showchangesdialog}
        title="Enter password"
        description="Enter password to make changes"
        inputs={[{ label: 'Password', secure: true, onChangeText: setCurrentPassword }]}
        onCancel={() => setShowchangesdialog(false)}
        onConfirm={() => {
          setShowchangesdialog(false);
          void submitChanges();
        }}
      />
      <InputDialog
        visible={changepassworddialog}
        title="Change Password"
        description="Confirm current password & enter new password"
        inputs={[
          { label: 'Enter Current Password', placeholder: 'Current Password', secure: true, onChangeText: setCurrentPassword },
          { label: 'Enter New Password', placeholder: 'New Password', secure: true, onChangeText: setNewPassword },
        ]}
        onCancel={() => setChangepassworddialog(false)}
        onConfirm={() => {
          if (currentPassword === '' || newPassword === '') {
            toast.show('All fields are required');
            return;
          }
          setChangepassworddialog(false);
          void changePassword(currentPassword, newPassword);
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  picture: { width: 110, height: 110, alignSelf: 'center' },
  heading: { fontSize: fontSizes.title, fontWeight: 'bold', color: colors.text, textAlign: 'center', marginVertical: spacing.s16 },
});
