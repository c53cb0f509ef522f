/*
 * Checks the pure rules behind the approvals page: how the status query is read and written, how
 * tabs are labelled and when a review is offered. The cases run without rendering, from plain
 * values and a session built by the factory.
 */
import { describe, expect, it } from "vitest";
import { makeSession } from "../../../test/factories";
import {
  approvalCanReview,
  COST_APPROVAL_FILTERS,
  costFilterFromQuery,
  costFilterSearch,
  costFilterTabLabel,
  mayReviewCosts,
} from "./jobCostApprovals.logic";

describe("costFilterFromQuery", () => {
  // Matching is exact, so "APPROVED" in capitals counts as unknown and falls back to pending, like
  // null.
  it.each([
    ["pending", "pending"],
    ["approved", "approved"],
    ["rejected", "rejected"],
    ["all", "all"],
    ["bogus", "pending"],
    ["APPROVED", "pending"],
    ["", "pending"],
    [null, "pending"],
  ])("reads %s as %s", (value, status) => {
    expect(costFilterFromQuery(value)).toBe(status);
  });
});

describe("costFilterSearch", () => {
  // Pending is the default and therefore removes the parameter; "all" has to be written out, or it
  // would read back as pending.
  it.each([
    ["status=approved&q=pipe", "pending", "q=pipe"],
    ["q=pipe", "rejected", "q=pipe&status=rejected"],
    ["status=rejected", "all", "status=all"],
  ] as const)("turns %s into %s for %s", (before, status, after) => {
    expect(costFilterSearch(new URLSearchParams(before), status).toString()).toBe(after);
  });
});

describe("costFilterTabLabel", () => {
  it("lists the four tabs in order and adds a count only where the answer holds its key", () => {
    // Approved is 0 and rejected is absent on purpose: zero must print as "(0)", while a missing
    // key prints no brackets.
    const counts = { pending: 2, approved: 0 };
    expect(COST_APPROVAL_FILTERS.map((filter) => costFilterTabLabel(filter, counts))).toEqual([
      "Awaiting approval (2)",
      "Approved (0)",
      "Rejected",
      "All",
    ]);
    expect(costFilterTabLabel(COST_APPROVAL_FILTERS[0], null)).toBe("Awaiting approval");
  });
});

describe("review rights", () => {
  const withRights = (permissions: string[]) =>
    makeSession({
      user: { id: 1, name: "Jo", email: "jo@acme.test", role: "staff", permissions },
    } as never);

  // Both permissions are needed together; either one alone gives false.
  it.each([
    [["jobs.edit", "jobs.view_all"], true],
    [["jobs.edit"], false],
    [["jobs.view_all"], false],
  ])("with %o may review: %s", (permissions, may) => {
    expect(mayReviewCosts(withRights(permissions))).toBe(may);
  });

  // A null job status does not block a review. Only invoiced and cancelled do, and a missing right
  // blocks it whatever the status.
  it.each([
    ["in_progress", true, true],
    [null, true, true],
    ["invoiced", true, false],
    ["cancelled", true, false],
    ["in_progress", false, false],
  ])("offers review on a %s job (may review %s): %s", (job_status, may, offered) => {
    expect(approvalCanReview({ job_status }, may)).toBe(offered);
  });
});
