// Draws the app once the store is restored. The switch is a transition: the whole navigation
// tree appears in one render, which React may then split into short pieces.
import { type ReactNode, startTransition, useEffect, useState } from 'react';

import { persistor } from '../state';

const restored = () => persistor.getState().bootstrapped;

export default function RestoredGate({ children }: { children: ReactNode }) {
  const [ready, setReady] = useState(restored);
  useEffect(() => {
    if (ready) return undefined;
    const check = () => {
      if (restored()) startTransition(() => setReady(true));
    };
    const unsubscribe = persistor.subscribe(check);
    check();
    return unsubscribe;
  }, [ready]);
  return ready ? children : null;
}
