// Screens nobody sees skip re-rendering; this is the web's concern (see freezeHidden.web.tsx).
// The phones' navigators keep their own behaviour.
import type { ReactElement, ReactNode } from 'react';

type Layout = ({ children }: { children: ReactNode }) => ReactElement;

export const freezeLayout: Layout = ({ children }) => <>{children}</>;

export const holdLayout: Layout = freezeLayout;

export function FreezeWhenHidden({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** The layout for a navigator whose route `top`, shown, lets no screen beneath it freeze. */
export function freezeLayoutUnless(_top: string): Layout {
  return freezeLayout;
}
