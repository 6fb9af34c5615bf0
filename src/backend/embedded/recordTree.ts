// The embedded backend's record tree, changed in place so that own writes are visible at once.
import type { StoredNode, StoredObject } from '../values';

function isObject(node: StoredNode | null | undefined): node is StoredObject {
  return typeof node === 'object' && node !== null;
}

/** Whether the object has a child, at once however many it has (a write must not cost the size of its parent). */
function hasChildren(node: StoredObject): boolean {
  for (const key in node) if (Object.prototype.hasOwnProperty.call(node, key)) return true;
  return false;
}

/** Whether two stored nodes hold the same data, whatever the order of their keys. */
export function sameNode(a: StoredNode | null, b: StoredNode | null): boolean {
  if (!isObject(a) || !isObject(b)) return a === b;
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((key) => key in b && sameNode(a[key] ?? null, b[key] ?? null));
}

export class RecordTree {
  constructor(private root: StoredNode | null = null) {}

  /** The stored node itself (not a copy), or null. */
  get(segments: readonly string[]): StoredNode | null {
    let node: StoredNode | null = this.root;
    for (const segment of segments) {
      if (!isObject(node)) return null;
      node = node[segment] ?? null;
    }
    return node;
  }

  /** Replaces the node (null removes it); objects left empty above it vanish too. */
  write(segments: readonly string[], value: StoredNode | null): void {
    if (segments.length === 0) {
      this.root = value;
      return;
    }
    if (!isObject(this.root)) {
      if (value === null) return;
      this.root = {};
    }
    const chain: StoredObject[] = [this.root];
    for (const segment of segments.slice(0, -1)) {
      const parent = chain[chain.length - 1]!;
      let child = parent[segment];
      if (!isObject(child)) {
        if (value === null) return;
        child = {};
        parent[segment] = child;
      }
      chain.push(child);
    }
    const last = segments[segments.length - 1]!;
    const parent = chain[chain.length - 1]!;
    if (value !== null) {
      parent[last] = value;
      return;
    }
    delete parent[last];
    for (let depth = chain.length - 1; depth > 0; depth--) {
      if (hasChildren(chain[depth]!)) return;
      delete chain[depth - 1]![segments[depth - 1]!];
    }
    if (!hasChildren(this.root)) this.root = null;
  }
}
