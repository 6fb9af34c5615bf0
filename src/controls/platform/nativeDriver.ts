// Native-driven motion sends no frame-by-frame updates through React.
export const USE_NATIVE_DRIVER = true;
