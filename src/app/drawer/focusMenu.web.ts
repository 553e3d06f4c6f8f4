/**
 * Moves keyboard focus to the opened menu's first row: the button that opened it now lies
 * in the scene the drawer hides from assistive technology.
 */
export function focusMenu(menu: unknown): void {
  const root = menu as { querySelector?: (selector: string) => { focus?: () => void } | null } | null;
  root?.querySelector?.('[role="menuitem"]')?.focus?.();
}
