/*
 * Checks the race rules of the load guard, first on the bare controller and then through the React
 * hook that drives it. A test begins loads, changes the key or drops, and asks the tickets it kept
 * whether they are still current; no real request is made. The hook tests reach the same rules
 * through renders and unmounts, because the hook's effect sets the key on mount and sets it to
 * null on cleanup.
 */
import { renderHook } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { createLatestLoad, useLatestLoad } from "./useLatestLoad";

describe("createLatestLoad", () => {
  it("lets only the newest of overlapping loads apply, in whatever order they answer", () => {
    const latest = createLatestLoad();
    const older = latest.begin();
    const newer = latest.begin();
    expect(older.isCurrent()).toBe(false);
    expect(newer.isCurrent()).toBe(true);
  });

  it("a load for a key not in force is never current and leaves the current load alone", () => {
    const latest = createLatestLoad("7");
    const current = latest.begin();
    // Key "6" is not in force, so this ticket is fixed to false and the newest number stays with
    // `current`. Recording it as newest would make the valid load stale.
    const left = latest.begin("6");
    expect(left.isCurrent()).toBe(false);
    expect(current.isCurrent()).toBe(true);
  });

  it("a new key drops every load, including one begun for the new key beforehand", () => {
    const latest = createLatestLoad("6");
    const old = latest.begin();
    // Begun while "6" is still in force, so the ticket is already dead; the later switch to "7"
    // cannot revive it.
    const early = latest.begin("7");
    latest.setKey("7");
    expect(old.isCurrent()).toBe(false);
    expect(early.isCurrent()).toBe(false);
    expect(latest.begin().isCurrent()).toBe(true);
  });

  it("setting the same key again keeps the load under way", () => {
    const latest = createLatestLoad("7");
    const load = latest.begin();
    latest.setKey("7");
    expect(load.isCurrent()).toBe(true);
  });

  it("compares keys with the given rule", () => {
    const latest = createLatestLoad("7", { same: (a, b) => Number(a) === Number(b) });
    // "07" and "7" are both 7 under this rule, so the load counts. Setting "7.0" then returns
    // early and drops nothing, while "8" differs and resets.
    const load = latest.begin("07");
    latest.setKey("7.0");
    expect(load.isCurrent()).toBe(true);
    latest.setKey("8");
    expect(load.isCurrent()).toBe(false);
  });

  it("drop makes everything so far stale, and later loads current again", () => {
    const latest = createLatestLoad();
    const load = latest.begin();
    latest.drop();
    expect(load.isCurrent()).toBe(false);
    expect(latest.begin().isCurrent()).toBe(true);
  });

  it("without a key in force nothing is current", () => {
    const latest = createLatestLoad();
    const load = latest.begin();
    latest.setKey(null);
    expect(load.isCurrent()).toBe(false);
    expect(latest.begin().isCurrent()).toBe(false);
  });
});

describe("useLatestLoad", () => {
  it("keeps one guard across renders", () => {
    const { result, rerender } = renderHook(() => useLatestLoad("1"));
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
  });

  it("drops the load of the key the component has moved away from", () => {
    const { result, rerender } = renderHook(({ id }) => useLatestLoad(id), { initialProps: { id: "1" } });
    const load = result.current.begin();
    rerender({ id: "2" });
    expect(load.isCurrent()).toBe(false);
    expect(result.current.begin().isCurrent()).toBe(true);
    expect(result.current.begin("1").isCurrent()).toBe(false);
  });

  it("drops everything once the component has gone, also loads begun afterwards", () => {
    const { result, unmount } = renderHook(() => useLatestLoad("1"));
    const load = result.current.begin();
    unmount();
    expect(load.isCurrent()).toBe(false);
    expect(result.current.begin().isCurrent()).toBe(false);
  });

  it("works after the strict mode's trial unmount", () => {
    // Strict mode runs the effect, its cleanup and the effect again, so the key goes "1", null,
    // "1". The second run must put it back in force.
    const { result } = renderHook(() => useLatestLoad("1"), { wrapper: StrictMode });
    expect(result.current.begin().isCurrent()).toBe(true);
  });
});
