import { useDrawerStatus } from '@react-navigation/drawer';
import { useEffect, useState } from 'react';

/** A little longer than the web drawer's 0.3 s closing transition, which reports no progress. */
export const CLOSING_SLIDE_MS = 400;

/**
 * Whether the drawer's menu is mounted: while the drawer is open and during its closing
 * slide, so a closed drawer leaves nothing in the Tab order or the accessibility tree and
 * fetches none of its icons.
 */
export function useMenuMounted(): boolean {
  const open = useDrawerStatus() === 'open';
  const [closing, setClosing] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);

  // The status turns to closed as the slide starts: keep the rows until it has ended.
  if (open !== wasOpen) {
    setWasOpen(open);
    setClosing(!open);
  }

  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => setClosing(false), CLOSING_SLIDE_MS);
    return () => clearTimeout(timer);
  }, [closing]);

  return open || closing;
}
