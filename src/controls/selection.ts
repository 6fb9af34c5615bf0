// Selection rules of the searchable list. They work on the owner's own entry objects:
// the `checked` flag is how the owner learns what is ticked.
import { changeAlias } from './changeAlias';

export interface SelectionEntry {
  id: string;
  name: string;
  checked?: boolean;
}

export function checkedEntries<T extends SelectionEntry>(data: readonly T[]): T[] {
  return data.filter((entry) => entry.checked === true);
}

export function idsOf(entries: readonly SelectionEntry[]): string[] {
  return entries.map((entry) => entry.id);
}

/** Inverts the entry's flag (clearing all others in single selection); returns the ticked entries. */
export function toggleEntry<T extends SelectionEntry>(data: readonly T[], entry: T, single: boolean): T[] {
  entry.checked = entry.checked !== true;
  if (single) {
    for (const other of data) if (other !== entry) other.checked = false;
  }
  return checkedEntries(data);
}

/** Sets exactly the flags of the confirmed entries, matched by id. */
export function restoreFlags(data: readonly SelectionEntry[], confirmed: readonly SelectionEntry[]): void {
  const ids = new Set(idsOf(confirmed));
  for (const entry of data) entry.checked = ids.has(entry.id);
}

/** Unticks a removed tag; returns the entries still ticked. */
export function removeTag<T extends SelectionEntry>(data: readonly T[], entry: T): T[] {
  entry.checked = false;
  return checkedEntries(data);
}

export function matchingEntries<T extends SelectionEntry>(data: readonly T[], keyword: string): T[] {
  const wanted = changeAlias(keyword);
  return data.filter((entry) => changeAlias(entry.name).includes(wanted));
}
