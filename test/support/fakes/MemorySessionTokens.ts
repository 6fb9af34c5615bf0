// In-memory stand-in for the browser's session token store: it outlasts a backend made anew over
// it, as a reload does; `closeTab()` drops a tab session as closing the tab would.
import type { SessionLength, SessionTokenStore } from '../../../src/backend/embedded/sessions';

export class MemorySessionTokens implements SessionTokenStore {
  held: { token: string; length: SessionLength } | null = null;
  /** Set to make every call throw, as browser storage does in some private windows. */
  failure: string | null = null;

  read(): string | null {
    this.maybeFail();
    return this.held?.token ?? null;
  }
  write(token: string, length: SessionLength): void {
    this.maybeFail();
    this.held = { token, length };
  }
  clear(): void {
    this.maybeFail();
    this.held = null;
  }
  closeTab(): void {
    if (this.held?.length === 'tab') this.held = null;
  }
  private maybeFail(): void {
    if (this.failure !== null) throw new Error(this.failure);
  }
}
