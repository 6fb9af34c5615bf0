// The card, title and buttons every dialog of the app shares.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../controls/theme';

const ACCENT = colors.accent;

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

const styles = StyleSheet.create({
  card: { width: '85%', maxWidth: 420, backgroundColor: colors.background, borderRadius: 12, padding: 20 },
  title: { fontSize: 18, fontWeight: 'bold', color: colors.text, marginBottom: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  button: { paddingHorizontal: 14, paddingVertical: 10, marginLeft: 8 },
  buttonText: { fontSize: 16, fontWeight: '600', color: ACCENT },
  cancelText: { color: colors.inactive },
});
