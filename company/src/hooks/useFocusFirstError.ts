import { useEffect } from "react";
import type { RefObject } from "react";

/**
 * Each time `answer` changes (a refused save's field messages, once drawn), moves focus to the
 * first control marked invalid inside `container`, in the order the form draws them. Pass
 * something that changes per answer, not per keystroke, or focus would jump while typing.
 */
export function useFocusFirstError(container: RefObject<HTMLElement | null>, answer: unknown): void {
  useEffect(() => {
    container.current?.querySelector<HTMLElement>('[aria-invalid="true"]:not(:disabled)')?.focus();
  }, [container, answer]);
}
