import Toast from 'react-native-toast-message';
import type { Toaster } from '../types';

const DURATION_MS = { short: 2000, long: 3500 } as const;

export const messageToaster: Toaster = {
  show(text, length = 'short') {
    Toast.show({ type: 'info', text1: text, visibilityTime: DURATION_MS[length], position: 'bottom' });
  },
};
