// The embedded AuthService: e-mail and password accounts with salted hashes, checked the way
// Firebase checks them. Where the device keeps session tokens (a browser) a sign-in outlasts a
// reload, for the tab or, remembered, until sign-out; elsewhere a restart starts signed out. An
// account with two-step sign-in on also needs a code of its authenticator app's key.
import { backendError } from '../errors';
import { AUTHENTICATOR_ISSUER, BackendError } from '../services';
import { NO_ROLES, normalisedRoles, type AdminRoles } from '../roles';
import type { RoleAccount, ServerRoles } from '../serverRoles';
import type { AuthService, AuthUser, SecondFactorSecret, SignInOptions, Unsubscribe } from '../services';
import type { StoredAccount } from './document';
import { matchingStep, newTotpSecret, otpauthAddress, secretBytes } from './totp';
import { randomUid } from '../ids';
import type { Completions, OperationName } from './operations';
import type { PasswordHasher } from './passwordHash';
import type { RandomBytes } from '../randomness';
import { liveSessions, newSessionToken, SESSION_LIFETIME_MS, sessionDigest, type SessionLength, type SessionTokenStore, type StoredSession } from './sessions';

export interface PasswordResetRequest {
  email: string;
  /** Milliseconds since the Unix epoch. */
  at: number;
}

/** Firebase asks for a fresh sign-in before a password change after five minutes. */
export const RECENT_SIGN_IN_MS = 5 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 6;
/** How long a sign-in whose password was right waits for its code, and how many wrong codes it takes. */
export const SECOND_FACTOR_WAIT_MS = 5 * 60 * 1000;
export const SECOND_FACTOR_TRIES = 5;
const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+$/;

export interface EmbeddedAuthDependencies {
  /** Keyed by lower-case e-mail address. */
  accounts: Map<string, StoredAccount>;
  hasher: PasswordHasher;
  completions: Completions;
  now: () => number;
  randomBytes: RandomBytes;
  /**
   * Told of each account created, changed or removed (null), to save it. Resolves once the save is
   * over, whatever its outcome: a failing save is told by the backend itself.
   */
  changed: (email: string, account: StoredAccount | null) => Promise<void>;
  /** Where the device keeps its session token; null where sessions last for the run. */
  sessions: SessionTokenStore | null;
  /** Told when the token store failed; the session then lasts for the run. */
  onStorageFailure: (failure: unknown) => void;
  /**
   * The address whose account becomes the first owner while no account is one: the deployment's
   * administrator, as the bootstrap makes it on Firebase.
   */
  firstOwnerEmail?: string;
}

export class EmbeddedAuth implements AuthService, ServerRoles {
  private initialised = false;
  private user: AuthUser | null = null;
  /** The signed-in user's roles as of their sign-in or last refresh, as a token carries them. */
  private roles: AdminRoles = NO_ROLES;
  private signedInAt = 0;
  /** Whether the signed-in user's sign-in used the second factor, as a token says. */
  private secondFactorUsed = false;
  /** The sign-in whose password was right, waiting for its code. */
  private pendingSignIn: { email: string; length: SessionLength; since: number; wrongCodes: number } | null = null;
  /** The key made for the signed-in account, waiting for a code from the app to be turned on. */
  private pendingEnrolment: { uid: string; secret: string } | null = null;
  /** The digest of this device's session token, while it has one. */
  private sessionId: string | null = null;
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  /** The taking up of this device's kept session, started when the backend is made. */
  private restoring: Promise<void> = Promise.resolve();
  private readonly resets: PasswordResetRequest[] = [];
  // Checked against when no account has the address, so both answers take equally long.
  private decoyHash: Promise<string> | null = null;

  constructor(private readonly deps: EmbeddedAuthDependencies) {}

  initialise(): Promise<void> {
    return this.deps.completions.run('initialise', '', async () => {
      await this.restoring;
      this.initialised = true;
    });
  }

  isInitialised(): boolean {
    return this.initialised;
  }

  /** Resolves once the session this device kept has been taken up, or found to be gone. */
  sessionReady(): Promise<void> {
    return this.restoring;
  }

  /** Starts signing in the account whose live session this device's token names; called once, when the backend is made. */
  restoreSession(): void {
    // A device whose accounts were made before roles existed has its administrator become the owner.
    const firstOwner = this.firstOwnerAccount();
    if (firstOwner !== null) void this.saveAccount({ ...firstOwner, roles: ['owner'] });
    this.restoring = this.takeUpKeptSession().catch((failure: unknown) => this.deps.onStorageFailure(failure));
  }

  private async takeUpKeptSession(): Promise<void> {
    const token = this.tokenStore((store) => store.read()) ?? null;
    if (token === null) return;
    const digest = await sessionDigest(token);
    // Somebody signed in meanwhile: theirs is the session now.
    if (this.user !== null) return;
    const now = this.deps.now();
    const account = [...this.deps.accounts.values()].find((candidate) =>
      liveSessions(candidate.sessions, now).some((session) => session.digest === digest),
    );
    const session = account?.sessions?.find((candidate) => candidate.digest === digest);
    if (account === undefined || session === undefined) {
      this.tokenStore((store) => store.clear());
      return;
    }
    // Each visit starts the lifetime anew; sessions expired meanwhile go. Not waited for: the session
    // is saved already, only its new lifetime would be lost.
    const renewed = { ...session, expiresAt: now + SESSION_LIFETIME_MS[session.length] };
    void this.saveSessions(account, [...liveSessions(account.sessions, now).filter((other) => other.digest !== digest), renewed]);
    this.sessionId = digest;
    this.signedInAt = 0;
    this.setUser({ uid: account.uid, email: account.email }, rolesOf(account));
    this.secondFactorUsed = session.secondFactor === true;
  }

  signIn(email: string, password: string, options: SignInOptions = {}): Promise<AuthUser> {
    return this.run('signIn', email.toLowerCase(), async () => {
      if (!EMAIL_FORMAT.test(email)) throw backendError('auth/invalid-email');
      if (password === '') throw backendError('auth/missing-password');
      const account = this.deps.accounts.get(email.toLowerCase());
      this.decoyHash ??= this.deps.hasher.hash('decoy password');
      const matches = await this.deps.hasher.verify(password, account?.passwordHash ?? (await this.decoyHash));
      if (account === undefined || !matches) throw backendError('auth/invalid-credential');
      const length: SessionLength = options.remember === true ? 'kept' : 'tab';
      this.pendingSignIn = null;
      if (account.secondFactor !== undefined) {
        // Whoever is signed in stays so until the code is given, as with Firebase.
        this.pendingSignIn = { email: account.email, length, since: this.deps.now(), wrongCodes: 0 };
        throw backendError('auth/second-factor-required');
      }
      return this.become(account, length, false);
    });
  }

  finishSecondFactor(code: string): Promise<AuthUser> {
    return this.run('finishSecondFactor', this.pendingSignIn?.email ?? '', async () => {
      const pending = this.pendingSignIn;
      if (pending === null) throw backendError('auth/no-second-factor-pending');
      const account = this.deps.accounts.get(pending.email);
      if (account?.secondFactor === undefined || this.deps.now() - pending.since > SECOND_FACTOR_WAIT_MS) {
        this.pendingSignIn = null;
        throw backendError('auth/second-factor-expired');
      }
      const step = this.takenStep(account, code);
      if (step === null) {
        pending.wrongCodes += 1;
        if (pending.wrongCodes < SECOND_FACTOR_TRIES) throw backendError('auth/wrong-second-factor-code');
        this.pendingSignIn = null;
        throw backendError('auth/too-many-second-factor-codes');
      }
      this.pendingSignIn = null;
      await this.saveAccount({ ...account, secondFactor: { secret: account.secondFactor.secret, lastStep: step } });
      return this.become(this.deps.accounts.get(account.email) ?? account, pending.length, true);
    });
  }

  cancelSecondFactor(): void {
    this.pendingSignIn = null;
  }

  secondFactorEnrolled(): boolean {
    const account = this.user === null ? undefined : this.deps.accounts.get(this.user.email);
    return account?.secondFactor !== undefined;
  }

  signedInWithSecondFactor(): boolean {
    return this.user !== null && this.secondFactorUsed;
  }

  startSecondFactorEnrolment(): Promise<SecondFactorSecret> {
    return this.run('startSecondFactorEnrolment', this.user?.email ?? '', async () => {
      const account = this.signedInAccount();
      if (account.secondFactor !== undefined) throw backendError('auth/second-factor-enrolled');
      if (this.deps.now() - this.signedInAt > RECENT_SIGN_IN_MS) throw backendError('auth/requires-recent-login');
      const secret = newTotpSecret(this.deps.randomBytes);
      this.pendingEnrolment = { uid: account.uid, secret };
      return { key: secret, address: otpauthAddress(secret, account.email, AUTHENTICATOR_ISSUER) };
    });
  }

  finishSecondFactorEnrolment(code: string): Promise<void> {
    return this.run('finishSecondFactorEnrolment', this.user?.email ?? '', async () => {
      const account = this.signedInAccount();
      if (account.secondFactor !== undefined) throw backendError('auth/second-factor-enrolled');
      const pending = this.pendingEnrolment;
      if (pending === null || pending.uid !== account.uid) throw backendError('auth/no-enrolment-pending');
      const step = matchingStep(secretBytes(pending.secret), code, this.deps.now());
      if (step === null) throw backendError('auth/wrong-second-factor-code');
      this.pendingEnrolment = null;
      // The code proved the key is in the app: this sign-in counts as one with the second factor.
      this.secondFactorUsed = true;
      const sessions = (account.sessions ?? []).map((session) => (session.digest === this.sessionId ? { ...session, secondFactor: true as const } : session));
      await this.saveAccount({ ...this.withSessions(account, sessions), secondFactor: { secret: pending.secret, lastStep: step } });
    });
  }

  createAccount(email: string, password: string): Promise<AuthUser> {
    return this.run('createAccount', email.toLowerCase(), async () => {
      if (email === '') throw backendError('auth/missing-email');
      if (!EMAIL_FORMAT.test(email)) throw backendError('auth/invalid-email');
      if (password === '') throw backendError('auth/missing-password');
      if (password.length < MIN_PASSWORD_LENGTH) throw backendError('auth/weak-password');
      const key = email.toLowerCase();
      if (this.deps.accounts.has(key)) throw backendError('auth/email-already-in-use');
      const passwordHash = await this.deps.hasher.hash(password);
      // Checked again: another creation for the address may have finished while hashing.
      if (this.deps.accounts.has(key)) throw backendError('auth/email-already-in-use');
      const owner = this.becomesFirstOwner(key);
      const account: StoredAccount = { uid: randomUid(this.deps.randomBytes), email: key, passwordHash, ...(owner ? { roles: ['owner'] } : {}) };
      this.deps.accounts.set(key, account);
      // Saved before the account is handed out: a reload straight after must still find it.
      await this.deps.changed(account.email, account);
      return this.become(account, 'tab', false);
    });
  }

  /** No mail leaves the phone: the request is recorded. Unknown addresses are accepted silently. */
  sendPasswordReset(email: string): Promise<void> {
    return this.run('sendPasswordReset', email.toLowerCase(), async () => {
      if (email === '') throw backendError('auth/missing-email');
      if (!EMAIL_FORMAT.test(email)) throw backendError('auth/invalid-email');
      this.resets.push({ email: email.toLowerCase(), at: this.deps.now() });
    });
  }

  currentUser(): AuthUser | null {
    return this.user === null ? null : { ...this.user };
  }

  currentRoles(): AdminRoles {
    return this.roles;
  }

  refreshRoles(): Promise<AdminRoles> {
    return this.run('refreshRoles', this.user?.email ?? '', async () => {
      const account = this.user === null ? undefined : this.deps.accounts.get(this.user.email);
      this.roles = account === undefined ? NO_ROLES : rolesOf(account);
      return this.roles;
    });
  }

  // The server's side, with the service's rights: the in-process server manages administrators here.

  findByEmail(email: string): Promise<RoleAccount | null> {
    const account = this.deps.accounts.get(email.toLowerCase());
    return Promise.resolve(account === undefined ? null : roleAccountOf(account));
  }

  find(uid: string): Promise<RoleAccount | null> {
    const account = this.accountById(uid);
    return Promise.resolve(account === undefined ? null : roleAccountOf(account));
  }

  /** Reaches a signed-in user's roles at their next refresh, as a token's claims do. */
  async setRoles(uid: string, roles: AdminRoles): Promise<void> {
    const account = this.accountById(uid);
    if (account === undefined) throw new BackendError('No sign-in account has this id.', 'not-found');
    const known = normalisedRoles(roles);
    const changed: StoredAccount = { ...account, roles: [...known] };
    if (known.length === 0) delete changed.roles;
    await this.saveAccount(changed);
  }

  reauthenticate(password: string): Promise<void> {
    return this.run('reauthenticate', this.user?.email ?? '', async () => {
      const account = this.signedInAccount();
      if (password === '') throw backendError('auth/missing-password');
      // The signed-in user knows their own address, so this one may say which half was wrong.
      if (!(await this.deps.hasher.verify(password, account.passwordHash))) throw backendError('auth/wrong-current-password');
      this.signedInAt = this.deps.now();
    });
  }

  updatePassword(newPassword: string): Promise<void> {
    return this.run('updatePassword', this.user?.email ?? '', async () => {
      const account = this.signedInAccount();
      if (newPassword.length < MIN_PASSWORD_LENGTH) throw backendError('auth/weak-password');
      if (this.deps.now() - this.signedInAt > RECENT_SIGN_IN_MS) throw backendError('auth/requires-recent-login');
      const passwordHash = await this.deps.hasher.hash(newPassword);
      // Whoever was signed in elsewhere with the old password is signed in no longer.
      const kept = liveSessions(account.sessions, this.deps.now()).filter((session) => session.digest === this.sessionId);
      const changed = { ...this.withSessions(account, kept), passwordHash };
      this.deps.accounts.set(account.email, changed);
      await this.deps.changed(changed.email, changed);
    });
  }

  /**
   * Removes the account `uid` with the service's rights, as the server does when its owner deletes
   * it; its sessions go with it. A device signed in to it stays so until it signs out, as with Firebase.
   */
  removeAccount(uid: string): Promise<void> {
    const account = [...this.deps.accounts.values()].find((candidate) => candidate.uid === uid);
    return this.run('deleteAccount', account?.email ?? '', async () => {
      if (account === undefined || this.deps.accounts.get(account.email)?.uid !== uid) return;
      this.deps.accounts.delete(account.email);
      await this.deps.changed(account.email, null);
    });
  }

  signOut(): Promise<void> {
    return this.run('signOut', this.user?.email ?? '', async () => {
      await this.endSession();
      this.setUser(null);
    });
  }

  onSignInStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    const first = this.currentUser();
    let attached = true;
    void Promise.resolve().then(() => {
      if (attached && this.listeners.has(listener)) listener(first);
    });
    return () => {
      attached = false;
      this.listeners.delete(listener);
    };
  }

  /** Creates an account directly, for setting up tests; does not sign it in. */
  async addAccount(email: string, password: string): Promise<AuthUser> {
    const key = email.toLowerCase();
    if (this.deps.accounts.has(key)) throw backendError('auth/email-already-in-use');
    const passwordHash = await this.deps.hasher.hash(password);
    const owner = this.becomesFirstOwner(key);
    const account: StoredAccount = { uid: randomUid(this.deps.randomBytes), email: key, passwordHash, ...(owner ? { roles: ['owner'] } : {}) };
    this.deps.accounts.set(key, account);
    await this.deps.changed(account.email, account);
    return { uid: account.uid, email: account.email };
  }

  passwordResets(): PasswordResetRequest[] {
    return this.resets.map((request) => ({ ...request }));
  }

  listenerCount(): number {
    return this.listeners.size;
  }

  private run<T>(operation: OperationName, target: string, action: () => Promise<T>): Promise<T> {
    return this.deps.completions.run(operation, target, action);
  }

  private signedInAccount(): StoredAccount {
    const account = this.user === null ? undefined : this.deps.accounts.get(this.user.email);
    if (account === undefined) throw backendError('auth/no-current-user');
    return account;
  }

  private async become(account: StoredAccount, length: SessionLength, secondFactor: boolean): Promise<AuthUser> {
    await this.endSession();
    this.signedInAt = this.deps.now();
    await this.startSession(account, length, secondFactor);
    this.setUser({ uid: account.uid, email: account.email }, rolesOf(this.deps.accounts.get(account.email) ?? account));
    this.secondFactorUsed = secondFactor;
    return { uid: account.uid, email: account.email };
  }

  /** The step of the account's code when it is right and newer than the last one taken, else null. */
  private takenStep(account: StoredAccount, code: string): number | null {
    if (account.secondFactor === undefined) return null;
    const step = matchingStep(secretBytes(account.secondFactor.secret), code, this.deps.now());
    return step !== null && step > account.secondFactor.lastStep ? step : null;
  }

  private accountById(uid: string): StoredAccount | undefined {
    return [...this.deps.accounts.values()].find((candidate) => candidate.uid === uid);
  }

  /** Whether the account of this (lower-case) address is to be the first owner: the configured one, while nobody is an owner. */
  private becomesFirstOwner(email: string): boolean {
    return email === this.deps.firstOwnerEmail?.toLowerCase() && ![...this.deps.accounts.values()].some((account) => account.roles?.includes('owner') === true);
  }

  /** The configured administrator's account when it is to become the first owner, else null. */
  private firstOwnerAccount(): StoredAccount | null {
    const address = this.deps.firstOwnerEmail?.toLowerCase();
    const account = address === undefined ? undefined : this.deps.accounts.get(address);
    return account !== undefined && this.becomesFirstOwner(account.email) ? account : null;
  }

  private saveAccount(account: StoredAccount): Promise<void> {
    this.deps.accounts.set(account.email, account);
    return this.deps.changed(account.email, account);
  }

  private async startSession(account: StoredAccount, length: SessionLength, secondFactor: boolean): Promise<void> {
    if (this.deps.sessions === null) return;
    const token = newSessionToken(this.deps.randomBytes);
    const now = this.deps.now();
    const written = this.tokenStore((store) => {
      store.write(token, length);
      return true;
    });
    if (written !== true) return;
    const digest = await sessionDigest(token);
    // Read again: ending the previous session may have changed the account.
    const earlier = this.deps.accounts.get(account.email)?.sessions;
    const saved = this.saveSessions(account, [...liveSessions(earlier, now), { digest, expiresAt: now + SESSION_LIFETIME_MS[length], length, ...(secondFactor ? { secondFactor: true as const } : {}) }]);
    this.sessionId = digest;
    // The sign-in is over once its session is saved: a reload straight after must still find it.
    await saved;
  }

  /** Revokes this device's session: its token is forgotten here and refused from now on. */
  private async endSession(): Promise<void> {
    const digest = this.sessionId;
    if (digest === null) return;
    this.sessionId = null;
    this.tokenStore((store) => store.clear());
    const account = this.user === null ? undefined : this.deps.accounts.get(this.user.email);
    if (account === undefined) return;
    await this.saveSessions(account, liveSessions(account.sessions, this.deps.now()).filter((session) => session.digest !== digest));
  }

  private saveSessions(account: StoredAccount, sessions: StoredSession[]): Promise<void> {
    const changed = this.withSessions(this.deps.accounts.get(account.email) ?? account, sessions);
    this.deps.accounts.set(account.email, changed);
    return this.deps.changed(changed.email, changed);
  }

  private withSessions(account: StoredAccount, sessions: StoredSession[]): StoredAccount {
    const bare: StoredAccount = { ...account };
    delete bare.sessions;
    return sessions.length > 0 ? { ...bare, sessions } : bare;
  }

  /** Runs a call on the token store; undefined when there is none or it failed, which is reported. */
  private tokenStore<T>(call: (store: SessionTokenStore) => T): T | undefined {
    if (this.deps.sessions === null) return undefined;
    try {
      return call(this.deps.sessions);
    } catch (failure) {
      this.deps.onStorageFailure(failure);
      return undefined;
    }
  }

  // Like Firebase, listeners hear of a change of user, not of signing in again as the same one.
  private setUser(user: AuthUser | null, roles: AdminRoles = NO_ROLES): void {
    const changed = this.user?.uid !== user?.uid;
    this.user = user;
    this.roles = user === null ? NO_ROLES : roles;
    this.secondFactorUsed = false;
    if (!changed) return;
    this.pendingEnrolment = null;
    for (const listener of [...this.listeners]) {
      const state = user === null ? null : { ...user };
      void Promise.resolve().then(() => {
        if (this.listeners.has(listener)) listener(state);
      });
    }
  }
}

function rolesOf(account: StoredAccount): AdminRoles {
  return normalisedRoles(account.roles ?? []);
}

function roleAccountOf(account: StoredAccount): RoleAccount {
  return { uid: account.uid, email: account.email, verified: true, roles: rolesOf(account) };
}
