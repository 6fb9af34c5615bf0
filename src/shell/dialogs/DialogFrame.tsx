// The card, title and buttons every dialog of the app shares.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fontSizes, spacing, textStyles } from '../../controls/theme';

export function DialogFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card} accessibilityRole="alert" accessibilityLabel={title}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

export function DialogButtons({ children }: { children: ReactNode }) {
  return <View style={styles.buttons}>{children}</View>;
}

export function DialogButton({ text, onPress, cancelling = false }: { text: string; onPress: () => void; cancelling?: boolean }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.button}>
      <Text style={[styles.buttonText, cancelling && styles.cancelText]}>{text}</Text>
    </Pressable>
  );
}

/** The dimmed backdrop a dialog sits on, and a labelled input inside a dialog. */
export const dialogStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  field: { marginVertical: spacing.s6 },
  label: { fontSize: fontSizes.small, color: colors.text, marginBottom: spacing.s2 },
  input: { borderBottomWidth: 1, borderBottomColor: colors.accent, paddingVertical: spacing.s6, fontSize: fontSizes.body },
});

const styles = StyleSheet.create({
  card: { width: '85%', maxWidth: 420, backgroundColor: colors.background, borderRadius: 12, padding: spacing.s20 },
  title: { fontSize: fontSizes.subheading, fontWeight: 'bold', color: colors.text, marginBottom: spacing.s4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.s12 },
  button: { paddingHorizontal: spacing.s14, paddingVertical: spacing.s10, marginLeft: spacing.s8 },
  buttonText: textStyles.action,
  cancelText: { color: colors.inactive },
});
