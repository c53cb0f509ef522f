/*
 * Checks the job list's pure functions by passing in hand-built rows and sessions and comparing
 * the exact results, without rendering or a server. Rows come from `row` and go to the ranking,
 * badge, sorting and counting functions. Sessions come from `sessionWith` and go through
 * `jobListRights`, whose result then feeds the switch checks, so those two functions are tested
 * together. The query cases pass through `jobsPath`, so they pin the final URL as well as the
 * query object. No state is shared between the cases, and their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { jobsPath } from "../../../api/jobs";
import { makeSession } from "../../../test/factories";
import type { PermissionKey } from "../../../../../domain/permissions";
import type { JobListRow } from "../../../../../domain/job";
import {
  JOB_HISTORY_FILTERS,
  JOB_STATUS_FILTERS,
  jobBadge,
  jobListQuery,
  jobListRights,
  jobSortRank,
  mineDefaultForRole,
  mineSwitchState,
  sortJobs,
  summaryCounts,
  type JobListFilter,
  type JobRowFacts,
} from "./jobs.logic";

/**
 * The id is not read by the ranking or sorting code. It rides along through the generic `sortJobs`
 * so that an order can be asserted as a short list of numbers.
 */
type Row = JobRowFacts & { id: number };

/**
 * The defaults describe an unflagged job with no appointment, so a case names only what it
 * changes. `overrides` is spread last and therefore wins over them.
 */
function row(id: number, status: string, overrides: Partial<JobRowFacts> = {}): Row {
  return {
    id,
    status: status as JobListRow["status"],
    needs_scheduling: 0,
    next_appointment_at: null,
    ...overrides,
  };
}

describe("filters", () => {
  it("keep their order and labels", () => {
    // Joining id and label into one string lets a single comparison catch a changed order, id or
    // label.
    expect(JOB_STATUS_FILTERS.map((filter) => `${filter.id}:${filter.label}`)).toEqual([
      "active:Active",
      "pending_approval:Requests",
      "unscheduled:Unscheduled",
      "scheduled:Scheduled",
      "in_progress:In Progress",
    ]);
    expect(JOB_HISTORY_FILTERS.map((filter) => `${filter.id}:${filter.label}`)).toEqual([
      "completed:Completed",
      "invoiced:Invoiced",
      "cancelled:Cancelled",
    ]);
  });
});

describe("jobListQuery", () => {
  // `active` becomes `list=active` and `unscheduled` becomes `unscheduled=1`, while the other
  // filters go out as `status`. The blank and padded searches cover trimming: "  " yields no `q`,
  // and " pump " yields `q=pump`.
  it.each<[string, boolean, JobListFilter, string]>([
    ["", true, "active", "/jobs?mine=1&list=active"],
    ["  ", false, "active", "/jobs?mine=0&list=active"],
    [" pump ", true, "unscheduled", "/jobs?q=pump&mine=1&unscheduled=1"],
    ["", false, "pending_approval", "/jobs?mine=0&status=pending_approval"],
    ["a&b", true, "scheduled", "/jobs?q=a%26b&mine=1&status=scheduled"],
    ["", true, "in_progress", "/jobs?mine=1&status=in_progress"],
    ["", true, "completed", "/jobs?mine=1&status=completed"],
    ["", true, "invoiced", "/jobs?mine=1&status=invoiced"],
    ["x", false, "cancelled", "/jobs?q=x&mine=0&status=cancelled"],
  ])("search %j, mine %s, filter %s → %s", (search, mine, filter, path) => {
    const query = jobListQuery(search, mine, filter);
    expect(jobsPath(query)).toBe(path);
    // Key order is part of the result because the expected paths put `q` before `mine`. With a
    // blank search `q` is never added, so `mine` comes first.
    expect(Object.keys(query)[0]).toBe(search.trim() === "" ? "mine" : "q");
  });
});

describe("jobSortRank and jobBadge", () => {
  // Rank and badge read the flag at different points. The rank looks at the first three statuses
  // before the flag, so a flagged `in_progress` job keeps rank 1 yet shows "Unscheduled". A
  // flagged `completed` job matches none of those statuses and rises from 8 to 3.
  // `pending_approval` ignores the flag in both.
  it.each<[string, Partial<JobRowFacts>, number, string, string]>([
    ["pending_approval", {}, 0, "pending_approval", "Pending approval"],
    ["pending_approval", { needs_scheduling: 1 }, 0, "pending_approval", "Pending approval"],
    ["in_progress", {}, 1, "in_progress", "In Progress"],
    ["in_progress", { needs_scheduling: true }, 1, "unscheduled", "Unscheduled"],
    ["scheduled", {}, 2, "scheduled", "Scheduled"],
    ["scheduled", { needs_scheduling: 1 }, 2, "unscheduled", "Unscheduled"],
    ["unscheduled", {}, 3, "unscheduled", "Unscheduled"],
    ["draft", {}, 3, "draft", "Draft"],
    ["completed", { needs_scheduling: 1 }, 3, "unscheduled", "Unscheduled"],
    ["completed", {}, 8, "completed", "Completed"],
    ["invoiced", {}, 8, "invoiced", "Invoiced"],
    ["cancelled", { needs_scheduling: 0 }, 8, "cancelled", "Cancelled"],
  ])("%s %j → rank %i, badge %s %s", (status, overrides, rank, badgeStatus, label) => {
    const job = row(1, status, overrides);
    expect(jobSortRank(job)).toBe(rank);
    expect(jobBadge(job)).toEqual({ status: badgeStatus, label });
  });
});

describe("sortJobs", () => {
  it("orders by rank, then the next appointment with none last, keeping ties in server order", () => {
    // The ranks are 0 for job 6, 1 for 3 and 5, 2 for 2, 4, 7 and 9, 3 for 8, and 8 for 1. Within
    // rank 2 the times give 4, 9, 2, and job 7 follows because it has no appointment. The two date
    // formats are deliberate input: compared as text, job 2 would come before job 9, because a
    // space sorts before "T".
    const jobs = [
      row(1, "completed"),
      row(2, "scheduled", { next_appointment_at: "2026-03-02 09:00:00" }),
      row(3, "in_progress"),
      row(4, "scheduled", { next_appointment_at: "2026-03-01T23:00:00Z" }),
      row(5, "in_progress"),
      row(6, "pending_approval"),
      row(7, "scheduled"),
      row(8, "draft"),
      row(9, "scheduled", { next_appointment_at: "2026-03-02T08:00:00Z" }),
    ];
    expect(sortJobs(jobs).map((job) => job.id)).toEqual([6, 3, 5, 4, 9, 2, 7, 8, 1]);
    // The sort works on a mapped array, so the caller's list must keep its own order.
    expect(jobs.map((job) => job.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it("keeps the server's order for equal keys however many there are", () => {
    // All 40 rows have the same rank and no appointment, so only the index comparison can decide
    // their order.
    const jobs = Array.from({ length: 40 }, (_, index) => row(index, "in_progress"));
    expect(sortJobs(jobs).map((job) => job.id)).toEqual(jobs.map((job) => job.id));
  });
});

describe("summaryCounts", () => {
  it("counts flagged jobs as unscheduled and the rest by exact status", () => {
    const jobs = [
      row(1, "scheduled", { needs_scheduling: 1 }),
      row(2, "unscheduled"),
      row(3, "scheduled"),
      row(4, "in_progress"),
      row(5, "in_progress"),
      row(6, "completed"),
      row(7, "invoiced"),
    ];
    // Job 1 is flagged and `scheduled`, so it adds to both counts, which makes `scheduled` 2. Job
    // 2 has the status `unscheduled` but no flag and adds to none. `pending` is just the length of
    // the second argument, so empty objects are enough there.
    expect(summaryCounts(jobs, [{}, {}])).toEqual({
      unscheduled: 1,
      scheduled: 2,
      in_progress: 2,
      completed: 1,
      pending: 2,
    });
  });

  it("follows the loaded list: a completed-only list counts nothing else", () => {
    expect(summaryCounts([row(1, "completed"), row(2, "completed")], [])).toEqual({
      unscheduled: 0,
      scheduled: 0,
      in_progress: 0,
      completed: 2,
      pending: 0,
    });
  });
});

/**
 * Leaving out `permissions` lets the role decide the rights. A given list replaces the role's own:
 * a plain technician sees the recurring link, while the technician with the request-only list does
 * not.
 */
function sessionWith(role: string, permissions?: PermissionKey[]) {
  return makeSession({ user: { id: 4, name: "Pat", email: "pat@acme.test", role, permissions } });
}

describe("jobListRights", () => {
  // The last case shows that the label and the right to use the button are separate: it reads
  // "Request Job" merely because the user cannot create jobs. The same user gets both recurring
  // and templates from `settings.manage` alone.
  it.each([
    {
      name: "tenant_admin",
      session: sessionWith("tenant_admin"),
      label: "New Job",
      manageAll: true,
      requestsPill: true,
      viewAll: true,
      recurring: true,
      templates: true,
    },
    {
      name: "manager",
      session: sessionWith("manager"),
      label: "New Job",
      manageAll: true,
      requestsPill: true,
      viewAll: true,
      recurring: true,
      templates: true,
    },
    {
      name: "technician",
      session: sessionWith("technician"),
      label: "New Job",
      manageAll: false,
      requestsPill: true,
      viewAll: false,
      recurring: true,
      templates: false,
    },
    {
      name: "request-only user",
      session: sessionWith("technician", ["pages.jobs", "jobs.request", "jobs.view_assigned"]),
      label: "Request Job",
      manageAll: false,
      requestsPill: true,
      viewAll: false,
      recurring: false,
      templates: false,
    },
    {
      name: "viewer of all jobs without job rights",
      session: sessionWith("accounts", ["pages.jobs", "jobs.view_all", "settings.manage"]),
      label: "Request Job",
      manageAll: false,
      requestsPill: false,
      viewAll: true,
      recurring: true,
      templates: true,
    },
  ])("$name", ({ session, label, manageAll, requestsPill, viewAll, recurring, templates }) => {
    const rights = jobListRights({ session, isPending: false, features: {} });
    expect(rights.createLabel).toBe(label);
    expect(rights.manageAll).toBe(manageAll);
    expect(rights.showRequestsFilter).toBe(requestsPill);
    expect(rights.viewAll).toBe(viewAll);
    expect(rights.showRecurring).toBe(recurring);
    expect(rights.showTemplates).toBe(templates);
  });

  // The cases fix which reason wins: a pending tenant first, then jobs switched off, then the
  // missing right. Only an explicit `false` switches jobs off, so an empty features object leaves
  // the button enabled.
  it.each([
    ["a pending tenant", sessionWith("tenant_admin"), true, {}, true, "Awaiting superadmin approval"],
    [
      "a pending tenant, user without job rights",
      sessionWith("accounts", ["customers.view"]),
      true,
      {},
      true,
      "Awaiting superadmin approval",
    ],
    [
      "pending wins over jobs off",
      sessionWith("manager"),
      true,
      { feature_jobs: false },
      true,
      "Awaiting superadmin approval",
    ],
    [
      "jobs off",
      sessionWith("manager"),
      false,
      { feature_jobs: false },
      true,
      "Jobs are not enabled for this tenant",
    ],
    [
      "no right to create",
      sessionWith("accounts", ["pages.jobs", "jobs.view_all"]),
      false,
      {},
      true,
      "You do not have permission to create jobs",
    ],
    ["jobs flag unset", sessionWith("manager"), false, {}, false, undefined],
    [
      "request-only user",
      sessionWith("technician", ["jobs.request"]),
      false,
      { feature_jobs: true },
      false,
      undefined,
    ],
  ])("create button for %s", (_name, session, isPending, features, disabled, tooltip) => {
    const rights = jobListRights({ session, isPending, features });
    expect(rights.createDisabled).toBe(disabled);
    expect(rights.createTooltip).toBe(tooltip);
  });
});

describe("the my-jobs switch", () => {
  // `tenant_admin` is the one role that starts with the switch off. `accounts` stands for roles
  // the function does not name.
  it.each([
    ["tenant_admin", false],
    ["manager", true],
    ["technician", true],
    ["accounts", true],
  ])("starts for %s as %s", (role, on) => {
    expect(mineDefaultForRole(role)).toBe(on);
  });

  // Both technician cases expect the same result, because without `viewAll` the stored state is
  // ignored and the switch is locked on. The admin differs from the manager only in having no
  // hint.
  it.each([
    [
      "tenant_admin",
      true,
      { checked: true, disabled: false, tooltip: "Showing jobs assigned to you", hint: undefined },
    ],
    [
      "tenant_admin",
      false,
      { checked: false, disabled: false, tooltip: "Showing all jobs you can access", hint: undefined },
    ],
    [
      "manager",
      true,
      {
        checked: true,
        disabled: false,
        tooltip: "Showing jobs assigned to you",
        hint: "Turn off to show all jobs",
      },
    ],
    [
      "manager",
      false,
      {
        checked: false,
        disabled: false,
        tooltip: "Showing all jobs you can access",
        hint: "Showing all jobs",
      },
    ],
    [
      "technician",
      false,
      {
        checked: true,
        disabled: true,
        tooltip: "Your role is limited to assigned jobs",
        hint: "Assigned to you",
      },
    ],
    [
      "technician",
      true,
      {
        checked: true,
        disabled: true,
        tooltip: "Your role is limited to assigned jobs",
        hint: "Assigned to you",
      },
    ],
  ])("%s with the state %s", (role, mine, expected) => {
    // The rights are derived from the role instead of written by hand, so a change in what a role
    // may view also shows up here.
    const rights = jobListRights({ session: sessionWith(role), isPending: false, features: {} });
    expect(mineSwitchState(rights, mine)).toEqual(expected);
  });
});
