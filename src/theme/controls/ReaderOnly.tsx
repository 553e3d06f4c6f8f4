import type { ReactNode } from 'react';

/**
 * Words only a screen reader needs, inside a text whose label says them on the phones
 * (there the text's own accessibilityLabel is read, so nothing is drawn here).
 */
export default function ReaderOnly(_props: { children: ReactNode }) {
  return null;
}
