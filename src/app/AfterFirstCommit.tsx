// The phones draw it with the rest of the app.
import type { ReactNode } from 'react';

export default function AfterFirstCommit({ children }: { children: ReactNode }) {
  return children;
}
