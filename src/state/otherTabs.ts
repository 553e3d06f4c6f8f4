// Phones run one copy of the app: there is no other tab to follow.
export interface OtherTabs {
  /** The storage keys other tabs write. */
  keys: readonly string[];
  /** Another tab changed one of them. */
  onChange: () => void;
  /** Makes every change of this tab's state be written; `soon` runs a write in its turn. */
  writeEachChange: (soon: (write: () => void) => void) => void;
}

export function followOtherTabs(_tabs: OtherTabs): void {}
