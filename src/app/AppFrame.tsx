// On a phone the app fills the window.
import type { ReactNode } from 'react';

export default function AppFrame({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
