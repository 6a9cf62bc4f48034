/**
 * Keeps the keyboard inside an open dialog in the browser: focus moves into it, Tab and
 * Shift+Tab cycle through its controls, Escape asks it to close, the app behind it is inert (no
 * focus, no taps, nothing read out), and focus goes back where it was when the dialog goes.
 */
const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]';

const shown = (element: HTMLElement) =>
  typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;

/** The controls inside `dialog` that Tab reaches, in page order. */
export function tabStops(dialog: HTMLElement): HTMLElement[] {
  return Array.from(dialog.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !element.hasAttribute('disabled') &&
      !element.closest('[inert]') &&
      shown(element),
  );
}

/** Focus is in another dialog, one drawn above this one: that one has the keyboard. */
const inOtherDialog = (dialog: HTMLElement, element: Element | null) =>
  element !== null && !dialog.contains(element) && element.closest('[aria-modal="true"]') !== null;

/**
 * Traps focus in `dialog` until the returned function is called. `app` is the page's own tree,
 * made inert meanwhile (the dialog must lie outside it).
 */
export function trapFocus(
  dialog: HTMLElement,
  app: HTMLElement | null,
  onEscape: () => void,
): () => void {
  const before = document.activeElement;
  (tabStops(dialog)[0] ?? dialog).focus({ preventScroll: true });
  const appWasInert = app?.hasAttribute('inert') ?? false;
  app?.toggleAttribute('inert', true);

  const onKeyDown = (event: KeyboardEvent) => {
    const active = document.activeElement;
    if (event.defaultPrevented || inOtherDialog(dialog, active)) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      onEscape();
      return;
    }
    if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
    const stops = tabStops(dialog);
    if (stops.length === 0) {
      event.preventDefault();
      dialog.focus({ preventScroll: true });
      return;
    }
    const [first, last] = [stops[0], stops[stops.length - 1]];
    const inside = active !== null && active !== dialog && dialog.contains(active);
    // Past either end, or from outside, focus wraps round; in between the browser's order holds.
    if (!inside || active === (event.shiftKey ? first : last)) {
      event.preventDefault();
      (event.shiftKey ? last : first).focus({ preventScroll: true });
    }
  };
  document.addEventListener('keydown', onKeyDown);

  return () => {
    document.removeEventListener('keydown', onKeyDown);
    app?.toggleAttribute('inert', appWasInert);
    // Back to the control that opened the dialog, unless its screen has gone out of reach.
    if (before instanceof HTMLElement && before.isConnected && !before.closest('[inert]')) {
      before.focus({ preventScroll: true });
    }
  };
}
