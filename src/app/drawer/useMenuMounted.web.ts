import { useDrawerStatus } from '@react-navigation/drawer';

import { useLingering } from '../useLingering';

/** A little longer than the web drawer's 0.3 s closing transition, which reports no progress. */
export const CLOSING_SLIDE_MS = 400;

/**
 * Whether the drawer's menu is mounted: while the drawer is open and during its closing
 * slide, so a closed drawer leaves nothing in the Tab order or the accessibility tree and
 * fetches none of its icons.
 */
export function useMenuMounted(): boolean {
  // The status turns to closed as the slide starts: keep the rows until it has ended.
  return useLingering(useDrawerStatus() === 'open', CLOSING_SLIDE_MS);
}
