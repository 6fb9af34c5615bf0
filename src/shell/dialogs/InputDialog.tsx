// A modal dialog with a description, text inputs and Cancel / Confirm. The screen owns the open flag;
// the inputs start empty every time the dialog opens.
import { Modal, StyleSheet, Text, TextInput, View } from 'react-native';
import Toast from 'react-native-toast-message';
import { DialogButton, DialogButtons, DialogFrame } from './DialogFrame';
import { modalName } from '../../controls/platform/modalName';
import { TOAST_CONFIG } from '../../controls/toastConfig';
import { colors } from '../../controls/theme';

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
      <View style={styles.backdrop}>
        <DialogFrame title={title}>
          <Text style={styles.description}>{description}</Text>
          {inputs.map((input) => (
            <View key={input.label} style={styles.field}>
              <Text style={styles.label}>{input.label}</Text>
              <TextInput
                accessibilityLabel={input.label}
                placeholder={input.placeholder}
                secureTextEntry={input.secure}
                autoCapitalize="none"
                onChangeText={input.onChangeText}
                style={styles.input}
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
  backdrop: { flex: 1, backgroundColor: colors.backdrop, alignItems: 'center', justifyContent: 'center' },
  description: { fontSize: 15, color: colors.textSubtle, marginBottom: 8 },
  field: { marginVertical: 6 },
  label: { fontSize: 13, color: colors.text, marginBottom: 2 },
  input: { borderBottomWidth: 1, borderBottomColor: colors.accent, paddingVertical: 6, fontSize: 16 },
});
