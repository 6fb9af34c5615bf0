// Who calls the server's administrator functions, and whether their roles allow the call. On
// Firebase the roles come from the verified sign-in token's custom claims; in-process from the
// embedded account's token. Each refusal says which role the call needs. A deployment may also require
// that an administrator's sign-in used the second factor.
import { hasRole, NO_ROLES, rolesFromClaim, type AdminRole, type AdminRoles } from '../backend/roles';
import { BackendError } from '../backend/services';
import type { Actor } from './auditTrail';

export interface Administrator extends Actor {
  roles: AdminRoles;
  /** Whether the caller's sign-in used the second factor, as their token says. */
  secondFactor: boolean;
}

/** The refusal of an administrator whose sign-in did not use the second factor, where one is required. */
export const SECOND_FACTOR_NEEDED =
  'This deployment requires two-step sign-in for administrators: turn it on under "Two-Step Sign-In" in the console\'s menu, then sign in again with its code.';

/** What each administrator call needs, and the sentence for anyone without it. */
export const ROLE_NEEDED = {
  bills: { role: 'billing', refusal: 'Only an administrator with the billing role can generate bills.' },
  claims: { role: 'claims', refusal: 'Only an administrator with the claims role can decide claims.' },
  pricing: { role: 'pricing', refusal: 'Only an administrator with the pricing role can change the pricing.' },
  roles: { role: 'owner', refusal: "Only an owner can change the administrators' roles." },
  heldJourneys: { role: 'billing', refusal: 'Only an administrator with the billing role can price or reject a held journey.' },
} as const satisfies Record<string, { role: AdminRole; refusal: string }>;

export type AdministratorCall = keyof typeof ROLE_NEEDED;

/**
 * The caller when their roles allow `call` (and, with `requireSecondFactor`, their sign-in used the
 * second factor); otherwise refused with its sentence.
 */
export function requireRole(caller: Administrator | null, call: AdministratorCall, requireSecondFactor = false): Administrator {
  const { role, refusal } = ROLE_NEEDED[call];
  if (caller === null || !hasRole(caller.roles, role)) throw new BackendError(refusal, 'permission-denied');
  if (requireSecondFactor && !caller.secondFactor) throw new BackendError(SECOND_FACTOR_NEEDED, 'permission-denied');
  return caller;
}

/** The fields of a Firebase sign-in token the server goes by. */
export interface TokenFields {
  email?: unknown;
  email_verified?: unknown;
  roles?: unknown;
  /** Firebase's own claims: `sign_in_second_factor` names the factor a sign-in used. */
  firebase?: unknown;
}

/** The caller a token names: an unverified address carries no roles, as in the access rules. */
export function administratorOfToken(uid: string, token: TokenFields): Administrator {
  const email = typeof token.email === 'string' ? token.email : '';
  const factor = typeof token.firebase === 'object' && token.firebase !== null ? (token.firebase as { sign_in_second_factor?: unknown }).sign_in_second_factor : undefined;
  return { uid, email, roles: token.email_verified === true ? rolesFromClaim(token.roles) : NO_ROLES, secondFactor: typeof factor === 'string' };
}
