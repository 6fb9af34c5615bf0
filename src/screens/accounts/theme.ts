// Colours of the account screens beyond the controls' own.
export const DARK_GREY = '#373E45';
export const ERROR_RED = '#D0312D';
export const LINK_BLUE = '#2E6CB5';
