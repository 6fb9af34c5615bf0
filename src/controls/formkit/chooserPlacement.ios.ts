// iOS shows a picker's wheel in the shared bottom panel, where the keyboard would be.
import type { ChooserPlacement } from './chooserPlacementKind';

export const CHOOSER_PLACEMENT: ChooserPlacement = 'panel';
