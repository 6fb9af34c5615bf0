// The app's pill button: label at the left end, icon at the right end.
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity } from 'react-native';
import { Icon, type IconSet } from './icons';
import { useColumnWidth } from './platform/columnWidth';
import { colors, fontSizes, spacing } from './theme';

export type AppButtonVariant = 'filled' | 'outlined';

export interface AppButtonProps {
  text: string;
  icon: string;
  iconSet?: IconSet;
  onPress: () => void;
  variant?: AppButtonVariant;
  testID?: string;
  /** The work the button started is still going: it shows a spinner and takes no press. */
  busy?: boolean;
}

export function AppButton({ text, icon, iconSet, onPress, variant = 'filled', testID, busy = false }: AppButtonProps) {
  const width = useColumnWidth();
  const outlined = variant === 'outlined';
  const foreground = outlined ? colors.accent : colors.textOnAccent;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={busy ? { busy: true, disabled: true } : undefined}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { width: width * 0.7 }, outlined ? styles.outlined : styles.filled]}
    >
      {/* A long label or a large system font wraps the text and grows the button; nothing is cut. */}
      <Text style={[styles.text, { color: foreground }]}>
        {text}
      </Text>
      {busy ? <ActivityIndicator color={foreground} /> : <Icon set={iconSet} name={icon} size={22} color={foreground} />}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    paddingHorizontal: spacing.s24,
    paddingVertical: spacing.s12,
    borderRadius: 50,
    borderWidth: 2,
    marginBottom: spacing.s14,
  },
  filled: { backgroundColor: colors.accent, borderColor: colors.accent },
  outlined: { backgroundColor: colors.background, borderColor: colors.accent },
  text: { flexShrink: 1, fontSize: fontSizes.button, fontWeight: '600', marginRight: spacing.s12 },
});
