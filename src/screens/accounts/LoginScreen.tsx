// Sign-in with e-mail and password, the "Remember Me" switch and the password-reset dialog.
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, Switch, Text, View } from 'react-native';
import { InputDialog } from '../../shell/dialogs/InputDialog';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { failureText } from '../../backend/services';
import { currentUid } from '../../backend/signedIn';
import { Screen } from '../../controls/Screen';
import { useIsShown } from '../../shell/data/useIsShown';
import { AppButton } from '../../controls/AppButton';
import { BrandHeading } from './BrandHeading';
import { EmailPasswordFields, ErrorArea, TextLink } from './FormParts';
import { forgetUser, rememberUser } from './rememberedUser';
import { routeAfterSignIn } from './signInRoute';
import { LOGO } from './pictures';
import { colors } from '../../controls/theme';

export function LoginScreen() {
  const { auth, settings, log, dialogs, config } = useServices();
  const navigation = useAppNavigation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [rememberMe, setRememberMe] = useState(false);
  const [error, setError] = useState('');
  const [resetPasswordDialog, setResetPasswordDialog] = useState(false);
  // Kept while the screen lives: "Confirm" without typing sends the text typed last time.
  const resetEmail = useRef('');
  const isShown = useIsShown();

  // Coming back to this login entry after a logout: every logout ends the remembered sign-in,
  // so a switch still showing "on" would promise something that is no longer true.
  const rememberShown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (rememberShown.current && currentUid(auth) === null) {
        rememberShown.current = false;
        setRememberMe(false);
      }
    }, [auth]),
  );

  const toggleRememberMe = (on: boolean) => {
    rememberShown.current = on;
    setRememberMe(on);
    if (on) void rememberUser(settings, log, email, password);
    else void forgetUser(settings, log);
  };

  const signinUser = async () => {
    try {
      await auth.signIn(email, password);
      if (isShown()) navigation.open(routeAfterSignIn(email, config));
    } catch (failure) {
      setError(failureText(failure));
    }
  };

  const resetPassword = async () => {
    try {
      await auth.sendPasswordReset(resetEmail.current);
      dialogs.showMessage({ message: 'Password reset email sent' });
    } catch (failure) {
      setError(failureText(failure));
    }
  };

  return (
    <Screen preset="centred">
      <Image source={LOGO} resizeMode="contain" style={styles.logo} />
      <BrandHeading />
      <EmailPasswordFields onEmail={setEmail} onPassword={setPassword} />
      <View style={styles.rememberRow}>
        <Text style={styles.rememberText}>Remember Me</Text>
        <Switch
          accessibilityLabel="Remember Me"
          value={rememberMe}
          onValueChange={toggleRememberMe}
          trackColor={{ false: colors.switchTrack, true: colors.highlight }}
          thumbColor={rememberMe ? colors.accent : colors.switchThumb}
        />
      </View>
      <AppButton text="Login" iconSet="antdesign" icon="arrowright" onPress={() => void signinUser()} />
      <TextLink text="Sign Up" onPress={() => navigation.open('WelcomeScreen')} />
      <TextLink text="Forgot Password?" onPress={() => setResetPasswordDialog(true)} />
      <ErrorArea text={error} />
      <InputDialog
        visible={resetPasswordDialog}
        title="Reset password"
        description="Enter account email address. Then check your emails for reset link."
        inputs={[
          {
            label: 'Email Address',
            placeholder: 'Enter email',
            onChangeText: (text) => {
              resetEmail.current = text;
            },
          },
        ]}
        onCancel={() => setResetPasswordDialog(false)}
        onConfirm={() => {
          setResetPasswordDialog(false);
          void resetPassword();
        }}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  logo: { width: 120, height: 120, alignSelf: 'center' },
  rememberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    alignSelf: 'center',
    width: '85%',
    marginBottom: 18,
  },
  rememberText: { fontSize: 16, color: colors.text },
});
