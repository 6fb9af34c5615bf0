// One-line text field with a leading icon. Uncontrolled on purpose: screens show stored values
// as the placeholder and keep their own copy of what is typed.
import { StyleSheet, TextInput, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';
import { Icon, type IconSet } from './icons';
import { fieldBox } from './fieldBox';
import { colors, spacing, textStyles } from './theme';

export interface IconTextFieldProps {
  icon: string;
  iconSet?: IconSet;
  placeholder: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  testID?: string;
  accessibilityLabel?: string;
}

export function IconTextField({
  icon,
  iconSet,
  placeholder,
  onChangeText,
  keyboardType,
  secureTextEntry = false,
  autoCapitalize,
  testID,
  accessibilityLabel,
}: IconTextFieldProps) {
  return (
    <View style={fieldBox.box}>
      <Icon set={iconSet} name={icon} size={24} color={colors.accent} />
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        style={styles.input}
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        onChangeText={onChangeText}
        keyboardType={keyboardType}
        secureTextEntry={secureTextEntry}
        autoCapitalize={autoCapitalize}
        underlineColorAndroid="transparent"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: { ...textStyles.value, flex: 1, alignSelf: 'stretch', minHeight: 44, marginLeft: spacing.s12 },
});
