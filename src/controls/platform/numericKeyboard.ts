// Android's numeric keyboard has "-" and ".".
export const SIGNED_DECIMAL_KEYBOARD = 'numeric';
