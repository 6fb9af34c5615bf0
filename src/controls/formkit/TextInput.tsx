// The kit's text field, in the read-only form the picker shows its choice with.
import { TextInput as NativeTextInput, StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { spacing, textStyles } from '../theme';

export interface TextInputProps {
  value: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function TextInput({ value, style, testID }: TextInputProps) {
  return (
    <NativeTextInput
      testID={testID}
      value={value}
      editable={false}
      showSoftInputOnFocus={false}
      style={[styles.text, style]}
    />
  );
}

const styles = StyleSheet.create({
  text: { ...textStyles.value, paddingVertical: spacing.s6 },
});
