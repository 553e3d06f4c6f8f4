// The web draws this part in a render of its own once the first screen is committed. The toast
// host starts an animation as it mounts, and an update from a mount's layout effect makes React
// run the whole first commit's effects and a second render in that same long task.
import { type ReactNode, startTransition, useEffect, useState } from 'react';

export default function AfterFirstCommit({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  return shown ? children : null;
}
