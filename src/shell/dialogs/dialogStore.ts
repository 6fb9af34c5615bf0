// The open message and confirmation dialogs, oldest first. Showing one never waits for it to close.
import type { ConfirmDialogSpec, Dialogs, MessageDialogSpec } from '../../platform/types';

export type OpenDialog =
  | { id: number; kind: 'message'; content: MessageDialogSpec }
  | { id: number; kind: 'confirm'; content: ConfirmDialogSpec };

export class DialogStore implements Dialogs {
  private dialogs: OpenDialog[] = [];
  private listeners = new Set<() => void>();
  private nextId = 1;

  showMessage(content: MessageDialogSpec): void {
    this.add({ id: this.nextId++, kind: 'message', content });
  }

  confirm(content: ConfirmDialogSpec): void {
    this.add({ id: this.nextId++, kind: 'confirm', content });
  }

  open(): readonly OpenDialog[] {
    return this.dialogs;
  }

  close(id: number): void {
    this.dialogs = this.dialogs.filter((dialog) => dialog.id !== id);
    this.notify();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private add(dialog: OpenDialog): void {
    this.dialogs = [...this.dialogs, dialog];
    this.notify();
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
