// Only iOS lets the keyboard cover a bottom sheet, so only there a sheet grows while typing.
export const KEYBOARD_COVERS_SHEETS = true;
