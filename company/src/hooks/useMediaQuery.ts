import { useCallback, useSyncExternalStore } from "react";

/** The kit's two layout switches. */
export const SHEET_BREAKPOINT_QUERY = "(min-width: 640px)";
export const DESKTOP_BREAKPOINT_QUERY = "(min-width: 1024px)";

function matchQuery(query: string): MediaQueryList | null {
  return typeof window !== "undefined" && typeof window.matchMedia === "function"
    ? window.matchMedia(query)
    : null;
}

/** Whether a media query matches now; follows changes. Without media queries it is false (the phone layout). */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (notify: () => void) => {
      const list = matchQuery(query);
      if (!list) return () => {};
      list.addEventListener("change", notify);
      return () => list.removeEventListener("change", notify);
    },
    [query],
  );
  return useSyncExternalStore(
    subscribe,
    () => matchQuery(query)?.matches ?? false,
    () => false,
  );
}
