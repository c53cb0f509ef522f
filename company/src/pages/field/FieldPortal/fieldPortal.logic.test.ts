/*
 * Pins the pure rules behind the portal screens: how jobs are grouped and counted, which statuses
 * are closed, and how references, subtitles, colours and the finish message read. Nothing is
 * rendered or fetched; small literal values go straight into the functions. The real
 * formatClockDuration is used, so the duration texts depend on it as well.
 */
import { describe, expect, it } from "vitest";
import {
  activeJobCount,
  daySubtitle,
  finishedJobMessage,
  groupPortalJobs,
  isClosedJob,
  jobReference,
  portalColour,
  type FieldPortalListJob,
} from "./fieldPortal.logic";
import { formatClockDuration } from "../../../components/jobs/elapsedClock.logic";

const TIMER = { started_at: "2026-01-05 08:00:00" };

/**
 * Builds only the three fields that grouping and counting read; without the flag the timer is
 * null.
 */
function job(id: number, status: string, timer = false): FieldPortalListJob {
  return { id, status, active_timer: timer ? TIMER : null };
}

describe("day grouping and active count", () => {
  // The two flags are separate rules: scheduled and confirmed jobs are current but not active, and
  // a running timer makes even a completed job both.
  it.each<[string, FieldPortalListJob, boolean, boolean]>([
    ["a completed job with a running timer", job(1, "completed", true), true, true],
    ["a confirmed job without a timer", job(2, "confirmed"), true, false],
    ["a scheduled job", job(3, "scheduled"), true, false],
    ["a job in progress without a timer", job(4, "in_progress"), true, true],
    ["a completed job", job(5, "completed"), false, false],
    ["an unscheduled job", job(6, "unscheduled"), false, false],
    ["a cancelled job", job(7, "cancelled"), false, false],
  ])("%s: current %s, active %s", (_name, entry, current, active) => {
    const groups = groupPortalJobs([entry]);
    // Checking both groups for a single entry catches a job that lands in both or in neither.
    expect(groups.current.map((listed) => listed.id)).toEqual(current ? [entry.id] : []);
    expect(groups.recent.map((listed) => listed.id)).toEqual(current ? [] : [entry.id]);
    expect(activeJobCount([entry])).toBe(active ? 1 : 0);
  });

  it("keeps the server's order inside each group", () => {
    const jobs = [
      job(9, "completed"),
      job(3, "scheduled"),
      job(8, "invoiced"),
      job(1, "completed", true),
      job(5, "in_progress"),
    ];
    const { current, recent } = groupPortalJobs(jobs);
    // Neither expected list is in numeric order, so sorting by id would fail here.
    expect(current.map((listed) => listed.id)).toEqual([3, 1, 5]);
    expect(recent.map((listed) => listed.id)).toEqual([9, 8]);
    // Counts job 1 for its timer and job 5 for its status; job 3 is merely scheduled.
    expect(activeJobCount(jobs)).toBe(2);
  });
});

describe("isClosedJob", () => {
  it.each([
    ["cancelled", true],
    ["invoiced", true],
    ["completed", false],
    ["in_progress", false],
  ])("%s is closed: %s", (status, closed) => {
    expect(isClosedJob({ status })).toBe(closed);
  });
});

describe("jobReference", () => {
  it.each([
    [{ id: 12, job_number: "JOB-0012" }, "JOB-0012"],
    [{ id: 12, job_number: "" }, "#12"],
  ])("%j reads %s", (entry, text) => {
    expect(jobReference(entry)).toBe(text);
  });
});

describe("daySubtitle", () => {
  const portal = { company_name: "North", user_name: "Sam", work_date: "5 January 2026", primary_colour: "" };
  // A count of 0 drops the "active" part, and an empty work date falls back just as a null portal
  // does.
  it.each([
    [portal, 0, "Today · 5 January 2026"],
    [portal, 2, "Today · 5 January 2026 · 2 active"],
    [{ ...portal, work_date: "" }, 1, "Your assigned jobs · 1 active"],
    [null, 0, "Your assigned jobs"],
  ])("%j with %i active reads %s", (info, count, text) => {
    expect(daySubtitle(info, count)).toBe(text);
  });
});

describe("portalColour", () => {
  it("uses the portal's colour, else the default", () => {
    const portal = { company_name: "", user_name: "", work_date: "", primary_colour: "#0a7c59" };
    expect(portalColour(portal)).toBe("#0a7c59");
    expect(portalColour({ ...portal, primary_colour: "" })).toBe("#0f172a");
    expect(portalColour(null)).toBe("#0f172a");
  });
});

describe("finishedJobMessage", () => {
  // 3725 seconds is 1 hour, 2 minutes and 5 seconds. A duration of 0 still gives a message; only a
  // missing one gives undefined.
  it.each([
    [{ timer: { duration_seconds: 3725 } }, "Duration 1:02:05"],
    [{ timer: { duration_seconds: 0 } }, "Duration 0:00"],
    [{ timer: {} }, undefined],
    [{ timer: null }, undefined],
    [{}, undefined],
  ])("%j gives %j", (answer, message) => {
    expect(finishedJobMessage(answer, formatClockDuration)).toBe(message);
  });
});
