// Colours of the vehicle screens beyond the controls' own.
export const DARK_GREY = '#373E45';
export const SCREEN_GREY = '#F2F4F7';
