// One database namespace as the stand-in serves it. targaryen holds the data and evaluates the
// access rules for every read and write; the owner credential passes every rule, as it does on the
// Realtime Database emulator.
import { database, ruleset, type AuthState, type Database, type DataNode, type Ruleset } from 'targaryen';
import { keysInRange } from '../../src/backend/keyRange';
import type { KeyedValue, KeyRange } from '../../src/backend/services';

/** Who asks: the owner (admin SDKs, emulator style), a signed-in user, or nobody. */
export type Caller = 'owner' | AuthState | null;

const OPEN_RULES = ruleset({ rules: { '.read': true, '.write': true } });

export function pathSegments(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export function pathText(segments: readonly string[]): string {
  return `/${segments.join('/')}`;
}

/** True when `outer` is `inner` or one of its ancestors. */
export function contains(outer: readonly string[], inner: readonly string[]): boolean {
  return outer.length <= inner.length && outer.every((segment, i) => segment === inner[i]);
}

function isServerValue(value: unknown): value is { '.sv': unknown } {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && '.sv' in value;
}

export class RuleTree {
  private root: DataNode = database(OPEN_RULES, null).root;

  constructor(private readonly rules: Ruleset) {}

  /** The stored value in the wire's form (lists as objects keyed "0", "1", ...), null when missing. */
  value(segments: readonly string[]): unknown {
    return database(OPEN_RULES, this.root).snapshot(pathText(segments)).val() ?? null;
  }

  /**
   * The children of the node that the range selects, in key order, the others left untouched: a
   * range read of a node with many children costs what the range holds.
   */
  childrenInRange(segments: readonly string[], range: KeyRange): KeyedValue[] {
    const node = this.root.$child(pathText(segments));
    const children = node as unknown as Record<string, DataNode>;
    return keysInRange(Object.keys(node), range).map((key) => ({ key, value: children[key]!.$value() as KeyedValue['value'] }));
  }

  canRead(caller: Caller, segments: readonly string[]): boolean {
    return this.as(caller, Date.now()).read(pathText(segments)).allowed;
  }

  /** Replaces the node when the rules allow it; tells whether they did. */
  put(caller: Caller, segments: readonly string[], value: unknown, now: number = Date.now()): boolean {
    const resolved = this.resolveServerValues(value, segments, now);
    const result = this.as(caller, now).write(pathText(segments), resolved, { now });
    if (result.allowed) this.root = result.newDatabase.root;
    return result.allowed;
  }

  /** Replaces each child path below the node, all or none, when the rules allow every one. */
  merge(caller: Caller, segments: readonly string[], children: Record<string, unknown>, now: number = Date.now()): boolean {
    const resolved = Object.fromEntries(
      Object.entries(children).map(([relative, value]) => [relative, this.resolveServerValues(value, [...segments, ...pathSegments(relative)], now)]),
    );
    const result = this.as(caller, now).update(pathText(segments), resolved, now);
    if (result.allowed) this.root = result.newDatabase.root;
    return result.allowed;
  }

  private as(caller: Caller, now: number): Database {
    if (caller === 'owner') return database(OPEN_RULES, this.root, now);
    const guarded = database(this.rules, this.root, now);
    return caller === null ? guarded : guarded.as(caller);
  }

  /** Server timestamps become the write's time; increments add to the number stored there. */
  private resolveServerValues(value: unknown, segments: readonly string[], now: number): unknown {
    if (isServerValue(value)) {
      const kind = value['.sv'];
      if (kind === 'timestamp') return now;
      if (typeof kind === 'object' && kind !== null && 'increment' in kind && typeof kind.increment === 'number') {
        const current = this.value(segments);
        return (typeof current === 'number' ? current : 0) + kind.increment;
      }
      throw new Error(`unknown server value ${JSON.stringify(kind)}`);
    }
    if (typeof value !== 'object' || value === null) return value;
    return Object.fromEntries(
      Object.entries(value).map(([key, child]) => [key, this.resolveServerValues(child, [...segments, key], now)]),
    );
  }
}
