// In-memory stand-in for tests: toasts, kept for tests to read.
import type { Toaster, ToastLength } from '../../../src/platform/types';

export class MemoryToaster implements Toaster {
  readonly shown: { text: string; length: ToastLength }[] = [];
  show(text: string, length: ToastLength = 'short'): void {
    this.shown.push({ text, length });
  }
  texts(): string[] {
    return this.shown.map((toast) => toast.text);
  }
}
