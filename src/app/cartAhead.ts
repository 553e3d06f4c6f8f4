// The phones open the cart tab when it is pressed, as the tab navigator does by itself.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

export function useCartAhead(_bar: Pick<BottomTabBarProps, 'navigation' | 'state'>): void {}
