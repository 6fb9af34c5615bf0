// One entry of the selection sheet: its name and a tick mark; a press toggles it.
import { Pressable, StyleSheet, Text, type TextStyle } from 'react-native';
import { Icon } from './icons';
import type { SelectionEntry } from './selection';
import { colors, spacing, textStyles } from './theme';

export interface SelectionRowProps<T extends SelectionEntry> {
  entry: T;
  single: boolean;
  colorTheme: string;
  font: TextStyle | undefined;
  onPress: (entry: T) => void;
  testID: string;
}

export function SelectionRow<T extends SelectionEntry>({ entry, single, colorTheme, font, onPress, testID }: SelectionRowProps<T>) {
  const ticked = entry.checked === true;
  return (
    <Pressable
      testID={`${testID}-row-${entry.id}`}
      accessibilityRole={single ? 'radio' : 'checkbox'}
      accessibilityLabel={entry.name}
      aria-checked={ticked}
      onPress={() => onPress(entry)}
      style={styles.row}
    >
      <Text style={[styles.rowText, font]}>{entry.name}</Text>
      <Icon
        set="material-community"
        name={ticked ? 'check-circle-outline' : 'radiobox-blank'}
        size={24}
        color={ticked ? colorTheme : colors.inactive}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.s12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.dividerSoft,
  },
  rowText: { ...textStyles.value, flex: 1, marginRight: spacing.s8 },
});
