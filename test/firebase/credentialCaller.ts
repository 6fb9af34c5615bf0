// Who a database credential names. The stand-in accepts what local Firebase tooling sends: the
// Auth emulator's ID tokens (unsigned JWTs, "alg": "none"), the SDK's mock user tokens (the same
// form), and "owner", the emulators' admin credential. Signatures and audiences are not checked:
// nothing signed ever reaches it.
import type { Caller } from './ruleTree';

export type CredentialOutcome = { ok: true; caller: Caller; expires: number | null } | { ok: false; status: string; reason: string };

const OWNER = 'owner';

function decodePart(part: string): unknown {
  return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
}

function refused(reason: string): CredentialOutcome {
  return { ok: false, status: 'invalid_token', reason };
}

export function credentialCaller(credential: string, nowSeconds: number = Date.now() / 1000): CredentialOutcome {
  if (credential === OWNER) return { ok: true, caller: 'owner', expires: null };
  const parts = credential.split('.');
  if (parts.length !== 3) return refused('The credential is neither an ID token nor "owner".');
  let header: unknown;
  let claims: unknown;
  try {
    header = decodePart(parts[0]!);
    claims = decodePart(parts[1]!);
  } catch {
    return refused('The ID token is not readable JSON.');
  }
  if (typeof header !== 'object' || header === null || (header as { alg?: unknown }).alg !== 'none') {
    return refused('Only unsigned emulator ID tokens are accepted.');
  }
  if (typeof claims !== 'object' || claims === null) return refused('The ID token has no claims.');
  const token = claims as Record<string, unknown>;
  const uid = typeof token.sub === 'string' && token.sub !== '' ? token.sub : typeof token.user_id === 'string' ? token.user_id : '';
  if (uid === '') return refused('The ID token names no user.');
  const expires = typeof token.exp === 'number' ? token.exp : null;
  if (expires !== null && expires <= nowSeconds) return { ok: false, status: 'expired_token', reason: 'The ID token has expired.' };
  const firebase = token.firebase as { sign_in_provider?: unknown } | undefined;
  const provider = typeof firebase?.sign_in_provider === 'string' ? firebase.sign_in_provider : 'custom';
  return { ok: true, caller: { uid, provider, token }, expires };
}
