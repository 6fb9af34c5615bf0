// Pick-one list. Uncontrolled: it remembers the picked entry itself and reports each pick;
// a screen that wants to show a stored choice passes it as the label.
import { useState } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { fieldBox } from './fieldBox';
import { Icon, type IconSet } from './icons';
import { modalName } from './platform/modalName';
import { colors, fontSizes, layout, spacing, textStyles } from './theme';

export type DropdownValue = string | number;

export interface DropdownEntry<V extends DropdownValue = DropdownValue> {
  value: V;
}

export interface DropdownProps<V extends DropdownValue> {
  label: string;
  entries: readonly DropdownEntry<V>[];
  onChange: (value: V) => void;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
}

interface Picked<V> {
  value: V;
}

export function Dropdown<V extends DropdownValue>({
  label,
  entries,
  onChange,
  testID,
  accessibilityLabel,
  style,
}: DropdownProps<V>) {
  const [open, setOpen] = useState(false);
  // Wrapped so that a picked empty text still counts as a pick.
  const [picked, setPicked] = useState<Picked<V> | null>(null);

  const pick = (value: V) => {
    setPicked({ value });
    setOpen(false);
    onChange(value);
  };

  // A field named apart from its label (the profile's, whose label is the stored choice) shows that
  // name as the caption over the stored choice, so that what it says is also what it is called.
  const name = accessibilityLabel ?? label;
  const storedChoice = accessibilityLabel !== undefined && label !== accessibilityLabel && label !== '' ? label : null;
  const shown = picked !== null ? String(picked.value) : storedChoice;

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        // The name holds every text the field shows, the value included.
        accessibilityLabel={shown === null ? name : `${name}, ${shown}`}
        aria-expanded={open}
        onPress={() => setOpen(true)}
        style={[styles.field, style]}
      >
        <View style={styles.texts}>
          {shown === null ? (
            <Text style={styles.label}>
              {label}
            </Text>
          ) : (
            <>
              {/* The space keeps the caption and the value two words where their texts are joined. */}
              <Text style={styles.caption}>
                {`${name} `}
              </Text>
              <Text style={styles.value}>
                {shown}
              </Text>
            </>
          )}
        </View>
        <Icon set="material" name="arrow-drop-down" size={24} color={colors.textSubtle} />
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={() => setOpen(false)} {...modalName(name)}>
        <View style={styles.overlay}>
          <Pressable
            testID={testID === undefined ? undefined : `${testID}-backdrop`}
            accessibilityRole="button"
            accessibilityLabel="Close list"
            style={StyleSheet.absoluteFill}
            onPress={() => setOpen(false)}
          />
          <View style={styles.list}>
            <Text style={styles.listTitle}>
              {name}
            </Text>
            <ScrollView keyboardShouldPersistTaps="handled" accessibilityRole="menu">
              {entries.map((entry, index) => {
                const text = String(entry.value);
                const current = picked !== null && picked.value === entry.value;
                return (
                  <Pressable
                    key={`${index}-${text}`}
                    testID={testID === undefined ? undefined : `${testID}-option-${index}`}
                    accessibilityRole="menuitem"
                    accessibilityLabel={text}
                    accessibilityState={{ selected: current }}
                    onPress={() => pick(entry.value)}
                    style={({ pressed }) => [styles.option, pressed && styles.optionPressed]}
                  >
                    <Text style={[styles.optionText, current && styles.optionCurrent]}>{text}</Text>
                  </Pressable>
                );
              })}
            </ScrollView>
          </View>
        </View>
      </Modal>
    </>
  );
}

export interface DropdownFieldProps<V extends DropdownValue> extends DropdownProps<V> {
  icon: string;
  iconSet?: IconSet;
}

export function DropdownField<V extends DropdownValue>({ icon, iconSet, ...dropdown }: DropdownFieldProps<V>) {
  return (
    <View style={fieldBox.box}>
      <Icon set={iconSet} name={icon} size={24} color={colors.accent} />
      <Dropdown {...dropdown} style={[styles.inField, dropdown.style]} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  inField: { flex: 1, marginLeft: spacing.s12 },
  texts: { flex: 1, justifyContent: 'center' },
  label: textStyles.placeholder,
  caption: { fontSize: fontSizes.overline, color: colors.textMuted },
  value: textStyles.value,
  overlay: { flex: 1, justifyContent: 'center', alignItems: 'center', backgroundColor: colors.backdropLight },
  list: {
    width: '80%',
    maxWidth: layout.phoneColumnWidth * 0.8,
    maxHeight: '60%',
    backgroundColor: colors.background,
    borderRadius: 10,
    paddingVertical: spacing.s8,
    elevation: 6,
  },
  listTitle: { fontSize: fontSizes.small, color: colors.textMuted, paddingHorizontal: spacing.s18, paddingVertical: spacing.s8 },
  option: { paddingHorizontal: spacing.s18, paddingVertical: spacing.s12 },
  optionPressed: { backgroundColor: colors.accentWash },
  optionText: textStyles.value,
  optionCurrent: { color: colors.accent, fontWeight: '600' },
});
