// A modal dialog with a description, text inputs and Cancel / Confirm. The screen owns the open flag;
// the inputs start empty every time the dialog opens.
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { DialogButton, DialogButtons, DialogFrame, dialogStyles } from './DialogFrame';
import { modalName } from '../../controls/platform/modalName';
import { TOAST_CONFIG } from '../../controls/toastConfig';
import { colors, fontSizes, spacing } from '../../controls/theme';

export interface DialogInput {
  label: string;
  placeholder?: string;
  secure?: boolean;
  onChangeText: (text: string) => void;
}

export interface InputDialogProps {
  visible: boolean;
  title: string;
  description: string;
  inputs: DialogInput[];
  onCancel: () => void;
  onConfirm: () => void;
}

export function InputDialog({ visible, title, description, inputs, onCancel, onConfirm }: InputDialogProps) {
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onCancel} {...modalName(title)}>
      <View style={dialogStyles.backdrop}>
        <DialogFrame title={title}>
          <Text style={styles.description}>{description}</Text>
          {inputs.map((input) => (
            <View key={input.label} style={dialogStyles.field}>
              <Text style={dialogStyles.label}>{input.label}</Text>
              <TextInput
                accessibilityLabel={input.label}
                placeholder={input.placeholder}
                secureTextEntry={input.secure}
                autoCapitalize="none"
                onChangeText={input.onChangeText}
                style={dialogStyles.input}
              />
            </View>
          ))}
          <DialogButtons>
            <DialogButton text="Cancel" cancelling onPress={onCancel} />
            <DialogButton text="Confirm" onPress={onConfirm} />
          </DialogButtons>
        </DialogFrame>
      </View>
      {/* a toast shown while the dialog is open (it may stay open) must be drawn above it */}
      <Toast config={TOAST_CONFIG} />
    </Modal>
  );
}

const styles = StyleSheet.create({
  description: { fontSize: fontSizes.caption, color: colors.textSubtle, marginBottom: spacing.s8 },
});
