/*
 * Checks the queue's pure helpers with fixed inputs: labels, the proposed start time, the two ways
 * to build a visit target, the request body and the counts. Most cases are tables whose first
 * column or title names the rule. Dates are passed in as "now" wherever the proposed start is
 * asserted, so those results do not depend on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import type { AwaitingScheduleJob, RecurringSchedule } from "../../../../domain/recurring";
import {
  defaultVisitStart,
  dueInLabel,
  frequencyLabel,
  queueCounts,
  queueIsEmpty,
  visitBody,
  visitFormFor,
  visitTargetFromAwaiting,
  visitTargetFromSchedule,
  type VisitTarget,
} from "./upcoming.logic";

/**
 * Builds a plain quarterly schedule with no property, assignee or default duration, so the
 * fallbacks apply unless a test overrides them. Overrides are spread last and therefore win.
 */
function schedule(overrides: Partial<RecurringSchedule> = {}): RecurringSchedule {
  return {
    id: 4,
    title: "Quarterly shutter service",
    customer_id: 2,
    customer_name: "Nora Quinn",
    frequency: "quarterly",
    custom_interval_days: null,
    next_due_date: "2026-03-10",
    status: "active",
    reminder_days_before: 14,
    property_id: null,
    property_label: null,
    billing_party: null,
    service_asset_id: null,
    asset_name: null,
    assigned_user_id: null,
    assigned_user_name: null,
    job_template_details: { description: null },
    is_due: false,
    ...overrides,
  };
}

describe("dueInLabel", () => {
  // Covers both sides of zero and the singular on each side: -1 and 1 take "day", while -3 and 12
  // take "days".
  it.each([
    [-1, "1 day overdue"],
    [-3, "3 days overdue"],
    [0, "Due today"],
    [1, "Due in 1 day"],
    [12, "Due in 12 days"],
  ])("%i days until due reads %s", (days, text) => {
    expect(dueInLabel(days)).toBe(text);
  });
});

describe("frequencyLabel", () => {
  // A null custom interval counts as 0. "fortnightly" has no entry in the label table, so the raw
  // value comes back.
  it.each([
    ["custom", 1, "Every day"],
    ["custom", 14, "Every 14 days"],
    ["custom", null, "Every 0 days"],
    ["weekly", null, "Weekly"],
    ["six_monthly", null, "6-monthly"],
    ["fortnightly", null, "fortnightly"],
  ])("%s with interval %j reads %s", (frequency, interval, text) => {
    // The cast lets a frequency outside the declared type reach the fallback.
    const one = schedule({
      frequency: frequency as RecurringSchedule["frequency"],
      custom_interval_days: interval,
    });
    expect(frequencyLabel(one)).toBe(text);
  });
});

describe("defaultVisitStart", () => {
  // Device-local times: the test runner's zone decides, as the browser's would.
  const at = (text: string) => new Date(text);

  // The due date is used when 09:00 on it is strictly later than now. At exactly 09:00 the
  // comparison fails and the next day is proposed. The last row has no usable due date and shows
  // 31 January plus one day rolling over to 1 February.
  it.each([
    ["due today, before nine", "2026-03-10", at("2026-03-10T08:30:00"), "2026-03-10T09:00"],
    ["due today at nine", "2026-03-10", at("2026-03-10T09:00:00"), "2026-03-11T09:00"],
    ["due today, after nine", "2026-03-10", at("2026-03-10T15:45:00"), "2026-03-11T09:00"],
    ["due in the past", "2026-02-01", at("2026-03-10T08:30:00"), "2026-03-11T09:00"],
    ["no due date", null, at("2026-03-10T08:30:00"), "2026-03-11T09:00"],
    ["due later", "2026-04-02", at("2026-03-10T20:00:00"), "2026-04-02T09:00"],
    ["tomorrow across a month end", "", at("2026-01-31T10:00:00"), "2026-02-01T09:00"],
  ])("%s", (_case, due, now, expected) => {
    expect(defaultVisitStart(due, now)).toBe(expected);
  });
});

describe("visit targets", () => {
  it("builds a schedule's target without a job, its property before its customer", () => {
    const one = schedule({
      property_label: "12 Beach Rd",
      assigned_user_id: 7,
      job_template_details: { description: null, default_duration_minutes: 90 },
    });
    expect(visitTargetFromSchedule(one)).toEqual({
      scheduleId: 4,
      jobId: null,
      title: "Quarterly shutter service",
      subtitle: "12 Beach Rd",
      dueDate: "2026-03-10",
      duration: 90,
      assignedUserId: 7,
    });
    // The bare fixture has no property and no duration, which exercises the customer name and the
    // 60-minute fallback.
    expect(visitTargetFromSchedule(schedule()).subtitle).toBe("Nora Quinn");
    expect(visitTargetFromSchedule(schedule()).duration).toBe(60);
  });

  it("builds an awaiting job's target with its job and the joined job number and customer", () => {
    const job: AwaitingScheduleJob = {
      job_id: 31,
      schedule_id: 4,
      title: "Shutter service",
      job_number: "J-0031",
      customer_name: null,
      schedule_title: "Quarterly shutter service",
      due_date: "2026-03-10",
      default_duration_minutes: null,
      assigned_user_id: null,
    };
    // The null customer name is dropped before joining, so no stray separator follows the job
    // number.
    expect(visitTargetFromAwaiting(job)).toEqual({
      scheduleId: 4,
      jobId: 31,
      title: "Shutter service",
      subtitle: "J-0031",
      dueDate: "2026-03-10",
      duration: 60,
      assignedUserId: null,
    });
    expect(visitTargetFromAwaiting({ ...job, customer_name: "Nora Quinn" }).subtitle).toBe(
      "J-0031 · Nora Quinn",
    );
  });
});

describe("visitBody", () => {
  const target: VisitTarget = {
    scheduleId: 4,
    jobId: null,
    title: "Service",
    subtitle: "",
    dueDate: "2026-03-10",
    duration: 45,
    assignedUserId: 7,
  };

  it("proposes the target's start, length and assignee", () => {
    expect(visitFormFor(target, new Date("2026-03-10T08:00:00"))).toEqual({
      start: "2026-03-10T09:00",
      duration: "45",
      assignee: "7",
    });
    // No "now" is passed here, so the start depends on the clock and the assignee alone is
    // asserted.
    expect(visitFormFor({ ...target, assignedUserId: null }).assignee).toBe("");
  });

  it.each([
    ["a blank length sends 60 and Unassigned no staff", { duration: "", assignee: "" }, 60, []],
    ["a typed length and a staff member", { duration: "120", assignee: "7" }, 120, [7]],
  ])("%s", (_case, fields, duration, staff) => {
    const body = visitBody(target, { start: "2026-03-10T09:00", ...fields });
    // The expected instant is computed from the same local text, which keeps the test independent
    // of the runner's time zone.
    expect(body).toEqual({
      job_id: null,
      start_at: new Date("2026-03-10T09:00").toISOString(),
      duration_minutes: duration,
      assigned_user_ids: staff,
      acknowledge_conflicts: true,
    });
  });

  it("books an awaiting job by its id", () => {
    const body = visitBody(
      { ...target, jobId: 31 },
      { start: "2026-03-10T09:00", duration: "60", assignee: "" },
    );
    expect(body.job_id).toBe(31);
  });
});

describe("queue counts", () => {
  it("reads a missing object or count as 0, and only all zeros as empty", () => {
    expect(queueCounts(null)).toEqual({ overdue: 0, due_soon: 0, upcoming: 0, awaiting_schedule: 0 });
    const some = queueCounts({ counts: { overdue: 0, due_soon: 0, upcoming: 0, awaiting_schedule: 2 } });
    expect(queueIsEmpty(some)).toBe(false);
    // The queue has an overdue list but no counts object. It still reads as empty, because counts
    // are not worked out from the lists.
    expect(queueIsEmpty(queueCounts({ overdue: [schedule() as never] }))).toBe(true);
  });
});
