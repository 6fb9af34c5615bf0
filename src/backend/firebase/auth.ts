// AuthService on Firebase Authentication with e-mail and password.
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  setPersistence,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Persistence,
  type User,
} from 'firebase/auth';
import { base64urlnopad } from '@scure/base';
import { backendError, codeOf } from '../errors';
import { NO_ROLES, rolesFromClaim, type AdminRoles } from '../roles';
import type { AuthService, AuthUser, SignInOptions, Unsubscribe } from '../services';
import { boundedFirebaseCall } from './boundedFirebaseCall';
import type { FirebaseConnection } from './connection';

// Failures the mapping does not know still reach the user as a sentence.
const UNKNOWN_FAILURE = { fallback: 'auth/unknown' } as const;

const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+$/;

const WRONG_PASSWORD_CODES: ReadonlySet<string | undefined> = new Set([
  'auth/wrong-password',
  'auth/invalid-credential',
  'auth/invalid-login-credentials',
]);

function toUser(user: User | null): AuthUser | null {
  return user === null ? null : { uid: user.uid, email: user.email ?? '' };
}

/** How long a start waits for a fresh token before it goes by the one the device kept. */
const FRESH_TOKEN_WAIT_MS = 5000;

/**
 * The roles of the token the SDK keeps for the user, read without a network (it may have expired).
 * The console's screens go by it only until a fresh token comes; the rules check the real one.
 */
function keptTokenRoles(user: User): AdminRoles {
  const kept = (user.toJSON() as { stsTokenManager?: { accessToken?: unknown } }).stsTokenManager?.accessToken;
  const payload = typeof kept === 'string' ? kept.split('.')[1] : undefined;
  if (payload === undefined) return NO_ROLES;
  try {
    // Only the roles are read, so the payload's bytes need not be decoded as UTF-8.
    const text = String.fromCharCode(...base64urlnopad.decode(payload.replace(/=+$/, '')));
    return rolesFromClaim((JSON.parse(text) as { roles?: unknown }).roles);
  } catch {
    return NO_ROLES;
  }
}

export class FirebaseAuthService implements AuthService {
  private initialised = false;
  /** The roles of the last token read, and whose token it was. */
  private roles: { uid: string; roles: AdminRoles } | null = null;
  private watchingTokens = false;

  constructor(private readonly connection: FirebaseConnection) {}

  /**
   * Also takes up the session the device kept, if any, so that currentUser has it from then on, with
   * a fresh token so that a role taken away since the last visit no longer counts.
   */
  initialise(): Promise<void> {
    return this.connection.call(async () => {
      const auth = this.connection.auth();
      await auth.authStateReady();
      // The SDK refreshes the token by itself every hour; its roles are read each time.
      if (!this.watchingTokens) {
        this.watchingTokens = true;
        onIdTokenChanged(auth, (user) => {
          if (user === null) this.roles = null;
          else void this.readRoles(user, false).catch(() => undefined);
        });
      }
      if (auth.currentUser !== null) await this.takeUpRoles(auth.currentUser);
      this.initialised = true;
    }, UNKNOWN_FAILURE);
  }

  isInitialised(): boolean {
    return this.initialised;
  }

  sessionReady(): Promise<void> {
    return this.connection.call(() => this.connection.auth().authStateReady(), UNKNOWN_FAILURE);
  }

  signIn(email: string, password: string, options: SignInOptions = {}): Promise<AuthUser> {
    return this.connection.call(async () => {
      await this.keepSessionIn(this.connection.sessionKeeping.forSignIn(options.remember === true));
      const credential = await signInWithEmailAndPassword(this.connection.auth(), email, password);
      // A sign-in's token is fresh: its roles are the account's own now.
      await this.takeUpRoles(credential.user);
      return toUser(credential.user)!;
    }, UNKNOWN_FAILURE);
  }

  createAccount(email: string, password: string): Promise<AuthUser> {
    return this.connection.call(async () => {
      await this.keepSessionIn(this.connection.sessionKeeping.forSignIn(false));
      const credential = await createUserWithEmailAndPassword(this.connection.auth(), email, password);
      this.roles = { uid: credential.user.uid, roles: NO_ROLES };
      return toUser(credential.user)!;
    }, UNKNOWN_FAILURE);
  }

  sendPasswordReset(email: string): Promise<void> {
    return this.connection.call(async () => {
      try {
        await sendPasswordResetEmail(this.connection.auth(), email);
      } catch (failure) {
        // Projects with e-mail enumeration protection accept unknown addresses silently; the
        // emulator looks the address up first, so this answers the same either way.
        if ((failure as { code?: unknown }).code !== 'auth/user-not-found') throw failure;
        if (!EMAIL_FORMAT.test(email)) throw backendError('auth/invalid-email');
      }
    }, UNKNOWN_FAILURE);
  }

  currentUser(): AuthUser | null {
    return this.connection.hasAuth ? toUser(this.connection.auth().currentUser) : null;
  }

  currentRoles(): AdminRoles {
    const user = this.connection.hasAuth ? this.connection.auth().currentUser : null;
    return user !== null && this.roles?.uid === user.uid ? this.roles.roles : NO_ROLES;
  }

  refreshRoles(): Promise<AdminRoles> {
    return this.connection.call(() => this.readRoles(this.signedInUser(), true), UNKNOWN_FAILURE);
  }

  reauthenticate(password: string): Promise<void> {
    return this.connection.call(async () => {
      const user = this.signedInUser();
      try {
        await reauthenticateWithCredential(user, EmailAuthProvider.credential(user.email ?? '', password));
      } catch (failure) {
        // The signed-in user knows their own address, so this one may say which half was wrong.
        if (WRONG_PASSWORD_CODES.has(codeOf(failure))) throw backendError('auth/wrong-current-password');
        throw failure;
      }
    }, UNKNOWN_FAILURE);
  }

  updatePassword(newPassword: string): Promise<void> {
    return this.connection.call(async () => {
      const user = this.signedInUser();
      // The service answers an empty password with success and keeps the old one.
      if (newPassword === '') throw backendError('auth/weak-password');
      await updatePassword(user, newPassword);
    }, UNKNOWN_FAILURE);
  }

  signOut(): Promise<void> {
    return this.connection.call(() => signOut(this.connection.auth()), UNKNOWN_FAILURE);
  }

  onSignInStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.connection.auth(), (user) => listener(toUser(user)));
  }

  private async readRoles(user: User, forceRefresh: boolean): Promise<AdminRoles> {
    const result = await user.getIdTokenResult(forceRefresh);
    const roles = rolesFromClaim(result.claims.roles);
    // A sign-out or another sign-in while the token was on its way: it is no longer this user's.
    if (this.connection.auth().currentUser?.uid === user.uid) this.roles = { uid: user.uid, roles };
    return roles;
  }

  /** A fresh token when the server answers soon, otherwise the roles of the token the device kept. */
  private async takeUpRoles(user: User): Promise<void> {
    try {
      await boundedFirebaseCall(() => this.readRoles(user, true), { limitMs: FRESH_TOKEN_WAIT_MS });
    } catch {
      if (this.roles?.uid !== user.uid) this.roles = { uid: user.uid, roles: keptTokenRoles(user) };
    }
  }

  /** Chosen before each sign-in, so that no earlier sign-in's choice carries over to the next. */
  private async keepSessionIn(persistence: Persistence | null): Promise<void> {
    if (persistence !== null) await setPersistence(this.connection.auth(), persistence);
  }

  private signedInUser(): User {
    const user = this.connection.hasAuth ? this.connection.auth().currentUser : null;
    if (user === null) throw backendError('auth/no-current-user');
    return user;
  }
}
