// The confirmation of "Delete my account": what goes and what the insurer keeps, the password, and
// the reason when the deletion stopped. The menu shows it while it is open (so each opening starts
// with an empty password) and runs the deletion itself.
import { useState } from 'react';
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';
import { DialogButton, DialogButtons, DialogFrame, dialogStyles } from '../../shell/dialogs/DialogFrame';
import { modalName } from '../../controls/platform/modalName';
import { colors, fontSizes, spacing } from '../../controls/theme';
import { ErrorArea } from './FormParts';

/**
 * Also the text of the menu button and the title of the message about an open journey, so a change
 * here shows in all three.
 */
export const DELETE_ACCOUNT_TITLE = 'Delete my account';
export const DELETE_ACCOUNT_CONFIRM = 'Delete account';

/**
 * Each line doubles as the React key of its bullet, so no two may be the same.
 */
export const DELETE_ACCOUNT_REMOVES = [
  'your profile and your vehicles',
  'your journeys and their routes, with those on this phone not sent yet',
  'your claims and their photos',
  'your bills, and your sign-in',
] as const;

export const DELETE_ACCOUNT_KEPT =
  'The insurer must keep, without your name, contacts or photos: each decided claim (amount, dates, decision) and the amount of each bill.';

export interface DeleteAccountDialogProps {
  /** The deletion is running: the buttons wait for it. */
  busy: boolean;
  /** Why the last try stopped; empty while there is nothing to say. */
  error: string;
  /**
   * Not called while busy is true.
   */
  onCancel: () => void;
  /**
   * Gets the password exactly as typed, even when empty; the dialog does not check it.
   */
  onConfirm: (password: string) => void;
}

export function DeleteAccountDialog({ busy, error, onCancel, onConfirm }: DeleteAccountDialogProps) {
  const [password, setPassword] = useState('');
  const cancel = () => {
    if (!busy) onCancel();
  };
  const confirm = () => {
    if (!busy) onConfirm(password);
  };
  return (
    <Modal transparent visible animationType="fade" onRequestClose={cancel} {...modalName(DELETE_ACCOUNT_TITLE)}>
      <View style={dialogStyles.backdrop}>
        <DialogFrame title={DELETE_ACCOUNT_TITLE}>
          <Text style={styles.text}>This removes for good:</Text>
          {DELETE_ACCOUNT_REMOVES.map((line) => (
            <Text key={line} style={styles.item}>
              {`\u2022 ${line}`}
            </Text>
          ))}
          <Text style={styles.text}>{DELETE_ACCOUNT_KEPT}</Text>
          <View style={dialogStyles.field}>
            <Text style={dialogStyles.label}>Password</Text>
            <TextInput
              accessibilityLabel="Password"
              placeholder="Your password, to confirm"
              secureTextEntry
              autoCapitalize="none"
              editable={!busy}
              value={password}
              onChangeText={setPassword}
              onSubmitEditing={confirm}
              style={dialogStyles.input}
            />
          </View>
          {busy ? <Text style={styles.text}>{'Deleting your account\u2026'}</Text> : <ErrorArea text={error} style={styles.error} />}
          <DialogButtons>
            <DialogButton text="Cancel" cancelling onPress={cancel} />
            <DialogButton text={DELETE_ACCOUNT_CONFIRM} onPress={confirm} />
          </DialogButtons>
        </DialogFrame>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: fontSizes.caption, color: colors.textSubtle, marginVertical: spacing.s4 },
  item: { fontSize: fontSizes.caption, color: colors.textSubtle, marginLeft: spacing.s8 },
  error: { marginHorizontal: 0 },
});
