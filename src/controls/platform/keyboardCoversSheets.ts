// Android lays the screen out above the keyboard, and the web has none that covers the page.
export const KEYBOARD_COVERS_SHEETS = false;
