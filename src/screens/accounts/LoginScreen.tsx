// Sign-in with e-mail and password, the "Remember Me" switch and the password-reset dialog; for an
// account with two-step sign-in on, then the code from its authenticator app.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, StyleSheet, Switch, Text, View } from 'react-native';
import { InputDialog } from '../../shell/dialogs/InputDialog';
import { useAppNavigation } from '../../shell/navigation';
import { useServices } from '../../shell/services';
import { BackendError, failureText } from '../../backend/services';
import type { RootStackParamList } from '../../shell/routes';
import { Screen } from '../../controls/Screen';
import { useIsShown } from '../../shell/data/useIsShown';
import { AppButton } from '../../controls/AppButton';
import { BrandHeading } from './BrandHeading';
import { IconTextField } from '../../controls/IconTextField';
import { EmailPasswordFields, ErrorArea, TextLink } from './FormParts';
import { forgetUser, rememberUser } from './rememberedUser';
import { routeAfterSignIn } from './signInRoute';
import { LOGO } from './pictures';
import { colors, spacing, textStyles } from '../../controls/theme';

/** Failures after which the waiting sign-in is over: it starts again with the password. */
const SIGN_IN_OVER: ReadonlySet<string> = new Set(['auth/second-factor-expired', 'auth/too-many-second-factor-codes', 'auth/no-second-factor-pending']);

export function LoginScreen() {
  const { auth, settings, log, dialogs } = useServices();
  const navigation = useAppNavigation();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A logout back to this entry marks it anew; the switch set before that logout then reads off, as
  // every logout ends the remembered sign-in.
  const loggedOut = useRoute<RouteProp<RootStackParamList, 'LoginScreen'>>().params?.loggedOut;
  const [remembered, setRemembered] = useState({ on: false, since: loggedOut });
  const rememberMe = remembered.on && remembered.since === loggedOut;
  const [error, setError] = useState('');
  // The sign-in whose password was right, waiting for the authenticator app's code.
  // The service's words for what to enter, while the sign-in waits for the authenticator app's code.
  const [codeRequest, setCodeRequest] = useState<string | null>(null);
  const [code, setCode] = useState('');
  const [resetPasswordDialog, setResetPasswordDialog] = useState(false);
  // Kept while the screen lives: "Confirm" without typing sends the text typed last time.
  const resetEmail = useRef('');
  const isShown = useIsShown();

  const toggleRememberMe = (on: boolean) => {
    setRemembered({ on, since: loggedOut });
    if (on) void rememberUser(settings, log, email, password);
    else void forgetUser(settings, log);
  };

  const signinUser = async () => {
    try {
      // Remembered, a browser keeps the session until sign-out; otherwise it lasts as long as the tab.
      await auth.signIn(email, password, { remember: rememberMe });
      if (isShown()) navigation.open(routeAfterSignIn(auth.currentRoles()));
    } catch (failure) {
      if (!isShown()) return;
      if (failure instanceof BackendError && failure.code === 'auth/second-factor-required') {
        setCode('');
        setCodeRequest(failure.message);
        setError('');
        return;
      }
      setError(failureText(failure));
    }
  };

  const confirmCode = async () => {
    try {
      await auth.finishSecondFactor(code);
      if (isShown()) navigation.open(routeAfterSignIn(auth.currentRoles()));
    } catch (failure) {
      if (!isShown()) return;
      if (failure instanceof BackendError && SIGN_IN_OVER.has(failure.code)) backToPassword();
      setError(failureText(failure));
    }
  };

  const backToPassword = () => {
    auth.cancelSecondFactor();
    setCodeRequest(null);
    // The fields are drawn anew, empty.
    setEmail('');
    setPassword('');
  };

  if (codeRequest !== null) {
    return (
      <Screen preset="centred">
        <Image source={LOGO} resizeMode="contain" style={styles.logo} />
        <BrandHeading />
        <Text style={styles.codeHint}>{`Two-step sign-in for ${email}`}</Text>
        <Text style={styles.codeHint}>{codeRequest}</Text>
        <IconTextField iconSet="antdesign" icon="key" placeholder="6-digit code" keyboardType="number-pad" autoCapitalize="none" onChangeText={setCode} />
        <AppButton text="Confirm Code" iconSet="antdesign" icon="arrowright" onPress={() => void confirmCode()} />
        <TextLink
          text="Cancel"
          onPress={() => {
            backToPassword();
            setError('');
          }}
        />
        <ErrorArea text={error} />
      </Screen>
    );
  }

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
    marginBottom: spacing.s18,
  },
  rememberText: textStyles.body,
  codeHint: { ...textStyles.body, textAlign: 'center', marginBottom: spacing.s16 },
});
