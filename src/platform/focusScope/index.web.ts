// The page's focus while a panel (the drawer) stands over the screen: everything
// outside it is inert, and the keyboard goes round inside it.

const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, iframe, [tabindex]';

/** Keeps a view and all in it out of focus, touch and the accessibility tree. */
export function setInert(view: unknown, inert: boolean): void {
  if (view instanceof HTMLElement) view.toggleAttribute('inert', inert);
}

/** What Tab reaches now, in the page's order: shown, enabled, not inert. */
function tabbables(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.closest('[inert]') &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden',
  );
}

// The control the reader last gave the focus to: what a panel gives it back to when,
// by the time the panel is drawn (its script still on its way as it opened), the screen
// behind has turned inert and the page has let the focus go.
let lastFocused: HTMLElement | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement && event.target !== document.body) {
        lastFocused = event.target;
      }
    },
    true,
  );
}

/**
 * Moves focus into the panel and holds it there: Tab after the last control the page
 * leaves reachable comes back to the first, Shift+Tab before the first goes to the
 * last, and Escape calls `onEscape`. The returned function lets go and gives focus back
 * to what had it before, if that can still take it.
 */
export function holdFocus(panel: unknown, onEscape: () => void): () => void {
  if (!(panel instanceof HTMLElement)) return () => {};
  const active = document.activeElement;
  const before =
    active instanceof HTMLElement && active !== document.body && !panel.contains(active)
      ? active
      : lastFocused !== null && !panel.contains(lastFocused)
        ? lastFocused
        : null;
  const first = tabbables().find((element) => panel.contains(element));
  first?.focus({ preventScroll: true });

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab') return;
    const reachable = tabbables();
    if (reachable.length === 0) return;
    const active = document.activeElement;
    // The page itself, or something the page no longer lets the reader reach. A control
    // the list does not know (a list the browser lets the keyboard scroll) is left to
    // the browser.
    const lost =
      !(active instanceof HTMLElement) ||
      active === document.body ||
      active.closest('[inert]') !== null;
    const at = active instanceof HTMLElement ? reachable.indexOf(active) : -1;
    const next = event.shiftKey
      ? lost || at === 0
        ? reachable[reachable.length - 1]
        : null
      : lost || at === reachable.length - 1
        ? reachable[0]
        : null;
    if (next) {
      event.preventDefault();
      next.focus({ preventScroll: true });
    }
  };
  document.addEventListener('keydown', onKeyDown, true);

  return () => {
    document.removeEventListener('keydown', onKeyDown, true);
    // Once the screen behind is no longer inert, which the same redraw undoes.
    requestAnimationFrame(() => {
      const inPanel =
        document.activeElement instanceof Node && panel.contains(document.activeElement);
      const lost = document.activeElement === document.body || document.activeElement === null;
      if (before && before.isConnected && (inPanel || lost) && tabbables().includes(before)) {
        before.focus({ preventScroll: true });
      }
    });
  };
}

/**
 * Flips a switch with the space bar, as the page's own switches flip: react-native-web
 * presses a control on Enter, and on Space only when it is a button. The returned
 * function lets go.
 */
export function pressOnSpace(control: unknown, onPress: () => void): () => void {
  if (!(control instanceof HTMLElement)) return () => {};
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ' || event.target !== control || event.repeat) return;
    // Else the page scrolls.
    event.preventDefault();
    onPress();
  };
  control.addEventListener('keydown', onKeyDown);
  return () => control.removeEventListener('keydown', onKeyDown);
}
