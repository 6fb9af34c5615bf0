// How the app's toasts look: a short message at the bottom, in as many lines as it needs, which
// screen readers announce when it appears. It takes no focus: nothing in it can be pressed, and the
// toast stays in the page while hidden, where it must not catch the keyboard.
import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { colors, spacing, textStyles } from './theme';

export const TOAST_CONFIG: ToastConfig = {
  info: ({ text1 }) => (
    <BaseToast
      text1={text1}
      text1NumberOfLines={0}
      text1Style={styles.text}
      style={styles.toast}
      touchableContainerProps={{ focusable: false, accessibilityLiveRegion: 'polite' }}
    />
  ),
};

const styles = StyleSheet.create({
  toast: { borderLeftColor: colors.accent, height: undefined, minHeight: 60, width: '90%', maxWidth: 340, paddingVertical: spacing.s10 },
  text: { ...textStyles.value, fontWeight: 'normal' },
});
