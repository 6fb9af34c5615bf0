// A browser's chooser is a drop-down of its own, drawn as the field itself: one control, not a
// read-only field above a second one.
import type { ChooserPlacement } from './chooserPlacementKind';

export const CHOOSER_PLACEMENT: ChooserPlacement = 'as-field';
