// iOS needs the punctuation keyboard for a minus sign.
export const SIGNED_DECIMAL_KEYBOARD = 'numbers-and-punctuation';
