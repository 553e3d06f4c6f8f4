// Screens nobody sees skip re-rendering: a store change (cart lines, badge) or a push
// otherwise renders every mounted screen. The web's navigators hide inactive screens with
// display: none and have no transitions, so a screen that blurs is already out of sight and
// freezing it shows nothing different. It renders the latest state when shown again.
import { useIsFocused, useNavigationState } from '@react-navigation/native';
import { createContext, useContext, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Freeze } from 'react-freeze';

type Layout = ({ children }: { children: ReactNode }) => ReactElement;

/** False while a route is shown that the screens beneath keep working under. */
const MayFreeze = createContext(true);

export function FreezeWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const mayFreeze = useContext(MayFreeze);
  const hidden = !focused && mayFreeze;
  // Frozen a moment after hiding, so what the tap that hid it also changed (a dialog closing)
  // is drawn first; shown again at once.
  const [frozen, setFrozen] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setFrozen(hidden), 0);
    return () => clearTimeout(timer);
  }, [hidden]);
  return <Freeze freeze={hidden && frozen}>{children}</Freeze>;
}

export const freezeLayout: Layout = ({ children }) => <FreezeWhenHidden>{children}</FreezeWhenHidden>;

function FreezeUnless({ top, children }: { top: string; children: ReactNode }) {
  const shown = useNavigationState((state) => state.routes[state.index]?.name);
  return (
    <MayFreeze.Provider value={shown !== top}>
      <FreezeWhenHidden>{children}</FreezeWhenHidden>
    </MayFreeze.Provider>
  );
}

/**
 * The layout for a navigator whose route `top`, shown, lets no screen beneath it freeze: the
 * sign-in screens open over a prompt (a dialog drawn above everything) that must still close.
 */
export function freezeLayoutUnless(top: string): Layout {
  return function FreezeUnlessLayout({ children }) {
    return <FreezeUnless top={top}>{children}</FreezeUnless>;
  };
}
