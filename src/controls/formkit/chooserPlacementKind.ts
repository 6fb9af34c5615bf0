/** Where a picker's chooser lives: the shared bottom panel, under the read-only field, or as the field. */
export type ChooserPlacement = 'panel' | 'under-field' | 'as-field';
