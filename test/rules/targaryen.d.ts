// The part of targaryen's API the rules tests and the database stand-in use (the package ships no types).
declare module 'targaryen' {
  export interface AuthState {
    uid: string;
    provider?: string;
    token: { email?: string; email_verified?: boolean; [claim: string]: unknown };
  }

  /** A parsed rule set. */
  export interface Ruleset {
    readonly __ruleset: never;
  }

  /** An immutable data tree; its children are its own enumerable properties, by key. */
  export interface DataNode {
    readonly __dataNode: never;
    /** The node at a path below this one; a null node when there is none. */
    $child(path: string): DataNode;
    /** The plain value of the node and everything below it. */
    $value(): unknown;
  }

  export interface Result {
    allowed: boolean;
    info: string;
    newDatabase: Database;
  }

  export interface Snapshot {
    val(): unknown;
  }

  export interface Database {
    readonly root: DataNode;
    as(auth: AuthState | null): Database;
    read(path: string, now?: number): Result;
    write(path: string, value: unknown, options?: { now?: number }): Result;
    update(path: string, patch: Record<string, unknown>, now?: number): Result;
    snapshot(path: string): Snapshot;
  }

  export function database(rules: object | Ruleset, data: unknown, now?: number): Database;
  export function ruleset(rules: object): Ruleset;
}
