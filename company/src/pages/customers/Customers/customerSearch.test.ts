/*
 * Drives createCustomerSearch with fake timers and requests that stay open until the test settles
 * them. Each test calls schedule or load, moves the clock, then answers the recorded requests in
 * an order of its choosing. Callbacks append to one shared event log, so the assertions check the
 * order of callbacks as well as which ones ran. Together the cases cover the delay, superseded
 * loads, failures and cancelling.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { customersPath } from "../../../api/customers";
import type { Customer } from "../../../../../domain/customer";
import { createCustomerSearch } from "./customerSearch";
import type { CustomerSearchCallbacks } from "./customerSearch";

/**
 * One open request: its path, plus the two functions that settle its promise by hand, which lets a
 * test answer a newer request before an older one.
 */
interface Pending {
  path: string;
  resolve: (answer: unknown) => void;
  reject: (error: unknown) => void;
}

function setup() {
  const pending: Pending[] = [];
  const events: string[] = [];
  const results: Customer[][] = [];
  const callbacks: CustomerSearchCallbacks = {
    request: vi.fn(
      (search: string) =>
        new Promise<unknown>((resolve, reject) => {
          // Requests are stored in call order, so index 0 is the oldest load. The path goes
          // through customersPath, which lets a test see whether a q parameter is present.
          pending.push({ path: customersPath(search), resolve, reject });
        }),
    ),
    onStart: () => events.push("start"),
    onResult: (customers) => {
      results.push(customers);
      events.push("result");
    },
    onError: (error) => events.push(`error:${(error as Error).message}`),
    onIdle: () => events.push("idle"),
    onScheduledLoadEnd: () => events.push("scheduled-end"),
  };
  return { search: createCustomerSearch(callbacks), callbacks, pending, events, results };
}

const customer = (id: number): Customer => ({ id, display_name: `C${id}` });

beforeEach(() => {
  // Fake timers must be in place before a test schedules anything, or its setTimeout would run on
  // the real clock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2025-03-05T10:00:00Z"));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("createCustomerSearch", () => {
  it("three quick letters load once, 300 ms after the last, with q set to them", () => {
    const { search, callbacks, pending } = setup();
    search.schedule("a");
    vi.advanceTimersByTime(100);
    search.schedule("ab");
    vi.advanceTimersByTime(100);
    search.schedule("abc");
    // Each letter restarts the wait, so the last one at 200 ms moves the load to 500 ms. This step
    // stops at 499 ms, and the next single millisecond fires it.
    vi.advanceTimersByTime(299);
    expect(callbacks.request).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(callbacks.request).toHaveBeenCalledTimes(1);
    expect(pending.map((entry) => entry.path)).toEqual(["/customers?q=abc"]);
  });

  it("clearing the box reloads at once without q and cancels a pending search", () => {
    const { search, callbacks, pending } = setup();
    search.schedule("abc");
    vi.advanceTimersByTime(150);
    search.schedule("");
    // Even a cleared box goes through setTimeout, with a delay of 0, so the clock has to be
    // advanced by 0 before the request exists.
    vi.advanceTimersByTime(0);
    expect(pending.map((entry) => entry.path)).toEqual(["/customers"]);
    // The dropped "abc" timer had 150 ms left; running well past that shows it never fires.
    vi.advanceTimersByTime(1000);
    expect(callbacks.request).toHaveBeenCalledTimes(1);
  });

  it("a slow older search that answers after a newer one changes nothing", async () => {
    const { search, pending, events, results } = setup();
    search.schedule("jo");
    // The async form also lets promise callbacks run between timers, which the awaits inside load
    // depend on.
    await vi.advanceTimersByTimeAsync(300);
    search.schedule("jos");
    await vi.advanceTimersByTimeAsync(300);
    const [older, newer] = pending;
    newer?.resolve({ customers: [customer(2)] });
    await vi.advanceTimersByTimeAsync(0);
    older?.resolve({ customers: [customer(1), customer(2)] });
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([[customer(2)]]);
    // Only the newest load clears the searching flag; both scheduled loads still end.
    expect(events).toEqual(["start", "start", "result", "idle", "scheduled-end", "scheduled-end"]);
  });

  it("an older load never clears the searching flag while a newer one runs", async () => {
    const { search, pending, events } = setup();
    // Calling load directly skips the timer, so no "scheduled-end" appears in this log.
    void search.load("a");
    void search.load("ab");
    pending[0]?.resolve({ customers: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["start", "start"]);
    pending[1]?.resolve({ customers: [] });
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["start", "start", "result", "idle"]);
  });

  it("a failure of the newest load is reported and keeps the list; an older failure is dropped", async () => {
    const { search, pending, events, results } = setup();
    void search.load("a");
    void search.load("ab");
    // The second load has already begun by now, so this rejection is caught but isCurrent is
    // false, and neither onError nor onIdle runs.
    pending[0]?.reject(new Error("old failure"));
    pending[1]?.reject(new Error("Network connection lost. Check your internet and try again."));
    await vi.advanceTimersByTimeAsync(0);
    expect(results).toEqual([]);
    expect(events).toEqual([
      "start",
      "start",
      "error:Network connection lost. Check your internet and try again.",
      "idle",
    ]);
  });

  it("ends a scheduled load also when it failed, so the first-load flag clears", async () => {
    const { search, pending, events } = setup();
    // Only schedule reports "scheduled-end". The load catches its own rejection and still
    // resolves, so the then callback runs after "idle".
    search.schedule("");
    await vi.advanceTimersByTimeAsync(0);
    pending[0]?.reject(new Error("down"));
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual(["start", "error:down", "idle", "scheduled-end"]);
  });

  it("cancel drops a pending timer", () => {
    const { search, callbacks } = setup();
    search.schedule("abc");
    search.cancel();
    vi.advanceTimersByTime(1000);
    expect(callbacks.request).not.toHaveBeenCalled();
  });
});
