// A plain text button at the right of its row.
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { spacing, textStyles } from './theme';

export function TextButton({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.button}>
      <Text style={styles.text}>{text}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', paddingHorizontal: spacing.s20, paddingVertical: spacing.s6 },
  text: textStyles.action,
});
