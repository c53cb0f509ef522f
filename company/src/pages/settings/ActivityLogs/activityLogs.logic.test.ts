/*
 * Tests the activity log's pure functions without rendering or requests. They cover three steps:
 * reading a server answer that may lack parts, changing the query by filter or page, and turning
 * pagination and entries into the text and flags the page shows. The inputs are plain objects, so
 * each case stands alone.
 */
import { describe, expect, it } from "vitest";
import {
  EMPTY_PAGINATION,
  entriesOf,
  entryByline,
  filterOptionsOf,
  INITIAL_ACTIVITY_LOG_QUERY,
  pagerState,
  paginationOf,
  withFilter,
  withPageStep,
} from "./activityLogs.logic";

describe("reading the answer", () => {
  // Answers the types do not allow, hence the casts to never. Each must still give a usable list
  // and pagination, so the page can draw its empty state.
  it.each([
    ["an empty answer", {}],
    ["logs that are not a list", { logs: "nope" }],
    ["a null pagination", { logs: null, pagination: null }],
  ])("%s reads as no entries on page 1 of 0", (_name, reply) => {
    expect(entriesOf(reply as never)).toEqual([]);
    expect(paginationOf(reply as never)).toEqual({ page: 1, per_page: 25, total: 0, total_pages: 0 });
  });

  it("keeps the server's pagination as it came", () => {
    const pagination = { page: 2, per_page: 25, total: 30, total_pages: 2 };
    // toBe checks identity: a pagination that is present is handed on as the same object, not
    // copied or recalculated.
    expect(paginationOf({ pagination })).toBe(pagination);
  });

  it("empties either filter list the answer lacks", () => {
    expect(filterOptionsOf({ action_types: ["signed_in"] })).toEqual({
      action_types: ["signed_in"],
      users: [],
    });
    expect(filterOptionsOf({ users: [{ id: 1, name: "Sam" }] })).toEqual({
      action_types: [],
      users: [{ id: 1, name: "Sam" }],
    });
  });
});

describe("changing the query", () => {
  // Starts away from page 1 and with a filter set, so both a missing page reset and a lost filter
  // would show.
  const onPage3 = { ...INITIAL_ACTIVITY_LOG_QUERY, action_type: "signed_in", page: 3 };

  it.each([
    ["q", "logo"],
    ["action_type", ""],
    ["user_id", "4"],
  ] as const)("setting %s goes back to page 1 and keeps the other filters", (key, value) => {
    // Another filter gives another result list, in which page 3 may not exist, so the page goes
    // back to 1.
    expect(withFilter(onPage3, key, value)).toEqual({ ...onPage3, [key]: value, page: 1 });
  });

  // Stepping back from page 1 stays on 1. There is no upper limit here: the step sees only the
  // query, and the pager's disabled Next button guards the end.
  it.each([
    [3, -1, 2],
    [3, 1, 4],
    [1, -1, 1],
  ] as const)("from page %i a step of %i reaches page %i", (page, step, expected) => {
    expect(withPageStep({ ...onPage3, page }, step)).toEqual({ ...onPage3, page: expected });
  });
});

describe("pagerState", () => {
  // A null result means no pager, as for 25 entries on one page. Beyond the last page, as in 5 of
  // 2, Next is disabled but Previous still works as the way back.
  it.each([
    ["no answer yet", EMPTY_PAGINATION, null],
    ["exactly one full page", { page: 1, per_page: 25, total: 25, total_pages: 1 }, null],
    [
      "page 1 of 2",
      { page: 1, per_page: 25, total: 26, total_pages: 2 },
      { text: "Page 1 of 2 · 26 total", previousDisabled: true, nextDisabled: false },
    ],
    [
      "a middle page",
      { page: 2, per_page: 25, total: 80, total_pages: 4 },
      { text: "Page 2 of 4 · 80 total", previousDisabled: false, nextDisabled: false },
    ],
    [
      "the last page",
      { page: 2, per_page: 25, total: 30, total_pages: 2 },
      { text: "Page 2 of 2 · 30 total", previousDisabled: false, nextDisabled: true },
    ],
    [
      "a page beyond the last",
      { page: 5, per_page: 25, total: 30, total_pages: 2 },
      { text: "Page 5 of 2 · 30 total", previousDisabled: false, nextDisabled: true },
    ],
  ])("%s", (_name, pagination, expected) => {
    expect(pagerState(pagination)).toEqual(expected);
  });
});

describe("entryByline", () => {
  // A missing user reads as System. A missing address, whether null or empty, drops its separator
  // too, so no line ends in a loose dot.
  it.each([
    [{ user_name: "Sam Lee", ip_address: "10.0.0.4" }, " · Sam Lee · 10.0.0.4"],
    [{ user_name: "Sam Lee", ip_address: null }, " · Sam Lee"],
    [{ user_name: null, ip_address: "10.0.0.4" }, " · System · 10.0.0.4"],
    [{ user_name: null, ip_address: "" }, " · System"],
  ])("%o reads %o", (entry, line) => {
    expect(entryByline(entry)).toBe(line);
  });
});
