// On the phones the screens fill the window.
import type { ReactNode } from 'react';

export function AppColumn({ children }: { children: ReactNode; wide: boolean }) {
  return children;
}
