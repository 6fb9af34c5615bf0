// One pricing parameter on a line: "Label: [input] unit". The input starts empty and shows the
// stored value as its hint; every change hands the whole text to the screen.
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { SIGNED_DECIMAL_KEYBOARD } from '../../controls/platform/numericKeyboard';
import { colors, fontSizes, spacing, textStyles } from '../../controls/theme';

export interface ParameterRowProps {
  label: string;
  hint: string;
  unit: string;
  onChangeText: (text: string) => void;
}


export function ParameterRow({ label, hint, unit, onChangeText }: ParameterRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.text}>{`${label}: `}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholder={hint}
        placeholderTextColor={colors.textMuted}
        keyboardType={SIGNED_DECIMAL_KEYBOARD}
        autoCorrect={false}
        onChangeText={onChangeText}
        style={styles.input}
      />
      <Text style={styles.text}>{` ${unit}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginHorizontal: spacing.s20, marginVertical: spacing.s8 },
  text: textStyles.body,
  input: {
    minWidth: 64,
    paddingVertical: spacing.s4,
    paddingHorizontal: spacing.s6,
    fontSize: fontSizes.body,
    textAlign: 'center',
    color: colors.textStrong,
    borderBottomWidth: 1,
    borderBottomColor: colors.accent,
  },
});
