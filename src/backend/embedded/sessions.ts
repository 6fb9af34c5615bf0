// Sign-ins that outlast a reload. The device keeps a random token; the account keeps only its
// SHA-256 digest and an expiry, as a server would, so the saved document holds nothing that signs
// anybody in. Signing out, or signing in again, revokes the token.
import { sha256 } from '@noble/hashes/webcrypto.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64urlnopad } from '@scure/base';
import type { RandomBytes } from '../randomness';

/** A tab session ends with the browser tab; a kept one ("Remember Me") lasts until sign-out. */
export type SessionLength = 'tab' | 'kept';

export interface StoredSession {
  digest: string;
  /** Milliseconds since the Unix epoch. */
  expiresAt: number;
  length: SessionLength;
  /** Whether the sign-in used the second factor, which its token says for as long as it lasts. */
  secondFactor?: true;
}

/** Where the device keeps the token of its one session: for the tab, or across restarts. */
export interface SessionTokenStore {
  read(): string | null;
  write(token: string, length: SessionLength): void;
  clear(): void;
}

/** How long a session lasts after its last use; each reload that takes it up starts this anew. */
export const SESSION_LIFETIME_MS: Readonly<Record<SessionLength, number>> = {
  tab: 24 * 60 * 60 * 1000,
  kept: 30 * 24 * 60 * 60 * 1000,
};

const TOKEN_BYTES = 32;

/**
 * WebCrypto's digest: only browsers keep session tokens, and all have it (so the start-up code
 * carries no SHA-256 of its own); Node has it too, for tests.
 */
export async function sessionDigest(token: string): Promise<string> {
  return base64urlnopad.encode(await sha256(utf8ToBytes(token)));
}

export function newSessionToken(randomBytes: RandomBytes): string {
  return base64urlnopad.encode(randomBytes(TOKEN_BYTES));
}

/** The sessions that have not expired by `now`. */
export function liveSessions(sessions: readonly StoredSession[] | undefined, now: number): StoredSession[] {
  return (sessions ?? []).filter((session) => session.expiresAt > now);
}
