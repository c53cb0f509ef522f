import { useEffect } from "react";
import type { RefObject } from "react";

/**
 * Once a refused save's field messages are drawn, moves focus to the first control marked invalid
 * inside `container`, in the order the form draws them. A new `errors` object means a new answer.
 */
export function useFocusFirstError(container: RefObject<HTMLElement | null>, errors: object): void {
  useEffect(() => {
    if (Object.keys(errors).length === 0) return;
    container.current?.querySelector<HTMLElement>('[aria-invalid="true"]:not(:disabled)')?.focus();
  }, [container, errors]);
}
