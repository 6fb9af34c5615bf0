// In-memory stand-in for tests: dialogs that stay open until the test presses a button.
import type { ConfirmDialogSpec, Dialogs, MessageDialogSpec } from '../../../src/platform/types';

/** Dialogs that stay open until the test presses one of their buttons. */
export class MemoryDialogs implements Dialogs {
  readonly messages: MessageDialogSpec[] = [];
  readonly confirmations: ConfirmDialogSpec[] = [];
  showMessage(dialog: MessageDialogSpec): void {
    this.messages.push(dialog);
  }
  confirm(dialog: ConfirmDialogSpec): void {
    this.confirmations.push(dialog);
  }
  /** Presses the confirming button of the oldest open confirmation. */
  pressConfirm(): void {
    const dialog = this.confirmations.shift();
    if (dialog === undefined) throw new Error('No confirmation dialog is open');
    dialog.onConfirm();
  }
  pressCancel(): void {
    const dialog = this.confirmations.shift();
    if (dialog === undefined) throw new Error('No confirmation dialog is open');
    dialog.onCancel?.();
  }
}
