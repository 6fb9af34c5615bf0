// Android and the web show a picker's chooser under its field.
export const CHOOSER_IN_PANEL = false;
