// The web has no background updates: a journey is counted by the foreground watch, which the
// browser stops while the page is hidden. This adapter only tells when that happens.
import type { BackgroundLocation } from '../types';

export function createBackgroundLocation(): BackgroundLocation {
  return {
    supported: false,
    hasPermission: async () => false,
    requestPermission: async () => false,
    start: async () => {
      throw new Error('The web cannot record a journey in the background');
    },
    stop: async () => undefined,
    isStarted: async () => false,
    showProgress: () => undefined,
    setReceiver: () => undefined,
    onLeftScreen(listener) {
      const onChange = () => {
        if (document.visibilityState === 'hidden') listener();
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
