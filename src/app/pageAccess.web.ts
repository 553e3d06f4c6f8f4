// The browser's keyboard and screen reader see the whole page: screens the navigators keep
// behind the shown one are only marked aria-hidden, so they stay focusable. Here every hidden
// part of the page is also made inert, focus follows the shown screen, and every control
// draws a focus ring that shows on the brand green and on white alike.
import { appTheme } from '../theme';

const MIRRORED = 'data-inert-from-hidden';

/** A white ring in the gap and a dark one around it: one of the two contrasts on any colour. */
const focusRing = `
:focus-visible {
  outline: 3px solid ${appTheme.darkBlack} !important;
  outline-offset: 2px !important;
  box-shadow: 0 0 0 2px #FFFFFF !important;
}
input:focus-visible, textarea:focus-visible {
  outline-offset: -3px !important;
  box-shadow: inset 0 0 0 5px #FFFFFF !important;
}
`;

function syncInert(element: Element) {
  if (!(element instanceof HTMLElement)) return;
  const hidden = element.getAttribute('aria-hidden') === 'true';
  if (hidden && !element.inert) {
    // The browser drops the focus of a part that turns inert (a drawer that closes): it goes
    // to the shown screen rather than to nowhere.
    const hadFocus = element.contains(document.activeElement);
    element.inert = true;
    element.setAttribute(MIRRORED, '');
    if (hadFocus) focusShownScreen();
  } else if (!hidden && element.hasAttribute(MIRRORED)) {
    element.inert = false;
    element.removeAttribute(MIRRORED);
  }
}

function syncTree(root: Node) {
  if (!(root instanceof Element)) return;
  syncInert(root);
  root.querySelectorAll('[aria-hidden]').forEach(syncInert);
}

let installed = false;

export function installPageAccess(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  const style = document.createElement('style');
  style.textContent = focusRing;
  document.head.appendChild(style);

  // Focus left on a control that went away (a closed menu's entry) would fall to the page's
  // start: it goes to the shown screen instead.
  document.addEventListener('focusout', (event) => {
    if (event.relatedTarget) return;
    const from = event.target as Element;
    requestAnimationFrame(() => {
      const active = document.activeElement;
      if ((!active || active === document.body) && (!from.isConnected || !isShown(from))) focusShownScreen();
    });
  });

  syncTree(document.body);
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes') syncInert(record.target as Element);
      else record.addedNodes.forEach(syncTree);
    }
  }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-hidden'] });
}

function isShown(element: Element): boolean {
  return !element.closest('[aria-hidden="true"], [inert]') && element.getClientRects().length > 0;
}

/** The first heading of the shown screen, once it is drawn (screens may load on first use). */
function shownHeading(): HTMLElement | undefined {
  const headings = document.querySelectorAll<HTMLElement>('[role="heading"], h1, h2, h3');
  return [...headings].find(isShown);
}

let pending = 0;

type Shown = { key?: string; index?: number; routes?: readonly Shown[]; state?: Shown } | undefined;

/** The key of the route shown at the bottom of a navigation state. */
function shownKey(state: Shown): string | undefined {
  let route: Shown;
  for (let at = state; at?.routes; at = route?.state) route = at.routes[at.index ?? at.routes.length - 1];
  return route?.key;
}

let lastShown: string | undefined;

/** The navigation state the app opened with, so the first change can tell whether the screen changed. */
export function noteShownScreen(state: Shown): void {
  lastShown = shownKey(state);
}

/**
 * A change of navigation state: the focus moves only when the shown screen changed (a tab drawn
 * ahead out of sight, or a navigator registering its first state, leaves it where it is).
 */
export function onNavigationChange(state: Shown): void {
  const key = shownKey(state);
  if (key !== undefined && key === lastShown) return;
  lastShown = key;
  focusShownScreen();
}

/**
 * After a change of screen: when the keyboard's focus was left on a screen that is no longer
 * shown (or on nothing), it moves to the top of the shown one, its heading. Focus the shopper
 * already put on the new screen stays where it is.
 */
export function focusShownScreen(): void {
  if (typeof document === 'undefined') return;
  const attempt = ++pending;
  let frames = 0;
  const tryFocus = () => {
    if (attempt !== pending) return;
    const active = document.activeElement;
    const lost = !active || active === document.body || !active.isConnected || !isShown(active);
    if (!lost) return;
    const heading = shownHeading();
    if (heading) {
      if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
      heading.focus({ preventScroll: true });
      return;
    }
    // A screen that loads on first use draws its heading a little later.
    if ((frames += 1) < 120) requestAnimationFrame(tryFocus);
  };
  requestAnimationFrame(tryFocus);
}
