// An administrator turns two-step sign-in on for their own account: a new key for an authenticator
// app, shown as text, as its otpauth:// address and as a QR code of it, and turned on once a code from the app is
// confirmed. Making the key needs a recent sign-in, so the password is asked for when the service says.
import { useRef, useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';
import { BackendError, failureText, type SecondFactorSecret } from '../../backend/services';
import { AppButton } from '../../controls/AppButton';
import { ConsolePage } from '../../controls/ConsolePage';
import { QrCode } from '../../controls/QrCode';
import { frameStyles } from '../../controls/ScreenFrame';
import { colors, spacing, textStyles } from '../../controls/theme';
import { InputDialog } from '../../shell/dialogs/InputDialog';
import { useIsShown } from '../../shell/data/useIsShown';
import { useServices } from '../../shell/services';

/** The QR code's side, in points: large enough for a camera held at arm's length. */
const QR_SIZE = 200;

export const TWO_STEP_ON = 'Two-step sign-in is on for this account: each sign-in asks for the code from your authenticator app.';
export const TWO_STEP_OFF = 'Two-step sign-in is off for this account: the password alone signs it in.';

/** The key in groups of four, as authenticator apps show and take it. */
function groupedKey(key: string): string {
  return key.replace(/(.{4})(?=.)/g, '$1 ');
}

export function TwoStepSignIn() {
  const { auth } = useServices();
  const isShown = useIsShown();
  const [enrolled, setEnrolled] = useState(() => auth.secondFactorEnrolled());
  const [secret, setSecret] = useState<SecondFactorSecret | null>(null);
  const [code, setCode] = useState('');
  const [message, setMessage] = useState('');
  const [askingPassword, setAskingPassword] = useState(false);
  const password = useRef('');

  const start = async () => {
    try {
      const made = await auth.startSecondFactorEnrolment();
      if (!isShown()) return;
      setSecret(made);
      setCode('');
      setMessage('');
    } catch (failure) {
      if (!isShown()) return;
      if (failure instanceof BackendError && failure.code === 'auth/requires-recent-login') {
        password.current = '';
        setAskingPassword(true);
        return;
      }
      setMessage(failureText(failure));
    }
  };

  const confirmPassword = async () => {
    setAskingPassword(false);
    try {
      await auth.reauthenticate(password.current);
    } catch (failure) {
      if (isShown()) setMessage(failureText(failure));
      return;
    }
    await start();
  };

  const confirmCode = async () => {
    try {
      await auth.finishSecondFactorEnrolment(code);
      if (!isShown()) return;
      setEnrolled(true);
      setSecret(null);
      setMessage('');
    } catch (failure) {
      if (isShown()) setMessage(failureText(failure));
    }
  };

  return (
    <ConsolePage heading="Two-Step Sign-In">
      <Text style={frameStyles.paragraph} testID="two-step-state">
        {enrolled ? TWO_STEP_ON : TWO_STEP_OFF}
      </Text>
      {!enrolled && secret === null && <AppButton text="Turn On Two-Step Sign-In" iconSet="antdesign" icon="key" onPress={() => void start()} />}
      {!enrolled && secret !== null && (
        <>
          <Text style={frameStyles.paragraph}>
            Add this key to your authenticator app (scan the QR code, type the key in, or open the address on the phone that has the app), then enter the 6-digit code the app shows.
          </Text>
          <QrCode text={secret.address} size={QR_SIZE} accessibilityLabel="QR code of the address, for the authenticator app to scan" />
          <Text style={styles.label}>Key</Text>
          <Text selectable style={styles.key} testID="two-step-key">
            {groupedKey(secret.key)}
          </Text>
          <Text style={styles.label}>Address</Text>
          <Text selectable style={styles.address} testID="two-step-address">
            {secret.address}
          </Text>
          <TextInput
            accessibilityLabel="6-digit code"
            placeholder="6-digit code"
            placeholderTextColor={colors.textMuted}
            keyboardType="number-pad"
            autoCorrect={false}
            value={code}
            onChangeText={setCode}
            style={styles.input}
          />
          <AppButton text="Confirm Code" iconSet="antdesign" icon="check" onPress={() => void confirmCode()} />
        </>
      )}
      {message !== '' && (
        <Text style={styles.message} accessibilityLiveRegion="polite" testID="two-step-message">
          {message}
        </Text>
      )}
      <InputDialog
        visible={askingPassword}
        title="Confirm your password"
        description="Turning on two-step sign-in needs a recent sign-in: enter your password again."
        inputs={[
          {
            label: 'Password',
            secure: true,
            onChangeText: (text) => {
              password.current = text;
            },
          },
        ]}
        onCancel={() => setAskingPassword(false)}
        onConfirm={() => void confirmPassword()}
      />
    </ConsolePage>
  );
}

const styles = StyleSheet.create({
  label: { ...textStyles.body, color: colors.textSubtle, marginTop: spacing.s8 },
  key: { ...textStyles.value, marginBottom: spacing.s8 },
  address: { ...textStyles.body, marginBottom: spacing.s12 },
  input: { ...textStyles.value, minHeight: 44, paddingHorizontal: spacing.s12, borderWidth: 1, borderColor: colors.border, borderRadius: 6, backgroundColor: colors.surface, marginBottom: spacing.s12 },
  message: { ...textStyles.body, color: colors.textSubtle, marginVertical: spacing.s12 },
});
