// Screens nobody sees skip re-rendering. On the phones react-native-screens freezes a
// screen once its transition has ended; this wrapper is for the web only.
import type { ReactNode } from 'react';

export const freezeOptions = { freezeOnBlur: true } as const;

export function FreezeWhenHidden({ children }: { children: ReactNode }) {
  return children;
}

export const freezeLayout = ({ children }: { children: ReactNode }) => <>{children}</>;
