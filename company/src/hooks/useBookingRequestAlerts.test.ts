/*
 * Checks the polling hook, the seen list in session storage and the notifications raised for new
 * booking requests. Fake timers drive the polls, and a fake API answers each one with whatever the
 * waiting variable holds at that moment. A test typically seeds the seen list, mounts the hook,
 * flushes the immediate poll, changes waiting and then advances one interval. Seeding comes first
 * because a tab without a seen list treats its first answer as already known and announces
 * nothing.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BOOKING_REQUEST_POLL_MS,
  BOOKING_REQUESTS_NEW_EVENT,
  BOOKING_REQUESTS_REFRESH_EVENT,
  SEEN_BOOKING_REQUESTS_KEY,
  readSeenBookingRequests,
  showBookingRequestNotification,
  takeNewBookingRequests,
  useBookingRequestAlerts,
  type BookingRequest,
} from "./useBookingRequestAlerts";
import { installFakeApi, json } from "../test/fakeApi";

function makeRequest(id: number, overrides: Partial<BookingRequest> = {}): BookingRequest {
  return {
    id,
    customer_name: `Customer ${id}`,
    service_type: "Logbook service",
    title: `Booking ${id}`,
    start_at: "2025-03-10 00:00:00",
    ...overrides,
  };
}

/** What the work queue answers next; the test changes it between polls. */
let waiting: BookingRequest[] = [];
let fetchMock: ReturnType<typeof vi.fn>;

/**
 * Writes straight to storage, bypassing the code under test. An empty array still stores a list,
 * which the hook treats differently from no entry at all.
 */
function seen(ids: (number | string)[]): void {
  window.sessionStorage.setItem(SEEN_BOOKING_REQUESTS_KEY, JSON.stringify(ids.map(String)));
}

/**
 * Advancing by 0 lets the promises of the immediate poll settle without reaching the next
 * interval; act applies the state updates they cause.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The same onNew mock serves all renders, so its counts span rerenders; the on prop switches the
 * hook.
 */
function watch(enabled = true) {
  const onNew = vi.fn<(requests: BookingRequest[]) => void>();
  const rendered = renderHook(({ on }) => useBookingRequestAlerts({ enabled: on, onNew }), {
    initialProps: { on: enabled },
  });
  return { ...rendered, onNew };
}

beforeEach(() => {
  // Has to come before a test mounts the hook, so that its interval is created on the fake clock.
  vi.useFakeTimers();
  vi.setSystemTime(new Date("2025-03-10T00:00:00Z"));
  waiting = [];
  fetchMock = installFakeApi({
    // A function rather than a fixed body, so that reassigning waiting changes the next answer.
    fallback: () => ({ body: { work_queue: { booking_requests: waiting } } }),
  }).fetch;
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("useBookingRequestAlerts", () => {
  it("never polls while disabled and shows no requests", async () => {
    waiting = [makeRequest(1)];
    const { result } = watch(false);
    await flush(BOOKING_REQUEST_POLL_MS * 3);
    expect(fetchMock).not.toHaveBeenCalled();
    // The hook returns an empty list when disabled, whatever list its module still holds from an
    // earlier mount.
    expect(result.current).toEqual([]);
  });

  it("polls the work queue at once and then every 45 seconds", async () => {
    seen([]);
    watch();
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(String(fetchMock.mock.calls[0]?.[0])).toBe("/api/dashboard/work-queue");

    // Stops at 44,999 ms, one short of the interval, so the next single millisecond must trigger
    // the second poll.
    await flush(BOOKING_REQUEST_POLL_MS - 1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await flush(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    await flush(BOOKING_REQUEST_POLL_MS);
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });

  it("announces a request once, when it first arrives, and fires the new-requests event", async () => {
    seen([]);
    const heard = vi.fn();
    window.addEventListener(BOOKING_REQUESTS_NEW_EVENT, heard);
    const { result, onNew } = watch();
    await flush();
    expect(onNew).not.toHaveBeenCalled();

    waiting = [makeRequest(7)];
    await flush(BOOKING_REQUEST_POLL_MS);
    expect(onNew).toHaveBeenCalledTimes(1);
    expect(onNew).toHaveBeenCalledWith([makeRequest(7)]);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(result.current.map((request) => request.id)).toEqual([7]);
    expect(readSeenBookingRequests()).toEqual(["7"]);

    // Request 7 is already in the seen list, so only 8 and 9 count as new. They share one window
    // event, which takes the total to 2.
    waiting = [makeRequest(7), makeRequest(8), makeRequest(9)];
    await flush(BOOKING_REQUEST_POLL_MS);
    expect(onNew).toHaveBeenLastCalledWith([makeRequest(8), makeRequest(9)]);
    expect(heard).toHaveBeenCalledTimes(2);

    // The same answer again brings nothing new, so neither the callback nor the event fires, yet
    // the returned list still holds all three.
    await flush(BOOKING_REQUEST_POLL_MS);
    expect(onNew).toHaveBeenCalledTimes(2);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(result.current).toHaveLength(3);
    // The listener sits on window, which outlives the test, so it has to be removed by hand.
    window.removeEventListener(BOOKING_REQUESTS_NEW_EVENT, heard);
  });

  it("does not announce again after a page change mounts a new watcher in the same tab", async () => {
    seen([3]);
    waiting = [makeRequest(3)];
    const first = watch();
    await flush();
    expect(first.onNew).not.toHaveBeenCalled();
    waiting = [makeRequest(3), makeRequest(4)];
    await flush(BOOKING_REQUEST_POLL_MS);
    expect(first.onNew).toHaveBeenCalledWith([makeRequest(4)]);
    first.unmount();

    // Read before any flush: the initial state comes from the module's latest list, not from a
    // poll. The poll that follows finds 3 and 4 in session storage and stays quiet.
    const second = watch();
    // The next page's shell starts with the list the last one had.
    expect(second.result.current.map((request) => request.id)).toEqual([3, 4]);
    await flush();
    expect(second.onNew).not.toHaveBeenCalled();
  });

  it("records what is already waiting without announcing it in a tab that has no seen list", async () => {
    waiting = [makeRequest(1), makeRequest(2)];
    const { result, onNew } = watch();
    await flush();
    expect(onNew).not.toHaveBeenCalled();
    expect(result.current).toHaveLength(2);
    expect(readSeenBookingRequests()).toEqual(["1", "2"]);

    // The first poll stored a list, so from here on an unknown id is announced as usual.
    waiting = [...waiting, makeRequest(5)];
    await flush(BOOKING_REQUEST_POLL_MS);
    expect(onNew).toHaveBeenCalledWith([makeRequest(5)]);
  });

  it("starts a seen list in a tab where nothing was waiting, so the first arrival is announced", async () => {
    const { onNew } = watch();
    await flush();
    // The empty list must be written even though nothing arrived. Otherwise the next poll would
    // still find no list and would record request 11 without announcing it.
    expect(readSeenBookingRequests()).toEqual([]);
    waiting = [makeRequest(11)];
    await flush(BOOKING_REQUEST_POLL_MS);
    expect(onNew).toHaveBeenCalledWith([makeRequest(11)]);
  });

  it("loads at once when the dashboard asks for a refresh, so answered requests leave the badge", async () => {
    seen([1, 2]);
    waiting = [makeRequest(1), makeRequest(2)];
    const { result } = watch();
    await flush();
    expect(result.current).toHaveLength(2);

    waiting = [makeRequest(2)];
    act(() => {
      window.dispatchEvent(new Event(BOOKING_REQUESTS_REFRESH_EVENT));
    });
    // No time passes here, so the second fetch can only come from the refresh event and not from
    // the interval.
    await flush();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(result.current.map((request) => request.id)).toEqual([2]);
  });

  it("keeps the last list when a poll fails", async () => {
    seen([1]);
    waiting = [makeRequest(1)];
    const { result } = watch();
    await flush();
    // Replaces just the second poll's answer. Were the 500 read as an ordinary answer, its body
    // has no booking requests and the list would become empty.
    fetchMock.mockImplementationOnce(async () => json({ message: "Down" }, 500));
    await flush(BOOKING_REQUEST_POLL_MS);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(result.current.map((request) => request.id)).toEqual([1]);
  });

  it("stops polling when it is switched off", async () => {
    seen([]);
    const { rerender } = watch();
    await flush();
    // Switching off runs the effect's cleanup, which clears the interval; the single call is the
    // one made on mounting.
    rerender({ on: false });
    await flush(BOOKING_REQUEST_POLL_MS * 2);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });
});

describe("the seen list", () => {
  // Unreadable content gives null like a missing entry, so the next load records silently, whereas
  // an empty list gives an empty array and lets arrivals be announced. Numeric ids become strings,
  // the form in which they are compared.
  it.each([
    ["never written", null, null],
    ["not valid JSON", "{oops", null],
    ["not a list", '{"id":1}', null],
    ["an empty list", "[]", []],
    ["a list of ids", '[1,"2"]', ["1", "2"]],
  ])("reads %s", (_case, stored, expected) => {
    if (stored !== null) window.sessionStorage.setItem(SEEN_BOOKING_REQUESTS_KEY, stored);
    expect(readSeenBookingRequests()).toEqual(expected);
  });

  it("keeps the ids of the last 200 after 250 different requests were announced", () => {
    seen([]);
    // Each call adds one id and stores the last 200. From request 201 on, each write drops the
    // oldest, so 250 calls lose 1 to 50 and leave 51 to 250.
    for (let id = 1; id <= 250; id += 1) takeNewBookingRequests([makeRequest(id)]);
    const ids = readSeenBookingRequests();
    expect(ids).toHaveLength(200);
    expect(ids?.[0]).toBe("51");
    expect(ids?.at(-1)).toBe("250");
  });

  it("announces a request listed twice in one answer only once", () => {
    seen([]);
    // Ids join the seen set inside the loop, so the second copy is already known when it is
    // reached.
    expect(takeNewBookingRequests([makeRequest(4), makeRequest(4)])).toEqual([makeRequest(4)]);
    expect(readSeenBookingRequests()).toEqual(["4"]);
  });

  it("ignores a refused write", () => {
    // Seeding has to happen before setItem is replaced, since it uses setItem itself.
    seen(["1"]);
    vi.spyOn(Storage.prototype, "setItem").mockImplementation(() => {
      throw new Error("QuotaExceededError");
    });
    // The new request is still returned, although its id could not be stored.
    expect(takeNewBookingRequests([makeRequest(2)])).toEqual([makeRequest(2)]);
  });
});

describe("showBookingRequestNotification", () => {
  function stubNotifications(permission: NotificationPermission) {
    const showNotification = vi.fn(async () => undefined);
    vi.stubGlobal("Notification", { permission });
    // Must be configurable, or the cleanup after each test could not delete it. Deleting matters
    // because the code tests for the property's presence, not its value.
    Object.defineProperty(navigator, "serviceWorker", {
      configurable: true,
      value: { ready: Promise.resolve({ showNotification }) },
    });
    return showNotification;
  }

  afterEach(() => {
    Reflect.deleteProperty(navigator, "serviceWorker");
  });

  it("shows a notification through the background worker when permission is granted", async () => {
    const showNotification = stubNotifications("granted");
    await showBookingRequestNotification(
      makeRequest(12, { customer_name: "Ada Lovelace", service_type: "" }),
    );
    expect(showNotification).toHaveBeenCalledWith("New booking request", {
      body: "Ada Lovelace · Booking 12",
      icon: "/icons/icon-192.png",
      tag: "booking-12",
      data: { url: "/dashboard" },
    });
  });

  // An empty string is passed over just like null, so the body falls from service type to title to
  // the fixed word.
  it.each([
    ["the service type", { service_type: "Tyres" }, "Customer 1 · Tyres"],
    ["the title without a service type", { service_type: null }, "Customer 1 · Booking 1"],
    ["the word Booking without either", { service_type: "", title: "" }, "Customer 1 · Booking"],
  ])("names %s in the body", async (_case, overrides, body) => {
    const showNotification = stubNotifications("granted");
    await showBookingRequestNotification(makeRequest(1, overrides));
    expect(showNotification).toHaveBeenCalledWith("New booking request", expect.objectContaining({ body }));
  });

  it.each<NotificationPermission>(["default", "denied"])(
    "raises nothing when permission is %s",
    async (permission) => {
      const showNotification = stubNotifications(permission);
      await showBookingRequestNotification(makeRequest(1));
      expect(showNotification).not.toHaveBeenCalled();
    },
  );

  it("ignores a failing worker", async () => {
    vi.stubGlobal("Notification", { permission: "granted" });
    Object.defineProperty(navigator, "serviceWorker", {
      configurable: true,
      value: { ready: Promise.reject(new Error("no worker")) },
    });
    // The hook doesn't await this promise, so a rejection would go unhandled; it has to resolve
    // even when the worker never becomes ready.
    await expect(showBookingRequestNotification(makeRequest(1))).resolves.toBeUndefined();
  });

  it("still calls back for the toast when no notification can be raised", async () => {
    const showNotification = stubNotifications("denied");
    seen([]);
    const { onNew } = watch();
    await flush();
    waiting = [makeRequest(21)];
    await flush(BOOKING_REQUEST_POLL_MS);
    // The callback runs before any notification is tried and doesn't depend on the permission.
    expect(onNew).toHaveBeenCalledWith([makeRequest(21)]);
    expect(showNotification).not.toHaveBeenCalled();
  });

  it("raises one notification per newly arrived request", async () => {
    const showNotification = stubNotifications("granted");
    seen([]);
    watch();
    await flush();
    waiting = [makeRequest(31), makeRequest(32)];
    await flush(BOOKING_REQUEST_POLL_MS);
    // The second argument holds the options. Its tag carries the request's id, so the two
    // notifications stay separate instead of one replacing the other.
    expect(showNotification.mock.calls.map((call: unknown[]) => (call[1] as { tag: string }).tag)).toEqual([
      "booking-31",
      "booking-32",
    ]);
  });
});
