// What both forms of the Cart tab's button share: its spoken name and where the badge hangs.
import { StyleSheet } from 'react-native';

/** Where the tab bar draws a regular icon: centred, 25 px, its top 6.5 px below the tab's. */
const ICON = { size: 25, top: 6.5 };

/** The tab's spoken name, with the number of lines while there are any. */
export function cartTabLabel(count: number): string {
  return count > 0 ? `Cart, ${count} in cart` : 'Cart';
}

export const badgeStyles = StyleSheet.create({
  // A zero-size point at the icon's top right corner; the badge hangs off it as it did
  // off the icon.
  anchor: { position: 'absolute', top: ICON.top, left: '50%', marginLeft: ICON.size / 2, width: 0, height: 0 },
});
