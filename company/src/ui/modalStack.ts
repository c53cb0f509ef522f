/**
 * The page-wide stack of open modals. Only the top entry answers Escape, and it takes the key
 * on the window's capture phase, before any control inside the page sees it.
 */

export interface ModalStackEntry {
  closeOnEscape: boolean;
  onClose: (() => void) | undefined;
}

const stack: ModalStackEntry[] = [];

function handleKeyDown(event: KeyboardEvent) {
  if (event.key !== "Escape") return;
  const top = stack[stack.length - 1];
  if (!top?.closeOnEscape) return;
  event.preventDefault();
  event.stopImmediatePropagation();
  top.onClose?.();
}

/** Adds the entry on top; the returned function removes it (once). */
export function pushModalEntry(entry: ModalStackEntry): () => void {
  stack.push(entry);
  if (stack.length === 1) window.addEventListener("keydown", handleKeyDown, true);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const index = stack.lastIndexOf(entry);
    if (index >= 0) stack.splice(index, 1);
    if (stack.length === 0) window.removeEventListener("keydown", handleKeyDown, true);
  };
}

export function openModalCount(): number {
  return stack.length;
}

/*
 * The action areas (a dialog's footer, a sheet's menu) of the open layers, newest last. The toast
 * layer reads the top one on small screens, so that toasts never sit over its buttons.
 */
const actionAreas: HTMLElement[] = [];
const actionAreaListeners = new Set<() => void>();

function announceActionAreas() {
  actionAreaListeners.forEach((listener) => listener());
}

/** Adds the area on top; the returned function removes it (once). */
export function pushModalActions(area: HTMLElement): () => void {
  actionAreas.push(area);
  announceActionAreas();
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    const index = actionAreas.lastIndexOf(area);
    if (index >= 0) actionAreas.splice(index, 1);
    announceActionAreas();
  };
}

export function topModalActions(): HTMLElement | undefined {
  return actionAreas[actionAreas.length - 1];
}

/** Calls the listener whenever an action area comes or goes; returns the unsubscribe. */
export function subscribeModalActions(listener: () => void): () => void {
  actionAreaListeners.add(listener);
  return () => {
    actionAreaListeners.delete(listener);
  };
}
