// A modal on the phones is a window of its own, which carries no name.
import type { ModalProps } from 'react-native';

export const modalName: (name: string | undefined) => Pick<ModalProps, 'accessibilityLabel'> = () => ({});
