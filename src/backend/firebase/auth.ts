// AuthService on Firebase Authentication with e-mail and password.
import {
  createUserWithEmailAndPassword,
  EmailAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  setPersistence,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  type Persistence,
  type User,
} from 'firebase/auth';
import { backendError, codeOf } from '../errors';
import type { AuthService, AuthUser, SignInOptions, Unsubscribe } from '../services';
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

export class FirebaseAuthService implements AuthService {
  private initialised = false;

  constructor(private readonly connection: FirebaseConnection) {}

  /** Also takes up the session the device kept, if any, so that currentUser has it from then on. */
  initialise(): Promise<void> {
    return this.connection.call(async () => {
      await this.connection.auth().authStateReady();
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
      return toUser(credential.user)!;
    }, UNKNOWN_FAILURE);
  }

  createAccount(email: string, password: string): Promise<AuthUser> {
    return this.connection.call(async () => {
      await this.keepSessionIn(this.connection.sessionKeeping.forSignIn(false));
      const credential = await createUserWithEmailAndPassword(this.connection.auth(), email, password);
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
