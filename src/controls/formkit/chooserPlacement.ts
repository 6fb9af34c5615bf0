// Android shows a picker's chooser under its read-only field.
import type { ChooserPlacement } from './chooserPlacementKind';

export const CHOOSER_PLACEMENT: ChooserPlacement = 'under-field';
