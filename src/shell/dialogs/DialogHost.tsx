// Draws the app's own message and confirmation dialogs (React Native's Alert does nothing on web).
import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { DialogButton, DialogButtons, DialogFrame, dialogStyles } from './DialogFrame';
import type { DialogStore, OpenDialog } from './dialogStore';
import { modalName } from '../../controls/platform/modalName';
import { spacing, textStyles } from '../../controls/theme';

export function DialogHost({ store }: { store: DialogStore }) {
  const dialogs = useSyncExternalStore(
    (listener) => store.subscribe(listener),
    () => store.open(),
  );
  const top = dialogs[dialogs.length - 1];
  if (top === undefined) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismiss(store, top)} {...modalName(titleOf(top))}>
      <View style={dialogStyles.backdrop}>
        <DialogContent store={store} dialog={top} />
      </View>
    </Modal>
  );
}

function titleOf(dialog: OpenDialog): string {
  return dialog.kind === 'message' ? (dialog.content.title ?? 'Orvane') : dialog.content.title;
}

/** The system back control closes a dialog the way its cancelling button would. */
function dismiss(store: DialogStore, dialog: OpenDialog): void {
  store.close(dialog.id);
  if (dialog.kind === 'confirm') dialog.content.onCancel?.();
}

function DialogContent({ store, dialog }: { store: DialogStore; dialog: OpenDialog }) {
  if (dialog.kind === 'message') {
    return (
      <DialogFrame title={titleOf(dialog)}>
        <Text style={styles.message}>{dialog.content.message}</Text>
        <DialogButtons>
          <DialogButton text="OK" onPress={() => store.close(dialog.id)} />
        </DialogButtons>
      </DialogFrame>
    );
  }
  const { content } = dialog;
  return (
    <DialogFrame title={content.title}>
      <Text style={styles.message}>{content.message}</Text>
      <DialogButtons>
        <DialogButton text={content.cancelText ?? 'Cancel'} cancelling onPress={() => dismiss(store, dialog)} />
        <DialogButton
          text={content.confirmText}
          onPress={() => {
            store.close(dialog.id);
            content.onConfirm();
          }}
        />
      </DialogButtons>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  message: { ...textStyles.body, marginVertical: spacing.s8 },
});

