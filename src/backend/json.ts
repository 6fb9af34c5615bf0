// JSON values as the record tree holds them, and walking an object's children in key order.

export type JsonValue = string | number | boolean | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/**
 * A value handed to a write. Fields that are undefined or null are not stored,
 * the same way the hosted database treats them.
 */
export type WriteValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly WriteValue[]
  | { readonly [key: string]: WriteValue };

const INTEGER_KEY = /^(0|-?[1-9][0-9]*)$/;

function isIntegerKey(key: string): boolean {
  if (!INTEGER_KEY.test(key)) return false;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647;
}

/** The database's key order: 32-bit integer keys numerically first, then the rest by code unit. */
export function compareKeys(a: string, b: string): number {
  const ai = isIntegerKey(a);
  const bi = isIntegerKey(b);
  if (ai && bi) return Number(a) - Number(b);
  if (ai) return -1;
  if (bi) return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The children of a node as [key, value] pairs in ascending key order; nothing for a leaf or none. */
export function childrenOf(value: JsonValue | null | undefined): [string, JsonValue][] {
  if (Array.isArray(value)) {
    const out: [string, JsonValue][] = [];
    value.forEach((child, index) => {
      if (child !== undefined && child !== null) out.push([String(index), child]);
    });
    return out;
  }
  if (!isJsonObject(value)) return [];
  return Object.keys(value)
    .sort(compareKeys)
    .map((key): [string, JsonValue] => [key, value[key] as JsonValue]);
}

/** A field of a record read from the tree, as text when it is one. */
export function textField(record: JsonValue | null | undefined, field: string): string | undefined {
  if (!isJsonObject(record)) return undefined;
  const value = record[field];
  return typeof value === 'string' ? value : undefined;
}

/** A field of a record read from the tree, as a number when it is one. */
export function numberField(record: JsonValue | null | undefined, field: string): number | undefined {
  if (!isJsonObject(record)) return undefined;
  const value = record[field];
  return typeof value === 'number' ? value : undefined;
}
