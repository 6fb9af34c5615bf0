// The buttons under a paged list: the page before, which page this is, the page after. A button with
// no page to go to is drawn dimmed and does nothing.
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, spacing, textStyles } from './theme';

export interface PageControlsProps {
  pageNumber: number;
  hasPrevious: boolean;
  hasNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
}

function PageButton({ text, enabled, onPress }: { text: string; enabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={[textStyles.action, !enabled && styles.disabled]}>{text}</Text>
    </Pressable>
  );
}

export function PageControls({ pageNumber, hasPrevious, hasNext, onPrevious, onNext }: PageControlsProps) {
  if (!hasPrevious && !hasNext) return null;
  return (
    <View style={styles.row}>
      <PageButton text="Previous page" enabled={hasPrevious} onPress={onPrevious} />
      <Text style={textStyles.body}>{`Page ${pageNumber}`}</Text>
      <PageButton text="Next page" enabled={hasNext} onPress={onNext} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: spacing.s8 },
  button: { paddingHorizontal: spacing.s12, paddingVertical: spacing.s8 },
  disabled: { color: colors.inactive },
});
