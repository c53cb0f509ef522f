/*
 * Drives recurring schedules through their HTTP routes: saving, listing, generating jobs, pausing,
 * deleting, checklists, the upcoming queue and booking visits. Rows are seeded directly in the
 * database, changed through the API and read back with company-scoped queries. Loading the
 * schedule list also generates jobs that are due, so a due date decides whether a mere read
 * changes data. Several cases share a company, so they look up their own schedule's rows; those
 * that need exact totals use a new company or one with nothing else due. The last group calls the
 * generating service directly with fixed dates.
 */
import { describe, expect, it } from "vitest";
import type { RecurringSchedule, RecurringSchedulePayload, UpcomingQueue } from "../../domain/recurring";
import {
  createAppointment,
  createJob,
  createProperty,
  createRecurringSchedule,
  createScheduleChecklist,
  createUser,
  seedAsset,
  seedCustomer,
} from "../src/db/seed";
import { generateDueSchedule } from "../src/modules/recurring/generate.service";
import { withCompanies, type Client } from "./harness";
import { tenantToday, addDays } from "../src/services/calendarDates";

const ZONE = "Australia/Adelaide";
/**
 * The waiting and off companies exist to be refused writes, one for its approval status and the
 * other for its disabled jobs feature. All five share the time zone used by today(), so the dates
 * computed here agree with the server's idea of a company's day.
 */
const server = withCompanies({
  acme: { slug: "acme-recurring", company_name: "Acme Recurring", settings: { timezone: ZONE } },
  bolt: { slug: "bolt-recurring", company_name: "Bolt Recurring", settings: { timezone: ZONE } },
  queue: { slug: "queue-recurring", company_name: "Queue Recurring", settings: { timezone: ZONE } },
  waiting: { slug: "waiting-recurring", status: "pending_approval", settings: { timezone: ZONE } },
  off: { slug: "off-recurring", settings: { timezone: ZONE, features: { feature_jobs: false } } },
});

type CompanyKey = keyof typeof server.companies;

/**
 * A function rather than a constant, so the company's local date is read at each call. The server
 * judges what is due by the company's day, which in this zone can be a day ahead of UTC.
 */
const today = () => tenantToday(ZONE);
const inDays = (days: number) => addDays(today(), days);

function customerOf(key: CompanyKey, name = "Hana Ito") {
  return seedCustomer(server.db, server.companies[key].tenant.id, { display_name: name, email: null });
}

/**
 * A body the save route accepts when given a customer of the company. Overrides are spread last,
 * so a case can replace one field with a bad value and know that the rest is valid. A null
 * customer suits schedules billed through a property.
 */
function payload(customerId: number | null, overrides: Partial<RecurringSchedulePayload> = {}) {
  return {
    customer_id: customerId,
    title: "Quarterly roller shutter service",
    frequency: "quarterly",
    custom_interval_days: null,
    next_due_date: inDays(10),
    status: "active",
    job_template_details: { description: "Inspect springs, brackets, and operation." },
    property_id: null,
    billing_party: null,
    service_asset_id: null,
    assigned_user_id: null,
    reminder_days_before: 14,
    ...overrides,
  };
}

/** A technician holding exactly these permissions. */
async function staffWith(key: CompanyKey, permissions: string[]): Promise<Client> {
  const company = server.companies[key];
  const seeded = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
    name: "Read Only",
  });
  // Signs in through a copy of the company whose technician is the newly made user. The shared
  // company object is left as it was, so other cases still get the ordinary technician.
  return server.as({ ...company, users: { ...company.users, technician: seeded } }, "technician");
}

/**
 * Reads the stored row rather than an API answer, and throws if the schedule is not in that
 * company.
 */
function scheduleRow(key: CompanyKey, id: number) {
  return server
    .scoped(key)
    .selectFrom("recurring_schedules")
    .selectAll()
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
}

/**
 * Finds jobs by their link to the schedule, so it returns nothing for a schedule that has been
 * deleted. Ordering by id gives the order in which the jobs were made.
 */
function jobsOfSchedule(key: CompanyKey, scheduleId: number) {
  return server
    .scoped(key)
    .selectFrom("jobs")
    .selectAll()
    .where("recurring_schedule_id", "=", scheduleId)
    .orderBy("id")
    .execute();
}

/**
 * Due today unless overridden, which means that the next list load or due run for the company will
 * generate its job. Cases that must not have that happen pass a later date. Each schedule gets a
 * customer of its own.
 */
async function dueSchedule(
  key: CompanyKey,
  title: string,
  overrides: Parameters<typeof createRecurringSchedule>[2] = {},
) {
  const customer = await customerOf(key, `${title} customer`);
  return createRecurringSchedule(server.db, server.companies[key].tenant.id, {
    title,
    customer_id: customer.id,
    next_due_date: today(),
    ...overrides,
  });
}

describe("who may read and write schedules", () => {
  it("lets a user with only a jobs view right list schedules and refuses every write", async () => {
    // Thirty days ahead, so the list load below has no reason to generate a job for it and the
    // empty job list at the end speaks for the refused writes alone.
    const schedule = await dueSchedule("acme", "Read only check", { next_due_date: inDays(30) });
    const reader = await staffWith("acme", ["jobs.view_all"]);
    expect((await reader.get("/api/recurring-jobs")).status).toBe(200);
    expect((await reader.get("/api/recurring-jobs/upcoming?days=30")).status).toBe(200);
    expect((await reader.get(`/api/recurring-jobs/${schedule.id}/checklists`)).status).toBe(200);
    const customer = await customerOf("acme");
    // The bodies are well formed, so a 403 here comes from the missing permission and not from a
    // failed validation, which would answer 422.
    const writes: [string, string, unknown][] = [
      ["POST", "/api/recurring-jobs", payload(customer.id)],
      ["PUT", `/api/recurring-jobs/${schedule.id}`, payload(customer.id)],
      ["POST", `/api/recurring-jobs/${schedule.id}/toggle`, { status: "paused" }],
      ["POST", `/api/recurring-jobs/${schedule.id}/generate`, {}],
      ["POST", "/api/recurring-jobs/generate-due", {}],
      ["DELETE", `/api/recurring-jobs/${schedule.id}`, {}],
      [
        "POST",
        `/api/recurring-jobs/${schedule.id}/schedule`,
        { job_id: null, start_at: "2031-01-01T00:00:00Z", duration_minutes: 60, assigned_user_ids: [] },
      ],
      ["POST", `/api/recurring-jobs/${schedule.id}/checklists`, { title: "Blank", seed_defaults: false }],
    ];
    for (const [method, address, body] of writes) {
      // Method and address are put into both sides so that a failure names the route that answered
      // wrongly.
      expect([method, address, (await reader.request(method, address, body)).status]).toEqual([
        method,
        address,
        403,
      ]);
    }
    expect(await jobsOfSchedule("acme", schedule.id)).toEqual([]);
    expect((await scheduleRow("acme", schedule.id)).status).toBe("active");
  });

  it.each([
    ["a company awaiting approval", "waiting"],
    ["a company with jobs switched off", "off"],
  ] as const)("refuses writes for %s while its list still loads", async (_label, key) => {
    // Both admins hold the full role in their company, so the refusal comes from the state of the
    // company and not from the user's rights.
    const admin = await server.as(key);
    const customer = await customerOf(key);
    expect((await admin.get("/api/recurring-jobs")).status).toBe(200);
    expect((await admin.post("/api/recurring-jobs", payload(customer.id))).status).toBe(403);
    expect((await admin.post("/api/recurring-jobs/generate-due", {})).status).toBe(403);
  });
});

describe("saving a schedule", () => {
  it("stores the payload and answers it with the names joined in", async () => {
    const admin = await server.as("acme");
    const customer = await customerOf("acme", "Marta Lopez");
    const asset = await seedAsset(server.db, server.companies.acme.tenant.id, {
      customer_id: customer.id,
      display_name: "Garage roller door",
    });
    const tech = server.companies.acme.users.technician.user;
    // Yesterday is accepted as a due date, and the answer marks the schedule as due at once.
    // Creating it doesn't move the date on: the answer still carries yesterday.
    const created = await admin.post(
      "/api/recurring-jobs",
      payload(customer.id, {
        service_asset_id: asset.id,
        assigned_user_id: tech.id,
        next_due_date: inDays(-1),
      }),
    );
    expect(created.status).toBe(201);
    const schedule = created.json.schedule as RecurringSchedule;
    expect(schedule).toMatchObject({
      title: "Quarterly roller shutter service",
      customer_id: customer.id,
      customer_name: "Marta Lopez",
      frequency: "quarterly",
      custom_interval_days: null,
      next_due_date: inDays(-1),
      status: "active",
      asset_name: "Garage roller door",
      assigned_user_id: tech.id,
      assigned_user_name: tech.name,
      property_id: null,
      property_label: null,
      billing_party: null,
      job_template_details: {
        description: "Inspect springs, brackets, and operation.",
        default_duration_minutes: null,
      },
      is_due: true,
    });
    // The log entry is looked up by the schedule's id as well as by its action, since other cases
    // create schedules in the same company.
    const entry = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select("description")
      .where("action_type", "=", "recurring_schedule_created")
      .where("entity_id", "=", schedule.id)
      .executeTakeFirst();
    expect(entry?.description).toBe("Created recurring schedule Quarterly roller shutter service");

    // The update sends the whole payload again, not just the changes. The spaces round the title
    // must be trimmed, and the 21-day interval is kept because the frequency is now custom.
    const updated = await admin.request(
      "PUT",
      `/api/recurring-jobs/${schedule.id}`,
      payload(customer.id, { frequency: "custom", custom_interval_days: 21, title: "  Every three weeks  " }),
    );
    expect(updated.status).toBe(200);
    expect(updated.json.schedule).toMatchObject({
      title: "Every three weeks",
      frequency: "custom",
      custom_interval_days: 21,
    });
  });

  it("keeps an interval only for a custom frequency and a billing party only with a property", async () => {
    const admin = await server.as("acme");
    const customer = await customerOf("acme");
    // Both extras are dropped without an error: 30 days means nothing beside a monthly frequency,
    // and a billing party has no property to refer to.
    const answer = await admin.post(
      "/api/recurring-jobs",
      payload(customer.id, { frequency: "monthly", custom_interval_days: 30, billing_party: "customer" }),
    );
    expect(answer.json.schedule).toMatchObject({ custom_interval_days: null, billing_party: null });
  });

  // Each row spoils the valid payload in one respect and names the field and the message expected
  // for it. The rows sit at the edges: 0 and 1.5 days fail a whole-number minimum of 1, -1 and 366
  // fall just outside 0 to 365, and 2027-02-30 has the right shape but is no real day.
  it.each([
    [{ title: "   " }, "title", "Enter a schedule title"],
    [
      { frequency: "fortnightly" },
      "frequency",
      "Choose weekly, monthly, quarterly, 6-monthly, yearly or a custom interval.",
    ],
    [
      { frequency: "custom", custom_interval_days: null },
      "custom_interval_days",
      "Enter a custom interval of at least 1 day",
    ],
    [
      { frequency: "custom", custom_interval_days: 0 },
      "custom_interval_days",
      "Enter a custom interval of at least 1 day",
    ],
    [
      { frequency: "custom", custom_interval_days: 1.5 },
      "custom_interval_days",
      "Enter a custom interval of at least 1 day",
    ],
    [{ next_due_date: "2027-02-30" }, "next_due_date", "Enter the next due date as YYYY-MM-DD."],
    [{ next_due_date: "31/01/2027" }, "next_due_date", "Enter the next due date as YYYY-MM-DD."],
    [{ reminder_days_before: 366 }, "reminder_days_before", "Enter a reminder of 0 to 365 days."],
    [{ reminder_days_before: -1 }, "reminder_days_before", "Enter a reminder of 0 to 365 days."],
    [{ reminder_days_before: 2.5 }, "reminder_days_before", "Enter a reminder of 0 to 365 days."],
    [{ billing_party: "owner" }, "billing_party", "Choose a property before billing its owner or renter."],
    [{ status: "archived" }, "status", "Choose active, paused or completed."],
  ] as const)("refuses %j with a 422 on %s", async (overrides, field, message) => {
    const admin = await server.as("acme");
    const customer = await customerOf("acme");
    const answer = await admin.post(
      "/api/recurring-jobs",
      payload(customer.id, overrides as Partial<RecurringSchedulePayload>),
    );
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toMatchObject({ [field]: message });
  });

  it("refuses records that are not the company's own, and a customer when none is billed", async () => {
    const admin = await server.as("acme");
    const own = await customerOf("acme");
    const foreignCustomer = await customerOf("bolt");
    const foreignProperty = await createProperty(server.db, server.companies.bolt.tenant.id, {
      address: "9 Bolt St",
    });
    const foreignAsset = await seedAsset(server.db, server.companies.bolt.tenant.id, {
      customer_id: foreignCustomer.id,
      display_name: "Bolt asset",
    });
    // Ids from the bolt company do exist, so these rows show that the lookup is limited to the
    // signed-in company. The messages read as if the record were missing, which gives nothing away
    // about the other company.
    const cases: [Partial<RecurringSchedulePayload>, string, string][] = [
      [{ customer_id: null }, "customer_id", "Select a customer"],
      [{ customer_id: foreignCustomer.id }, "customer_id", "Customer not found."],
      [{ property_id: foreignProperty.id }, "property_id", "Property not found."],
      [{ service_asset_id: foreignAsset.id }, "service_asset_id", "Asset not found."],
      [
        { assigned_user_id: server.companies.bolt.users.tenant_admin.user.id },
        "assigned_user_id",
        "Choose staff from the list.",
      ],
    ];
    for (const [overrides, field, message] of cases) {
      const answer = await admin.post("/api/recurring-jobs", payload(own.id, overrides));
      // The errors must equal this one entry exactly, so a bad reference may not set off
      // complaints about other fields. The field is repeated on both sides to name the failing
      // row.
      expect([field, answer.status, answer.json.errors]).toEqual([field, 422, { [field]: message }]);
    }
    // The customer was made for this case, so a single row with this title would mean that one of
    // the refused requests had been stored after all.
    const count = await server
      .scoped("acme")
      .selectFrom("recurring_schedules")
      .select("id")
      .where("title", "=", "Quarterly roller shutter service")
      .where("customer_id", "=", own.id)
      .execute();
    expect(count).toEqual([]);
  });

  it("refuses an asset that belongs neither to the schedule's customer nor to its property", async () => {
    const admin = await server.as("acme");
    const tenantId = server.companies.acme.tenant.id;
    const billed = await customerOf("acme", "Billed Customer");
    const neighbour = await customerOf("acme", "Neighbour");
    const owner = await customerOf("acme", "Property Owner");
    // The property belongs to the owner, a different person from the billed customer. That lets
    // the cases below vary who is billed while the property and its owner's asset stay the same.
    const property = await createProperty(server.db, tenantId, { address: "4 Owner Rd", owner_id: owner.id });
    const neighbourAsset = await seedAsset(server.db, tenantId, {
      customer_id: neighbour.id,
      display_name: "Neighbour gate",
    });
    const ownerAsset = await seedAsset(server.db, tenantId, {
      customer_id: owner.id,
      display_name: "Owner shutter",
    });
    const billedAsset = await seedAsset(server.db, tenantId, {
      customer_id: billed.id,
      display_name: "Billed shutter",
    });

    // No property is given here, so the billed customer is the only link the asset could have, and
    // it belongs to the neighbour.
    const refusedAnswer = await admin.post(
      "/api/recurring-jobs",
      payload(billed.id, { service_asset_id: neighbourAsset.id }),
    );
    expect(refusedAnswer.status).toBe(422);
    expect(refusedAnswer.json.errors).toEqual({
      service_asset_id: "Choose an asset of this schedule's customer or property.",
    });
    // The owner's asset while the schedule bills another customer of the property is not this schedule's either.
    const crossed = await admin.post(
      "/api/recurring-jobs",
      payload(billed.id, {
        property_id: property.id,
        billing_party: "customer",
        service_asset_id: ownerAsset.id,
      }),
    );
    expect(crossed.status).toBe(422);

    expect(
      (await admin.post("/api/recurring-jobs", payload(billed.id, { service_asset_id: billedAsset.id })))
        .status,
    ).toBe(201);
    // The same asset and property as in the refused request, but now the owner is billed, which
    // makes the owner's asset acceptable. No customer id is stored; the customer name in the
    // answer is taken from the property's owner.
    const throughOwner = await admin.post(
      "/api/recurring-jobs",
      payload(null, { property_id: property.id, billing_party: "owner", service_asset_id: ownerAsset.id }),
    );
    expect(throughOwner.status).toBe(201);
    expect(throughOwner.json.schedule).toMatchObject({
      customer_id: null,
      customer_name: "Property Owner",
      property_label: "4 Owner Rd",
      billing_party: "owner",
      asset_name: "Owner shutter",
    });
  });

  // The second value says whether the property gets an owner. Billing the owner fails without one,
  // while billing the tenant fails even with an owner on file, because no renter was set up.
  it.each([
    ["owner", null, "This property has no owner on file"],
    ["tenant", "owned", "This property has no current renter"],
  ] as const)(
    "refuses billing the %s when the property cannot say who that is",
    async (party, owned, message) => {
      const admin = await server.as("acme");
      const tenantId = server.companies.acme.tenant.id;
      const owner = await customerOf("acme", "Some Owner");
      const property = await createProperty(server.db, tenantId, {
        address: "12 Lease Ln",
        owner_id: owned ? owner.id : null,
      });
      const answer = await admin.post(
        "/api/recurring-jobs",
        payload(null, { property_id: property.id, billing_party: party }),
      );
      expect(answer.status).toBe(422);
      expect(answer.json.errors).toEqual({ billing_party: message });
    },
  );
});

describe("listing schedules", () => {
  it("filters by status, property and a case-insensitive search of title and customer", async () => {
    const admin = await server.as("bolt");
    const tenantId = server.companies.bolt.tenant.id;
    const property = await createProperty(server.db, tenantId, { address: "1 Filter St" });
    const zed = await customerOf("bolt", "Zed Quinlan");
    // Mixed case in the title and the customer's name lets the searches below prove that case is
    // ignored in both. It falls due in 20 days against 5 for the other schedule, which fixes their
    // order although it is created first.
    const shutter = await createRecurringSchedule(server.db, tenantId, {
      title: "Shutter SERVICE",
      customer_id: zed.id,
      next_due_date: inDays(20),
    });
    const hvac = await createRecurringSchedule(server.db, tenantId, {
      title: "HVAC check",
      customer_id: (await customerOf("bolt", "Ora Bell")).id,
      next_due_date: inDays(5),
      status: "paused",
      property_id: property.id,
      billing_party: "customer",
    });
    const ids = async (query: string) =>
      ((await admin.get(`/api/recurring-jobs${query}`)).json.schedules as RecurringSchedule[]).map(
        (row) => row.id,
      );
    // These exact lists rely on no other bolt schedule matching the filter, so a new bolt schedule
    // that is paused or has a similar title would upset them.
    expect(await ids("?q=shutter%20service")).toEqual([shutter.id]);
    expect(await ids("?q=QUINLAN")).toEqual([shutter.id]);
    expect(await ids("?q=zzz-nothing")).toEqual([]);
    expect(await ids("?status=paused")).toEqual([hvac.id]);
    expect(await ids(`?property_id=${property.id}`)).toEqual([hvac.id]);
    // Due date order: the paused one is due sooner.
    expect(await ids("?status=all")).toEqual(expect.arrayContaining([hvac.id, shutter.id]));
    // With no status given the paused schedule is still listed, and it comes before the shutter
    // one because it is due sooner.
    const all = await ids("");
    expect(all.indexOf(hvac.id)).toBeLessThan(all.indexOf(shutter.id));
  });

  it.each([
    ["?property_id=abc", "property_id"],
    ["?property_id=0", "property_id"],
    ["?property_id=1.5", "property_id"],
    ["?status=deleted", "status"],
  ])("answers %s with a 422", async (query, field) => {
    const answer = await (await server.as("bolt")).get(`/api/recurring-jobs${query}`);
    expect(answer.status).toBe(422);
    // One key exactly: a bad filter is reported under its own name and not ignored, which would
    // show an unfiltered list.
    expect(Object.keys(answer.json.errors as object)).toEqual([field]);
  });
});

describe("generating jobs", () => {
  it("makes the due job on a list load with the schedule's details and moves the schedule on", async () => {
    // A company made for this case has no other schedules, so the generated totals and the job
    // numbers below depend on nothing but what is set up here.
    const company = await server.createCompany({ settings: { timezone: ZONE } });
    const admin = await server.as(company);
    const scoped = server.scoped(company);
    const tenantId = company.tenant.id;
    const customer = await seedCustomer(server.db, tenantId, { display_name: "Gen Customer" });
    const property = await createProperty(server.db, tenantId, {
      address: "2 Gen St",
      owner_id: customer.id,
    });
    const asset = await seedAsset(server.db, tenantId, {
      customer_id: customer.id,
      display_name: "Gen shutter",
    });
    const tech = company.users.technician.user;
    // Three days overdue and filled in on all the points a job can inherit, so the comparison
    // further down covers the customer, property, billing party, asset, assignee and description
    // together.
    const schedule = await createRecurringSchedule(server.db, tenantId, {
      title: "Monthly shutter service",
      customer_id: customer.id,
      frequency: "monthly",
      next_due_date: inDays(-3),
      property_id: property.id,
      billing_party: "customer",
      service_asset_id: asset.id,
      assigned_user_id: tech.id,
      job_template_details: { description: "Lubricate the tracks." },
    });
    const checklist = await createScheduleChecklist(server.db, tenantId, schedule.id, {
      title: "Shutter checks",
      items: ["Springs", "Motor"],
    });
    // Ticks both items on the schedule's checklist, so a copy that carried the ticks over would be
    // noticed.
    await scoped
      .updateTable("checklist_items")
      .set({ is_checked: 1 })
      .where("checklist_id", "=", checklist.id)
      .execute();
    // Takes the next job number just before generation. The generated job must then get the number
    // right after it, which shows that both draw on the same sequence and that none is used up by
    // the list load that lost the race.
    const before = await createJob(server.db, tenantId, {
      customerId: customer.id,
      title: "Numbering probe",
    });

    // Two list loads at once compete for the same due date. Which one wins is left open, so the
    // counts are sorted before comparing: one made the job and the other made none.
    const [first, second] = await Promise.all([
      admin.get("/api/recurring-jobs"),
      admin.get("/api/recurring-jobs"),
    ]);
    const counts = [first, second].map(
      (answer) => (answer.json.generated as { generated: number }).generated,
    );
    expect(counts.sort()).toEqual([0, 1]);
    const jobs = await scoped
      .selectFrom("jobs")
      .selectAll()
      .where("recurring_schedule_id", "=", schedule.id)
      .execute();
    expect(jobs).toHaveLength(1);
    const job = jobs[0]!;
    expect(job).toMatchObject({
      title: "Monthly shutter service",
      description: "Lubricate the tracks.",
      customer_id: customer.id,
      property_id: property.id,
      billing_party: "customer",
      service_asset_id: asset.id,
      status: "unscheduled",
      needs_scheduling: 1,
      recurring_due_date: inDays(-3),
      created_by_user_id: company.users.tenant_admin.user.id,
    });
    // Strips everything but the digits, so the comparison works whatever prefix the job numbers
    // carry.
    expect(Number(job.job_number.replace(/\D/g, ""))).toBe(Number(before.job_number.replace(/\D/g, "")) + 1);
    const assignees = await scoped
      .selectFrom("job_assignees")
      .select("user_id")
      .where("job_id", "=", job.id)
      .execute();
    expect(assignees).toEqual([{ user_id: tech.id }]);
    const copied = await admin.get(`/api/jobs/${job.id}/checklists`);
    expect(copied.json.checklists).toEqual([
      expect.objectContaining({
        title: "Shutter checks",
        items: [
          expect.objectContaining({ label: "Springs", is_checked: false }),
          expect.objectContaining({ label: "Motor", is_checked: false }),
        ],
      }),
    ]);
    const stored = await scoped
      .selectFrom("recurring_schedules")
      .selectAll()
      .where("id", "=", schedule.id)
      .executeTakeFirstOrThrow();
    // Dates written as YYYY-MM-DD sort as text in calendar order, so plain comparisons work. A
    // month on from three days ago lands about 25 to 28 days ahead, well within the 31-day bound
    // on any day this runs.
    expect(stored.next_due_date > today()).toBe(true);
    expect(stored.next_due_date <= inDays(31)).toBe(true);
    // The schedule's own checklist keeps its ticks.
    const own = await scoped
      .selectFrom("checklist_items")
      .select("is_checked")
      .where("checklist_id", "=", checklist.id)
      .execute();
    expect(own).toEqual([{ is_checked: 1 }, { is_checked: 1 }]);

    // The date has moved past today, so a further load finds nothing due and the schedule still
    // has its single job.
    const again = await admin.get("/api/recurring-jobs");
    expect(again.json.generated).toEqual({ generated: 0 });
    expect(
      await scoped.selectFrom("jobs").select("id").where("recurring_schedule_id", "=", schedule.id).execute(),
    ).toHaveLength(1);
  });

  it("makes one job from two simultaneous due runs and leaves paused and completed schedules alone", async () => {
    const admin = await server.as("queue");
    const due = await dueSchedule("queue", "Parallel due");
    const paused = await dueSchedule("queue", "Paused due", { status: "paused" });
    const completed = await dueSchedule("queue", "Completed due", { status: "completed" });
    // Two due runs and a list load compete at once, since all three can generate. The total of 1
    // also relies on this company having no other schedule due at this point.
    const answers = await Promise.all([
      admin.post("/api/recurring-jobs/generate-due", {}),
      admin.post("/api/recurring-jobs/generate-due", {}),
      admin.get("/api/recurring-jobs"),
    ]);
    // The due run reports its total under summary and the list under generated, so the figure is
    // taken from whichever is present.
    const made = answers.map((answer) =>
      answer.json.summary
        ? (answer.json.summary as { generated: number }).generated
        : (answer.json.generated as { generated: number }).generated,
    );
    expect(made.reduce((sum, n) => sum + n, 0)).toBe(1);
    expect(await jobsOfSchedule("queue", due.id)).toHaveLength(1);
    expect(await jobsOfSchedule("queue", paused.id)).toEqual([]);
    expect(await jobsOfSchedule("queue", completed.id)).toEqual([]);
    // A paused schedule is neither generated nor moved on: its date stays at today, so its
    // occurrence is not lost while it is paused.
    expect((await scheduleRow("queue", paused.id)).next_due_date).toBe(today());
  });

  // On request a job is made even for a date 12 days off, and the schedule's date stays put in
  // both rows. Moving on is left to the due run or to a booking.
  it.each([
    ["not yet due", 12],
    ["due today", 0],
  ])(
    "generates on request for a schedule %s, once for its due date, keeping the date",
    async (_label, offset) => {
      const admin = await server.as("acme");
      const schedule = await dueSchedule("acme", `Generate on request ${offset}`, {
        next_due_date: inDays(offset),
      });
      const answers = await Promise.all([
        admin.post(`/api/recurring-jobs/${schedule.id}/generate`, {}),
        admin.post(`/api/recurring-jobs/${schedule.id}/generate`, {}),
      ]);
      const jobs = await jobsOfSchedule("acme", schedule.id);
      expect(jobs.map((job) => job.recurring_due_date)).toEqual([inDays(offset)]);
      // The request that made the job answers skipped false and the other one true. Sorting puts
      // false first, so it doesn't matter which of them won.
      expect(answers.map((answer) => answer.json.skipped).sort()).toEqual([false, true]);
      // The skipped request must still return the id of the existing job, so a double click leads
      // to the same job from either answer.
      for (const answer of answers) expect(answer.json.job).toEqual({ id: jobs[0]!.id });
      expect((await scheduleRow("acme", schedule.id)).next_due_date).toBe(inDays(offset));
    },
  );

  it("moves a due schedule on without a second job when its job was made early", async () => {
    const admin = await server.as("acme");
    const schedule = await dueSchedule("acme", "Made early", { frequency: "weekly" });
    // Makes today's job on request, which leaves the schedule due today. The due run that follows
    // then meets a date that already has its job.
    expect((await admin.post(`/api/recurring-jobs/${schedule.id}/generate`, {})).json.skipped).toBe(false);
    await admin.post("/api/recurring-jobs/generate-due", {});
    expect(await jobsOfSchedule("acme", schedule.id)).toHaveLength(1);
    // Weekly from today gives today plus 7. If the run merely skipped a date that has its job, the
    // schedule would stay due and stop producing work.
    expect((await scheduleRow("acme", schedule.id)).next_due_date).toBe(inDays(7));
  });

  it("answers a 404 for another company's schedule and makes nothing", async () => {
    const foreign = await dueSchedule("bolt", "Foreign generate");
    const answer = await (await server.as("acme")).post(`/api/recurring-jobs/${foreign.id}/generate`, {});
    // A schedule of another company is treated as not found rather than forbidden, in line with
    // how foreign records are refused when saving.
    expect(answer.status).toBe(404);
    expect(await jobsOfSchedule("bolt", foreign.id)).toEqual([]);
  });
});

describe("pausing and deleting", () => {
  it("pauses and resumes, and refuses other statuses", async () => {
    const admin = await server.as("acme");
    // Three days ahead, so nothing is due and no list load by another case generates a job from it
    // in the meantime.
    const schedule = await dueSchedule("acme", "Toggle me", { next_due_date: inDays(3) });
    const paused = await admin.post(`/api/recurring-jobs/${schedule.id}/toggle`, { status: "paused" });
    expect(paused.json.schedule).toMatchObject({ status: "paused", is_due: false });
    // Completed is a status that the save form accepts, but the toggle switches between active and
    // paused alone.
    expect(
      (await admin.post(`/api/recurring-jobs/${schedule.id}/toggle`, { status: "completed" })).status,
    ).toBe(422);
    await admin.post(`/api/recurring-jobs/${schedule.id}/toggle`, { status: "active" });
    expect((await scheduleRow("acme", schedule.id)).status).toBe("active");
  });

  it("deletes the schedule and its checklists but keeps its jobs, unlinked", async () => {
    const admin = await server.as("acme");
    const schedule = await dueSchedule("acme", "Delete me");
    // The checklist has to exist before the job is generated, because the job gets its copy at
    // that moment.
    const checklist = await createScheduleChecklist(server.db, server.companies.acme.tenant.id, schedule.id, {
      items: ["One"],
    });
    await admin.post(`/api/recurring-jobs/${schedule.id}/generate`, {});
    // The job is picked up before the delete: afterwards its link is null and it can no longer be
    // found through the schedule, so it is read again by its own id.
    const [job] = await jobsOfSchedule("acme", schedule.id);
    expect((await admin.request("DELETE", `/api/recurring-jobs/${schedule.id}`, {})).status).toBe(200);
    const kept = await server
      .scoped("acme")
      .selectFrom("jobs")
      .selectAll()
      .where("id", "=", job!.id)
      .executeTakeFirstOrThrow();
    expect(kept.recurring_schedule_id).toBeNull();
    const leftovers = await server
      .scoped("acme")
      .selectFrom("checklists")
      .select("id")
      .where("id", "=", checklist.id)
      .execute();
    expect(leftovers).toEqual([]);
    // Items are queried apart from their checklist, since removing the parent row alone could
    // leave them behind unseen.
    const items = await server
      .scoped("acme")
      .selectFrom("checklist_items")
      .select("id")
      .where("checklist_id", "=", checklist.id)
      .execute();
    expect(items).toEqual([]);
    // The job's own copy of the checklist stays with the job.
    expect((await admin.get(`/api/jobs/${job!.id}/checklists`)).json.checklists).toHaveLength(1);
  });
});

describe("the schedule's checklists", () => {
  it("are kept under the schedule's base and are not completed there", async () => {
    const admin = await server.as("acme");
    const schedule = await dueSchedule("acme", "Checklist owner", { next_due_date: inDays(40) });
    // With seed_defaults off the checklist starts empty, so the list further down shows exactly
    // the one item added by hand.
    const added = await admin.post(`/api/recurring-jobs/${schedule.id}/checklists`, {
      title: "Annual",
      seed_defaults: false,
    });
    expect(added.status).toBe(201);
    const id = (added.json.checklist as { id: number }).id;
    expect(
      (
        await admin.post(`/api/recurring-jobs/${schedule.id}/checklists/${id}/items`, {
          label: "Check belts",
        })
      ).status,
    ).toBe(201);
    const listed = await admin.get(`/api/recurring-jobs/${schedule.id}/checklists`);
    expect(listed.json.checklists).toEqual([
      expect.objectContaining({
        id,
        title: "Annual",
        items: [expect.objectContaining({ label: "Check belts" })],
      }),
    ]);
    // A checklist on a schedule is a pattern to be copied to jobs, so completing it answers 409, a
    // conflict with what it is, and not a 404.
    expect(
      (await admin.post(`/api/recurring-jobs/${schedule.id}/checklists/${id}/complete`, {})).status,
    ).toBe(409);
    const pdf = await admin.get(`/api/recurring-jobs/${schedule.id}/checklists/${id}/pdf`);
    expect(pdf.status).toBe(200);
    expect(pdf.headers.get("content-type")).toContain("application/pdf");
    // The checklist's id is real, but under a sibling schedule of the same company it is neither
    // listed nor deletable. The route has to check that the checklist belongs to the schedule in
    // the path, and not just to the company.
    const other = await dueSchedule("acme", "Other owner", { next_due_date: inDays(40) });
    expect((await admin.get(`/api/recurring-jobs/${other.id}/checklists`)).json.checklists).toEqual([]);
    expect((await admin.request("DELETE", `/api/recurring-jobs/${other.id}/checklists/${id}`)).status).toBe(
      404,
    );
    // The entry is filed under the schedule's id and type, not the checklist's, so it is searched
    // for by the schedule.
    const entry = await server
      .scoped("acme")
      .selectFrom("activity_log")
      .select(["description", "entity_type"])
      .where("action_type", "=", "checklist_added")
      .where("entity_id", "=", schedule.id)
      .executeTakeFirst();
    expect(entry).toEqual({
      description: "Added checklist Annual to schedule Checklist owner",
      entity_type: "recurring_schedule",
    });
  });
});

describe("the upcoming queue", () => {
  it("sorts active schedules into buckets and lists generated jobs still waiting for a booking", async () => {
    // The queue is compared as a whole, totals included, so it needs a company with no schedules
    // from other cases.
    const company = await server.createCompany({ settings: { timezone: ZONE } });
    const tenantId = company.tenant.id;
    const admin = await server.as(company);
    const customer = await seedCustomer(server.db, tenantId, { display_name: "Queue Customer" });
    // With a reminder of 7 days the buckets split like this: -1 and -3 are overdue, 0 and 7 are
    // due soon, 8 is upcoming, and 31 lies outside a 30-day window. The offsets sit on both sides
    // of each edge.
    const make = (title: string, next: number, extra: Parameters<typeof createRecurringSchedule>[2] = {}) =>
      createRecurringSchedule(server.db, tenantId, {
        title,
        customer_id: customer.id,
        next_due_date: inDays(next),
        reminder_days_before: 7,
        ...extra,
      });
    const overdueLate = await make("Overdue by one", -1);
    const overdueEarly = await make("Overdue by three", -3);
    const today0 = await make("Due today", 0);
    const soon = await make("Due in seven", 7);
    const later = await make("Due in eight", 8);
    await make("Beyond the window", 31);
    await make("Paused soon", 2, { status: "paused" });
    const waiting = await make("Awaiting booking", 40);
    const booked = await make("Already booked", 45);
    const cancelled = await make("Cancelled job", 50);
    // Generating on request leaves the due dates at 40, 45 and 50 days. The plain list is not
    // loaded anywhere in this case, as that would generate the overdue schedules and move them out
    // of the overdue bucket.
    for (const schedule of [waiting, booked, cancelled]) {
      await admin.post(`/api/recurring-jobs/${schedule.id}/generate`, {});
    }
    const scoped = server.scoped(company);
    const jobOf = async (id: number) =>
      scoped
        .selectFrom("jobs")
        .select(["id", "job_number", "default_duration_minutes"])
        .where("recurring_schedule_id", "=", id)
        .executeTakeFirstOrThrow();
    const waitingJob = await jobOf(waiting.id);
    // An appointment takes the second job off the awaiting list, and cancelling takes the third
    // off it, so just the first job is still waiting for a booking.
    await createAppointment(server.db, tenantId, {
      customerId: customer.id,
      jobId: (await jobOf(booked.id)).id,
    });
    await scoped
      .updateTable("jobs")
      .set({ status: "cancelled" })
      .where("id", "=", (await jobOf(cancelled.id)).id)
      .execute();

    const answer = await admin.get("/api/recurring-jobs/upcoming?days=30");
    expect(answer.status).toBe(200);
    const queue = answer.json as unknown as UpcomingQueue;
    const pick = (list: UpcomingQueue["overdue"]) =>
      list.map((row) => [row.title, row.due_state, row.days_until_due]);
    // The three-day schedule was created after the one-day one yet comes first, so the order
    // follows the due date and not the ids.
    expect(pick(queue.overdue)).toEqual([
      ["Overdue by three", "overdue", -3],
      ["Overdue by one", "overdue", -1],
    ]);
    expect(pick(queue.due_soon)).toEqual([
      ["Due today", "due_soon", 0],
      ["Due in seven", "due_soon", 7],
    ]);
    expect(pick(queue.upcoming)).toEqual([["Due in eight", "upcoming", 8]]);
    // Its due date is 40 days away, beyond the 30 days asked for. Waiting jobs are listed whatever
    // the window, because the job exists already and still needs a time.
    expect(queue.awaiting_schedule).toEqual([
      {
        job_id: waitingJob.id,
        schedule_id: waiting.id,
        title: "Awaiting booking",
        job_number: waitingJob.job_number,
        customer_name: "Queue Customer",
        schedule_title: "Awaiting booking",
        due_date: inDays(40),
        default_duration_minutes: waitingJob.default_duration_minutes,
        assigned_user_id: null,
      },
    ]);
    expect(queue.counts).toEqual({ overdue: 2, due_soon: 2, upcoming: 1, awaiting_schedule: 1 });
    expect(queue.overdue[0]).toMatchObject({
      id: overdueEarly.id,
      customer_name: "Queue Customer",
      is_due: true,
    });
    expect(queue.overdue[1]!.id).toBe(overdueLate.id);
    expect(queue.due_soon[0]!.id).toBe(today0.id);
    expect(queue.due_soon[1]!.id).toBe(soon.id);
    expect(queue.upcoming[0]!.id).toBe(later.id);

    // A longer window reaches the schedule beyond 30 days.
    const wide = (await admin.get("/api/recurring-jobs/upcoming?days=60")).json as unknown as UpcomingQueue;
    // The schedules at 40, 45 and 50 days also fall within 60 days but are absent: each has a job
    // for its current due date already, even where that job was cancelled. Listing them would
    // offer the same occurrence twice.
    expect(wide.upcoming.map((row) => row.title)).toEqual(["Due in eight", "Beyond the window"]);
  });

  it("limits the queue to one property", async () => {
    const company = await server.createCompany({ settings: { timezone: ZONE } });
    const admin = await server.as(company);
    const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Prop Customer" });
    const property = await createProperty(server.db, company.tenant.id, { address: "5 Queue St" });
    await createRecurringSchedule(server.db, company.tenant.id, {
      title: "Elsewhere",
      customer_id: customer.id,
      next_due_date: inDays(2),
    });
    // Same customer and same due date as the other schedule, so the property is the one thing that
    // can separate them.
    await createRecurringSchedule(server.db, company.tenant.id, {
      title: "At the property",
      customer_id: customer.id,
      next_due_date: inDays(2),
      property_id: property.id,
      billing_party: "customer",
    });
    const queue = (await admin.get(`/api/recurring-jobs/upcoming?days=30&property_id=${property.id}`))
      .json as unknown as UpcomingQueue;
    expect(queue.due_soon.map((row) => row.title)).toEqual(["At the property"]);
  });

  // The window is required and comes from a fixed choice: 30 and 60 are accepted above, 45 is not.
  // The text has to match as well, since 30.0 is refused although it equals 30.
  it.each(["", "?days=45", "?days=30.0", "?days=30&property_id=x"])(
    "answers %s with a 422",
    async (query) => {
      expect((await (await server.as("queue")).get(`/api/recurring-jobs/upcoming${query}`)).status).toBe(422);
    },
  );
});

describe("booking a visit from a schedule", () => {
  // A function, so the technician's id is read when a case runs and the companies exist. Conflicts
  // are acknowledged by default, which keeps visits that happen to overlap another booking from
  // being refused; the conflict case turns this off.
  const visit = (overrides: Record<string, unknown> = {}) => ({
    job_id: null,
    start_at: "2031-03-04T23:00:00Z",
    duration_minutes: 90,
    assigned_user_ids: [server.companies.acme.users.technician.user.id],
    acknowledge_conflicts: true,
    ...overrides,
  });

  it("creates the job, moves the schedule on and books it, all at once", async () => {
    const admin = await server.as("acme");
    const schedule = await dueSchedule("acme", "Book from schedule", {
      next_due_date: inDays(5),
      frequency: "weekly",
    });
    // With no job id the route makes the job for the current due date, books it and moves the
    // schedule on in one request, although the date is still five days away.
    const answer = await admin.post(`/api/recurring-jobs/${schedule.id}/schedule`, visit());
    expect(answer.status).toBe(201);
    const [job] = await jobsOfSchedule("acme", schedule.id);
    expect(job).toMatchObject({ recurring_due_date: inDays(5), status: "scheduled", needs_scheduling: 0 });
    const appointments = await server
      .scoped("acme")
      .selectFrom("appointments")
      .select(["start_at", "end_at", "status"])
      .where("job_id", "=", job!.id)
      .execute();
    // The start is 23:00 UTC and the visit lasts 90 minutes, so the end falls at 00:30 on the
    // following day. Stored times are UTC without the zone mark.
    expect(appointments).toEqual([
      { start_at: "2031-03-04 23:00:00", end_at: "2031-03-05 00:30:00", status: "confirmed" },
    ]);
    // Weekly from day 5 gives day 12. This differs from generating on request, which leaves the
    // date alone.
    expect((await scheduleRow("acme", schedule.id)).next_due_date).toBe(inDays(12));
  });

  // The table is built before the companies are there, so foreign staff are marked with a flag and
  // looked up inside the case. The durations 481 and 4 lie just outside the allowed 5 to 480.
  it.each([
    ["a conflict that is not acknowledged", { acknowledge_conflicts: false }, 409],
    ["a start that is not an instant", { start_at: "next tuesday" }, 422],
    // Filled with the other company's admin once the companies exist.
    ["staff of another company", { foreign_staff: true }, 422],
    ["a duration above 480 minutes", { duration_minutes: 481 }, 422],
    ["a duration below 5 minutes", { duration_minutes: 4 }, 422],
  ] as [string, Record<string, unknown>, number][])(
    "leaves neither job nor move after %s",
    async (_label, overrides, status) => {
      const admin = await server.as("acme");
      const tech = server.companies.acme.users.technician.user;
      const customer = await customerOf("acme");
      // The technician is already booked at that time.
      await createAppointment(server.db, server.companies.acme.tenant.id, {
        customerId: customer.id,
        startAt: "2032-06-01T01:00:00Z",
        staffIds: [tech.id],
      });
      const schedule = await dueSchedule("acme", "Refused booking", { next_due_date: inDays(4) });
      // The overrides go in last, so a bad start or duration replaces the good one. The
      // foreign_staff flag itself is not sent; it is exchanged for the bolt admin's id.
      const body = {
        ...visit({ start_at: "2032-06-01T01:30:00Z", assigned_user_ids: [tech.id] }),
        ...("foreign_staff" in overrides
          ? { assigned_user_ids: [server.companies.bolt.users.tenant_admin.user.id] }
          : overrides),
      };
      const answer = await admin.post(`/api/recurring-jobs/${schedule.id}/schedule`, body);
      expect(answer.status).toBe(status);
      // The job and the new due date would be written in the same request as the booking. When the
      // booking is refused both must be absent, or the occurrence would be passed over without a
      // visit.
      expect(await jobsOfSchedule("acme", schedule.id)).toEqual([]);
      expect((await scheduleRow("acme", schedule.id)).next_due_date).toBe(inDays(4));
    },
  );

  it("books the occurrence's job made earlier instead of making a second", async () => {
    const admin = await server.as("acme");
    const schedule = await dueSchedule("acme", "Made before booking", {
      next_due_date: inDays(6),
      frequency: "weekly",
    });
    // The job for day 6 now exists while the schedule's date is still day 6. Booking with no job
    // id must recognise that job as the one for the occurrence.
    await admin.post(`/api/recurring-jobs/${schedule.id}/generate`, {});
    const answer = await admin.post(
      `/api/recurring-jobs/${schedule.id}/schedule`,
      visit({ start_at: "2031-07-01T00:00:00Z" }),
    );
    expect(answer.status).toBe(201);
    // Tells the caller that an existing job was used. The schedule still moves on, from day 6 to
    // day 13, just as if the booking had made the job.
    expect(answer.json.job_created).toBe(false);
    const jobs = await jobsOfSchedule("acme", schedule.id);
    expect(jobs.map((job) => [job.recurring_due_date, job.status])).toEqual([[inDays(6), "scheduled"]]);
    expect((await scheduleRow("acme", schedule.id)).next_due_date).toBe(inDays(13));
  });

  it("books a job generated from this schedule, and no other job", async () => {
    const admin = await server.as("acme");
    const schedule = await dueSchedule("acme", "Book the made job", { next_due_date: inDays(9) });
    // Same company, same due date and a generated job of its own, so the sibling's job differs
    // from a bookable one in nothing but the schedule it came from.
    const sibling = await dueSchedule("acme", "Sibling schedule", { next_due_date: inDays(9) });
    await admin.post(`/api/recurring-jobs/${schedule.id}/generate`, {});
    await admin.post(`/api/recurring-jobs/${sibling.id}/generate`, {});
    const [own] = await jobsOfSchedule("acme", schedule.id);
    const [siblings] = await jobsOfSchedule("acme", sibling.id);
    const plain = await createJob(server.db, server.companies.acme.tenant.id, {
      customerId: own!.customer_id,
    });
    const foreign = await createJob(server.db, server.companies.bolt.tenant.id, {
      customerId: (await customerOf("bolt")).id,
    });
    // Three kinds of wrong job: another schedule's, one made without a schedule, and one of
    // another company. All three answer 404, and the id on both sides shows which one failed.
    for (const jobId of [siblings!.id, plain.id, foreign.id]) {
      const answer = await admin.post(
        `/api/recurring-jobs/${schedule.id}/schedule`,
        visit({ job_id: jobId }),
      );
      expect([jobId, answer.status]).toEqual([jobId, 404]);
    }
    // Looks for appointments behind the refusals. The scope is acme, so the two acme jobs are
    // covered here and the bolt job is not part of the query.
    const noAppointments = await server
      .scoped("acme")
      .selectFrom("appointments")
      .select("id")
      .where("job_id", "in", [siblings!.id, plain.id])
      .execute();
    expect(noAppointments).toEqual([]);

    const booked = await admin.post(
      `/api/recurring-jobs/${schedule.id}/schedule`,
      visit({ job_id: own!.id, start_at: "2031-05-01T00:00:00Z" }),
    );
    expect(booked.status).toBe(201);
    expect(booked.json.job).toEqual({ id: own!.id });
    const job = await server
      .scoped("acme")
      .selectFrom("jobs")
      .select("status")
      .where("id", "=", own!.id)
      .executeTakeFirstOrThrow();
    expect(job.status).toBe("scheduled");
    // Booking a job already made leaves the due date to the due run.
    expect((await scheduleRow("acme", schedule.id)).next_due_date).toBe(inDays(9));
    expect(await jobsOfSchedule("acme", schedule.id)).toHaveLength(1);
  });
});

describe("customers with schedules", () => {
  it("refuses to delete a customer a schedule bills and counts the schedule", async () => {
    // The schedule comes with a customer made for it, so the reference count in the answer is
    // exactly 1. Its date is 60 days off, which keeps a list load from adding a job that would
    // refer to the customer too.
    const schedule = await dueSchedule("bolt", "Keeps its customer", { next_due_date: inDays(60) });
    const answer = await (
      await server.as("bolt")
    ).request("DELETE", `/api/customers/${schedule.customer_id}`, {});
    // The refusal says what stands in the way and how often, under details, so the user can be
    // told to deal with the schedule first.
    expect(answer.status).toBe(409);
    expect(answer.json.details).toEqual({ references: { recurring_schedules: 1 } });
  });
});

describe("the day of month a schedule keeps", () => {
  it("returns to the 31st after a short month, across runs and an edit that keeps the date", async () => {
    const tenantId = server.companies.queue.tenant.id;
    const scoped = server.scoped("queue");
    const customer = await customerOf("queue", "Anchor Customer");
    const schedule = await createRecurringSchedule(server.db, tenantId, {
      title: "End of month check",
      customer_id: customer.id,
      frequency: "monthly",
      next_due_date: "2027-01-31",
    });
    // Calls the service directly and passes in the day, so the fixed 2027 dates work whatever
    // today is. There is no signed-in user behind such a run, hence the null user id.
    const run = (day: string) => generateDueSchedule(scoped, schedule.id, { today: day, userId: null });
    await run("2027-01-31");
    // February 2027 has 28 days, so the 31st is cut to the 28th for that month. The stored date
    // alone no longer shows that the schedule belongs to the 31st.
    expect((await scheduleRow("queue", schedule.id)).next_due_date).toBe("2027-02-28");
    // Saving the schedule without touching its date keeps the 31st.
    const admin = await server.as("queue");
    // Sends back the shortened date exactly as stored. If saving took the 28th as the new day of
    // month, the next run would give 28 March.
    const kept = await admin.request(
      "PUT",
      `/api/recurring-jobs/${schedule.id}`,
      payload(customer.id, {
        frequency: "monthly",
        next_due_date: "2027-02-28",
        title: "End of month check",
      }),
    );
    expect(kept.status).toBe(200);
    await run("2027-02-28");
    // Back on the 31st: the step is counted from the day of month the schedule keeps, not from the
    // 28th it had just been due on.
    expect((await scheduleRow("queue", schedule.id)).next_due_date).toBe("2027-03-31");
    // A date the user sets becomes the new day of month.
    await admin.request(
      "PUT",
      `/api/recurring-jobs/${schedule.id}`,
      payload(customer.id, { frequency: "monthly", next_due_date: "2027-04-15" }),
    );
    await run("2027-04-15");
    // One month on from the 15th, with no return to the 31st, so the date set by hand has replaced
    // the old day of month.
    expect((await scheduleRow("queue", schedule.id)).next_due_date).toBe("2027-05-15");
    // There is no job for 2027-03-31, because the edit moved the schedule to 15 April before a run
    // reached that date. The shortened February date is recorded on its job as it fell due.
    const dates = (await jobsOfSchedule("queue", schedule.id)).map((job) => job.recurring_due_date);
    expect(dates).toEqual(["2027-01-31", "2027-02-28", "2027-04-15"]);
  });
});
