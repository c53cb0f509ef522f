/*
 * Checks the schedule page's logic without rendering anything: the range a load asks for, how the
 * separate answers become one data object, how appointments fall into day sections, and how the
 * job form becomes a saved booking. Pure functions are fed tables of input and expected output.
 * The request tests install a fake API, run the real function, then read both its result and the
 * recorded calls. Form moments are built with the local Date constructor, so the expected date and
 * time texts do not depend on the zone of the run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeApi } from "../../../test/fakeApi";
import {
  appointmentRange,
  daySections,
  emptyListText,
  loadSchedule,
  scheduleExistingJob,
  scheduleJobBody,
  scheduleJobForm,
  takesRange,
  withJobChosen,
  type ScheduleQuery,
} from "./appointments.logic";
import { appointment, unscheduledJob } from "./scheduleTestRecords.testing";

/**
 * Baseline query for the load tests; a test spreads it and changes just the field under test.
 */
const QUERY: ScheduleQuery = {
  view: "list",
  mine: true,
  listRange: 14,
  calendarRange: null,
  showPast: false,
};

function toastSpy() {
  return { success: vi.fn(), warning: vi.fn(), error: vi.fn() };
}

// Removes globals stubbed through vi, so that one test's stubs cannot answer the next test's
// requests.
afterEach(() => vi.unstubAllGlobals());

describe("appointmentRange", () => {
  // The view decides which range counts: the list ignores a held calendar range, and the calendar
  // ignores listRange. A calendar that has not reported its days yet asks for "all".
  it.each([
    [{ view: "list", listRange: 30, calendarRange: null }, { days: "30" }],
    [
      { view: "list", listRange: "all", calendarRange: { first: "2027-01-01", last: "2027-01-07" } },
      { days: "all" },
    ],
    [{ view: "calendar", listRange: 7, calendarRange: null }, { days: "all" }],
    [
      { view: "calendar", listRange: 7, calendarRange: { first: "2027-01-03", last: "2027-01-09" } },
      { start_date: "2027-01-03", end_date: "2027-01-09" },
    ],
  ] as const)("%o asks %o", (query, range) => {
    expect(appointmentRange(query)).toEqual(range);
  });
});

describe("loadSchedule", () => {
  function routes(past = false) {
    // The appointments pattern also matches the past request, so the exact path added below has to
    // win over it; the test that expects id 2 depends on that. The assets answer is deliberately
    // not an array.
    const api = installFakeApi()
      .on("GET", /^\/appointments\?/, { body: { appointments: [appointment({ id: 1 })] } })
      .on("GET", "/customers", { body: { customers: [{ id: 4 }] } })
      .on("GET", "/assets", { body: { assets: "not a list" } })
      .on("GET", "/technicians", { body: { technicians: [{ id: 9 }] } })
      .on("GET", /^\/jobs\?/, { body: { jobs: [unscheduledJob({ id: 3 })] } });
    if (past)
      api.on("GET", "/appointments?mine=1&past=1", { body: { appointments: [appointment({ id: 2 })] } });
    return api;
  }

  it("sends the five requests with the same mine and reads each list by its key", async () => {
    const api = routes();
    const data = await loadSchedule(QUERY);
    // The paths are sorted because the requests go out together and their order is no part of the
    // rule.
    expect(api.calls.map((call) => call.path).sort()).toEqual([
      "/appointments?mine=1&days=14",
      "/assets",
      "/customers",
      "/jobs?mine=1&unscheduled=1",
      "/technicians",
    ]);
    expect(data.appointments.map((item) => item.id)).toEqual([1]);
    // An answer whose key holds something other than an array reads as an empty list instead of
    // failing the load.
    expect(data.assets).toEqual([]);
    expect(data.unscheduledJobs.map((item) => item.id)).toEqual([3]);
    expect(data.pastAppointments).toEqual([]);
  });

  it("asks the past appointments only while they are shown", async () => {
    const api = routes(true);
    const data = await loadSchedule({ ...QUERY, showPast: true });
    expect(api.callsTo("/appointments?mine=1&past=1")).toHaveLength(1);
    expect(data.pastAppointments.map((item) => item.id)).toEqual([2]);
  });

  it("fails as a whole when one request fails", async () => {
    // Registers /technicians a second time, replacing the good answer from routes(). The other
    // four requests still succeed, yet the load rejects with the server's message.
    routes().on("GET", "/technicians", { status: 500, body: { message: "Database busy" } });
    await expect(loadSchedule({ ...QUERY, mine: false })).rejects.toThrow("Database busy");
  });
});

describe("takesRange", () => {
  it.each([
    [null, "2027-01-03", "2027-01-09", true],
    [{ first: "2027-01-03", last: "2027-01-09" }, "2027-01-03", "2027-01-09", false],
    [{ first: "2027-01-03", last: "2027-01-09" }, "2027-01-03", "2027-01-10", true],
    [{ first: "2027-01-03", last: "2027-01-09" }, "2027-01-02", "2027-01-09", true],
  ])("held %o, reported %s–%s: %s", (held, first, last, taken) => {
    expect(takesRange(held, first, last)).toBe(taken);
  });
});

describe("daySections", () => {
  // 10:00 in Adelaide on 1 January 2027 (UTC+10:30).
  const NOW = new Date("2027-01-01T00:30:00Z");

  it("keys each start in the tenant's zone, unreadable ones falling under Future", () => {
    // Zone-less starts are read as UTC. In Adelaide 13:29 UTC is 23:59 on 1 January, so id 7 is
    // today, while 13:30 is midnight and puts id 3 in tomorrow. Id 4 falls at 22:30 on 31
    // December; a day already gone matches neither key and lands in future, beside the unreadable
    // id 5. Input order is kept inside a section.
    const sections = daySections(
      [
        appointment({ id: 1, start_at: "2027-01-01 05:00:00" }),
        appointment({ id: 2, start_at: "2027-01-01T23:30:00Z" }),
        appointment({ id: 3, start_at: "2027-01-01 13:30:00" }),
        appointment({ id: 7, start_at: "2027-01-01 13:29:00" }),
        appointment({ id: 4, start_at: "2026-12-31 12:00:00" }),
        appointment({ id: 5, start_at: "not a time" }),
        appointment({ id: 6, start_at: "2027-01-05 01:00:00" }),
      ],
      "Australia/Adelaide",
      NOW,
    );
    expect(sections.today.map((item) => item.id)).toEqual([1, 7]);
    expect(sections.tomorrow.map((item) => item.id)).toEqual([2, 3]);
    expect(sections.future.map((item) => item.id)).toEqual([4, 5, 6]);
  });
});

describe("emptyListText", () => {
  it.each([
    ["all", "No upcoming appointments."],
    [30, "No appointments in the next 30 days."],
  ] as const)("%s", (range, text) => expect(emptyListText(range)).toBe(text));
});

describe("the Schedule Existing Job form", () => {
  // Job 3 has no length of its own and comes first, so it shows both fallbacks: the first job when
  // none matches, and the tenant's or the fixed duration.
  const jobs = [
    unscheduledJob({ id: 3, default_duration_minutes: null }),
    unscheduledJob({ id: 4, default_duration_minutes: 90 }),
  ];
  const moment = new Date(2027, 0, 4, 14, 5);

  // The job's own length beats the tenant default (90 over 45), the tenant default beats 60, and
  // an empty or null default counts as none. Job 77 is not in the list, so the first job, 3, is
  // chosen.
  it.each([
    [4, 45, "4", "90"],
    [undefined, 45, "3", "45"],
    [undefined, null, "3", "60"],
    [77, "", "3", "60"],
  ])("job %s with tenant default %s chooses job %s for %s minutes", (jobId, fallback, chosen, duration) => {
    const form = scheduleJobForm(jobs, moment, jobId, fallback);
    expect(form).toEqual({ jobId: chosen, date: "2027-01-04", time: "14:05", duration, technicianIds: [] });
  });

  it("chooses no job when none waits", () => {
    expect(scheduleJobForm([], moment, undefined, null).jobId).toBe("");
  });

  it("keeps the duration shown when the chosen job has none", () => {
    // Starts from 120, which neither job holds, so a kept duration can be told from one taken from
    // a job.
    const form = { ...scheduleJobForm(jobs, moment, 4, null), duration: "120" };
    expect(withJobChosen(form, jobs, "3").duration).toBe("120");
    expect(withJobChosen(form, jobs, "4").duration).toBe("90");
  });

  it.each([
    ["", 60],
    ["0", 60],
    ["75", 75],
  ])("a duration of %j sends %i minutes", (duration, minutes) => {
    const form = { ...scheduleJobForm(jobs, moment, 3, null), duration, technicianIds: ["9", "8"] };
    // The form stores minutes but no seconds. The moment of 14:05:00 therefore survives the trip
    // through date and time texts, and start_at can be compared with it exactly. The first
    // technician, "9", becomes the lead assignee.
    expect(scheduleJobBody(form)).toEqual({
      start_at: moment.toISOString(),
      duration_minutes: minutes,
      assigned_user_ids: ["9", "8"],
      assigned_user_id: "9",
      acknowledge_conflicts: true,
    });
  });
});

describe("scheduleExistingJob", () => {
  const form = scheduleJobForm([unscheduledJob({ id: 3 })], new Date(2027, 0, 4, 9, 0), 3, null);

  it("asks for a job without sending anything", async () => {
    const api = installFakeApi();
    const toast = toastSpy();
    expect(await scheduleExistingJob({ ...form, jobId: "" }, toast)).toBe(false);
    expect(toast.error).toHaveBeenCalledWith("Select a job");
    expect(api.calls).toEqual([]);
  });

  it("books the job and says so", async () => {
    const api = installFakeApi().on("POST", "/jobs/3/schedule", { body: { job: {} } });
    const toast = toastSpy();
    expect(await scheduleExistingJob(form, toast)).toBe(true);
    expect(api.callsTo("/jobs/3/schedule", "POST")).toHaveLength(1);
    expect(toast.success).toHaveBeenCalledWith("Job scheduled");
  });

  // Both failures return false; the status picks the toast. A 409 is a warning because it reports
  // a clash, while other failures are errors, and both carry the server's message as detail.
  it.each([
    [409, "warning", "Scheduling conflict"],
    [500, "error", "Could not schedule job"],
  ] as const)("a %i answer gives the %s %s", async (status, kind, title) => {
    installFakeApi().on("POST", "/jobs/3/schedule", { status, body: { message: "Overlaps" } });
    const toast = toastSpy();
    expect(await scheduleExistingJob(form, toast)).toBe(false);
    expect(toast[kind]).toHaveBeenCalledWith(title, "Overlaps");
    expect(toast.success).not.toHaveBeenCalled();
  });
});
