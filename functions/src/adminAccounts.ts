// The sign-in accounts on Cloud Functions: Firebase Authentication through firebase-admin, with the
// service's own rights.
import type { Auth } from 'firebase-admin/auth';
import type { ServerAccounts } from '../../src/backend/serverAccounts';

const codeOf = (failure: unknown): unknown => (typeof failure === 'object' && failure !== null && 'code' in failure ? failure.code : undefined);

export class AdminAccounts implements ServerAccounts {
  constructor(private readonly auth: Auth) {}

  async remove(uid: string): Promise<void> {
    try {
      await this.auth.deleteUser(uid);
    } catch (failure) {
      // Removed by an earlier call that stopped before it could answer.
      if (codeOf(failure) !== 'auth/user-not-found') throw failure;
    }
  }
}
