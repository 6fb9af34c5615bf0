// AuthService on Firebase Authentication with e-mail and password, and an authenticator app (TOTP)
// as the second factor of the accounts that turned two-step sign-in on.
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  getMultiFactorResolver,
  multiFactor,
  onAuthStateChanged,
  onIdTokenChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  setPersistence,
  signInWithEmailAndPassword,
  signOut,
  TotpMultiFactorGenerator,
  updatePassword,
  type MultiFactorError,
  type MultiFactorResolver,
  type Persistence,
  type TotpSecret,
  type User,
  type UserCredential,
} from 'firebase/auth';
import { base64urlnopad } from '@scure/base';
import { backendError, codeOf } from '../errors';
import { NO_ROLES, rolesFromClaim, type AdminRoles } from '../roles';
import { AUTHENTICATOR_ISSUER, type AuthService, type AuthUser, type SecondFactorSecret, type SignInOptions, type Unsubscribe } from '../services';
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

// The waiting sign-in is over: it must start again with the password.
const SIGN_IN_OVER_CODES: ReadonlySet<string | undefined> = new Set([
  'auth/code-expired',
  'auth/invalid-multi-factor-session',
  'auth/missing-multi-factor-session',
]);

const SIX_DIGITS = /^\d{6}$/;

/** The code as the service takes it: apps show it in two halves. */
function typedCode(code: string): string {
  const digits = code.replace(/\s+/g, '');
  if (!SIX_DIGITS.test(digits)) throw backendError('auth/wrong-second-factor-code');
  return digits;
}

const isAuthenticatorApp = (factor: { factorId: string }) => factor.factorId === TotpMultiFactorGenerator.FACTOR_ID;

/** What a token says of the sign-in: its roles, and whether it used a second factor. */
interface TokenFacts {
  roles: AdminRoles;
  secondFactor: boolean;
}

const NO_FACTS: TokenFacts = { roles: NO_ROLES, secondFactor: false };

function toUser(user: User | null): AuthUser | null {
  return user === null ? null : { uid: user.uid, email: user.email ?? '' };
}

/** How long a start waits for a fresh token before it goes by the one the device kept. */
const FRESH_TOKEN_WAIT_MS = 5000;

/**
 * The roles of the token the SDK keeps for the user, read without a network (it may have expired).
 * The console's screens go by it only until a fresh token comes; the rules check the real one.
 */
function keptTokenFacts(user: User): TokenFacts {
  const kept = (user.toJSON() as { stsTokenManager?: { accessToken?: unknown } }).stsTokenManager?.accessToken;
  const payload = typeof kept === 'string' ? kept.split('.')[1] : undefined;
  if (payload === undefined) return NO_FACTS;
  try {
    // Only the roles and the factor are read, so the payload's bytes need not be decoded as UTF-8.
    const text = String.fromCharCode(...base64urlnopad.decode(payload.replace(/=+$/, '')));
    const claims = JSON.parse(text) as { roles?: unknown; firebase?: { sign_in_second_factor?: unknown } };
    return { roles: rolesFromClaim(claims.roles), secondFactor: typeof claims.firebase?.sign_in_second_factor === 'string' };
  } catch {
    return NO_FACTS;
  }
}

export class FirebaseAuthService implements AuthService {
  private initialised = false;
  /** What the last token read says, and whose token it was. */
  private token: ({ uid: string } & TokenFacts) | null = null;
  private watchingTokens = false;
  /** The sign-in whose password was right, waiting for its code. */
  private pendingSignIn: MultiFactorResolver | null = null;
  /** The key made for the signed-in account, waiting for a code from the app. */
  private pendingEnrolment: { uid: string; secret: TotpSecret } | null = null;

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
          if (user === null) this.token = null;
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
      this.pendingSignIn = null;
      let credential: UserCredential;
      try {
        credential = await signInWithEmailAndPassword(this.connection.auth(), email, password);
      } catch (failure) {
        if (codeOf(failure) !== 'auth/multi-factor-auth-required') throw failure;
        const resolver = getMultiFactorResolver(this.connection.auth(), failure as MultiFactorError);
        if (!resolver.hints.some(isAuthenticatorApp)) throw backendError('auth/second-factor-not-authenticator');
        this.pendingSignIn = resolver;
        throw backendError('auth/second-factor-required');
      }
      return this.signedIn(credential);
    }, UNKNOWN_FAILURE);
  }

  finishSecondFactor(code: string): Promise<AuthUser> {
    return this.connection.call(async () => {
      const resolver = this.pendingSignIn;
      if (resolver === null) throw backendError('auth/no-second-factor-pending');
      const factor = resolver.hints.find(isAuthenticatorApp);
      if (factor === undefined) throw backendError('auth/second-factor-not-authenticator');
      let credential: UserCredential;
      try {
        credential = await resolver.resolveSignIn(TotpMultiFactorGenerator.assertionForSignIn(factor.uid, typedCode(code)));
      } catch (failure) {
        if (SIGN_IN_OVER_CODES.has(codeOf(failure))) this.pendingSignIn = null;
        throw failure;
      }
      this.pendingSignIn = null;
      return this.signedIn(credential);
    }, UNKNOWN_FAILURE);
  }

  cancelSecondFactor(): void {
    this.pendingSignIn = null;
  }

  secondFactorEnrolled(): boolean {
    const user = this.connection.hasAuth ? this.connection.auth().currentUser : null;
    return user !== null && multiFactor(user).enrolledFactors.some(isAuthenticatorApp);
  }

  signedInWithSecondFactor(): boolean {
    const user = this.connection.hasAuth ? this.connection.auth().currentUser : null;
    return user !== null && this.token?.uid === user.uid && this.token.secondFactor;
  }

  startSecondFactorEnrolment(): Promise<SecondFactorSecret> {
    return this.connection.call(async () => {
      const user = this.signedInUser();
      if (this.secondFactorEnrolled()) throw backendError('auth/second-factor-enrolled');
      // Refused with auth/requires-recent-login when the sign-in is not recent.
      const secret = await TotpMultiFactorGenerator.generateSecret(await multiFactor(user).getSession());
      this.pendingEnrolment = { uid: user.uid, secret };
      return { key: secret.secretKey, address: secret.generateQrCodeUrl(user.email ?? '', AUTHENTICATOR_ISSUER) };
    }, UNKNOWN_FAILURE);
  }

  finishSecondFactorEnrolment(code: string): Promise<void> {
    return this.connection.call(async () => {
      const user = this.signedInUser();
      const pending = this.pendingEnrolment;
      if (pending === null || pending.uid !== user.uid) throw backendError('auth/no-enrolment-pending');
      await multiFactor(user).enroll(TotpMultiFactorGenerator.assertionForEnrollment(pending.secret, typedCode(code)), 'Authenticator app');
      this.pendingEnrolment = null;
      // The enrolment gives the user new tokens: what they say of the sign-in is read afresh.
      await this.takeUpRoles(user);
    }, UNKNOWN_FAILURE);
  }

  createAccount(email: string, password: string): Promise<AuthUser> {
    return this.connection.call(async () => {
      await this.keepSessionIn(this.connection.sessionKeeping.forSignIn(false));
      const credential = await createUserWithEmailAndPassword(this.connection.auth(), email, password);
      this.token = { uid: credential.user.uid, ...NO_FACTS };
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
    return user !== null && this.token?.uid === user.uid ? this.token.roles : NO_ROLES;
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
    this.pendingEnrolment = null;
    return this.connection.call(() => signOut(this.connection.auth()), UNKNOWN_FAILURE);
  }

  onSignInStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    return onAuthStateChanged(this.connection.auth(), (user) => listener(toUser(user)));
  }

  /** A sign-in's token is fresh: its roles are the account's own now. */
  private async signedIn(credential: UserCredential): Promise<AuthUser> {
    await this.takeUpRoles(credential.user);
    return toUser(credential.user)!;
  }

  private async readRoles(user: User, forceRefresh: boolean): Promise<AdminRoles> {
    const result = await user.getIdTokenResult(forceRefresh);
    const roles = rolesFromClaim(result.claims.roles);
    // A sign-out or another sign-in while the token was on its way: it is no longer this user's.
    if (this.connection.auth().currentUser?.uid === user.uid) this.token = { uid: user.uid, roles, secondFactor: result.signInSecondFactor !== null };
    return roles;
  }

  /** A fresh token when the server answers soon, otherwise the roles of the token the device kept. */
  private async takeUpRoles(user: User): Promise<void> {
    try {
      await boundedFirebaseCall(() => this.readRoles(user, true), { limitMs: FRESH_TOKEN_WAIT_MS });
    } catch {
      if (this.token?.uid !== user.uid) this.token = { uid: user.uid, ...keptTokenFacts(user) };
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
