// Keeps the ticked vehicle entry and the chosen vehicle key saying the same thing.
import type { SelectionEntry } from '../../controls/selection';

/**
 * Ticks exactly the entry whose id is `key` and unticks the rest. Returns `key` when such an
 * entry exists, otherwise "" (the chosen vehicle is gone, so is the choice).
 */
export function tickChosen(entries: readonly SelectionEntry[], key: string): string {
  let found = false;
  for (const entry of entries) {
    entry.checked = key !== '' && entry.id === key;
    found ||= entry.checked;
  }
  return found ? key : '';
}
