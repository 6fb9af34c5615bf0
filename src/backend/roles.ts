// The insurer's administrators and what each may do: `claims` reviews claims, `pricing` edits the
// pricing record, `billing` generates and exports bills and decides held journeys, and `owner` does
// all of that and manages the administrators. On Firebase the roles are the sign-in token's custom
// claim `roles` ({ claims: true, ... }), set only by the server; the embedded backend keeps the same
// map on its accounts.
export const ADMIN_ROLES = ['claims', 'pricing', 'billing', 'owner'] as const;
export type AdminRole = (typeof ADMIN_ROLES)[number];

/** The roles of one account, in the order of ADMIN_ROLES; none for a driver. */
export type AdminRoles = readonly AdminRole[];

export const NO_ROLES: AdminRoles = [];

/** The roles' names as the console shows them. */
export const ROLE_NAMES: Readonly<Record<AdminRole, string>> = {
  claims: 'Claims',
  pricing: 'Pricing',
  billing: 'Billing',
  owner: 'Owner',
};

export function isAdminRole(value: unknown): value is AdminRole {
  return typeof value === 'string' && (ADMIN_ROLES as readonly string[]).includes(value);
}

/** Whether the roles grant `role`: the owner holds every right. */
export function hasRole(roles: AdminRoles, role: AdminRole): boolean {
  return roles.includes(role) || roles.includes('owner');
}

/** Whether the account is an administrator at all: any role opens the console. */
export function isAdministrator(roles: AdminRoles): boolean {
  return roles.length > 0;
}

/** The roles a custom claim `roles` grants: only keys of known roles set to true count. */
export function rolesFromClaim(claim: unknown): AdminRoles {
  if (typeof claim !== 'object' || claim === null || Array.isArray(claim)) return NO_ROLES;
  const granted = claim as Record<string, unknown>;
  return ADMIN_ROLES.filter((role) => granted[role] === true);
}

/** The custom claim for the roles; null when there are none, so a driver's token carries nothing. */
export function roleClaim(roles: AdminRoles): Partial<Record<AdminRole, true>> | null {
  const known = normalisedRoles(roles);
  return known.length === 0 ? null : Object.fromEntries(known.map((role) => [role, true]));
}

/** The roles without repeats, in the order of ADMIN_ROLES. */
export function normalisedRoles(roles: readonly string[]): AdminRoles {
  return ADMIN_ROLES.filter((role) => roles.includes(role));
}

/** "Claims, Billing", or "none". */
export function rolesText(roles: AdminRoles): string {
  return roles.length === 0 ? 'none' : roles.map((role) => ROLE_NAMES[role]).join(', ');
}
