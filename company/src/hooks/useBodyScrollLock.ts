/**
 * Several layers (dialogs, sheets, menus) may lock the page at once; the lock count is shared by
 * the whole module so the body scrolls again only when the last one lets go, and the body's own
 * inline styles come back exactly as they were.
 */
import { useEffect } from "react";

let lockCount = 0;
let savedOverflow = "";
let savedPaddingRight = "";

function acquireBodyScrollLock(): () => void {
  if (typeof document === "undefined" || !document.body) return () => {};
  const body = document.body;
  if (lockCount === 0) {
    savedOverflow = body.style.overflow;
    savedPaddingRight = body.style.paddingRight;
    body.style.overflow = "hidden";
    // Without a scroll bar the page would shift sideways; pad by the width it took.
    const scrollbarWidth = window.innerWidth - document.documentElement.clientWidth;
    if (scrollbarWidth > 0) {
      const computed = Number.parseFloat(window.getComputedStyle(body).paddingRight);
      const current = Number.isFinite(computed) ? computed : 0;
      body.style.paddingRight = `${current + scrollbarWidth}px`;
    }
  }
  lockCount += 1;

  let released = false;
  return () => {
    if (released) return;
    released = true;
    lockCount = Math.max(0, lockCount - 1);
    if (lockCount === 0) {
      body.style.overflow = savedOverflow;
      body.style.paddingRight = savedPaddingRight;
      savedOverflow = "";
      savedPaddingRight = "";
    }
  };
}

export function useBodyScrollLock(active: boolean): void {
  useEffect(() => {
    if (!active) return undefined;
    return acquireBodyScrollLock();
  }, [active]);
}
