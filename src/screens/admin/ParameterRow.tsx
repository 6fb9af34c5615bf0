// One pricing parameter on a line: "Label: [input] unit". The input starts empty and shows the
// stored value as its hint; every change hands the whole text to the screen.
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { SIGNED_DECIMAL_KEYBOARD } from '../../controls/platform/numericKeyboard';
import { colors } from '../../controls/theme';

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
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', marginHorizontal: 20, marginVertical: 8 },
  text: { fontSize: 16, color: colors.text },
  input: {
    minWidth: 64,
    paddingVertical: 4,
    paddingHorizontal: 6,
    fontSize: 16,
    textAlign: 'center',
    color: colors.textStrong,
    borderBottomWidth: 1,
    borderBottomColor: colors.accent,
  },
});
