// The part of targaryen's API the rules tests use (the package ships no types).
declare module 'targaryen' {
  export interface AuthState {
    uid: string;
    token: { email?: string; email_verified?: boolean };
  }

  export interface Result {
    allowed: boolean;
    info: string;
    newDatabase: Database;
  }

  export interface Database {
    as(auth: AuthState | null): Database;
    read(path: string): Result;
    write(path: string, value: unknown): Result;
    update(path: string, patch: Record<string, unknown>): Result;
  }

  export function database(rules: object, data: unknown, now?: number): Database;
}
