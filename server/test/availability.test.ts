/*
 * Checks reading and saving a tenant's online booking hours through the HTTP API. The tests share
 * one server whose companies are addressed by key, and what one test saves stays visible to later
 * tests on the same key. A typical test signs in, sends a PUT, then compares what `read` returns
 * afterwards, so that the stored result is judged and not just the response. Direct table queries
 * are used where the API can't show the point, such as whether a row exists at all.
 */
import { describe, expect, it } from "vitest";
import type { BookingAvailability, WeekdayHours } from "../../domain/availability";
import type { Role } from "../../domain/permissions";
import { createAvailability, createUser } from "../src/db/seed";
import { withCompanies } from "./harness";

/**
 * `fresh` is used by the defaults test alone and nothing saves to it, which is what lets that test
 * expect an empty table. A test that saves should use another key.
 */
const server = withCompanies({
  fresh: { slug: "fresh-hours", company_name: "Fresh", settings: { timezone: "Australia/Perth" } },
  merge: { slug: "merge-hours", company_name: "Merge" },
  checks: { slug: "checks-hours", company_name: "Checks" },
  roles: { slug: "roles-hours", company_name: "Roles" },
  neighbour: { slug: "neighbour-hours", company_name: "Neighbour" },
  waiting: { slug: "waiting-hours", status: "pending_approval" },
});

/**
 * Derived from the object above, so a misspelt company key is a type error and a new company needs
 * no second list.
 */
type CompanyKey = keyof typeof server.companies;

/**
 * Serves both as a request body and as the expected defaults. Position equals weekday, with 0 for
 * Sunday and 6 for Saturday; `WEEK[1]` and `WEEK.slice(0, 6)` below depend on that order.
 */
const WEEK: WeekdayHours[] = [
  { weekday: 0, is_enabled: false, start_time: "08:00", end_time: "17:00" },
  { weekday: 1, is_enabled: true, start_time: "08:00", end_time: "17:00" },
  { weekday: 2, is_enabled: true, start_time: "08:00", end_time: "17:00" },
  { weekday: 3, is_enabled: true, start_time: "08:00", end_time: "17:00" },
  { weekday: 4, is_enabled: true, start_time: "08:00", end_time: "17:00" },
  { weekday: 5, is_enabled: true, start_time: "08:00", end_time: "17:00" },
  { weekday: 6, is_enabled: false, start_time: "08:00", end_time: "17:00" },
];

/**
 * Signs in without naming a role and fails at once on anything but a 200, showing the response
 * text as the reason.
 */
async function read(key: CompanyKey): Promise<BookingAvailability> {
  const answer = await (await server.as(key)).get("/api/availability");
  expect(answer.status, answer.text).toBe(200);
  // The cast checks nothing at run time; the shape is proved by the `toEqual` comparisons in the
  // callers.
  return answer.json as unknown as BookingAvailability;
}

/**
 * Adds a user with exactly these permissions to the company, then signs in through a copy of the
 * company in which that user takes the role's place. The shared `server.companies` entry stays
 * unchanged, so other tests keep their usual users.
 */
async function staffWith(key: CompanyKey, role: Role, permissions: string[] = []) {
  const company = server.companies[key];
  const seeded = await createUser(server.db, { tenant_id: company.tenant.id, role, permissions });
  return server.as({ ...company, users: { ...company.users, [role]: seeded } }, role);
}

describe("GET /availability", () => {
  it("answers the defaults in the tenant's own zone before anything is saved", async () => {
    // The zone comes from the company's own settings here, as no hours have been saved for it.
    expect(await read("fresh")).toEqual({
      timezone: "Australia/Perth",
      availability: WEEK,
      default_appointment_duration_minutes: 60,
      booking_interval_minutes: 30,
      booking_min_notice_hours: 2,
      booking_max_horizon_days: 60,
    });
    // Queried after the read on purpose: answering the defaults must not insert them as a side
    // effect.
    const stored = await server.db
      .selectFrom("availability")
      .selectAll()
      .where("tenant_id", "=", server.companies.fresh.tenant.id)
      .execute();
    expect(stored).toEqual([]);
  });
});

describe("PUT /availability", () => {
  it("keeps every key the body leaves out, as the schedule dialog and the settings page send them", async () => {
    const client = await server.as("merge");
    // The settings page sends the whole record.
    const whole = await client.request("PUT", "/api/availability", {
      timezone: "Australia/Sydney",
      availability: WEEK,
      default_appointment_duration_minutes: 90,
      booking_interval_minutes: 15,
      booking_min_notice_hours: 0,
      booking_max_horizon_days: 14,
    });
    // These values all differ from the defaults (90 against 60, 15 against 30, 0 against 2, 14
    // against 60), so a later save that reset a missing key would be noticed. The 0 also shows up
    // code that takes a zero for a missing value.
    expect(whole.status, whole.text).toBe(200);
    // The dialog sends the week only: a Tuesday off with null times and a shorter Wednesday.
    const week = WEEK.map((day) =>
      day.weekday === 2
        ? { weekday: 2, is_enabled: false, start_time: null, end_time: null }
        : day.weekday === 3
          ? { ...day, start_time: "09:00", end_time: "15:00" }
          : day,
    );
    const dialog = await client.request("PUT", "/api/availability", { availability: week });
    expect(dialog.status, dialog.text).toBe(200);
    // Combines the new week with the first save's other values. Tuesday's null times must come
    // back as null, not be filled in with 08:00 and 17:00.
    const expected = {
      timezone: "Australia/Sydney",
      availability: week,
      default_appointment_duration_minutes: 90,
      booking_interval_minutes: 15,
      booking_min_notice_hours: 0,
      booking_max_horizon_days: 14,
    };
    expect(dialog.json).toEqual(expected);
    // The response could merely repeat the merged input, so the same record is read again from the
    // server.
    expect(await read("merge")).toEqual(expected);
    const limitOnly = await client.request("PUT", "/api/availability", { booking_min_notice_hours: 6 });
    expect(limitOnly.status).toBe(200);
    expect(await read("merge")).toEqual({ ...expected, booking_min_notice_hours: 6 });
  });

  it("keeps the weekdays a shorter list leaves out, and lets a day off hold any times", async () => {
    // Stores a record first, so the one-row list below is merged into existing hours and not into
    // a missing record.
    await createAvailability(server.db, server.companies.neighbour.tenant.id, {});
    const client = await server.as("neighbour");
    // Closing at 07:00 after opening at 18:00 would be refused on an open day; a closed day skips
    // that check. The flag goes in as 0 and must come out as `false`.
    const saturday = { weekday: 6, is_enabled: 0, start_time: "18:00", end_time: "07:00" };
    const answer = await client.request("PUT", "/api/availability", { availability: [saturday] });
    expect(answer.status, answer.text).toBe(200);
    const rows = (await read("neighbour")).availability;
    // Compared as an ordered list: Sunday to Friday are kept from the stored week and Saturday
    // stays last.
    expect(rows).toEqual([
      ...WEEK.slice(0, 6),
      { weekday: 6, is_enabled: false, start_time: "18:00", end_time: "07:00" },
    ]);
  });

  it("keeps one record per tenant and logs the save", async () => {
    const tenantId = server.companies.merge.tenant.id;
    const client = await server.as("merge");
    // Two saves are needed: a save that inserted instead of updating would leave a second row for
    // the count below.
    for (const hours of [1, 2]) {
      expect(
        (await client.request("PUT", "/api/availability", { booking_min_notice_hours: hours })).status,
      ).toBe(200);
    }
    const rows = await server.db
      .selectFrom("availability")
      .select("tenant_id")
      .where("tenant_id", "=", tenantId)
      .execute();
    expect(rows).toHaveLength(1);
    const logged = await server.db
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("tenant_id", "=", tenantId)
      .where("action_type", "=", "availability_updated")
      .execute();
    // A lower bound, because the earlier test on `merge` logs saves for the same tenant. The two
    // saves above are enough to meet it when this test runs alone.
    expect(logged.length).toBeGreaterThanOrEqual(2);
    expect(logged[0]?.description).toBe("Updated the online booking hours");
  });

  // Starts from a valid open Monday and applies `changes` last, so a refusal can be put down to
  // the changed field.
  const monday = (changes: Record<string, unknown>) => ({
    availability: [{ weekday: 1, is_enabled: true, start_time: "09:00", end_time: "17:00", ...changes }],
  });

  // The number in an expected field is the position in the sent list, not the weekday: the single
  // Monday row is reported as `availability.0`. A repeated weekday is reported on the second row,
  // while too many rows are reported on the list itself.
  it.each([
    ["an unknown zone", { timezone: "Mars/Olympus" }, "timezone"],
    ["an empty zone", { timezone: " " }, "timezone"],
    ["a zone that is not text", { timezone: 10 }, "timezone"],
    ["hours that are not a list", { availability: "Mon 9-5" }, "availability"],
    ["eight rows", { availability: [...WEEK, { ...WEEK[1], weekday: 1 }] }, "availability"],
    ["a weekday past Saturday", monday({ weekday: 7 }), "availability.0.weekday"],
    ["a weekday below Sunday", monday({ weekday: -1 }), "availability.0.weekday"],
    ["a weekday twice", { availability: [WEEK[1], WEEK[1]] }, "availability.1.weekday"],
    ["a start without its leading zero", monday({ start_time: "9:00" }), "availability.0.start_time"],
    ["an hour past 23", monday({ end_time: "24:00" }), "availability.0.end_time"],
    ["an open day without a start", monday({ start_time: null }), "availability.0.start_time"],
    ["an open day without an end", monday({ end_time: "" }), "availability.0.end_time"],
    ["an end before the start on an open day", monday({ end_time: "08:59" }), "availability.0.end_time"],
    ["an end equal to the start on an open day", monday({ end_time: "09:00" }), "availability.0.end_time"],
    ["a flag that is not one", monday({ is_enabled: "yes" }), "availability.0.is_enabled"],
    [
      "a booking of 4 minutes",
      { default_appointment_duration_minutes: 4 },
      "default_appointment_duration_minutes",
    ],
    [
      "a booking of 481 minutes",
      { default_appointment_duration_minutes: 481 },
      "default_appointment_duration_minutes",
    ],
    [
      "a booking of part minutes",
      { default_appointment_duration_minutes: 30.5 },
      "default_appointment_duration_minutes",
    ],
    ["an interval of 4 minutes", { booking_interval_minutes: 4 }, "booking_interval_minutes"],
    ["a negative notice", { booking_min_notice_hours: -1 }, "booking_min_notice_hours"],
    ["a horizon of no days", { booking_max_horizon_days: 0 }, "booking_max_horizon_days"],
    ["a horizon as text", { booking_max_horizon_days: "30" }, "booking_max_horizon_days"],
  ])("refuses %s with its field and stores nothing", async (_name, body, field) => {
    // Taken fresh for each row, since the accepted-values table below saves to the same company
    // and its hours need not be the defaults.
    const before = await read("checks");
    const answer = await (await server.as("checks")).request("PUT", "/api/availability", body);
    expect(answer.status).toBe(422);
    // Other fields may be reported as well; the test only insists that the expected one is among
    // them.
    expect(Object.keys(answer.json.errors as Record<string, string>)).toContain(field);
    expect(await read("checks")).toEqual(before);
  });

  // The accepted edges that match the refusals above: 5 and 480 minutes pass where 4 and 481 fail,
  // and one day of horizon passes where 0 fails.
  it.each([
    [5, "default_appointment_duration_minutes"],
    [480, "default_appointment_duration_minutes"],
    [5, "booking_interval_minutes"],
    [0, "booking_min_notice_hours"],
    [1, "booking_max_horizon_days"],
  ])("takes %i as %s", async (value, key) => {
    const answer = await (await server.as("checks")).request("PUT", "/api/availability", { [key]: value });
    expect(answer.status, answer.text).toBe(200);
    // Reading back matters most for the notice of 0, which must not turn into the default of 2.
    expect((await read("checks"))[key as keyof BookingAvailability]).toBe(value);
  });
});

describe("who may read and save the hours", () => {
  it.each([
    ["a tenant admin", "tenant_admin", [], 200],
    ["a manager with a narrowed list", "manager", ["pages.appointments"], 200],
    ["a technician with settings.manage", "technician", ["pages.appointments", "settings.manage"], 200],
    [
      "a technician with the schedule only",
      "technician",
      ["pages.appointments", "jobs.view_all", "jobs.edit"],
      403,
    ],
    ["an accounts user", "accounts", [], 403],
  ] as const)("PUT: %s → %i", async (_name, role, permissions, status) => {
    // The `as const` table makes the permission lists read-only, so they are copied into the
    // mutable array the helper asks for.
    const client = await staffWith("roles", role, [...permissions]);
    // Read without the role under test, so the comparison doesn't depend on that role being
    // allowed to read.
    const before = await read("roles");
    const answer = await client.request("PUT", "/api/availability", { booking_interval_minutes: 45 });
    expect(answer.status).toBe(status);
    if (status === 403) expect(await read("roles")).toEqual(before);
    else expect((await read("roles")).booking_interval_minutes).toBe(45);
  });

  // Each user holds a single permission, which shows that any one of the first three is enough to
  // read, without `settings.manage`.
  it.each([
    ["pages.appointments", 200],
    ["jobs.view_all", 200],
    ["jobs.view_assigned", 200],
    ["customers.view", 403],
  ] as const)("GET: a technician with only %s → %i", async (permission, status) => {
    const client = await staffWith("roles", "technician", [permission]);
    expect((await client.get("/api/availability")).status).toBe(status);
  });

  // No session is a 401, whereas a signed-in user lacking the right gets the 403 tested above.
  it("refuses a visitor without a session", async () => {
    expect((await server.anonymous().get("/api/availability")).status).toBe(401);
    expect(
      (await server.anonymous().request("PUT", "/api/availability", { booking_interval_minutes: 45 })).status,
    ).toBe(401);
  });

  it("lets a company awaiting approval set its hours", async () => {
    const answer = await (
      await server.as("waiting")
    ).request("PUT", "/api/availability", { booking_max_horizon_days: 30 });
    // Setting the hours does not wait for approval, so they can be in place before the company
    // goes live.
    expect(answer.status, answer.text).toBe(200);
    expect((await read("waiting")).booking_max_horizon_days).toBe(30);
  });
});

describe("tenant isolation", () => {
  it("saves and answers only the caller's own record", async () => {
    const neighbourBefore = await read("neighbour");
    const answer = await (
      await server.as("roles")
    ).request("PUT", "/api/availability", {
      timezone: "UTC",
      booking_max_horizon_days: 3,
    });
    expect(answer.status).toBe(200);
    expect(await read("neighbour")).toEqual(neighbourBefore);
    expect((await read("roles")).timezone).toBe("UTC");
    // Keeps the comparison above meaningful: had the neighbour already been on UTC, a zone written
    // to the wrong tenant would go unnoticed.
    expect(neighbourBefore.timezone).not.toBe("UTC");
  });
});
