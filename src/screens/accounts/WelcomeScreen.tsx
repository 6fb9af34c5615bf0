// First screen and bottom of the stack for the whole run: connects, tries the remembered sign-in,
// and always offers "Sign Up" and "Login", also while that attempt runs.
import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Image, ImageBackground, StyleSheet, Text, View } from 'react-native';
import { useAppNavigation, useRouteParams } from '../../shell/navigation';
import { useIsShown } from '../../shell/data/useIsShown';
import { useServices } from '../../shell/services';
import { AppButton } from '../../controls/AppButton';
import { BrandHeading } from './BrandHeading';
import { routeAfterSignIn } from './signInRoute';
import { LOGO, ROAD_BACKGROUND } from './pictures';
import { startUp } from './startUp';
import { colors, fontSizes, spacing } from '../../controls/theme';

/** Said after the account was deleted, by its toast and here. */
export const ACCOUNT_DELETED = 'Your account has been deleted.';

export function WelcomeScreen() {
  const services = useServices();
  const navigation = useAppNavigation();
  const isShown = useIsShown();
  const isFocused = useIsFocused();
  const focused = useRef(false);
  focused.current = isFocused;
  // Named by the deletion of the account that led here; said until the next screen opens above.
  const deletion = useRouteParams<'WelcomeScreen'>().accountDeleted;
  const [toldOf, setToldOf] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!isFocused && deletion !== undefined) setToldOf(deletion);
  }, [isFocused, deletion]);
  const accountDeleted = deletion !== undefined && deletion !== toldOf;

  useEffect(() => {
    const { auth, settings, log } = services;
    void startUp({ auth, settings, log }, (how) => {
      // A kept session leads on only from the welcome screen itself: an address may have opened
      // another screen above it, which stays.
      if (!isShown() || (how === 'kept' && !focused.current)) return;
      navigation.open(routeAfterSignIn(auth.currentRoles()));
    });
    // Once per creation of the screen, which is once per run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <ImageBackground source={ROAD_BACKGROUND} resizeMode="cover" style={styles.background}>
      <View style={styles.content}>
        <Image source={LOGO} resizeMode="contain" style={styles.logo} />
        <BrandHeading size={fontSizes.brand} />
        {accountDeleted && (
          <Text accessibilityLiveRegion="polite" style={styles.notice}>
            {ACCOUNT_DELETED}
          </Text>
        )}
        <View style={styles.buttons}>
          <AppButton text="Sign Up" iconSet="antdesign" icon="adduser" onPress={() => navigation.open('UserRegistration')} />
          <AppButton
            text="Login"
            iconSet="antdesign"
            icon="arrowright"
            variant="outlined"
            onPress={() => navigation.open('LoginScreen')}
          />
        </View>
      </View>
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  background: { flex: 1, width: '100%', height: '100%' },
  content: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingVertical: spacing.s40 },
  logo: { width: 160, height: 160 },
  buttons: { width: '100%', marginTop: spacing.s32 },
  notice: { marginTop: spacing.s16, paddingHorizontal: spacing.s16, paddingVertical: spacing.s8, borderRadius: 8, fontSize: fontSizes.body, fontWeight: '600', color: colors.text, backgroundColor: colors.background },
});
