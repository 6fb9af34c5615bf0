// iOS shows a picker's wheel in the shared bottom panel, where the keyboard would be.
export const CHOOSER_IN_PANEL = true;
