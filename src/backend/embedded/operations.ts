// The names of the embedded backend's operations, injected failures and latency, and the one
// place that decides when an operation completes.
import { isFailureCode, failureSentences } from '../errors';
import { BackendError } from '../services';

export type OperationName =
  | 'initialise'
  | 'signIn'
  | 'finishSecondFactor'
  | 'startSecondFactorEnrolment'
  | 'finishSecondFactorEnrolment'
  | 'createAccount'
  | 'sendPasswordReset'
  | 'reauthenticate'
  | 'updatePassword'
  | 'deleteAccount'
  | 'signOut'
  | 'refreshRoles'
  | 'readOnce'
  | 'readRange'
  | 'subscribe'
  | 'set'
  | 'push'
  | 'update'
  | 'remove'
  | 'transaction'
  | 'putFile'
  | 'describeFile'
  | 'downloadUrl'
  | 'removeFile';

/**
 * What an injected failure applies to: the normalised node or file path, or for account
 * operations the lower-case e-mail address (the signed-in user's for reauthenticate,
 * updatePassword and signOut). A text must match exactly; omitted matches everything.
 */
export type FaultTarget = string | RegExp | ((target: string) => boolean);

export interface FaultSpec {
  /** The failure's text; defaults to the sentence of `code`, or the network failure. */
  message?: string;
  code?: string;
  /** How many calls fail before the rule stops; every call when omitted. */
  times?: number;
}

export interface FaultHandle {
  /** How many calls this rule has failed so far. */
  readonly hits: number;
  remove(): void;
}

export interface FaultControl {
  /**
   * Makes matching calls fail. `failure` is a message text, one of the failure codes of
   * src/backend/errors.ts (its sentence is used), or a FaultSpec.
   */
  fail(
    operations: OperationName | readonly OperationName[] | '*',
    target?: FaultTarget,
    failure?: string | FaultSpec,
  ): FaultHandle;
  failOnce(operations: OperationName | readonly OperationName[] | '*', target?: FaultTarget, failure?: string | FaultSpec): FaultHandle;
  clear(): void;
}

interface FaultRule {
  operations: readonly OperationName[] | '*';
  target: FaultTarget | undefined;
  error: () => BackendError;
  remaining: number;
  hits: number;
}

function matchesTarget(rule: FaultTarget | undefined, target: string): boolean {
  if (rule === undefined) return true;
  if (typeof rule === 'function') return rule(target);
  if (rule instanceof RegExp) return rule.test(target);
  const wanted = rule.split('/').filter((segment) => segment !== '').join('/');
  return wanted === target || rule.toLowerCase() === target;
}

function failureOf(failure: string | FaultSpec | undefined): () => BackendError {
  const faultSpec: FaultSpec = typeof failure === 'string' ? (isFailureCode(failure) ? { code: failure } : { message: failure }) : (failure ?? {});
  const code = faultSpec.code ?? (faultSpec.message === undefined ? 'network-request-failed' : 'test/injected');
  const message = faultSpec.message ?? (isFailureCode(code) ? failureSentences[code] : failureSentences['network-request-failed']);
  return () => new BackendError(message, code);
}

export class FaultRules implements FaultControl {
  private rules: FaultRule[] = [];

  fail(operations: OperationName | readonly OperationName[] | '*', target?: FaultTarget, failure?: string | FaultSpec): FaultHandle {
    const times = typeof failure === 'object' ? failure.times : undefined;
    const rule: FaultRule = {
      operations: operations === '*' ? '*' : typeof operations === 'string' ? [operations] : operations,
      target,
      error: failureOf(failure),
      remaining: times ?? Infinity,
      hits: 0,
    };
    this.rules.push(rule);
    return {
      get hits() {
        return rule.hits;
      },
      remove: () => {
        this.rules = this.rules.filter((candidate) => candidate !== rule);
      },
    };
  }

  failOnce(operations: OperationName | readonly OperationName[] | '*', target?: FaultTarget, failure?: string | FaultSpec): FaultHandle {
    const faultSpec: FaultSpec = typeof failure === 'string' ? (isFailureCode(failure) ? { code: failure } : { message: failure }) : { ...failure };
    return this.fail(operations, target, { ...faultSpec, times: 1 });
  }

  clear(): void {
    this.rules = [];
  }

  /** The failure for this call, counting it against the first matching rule; null when none applies. */
  take(operation: OperationName, target: string): BackendError | null {
    const rule = this.rules.find(
      (candidate) =>
        candidate.remaining > 0 &&
        (candidate.operations === '*' || candidate.operations.includes(operation)) &&
        matchesTarget(candidate.target, target),
    );
    if (rule === undefined) return null;
    rule.remaining -= 1;
    rule.hits += 1;
    return rule.error();
  }
}

export class Latency {
  private all = 0;
  private readonly perOperation = new Map<OperationName, number>();

  constructor(initialMs = 0) {
    this.all = initialMs;
  }

  /** Delays the completion of the given operations (all when omitted) by `ms`. */
  set(ms: number, operations?: readonly OperationName[]): void {
    if (operations === undefined) {
      this.all = ms;
      this.perOperation.clear();
    } else {
      for (const operation of operations) this.perOperation.set(operation, ms);
    }
  }

  of(operation: OperationName): number {
    return this.perOperation.get(operation) ?? this.all;
  }
}

/** Later, never synchronously; the timer is looked up at call time so that fake timers apply. */
export function after(ms: number): Promise<void> {
  if (ms <= 0) return Promise.resolve();
  return new Promise((resolve) => {
    setTimeout(resolve, ms);
  });
}

export class Completions {
  private readonly pending = new Set<Promise<unknown>>();

  constructor(
    private readonly faults: FaultRules,
    private readonly latency: Latency,
  ) {}

  /**
   * Runs the action at once, so its effect is visible to the next call, and completes after the
   * operation's latency. An injected failure skips the action. A refusal thrown by the action
   * is reported without the latency: nothing was sent anywhere.
   */
  run<T>(operation: OperationName, target: string, action: () => T | Promise<T>): Promise<T> {
    const fault = this.faults.take(operation, target);
    const delay = this.latency.of(operation);
    let result: Promise<T>;
    if (fault !== null) {
      result = after(delay).then(() => Promise.reject(fault));
    } else {
      try {
        result = Promise.resolve(action()).then((value) => after(delay).then(() => value));
      } catch (refusal) {
        result = Promise.reject(refusal);
      }
    }
    return this.track(result);
  }

  failureFor(operation: OperationName, target: string): BackendError | null {
    return this.faults.take(operation, target);
  }

  delayOf(operation: OperationName): number {
    return this.latency.of(operation);
  }

  track<T>(promise: Promise<T>): Promise<T> {
    const settled = promise.then(
      () => undefined,
      () => undefined,
    );
    this.pending.add(settled);
    void settled.then(() => this.pending.delete(settled));
    return promise;
  }

  /** Resolves once every operation started so far (and any started meanwhile) has completed. */
  async settled(): Promise<void> {
    while (this.pending.size > 0) await Promise.all([...this.pending]);
  }
}
