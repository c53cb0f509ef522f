/*
 * Pins the search string built for the activity log list and the two GET requests its functions
 * send. The path cases call the builder directly with no fake server, while the endpoint case runs
 * both functions against fake answers and then reads the recorded calls in order.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeApi } from "../test/fakeApi";
import { activityLogsPath, getActivityLogFilters, listActivityLogs } from "./activityLogs";

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("activityLogsPath", () => {
  // Each row holds a name, a query and the expected search string. Page 0 is falsy and so becomes
  // 1, while a search of blanks trims to nothing and drops `q` but keeps page 2.
  it.each([
    ["the first load", { q: "", action_type: "", user_id: "", page: 1 }, "page=1&per_page=25"],
    ["no page at all", {}, "page=1&per_page=25"],
    ["page 0", { page: 0 }, "page=1&per_page=25"],
    ["page 3 with nothing chosen", { page: 3 }, "page=3&per_page=25"],
    ["a search trimmed", { q: "  logo  ", page: 1 }, "page=1&per_page=25&q=logo"],
    ["a search of blanks", { q: "   ", page: 2 }, "page=2&per_page=25"],
    [
      "every filter, in key order",
      { user_id: "7", action_type: "settings_updated", q: "a&b", page: 2 },
      "page=2&per_page=25&q=a%26b&action_type=settings_updated&user_id=7",
    ],
    [
      "Everyone chosen again",
      { action_type: "signed_in", user_id: "", page: 1 },
      "page=1&per_page=25&action_type=signed_in",
    ],
  ])("%s sends %s", (_name, query, search) => {
    expect(activityLogsPath(query)).toBe(`/activity-logs?${search}`);
  });
});

describe("activity log endpoints", () => {
  it("reads the list and the filter choices with GET", async () => {
    const api = installFakeApi()
      .on("GET", "/activity-logs?page=2&per_page=25&q=x", { body: { logs: [] } })
      .on("GET", "/activity-logs/filters", { body: { action_types: ["signed_in"], users: [] } });
    // The padded " x " is trimmed before the address is built, so it meets the answer registered
    // under q=x.
    await expect(listActivityLogs({ page: 2, q: " x " })).resolves.toEqual({ logs: [] });
    await expect(getActivityLogFilters()).resolves.toEqual({ action_types: ["signed_in"], users: [] });
    expect(api.calls.map((call) => `${call.method} ${call.path}`)).toEqual([
      "GET /activity-logs?page=2&per_page=25&q=x",
      "GET /activity-logs/filters",
    ]);
  });
});
