// Screens nobody sees skip re-rendering: a store change (cart lines, badge) or a push
// otherwise renders every mounted screen. The web's navigators have no transitions and hide or
// cover the screens behind the focused one, so a screen that blurs is already out of sight and
// freezing it (which takes it out of the page) shows nothing different. It renders the latest
// state when shown again.
import { useIsFocused, useNavigationState } from '@react-navigation/native';
import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Freeze } from 'react-freeze';
import { View, type ViewStyle } from 'react-native';
import { Provider, useStore } from 'react-redux';

import { holdableStore } from './heldStore';

type Layout = ({ children }: { children: ReactNode }) => ReactElement;

/** False while a route is shown that the screens beneath keep working under. */
const MayFreeze = createContext(true);

/** True inside a screen an outer layer already keeps out of sight and still (see holdLayout). */
const HeldOutside = createContext(false);

export function FreezeWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const mayFreeze = useContext(MayFreeze);
  const heldOutside = useContext(HeldOutside);
  const hidden = !focused && mayFreeze && !heldOutside;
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

const box: ViewStyle = { flex: 1 };
// Laid out but not drawn, and out of the keyboard's and screen readers' reach.
const unseen = { flex: 1, visibility: 'hidden' } as ViewStyle;

/**
 * A screen that is shown again often and quickly (the cart): hidden, it keeps its layout and
 * reads a held store, so it does not redraw while out of sight and showing it costs no new
 * layout; a frozen screen is taken out of the page instead and laid out again as it shows.
 */
export function HoldWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const store = useStore();
  const [held] = useState(() => holdableStore(store));
  // held a moment after hiding, as a frozen screen is; caught up before the shown frame
  useEffect(() => {
    if (focused) return undefined;
    const timer = setTimeout(() => held.hold(), 0);
    return () => clearTimeout(timer);
  }, [focused, held]);
  useLayoutEffect(() => {
    if (focused) held.release();
  }, [focused, held]);
  return (
    <Provider store={held}>
      <HeldOutside.Provider value={!focused}>
        <View style={focused ? box : unseen}>{children}</View>
      </HeldOutside.Provider>
    </Provider>
  );
}

export const holdLayout: Layout = ({ children }) => <HoldWhenHidden>{children}</HoldWhenHidden>;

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
