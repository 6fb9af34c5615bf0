// The closed selection list: its title until something is confirmed, then the chosen name, or one
// removable tag per chosen entry when several may be chosen.
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Icon } from './icons';
import type { SelectionEntry } from './selection';
import { colors, fontSizes, spacing, textStyles } from './theme';

export interface SelectionBoxProps<T extends SelectionEntry> {
  confirmed: readonly T[];
  single: boolean;
  title: string | undefined;
  accessibilityLabel: string | undefined;
  colorTheme: string;
  font: TextStyle | undefined;
  selectedTitleStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  onOpen: () => void;
  onRemove: (entry: T) => void;
  testID: string;
}

export function SelectionBox<T extends SelectionEntry>(props: SelectionBoxProps<T>) {
  const { confirmed, single, title, accessibilityLabel, colorTheme, font, selectedTitleStyle, style, onOpen, onRemove, testID } = props;

  const content = () => {
    const first = confirmed[0];
    if (first === undefined) {
      return (
        <Text style={[styles.title, font]}>
          {title}
        </Text>
      );
    }
    if (single) {
      return (
        <Text style={[styles.selectedTitle, font, selectedTitleStyle]}>
          {first.name}
        </Text>
      );
    }
    return (
      <View style={styles.tags}>
        {confirmed.map((entry) => (
          <Pressable
            key={entry.id}
            testID={`${testID}-tag-${entry.id}`}
            accessibilityRole="button"
            accessibilityLabel={`Remove ${entry.name}`}
            onPress={() => onRemove(entry)}
            style={[styles.tag, { borderColor: colorTheme }]}
          >
            <Icon set="material-community" name="close" size={14} color={colorTheme} />
            <Text style={[styles.tagText, font, selectedTitleStyle]}>{entry.name}</Text>
          </Pressable>
        ))}
      </View>
    );
  };

  return (
    <Pressable
      testID={`${testID}-box`}
      accessibilityRole="button"
      // The name holds the confirmed names the box shows, as well as what it is for.
      accessibilityLabel={confirmed.length === 0 ? accessibilityLabel : [accessibilityLabel, ...confirmed.map((entry) => entry.name)].filter((part) => part !== undefined).join(', ')}
      onPress={onOpen}
      style={[styles.box, style]}
    >
      {content()}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    justifyContent: 'center',
    minHeight: 50,
    paddingHorizontal: spacing.s14,
    paddingVertical: spacing.s8,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: colors.borderSoft,
    borderRadius: 6,
  },
  title: textStyles.placeholder,
  selectedTitle: textStyles.value,
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: spacing.s8,
    paddingVertical: spacing.s3,
    marginRight: spacing.s6,
    marginVertical: spacing.s3,
  },
  tagText: { fontSize: fontSizes.small, marginLeft: spacing.s4, color: colors.textStrong },
});
