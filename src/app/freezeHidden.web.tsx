// Screens nobody sees skip re-rendering: a store change (cart lines, badge) or a push
// otherwise renders every mounted screen. The web's screens drop their inactive cards
// with display: none and have no transitions, so a screen hides the moment it blurs and
// freezing it then shows nothing different. It renders the latest state when shown again.
import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Freeze } from 'react-freeze';

// react-native-screens does not freeze on the web; the wrapper below does
export const freezeOptions = {} as const;

export function FreezeWhenHidden({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return <Freeze freeze={!focused}>{children}</Freeze>;
}

export const freezeLayout = ({ children }: { children: ReactNode }) => <FreezeWhenHidden>{children}</FreezeWhenHidden>;
