// The sign-in accounts as the server logic sees them when it manages administrators: found by address
// or id, and given roles with the service's own rights (custom claims on Firebase). A role set here
// reaches the account's sign-in token at its next refresh.
import type { AdminRoles } from './roles';

export interface RoleAccount {
  uid: string;
  /** Lower case. */
  email: string;
  /** Whether the address is verified; the embedded backend has no verification and counts every one. */
  verified: boolean;
  roles: AdminRoles;
}

export interface ServerRoles {
  /** The account with this address, in any letter case, or null. */
  findByEmail(email: string): Promise<RoleAccount | null>;
  /** The account with this id, or null. */
  find(uid: string): Promise<RoleAccount | null>;
  /** Replaces the account's roles; none makes it a driver's account again. */
  setRoles(uid: string, roles: AdminRoles): Promise<void>;
}
