// Who may call the server's bill run: the administrator's address, in any letter case (the sign-in
// services keep addresses in lower case). On Firebase the address must also be verified.
export const ADMINISTRATOR_ONLY = 'Only the administrator can generate bills.';
export const ADMINISTRATOR_DECIDES = 'Only the administrator can price or reject a held journey.';

export function isAdministratorAddress(email: string | null | undefined, administrator: string): boolean {
  return typeof email === 'string' && email.toLowerCase() === administrator.toLowerCase();
}
