// Colours shared by the controls.
export const ACCENT_BLUE = '#2E6CB5';
export const ACCENT_YELLOW = '#EFC066';
export const HINT_GREY = '#8A8A8A';
export const TEXT_GREY = '#555555';
export const WHITE = '#FFFFFF';
