/*
 * Checks the page lock through the body's inline styles, with the scroll bar's width faked by two
 * getters. The lock count and the saved styles live in the hook's module and outlast a test;
 * resetting the style attribute doesn't touch them, so each test unmounts what it locked.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useBodyScrollLock } from "./useBodyScrollLock";

/**
 * The hook takes the width as innerWidth minus clientWidth: for 15 that is 1024 - 1009. Call this
 * before the first lock, which is the one that measures.
 */
function setScrollbarWidth(width: number) {
  vi.spyOn(window, "innerWidth", "get").mockReturnValue(1024);
  vi.spyOn(document.documentElement, "clientWidth", "get").mockReturnValue(1024 - width);
}

describe("useBodyScrollLock", () => {
  beforeEach(() => {
    document.body.removeAttribute("style");
  });
  afterEach(() => {
    document.body.removeAttribute("style");
  });

  it.each([
    ["first closed first", [0, 1]],
    ["second closed first", [1, 0]],
  ])("keeps the body locked until both layers close (%s)", (_label, order) => {
    setScrollbarWidth(15);
    document.body.style.overflow = "auto";
    document.body.style.paddingRight = "3px";

    const layers = [renderHook(() => useBodyScrollLock(true)), renderHook(() => useBodyScrollLock(true))];
    expect(document.body.style.overflow).toBe("hidden");
    // Only the first lock pads: 3px + 15px gives 18px. Had the second padded too, the result would
    // be 33px.
    expect(document.body.style.paddingRight).toBe("18px");

    layers[order[0]!]!.unmount();
    expect(document.body.style.overflow).toBe("hidden");
    layers[order[1]!]!.unmount();
    expect(document.body.style.overflow).toBe("auto");
    expect(document.body.style.paddingRight).toBe("3px");
  });

  it("puts back empty inline values exactly", () => {
    setScrollbarWidth(12);
    const { unmount } = renderHook(() => useBodyScrollLock(true));
    expect(document.body.style.paddingRight).toBe("12px");
    unmount();
    // A missing style attribute counts the same as an empty one, while any leftover property would
    // show up here.
    expect(document.body.getAttribute("style") ?? "").toBe("");
  });

  it("adds no padding when scroll bars take no width", () => {
    setScrollbarWidth(0);
    const { unmount } = renderHook(() => useBodyScrollLock(true));
    expect(document.body.style.overflow).toBe("hidden");
    expect(document.body.style.paddingRight).toBe("");
    unmount();
  });

  it("releases when the flag turns false and locks again when it turns true", () => {
    setScrollbarWidth(0);
    const { rerender, unmount } = renderHook(({ active }) => useBodyScrollLock(active), {
      initialProps: { active: false },
    });
    expect(document.body.style.overflow).toBe("");
    rerender({ active: true });
    expect(document.body.style.overflow).toBe("hidden");
    rerender({ active: false });
    expect(document.body.style.overflow).toBe("");
    // Each activation acquires a new lock with its own released flag, so the earlier release
    // doesn't block this one.
    rerender({ active: true });
    expect(document.body.style.overflow).toBe("hidden");
    unmount();
    expect(document.body.style.overflow).toBe("");
  });

  it("lowers the count only once for one component", () => {
    setScrollbarWidth(0);
    const other = renderHook(() => useBodyScrollLock(true));
    const { rerender, unmount } = renderHook(({ active }) => useBodyScrollLock(active), {
      initialProps: { active: true },
    });
    // Releasing via the flag and then again by unmounting must not release the other layer's lock.
    rerender({ active: false });
    // With the flag already false the effect left no cleanup behind, so the count stays at 1, held
    // by the other layer.
    unmount();
    expect(document.body.style.overflow).toBe("hidden");
    other.unmount();
    expect(document.body.style.overflow).toBe("");
  });
});
