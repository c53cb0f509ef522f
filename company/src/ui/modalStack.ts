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
