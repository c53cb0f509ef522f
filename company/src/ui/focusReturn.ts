/** The element that has the focus now, to give it back when a layer closes. */
export function captureFocus(): HTMLElement | null {
  if (typeof document === "undefined") return null;
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

/**
 * Gives the focus back to `previous` unless the user has already put it somewhere else on the
 * page: only when it is lost (on the body) or still inside the closing layer.
 */
export function restoreFocus(previous: HTMLElement | null, layer: HTMLElement | null): void {
  if (!previous || !previous.isConnected) return;
  const active = document.activeElement;
  const lost = !active || active === document.body || !active.isConnected;
  if (lost || (layer !== null && layer.contains(active))) previous.focus({ preventScroll: true });
}
