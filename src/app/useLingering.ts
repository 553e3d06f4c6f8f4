import { useEffect, useState } from 'react';

/**
 * True while `on` is, and for `ms` after it turns off: long enough for a closing animation
 * that reports no end of its own to finish before what it shows is hidden or unmounted.
 */
export function useLingering(on: boolean, ms: number): boolean {
  const [wasOn, setWasOn] = useState(on);
  const [lingering, setLingering] = useState(false);
  if (on !== wasOn) {
    setWasOn(on);
    setLingering(!on);
  }
  useEffect(() => {
    if (!lingering) return undefined;
    const timer = setTimeout(() => setLingering(false), ms);
    return () => clearTimeout(timer);
  }, [lingering, ms]);
  return on || lingering;
}
