// Phones run one copy of the app: there is no other tab to follow.
export interface OtherTabs {
  /** The storage keys other tabs write. */
  keys: readonly string[];
  /** Another tab changed one of them. */
  onChange: () => void;
  /** Makes every change of this tab's state be written in its own turn. */
  writeEachChange: () => void;
}

export function followOtherTabs(_tabs: OtherTabs): void {}
