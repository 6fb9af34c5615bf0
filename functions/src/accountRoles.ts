// The administrators' roles on Cloud Functions: the `roles` custom claim of each sign-in account,
// read and set through firebase-admin with the service's own rights. Other custom claims an account
// has are left as they are.
import type { Auth, UserRecord } from 'firebase-admin/auth';
import { roleClaim, rolesFromClaim, type AdminRoles } from '../../src/backend/roles';
import type { RoleAccount, ServerRoles } from '../../src/backend/serverRoles';

function isNotFound(failure: unknown): boolean {
  return typeof failure === 'object' && failure !== null && (failure as { code?: unknown }).code === 'auth/user-not-found';
}

function roleAccountOf(user: UserRecord): RoleAccount {
  return { uid: user.uid, email: (user.email ?? '').toLowerCase(), verified: user.emailVerified, roles: rolesFromClaim(user.customClaims?.roles) };
}

export class AccountRoles implements ServerRoles {
  constructor(private readonly auth: Auth) {}

  async findByEmail(email: string): Promise<RoleAccount | null> {
    try {
      return roleAccountOf(await this.auth.getUserByEmail(email.toLowerCase()));
    } catch (failure) {
      if (isNotFound(failure)) return null;
      throw failure;
    }
  }

  async find(uid: string): Promise<RoleAccount | null> {
    try {
      return roleAccountOf(await this.auth.getUser(uid));
    } catch (failure) {
      if (isNotFound(failure)) return null;
      throw failure;
    }
  }

  async setRoles(uid: string, roles: AdminRoles): Promise<void> {
    const user = await this.auth.getUser(uid);
    const claims: Record<string, unknown> = { ...(user.customClaims ?? {}) };
    const claim = roleClaim(roles);
    if (claim === null) delete claims.roles;
    else claims.roles = claim;
    await this.auth.setCustomUserClaims(uid, Object.keys(claims).length === 0 ? null : claims);
  }
}
