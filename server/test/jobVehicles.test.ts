/*
 * Checks which vehicles a job may be linked to, how completing the job moves that vehicle's next
 * service on, and how completion messages describe the vehicle. Requests go through the HTTP API,
 * except where the date helpers are called as plain functions or the update service is called
 * directly to fix the completion time. The companies are shared by all tests here, so each test
 * seeds its own customers and vehicles and looks them up by id.
 */
import { describe, expect, it } from "vitest";
import type { Job } from "../../domain/job";
import type { VehicleInput } from "../src/modules/vehicles/schema";
import { createJob, seedCustomer, seedVehicle } from "../src/db/seed";
import { jobUpdateSchema } from "../src/modules/jobs/schema";
import { updateJob } from "../src/modules/jobs/service";
import { addServiceMonths, serviceIntervals } from "../src/modules/jobs/vehicles.service";
import { withCompanies } from "./harness";

/**
 * Motors sets no service intervals and so gets the defaults of 6 months and 10000 km, while yearly
 * sets its own. The template in texts puts bars between its placeholders, so an empty one can be
 * seen in the message.
 */
const server = withCompanies({
  motors: { slug: "jv-motors", company_name: "Acme Motors", settings: { timezone: "Australia/Adelaide" } },
  other: { slug: "jv-other", company_name: "Other Motors" },
  yearly: {
    slug: "jv-yearly",
    company_name: "Yearly Motors",
    settings: {
      timezone: "Australia/Adelaide",
      default_next_service_months: 12,
      default_next_service_odometer_interval: 15000,
    },
  },
  texts: {
    slug: "jv-texts",
    company_name: "Texts Motors",
    settings: { sms_templates: { vehicle_ready: "{vehicle}|{rego}|{next_service}" } },
  },
});

type CompanyKey = keyof typeof server.companies;

function tenantOf(key: CompanyKey) {
  return server.companies[key].tenant.id;
}

function customerOf(key: CompanyKey, name = "Jo Bloggs") {
  return seedCustomer(server.db, tenantOf(key), {
    display_name: name,
    email: "jo@example.com",
    phone: "0400 111 222",
  });
}

/**
 * The later figures rest on these defaults. The odometer of 52000 and the next service at 60000
 * differ on purpose, so a result shows which of the two the interval was added to.
 */
async function vehicleOf(
  key: CompanyKey,
  customerId: number,
  fields: Partial<Omit<VehicleInput, "customer_id">> = {},
) {
  return seedVehicle(server.db, tenantOf(key), customerId, {
    rego: "ABC123",
    make: "Toyota",
    model: "Corolla",
    year: 2019,
    odometer: 52000,
    next_service_due_date: "2027-01-15",
    next_service_odometer: 60000,
    ...fields,
  });
}

/**
 * The customer id is sent as text, which the API must accept. Overrides come last and can replace
 * the status or add a vehicle.
 */
function jobBody(customerId: number, overrides: Record<string, unknown> = {}) {
  return {
    customer_id: String(customerId),
    title: "Logbook service",
    status: "unscheduled",
    items: [{ item_type: "labour", description: "Service", quantity: 1, unit_price: 200, taxable: true }],
    ...overrides,
  };
}

/**
 * Reads by id across companies, without going through a tenant's scope.
 */
function storedVehicle(id: number) {
  return server.db
    .selectFrom("vehicles")
    .select(["next_service_due_date", "next_service_odometer"])
    .where("id", "=", id)
    .executeTakeFirstOrThrow();
}

function storedJobVehicle(id: number) {
  return server.db.selectFrom("jobs").select("vehicle_id").where("id", "=", id).executeTakeFirstOrThrow();
}

describe("a job's vehicle", () => {
  it("is stored when it is the customer's and answered with the job", async () => {
    const customer = await customerOf("motors");
    const vehicle = await vehicleOf("motors", customer.id);
    const client = await server.as("motors");
    const created = await client.post("/api/jobs", jobBody(customer.id, { vehicle_id: String(vehicle.id) }));
    expect(created.status, created.text).toBe(201);
    expect((created.json.job as Job).vehicle_id).toBe(vehicle.id);
    // The vehicle comes embedded in the job, compared in full so that an extra or missing field
    // fails.
    expect((created.json.job as Job).vehicle).toEqual({
      id: vehicle.id,
      customer_id: customer.id,
      rego: "ABC123",
      make: "Toyota",
      model: "Corolla",
      year: 2019,
      odometer: 52000,
      next_service_due_date: "2027-01-15",
      next_service_odometer: 60000,
      label: null,
    });
    const read = await client.get(`/api/jobs/${(created.json.job as Job).id}`);
    expect((read.json.job as Job).vehicle).toEqual((created.json.job as Job).vehicle);

    // A blank vehicle_id means no vehicle and is not an error, unlike the unreadable text tested
    // below.
    const plain = await client.post("/api/jobs", jobBody(customer.id, { vehicle_id: "" }));
    expect([(plain.json.job as Job).vehicle_id, (plain.json.job as Job).vehicle]).toEqual([null, null]);
  });

  // The const assertion keeps each kind as a literal type, which lets it index the object of
  // values inside the test.
  it.each([
    ["another customer's vehicle", "sibling"],
    ["another company's vehicle", "foreign"],
    ["an id that is no vehicle", "missing"],
    ["text that is no id", "text"],
  ] as const)("refuses %s on create and on update", async (_case, kind) => {
    const customer = await customerOf("motors");
    const sibling = await vehicleOf("motors", (await customerOf("motors", "Sam Other")).id);
    const foreign = await vehicleOf("other", (await customerOf("other")).id);
    const value = { sibling: sibling.id, foreign: foreign.id, missing: 999999, text: "abc" }[kind];
    const client = await server.as("motors");

    const created = await client.post("/api/jobs", jobBody(customer.id, { vehicle_id: value }));
    // All four cases give the same message, so the answer does not tell whether the vehicle exists
    // elsewhere.
    expect([created.status, created.json.errors]).toEqual([
      422,
      { vehicle_id: "Choose a vehicle of this customer." },
    ]);

    // This job is seeded without a vehicle, so a null link after the refused update shows that
    // nothing was written.
    const job = await createJob(server.db, tenantOf("motors"), { customerId: customer.id });
    const updated = await client.request("PUT", `/api/jobs/${job.id}`, { vehicle_id: value });
    expect([updated.status, updated.json.errors]).toEqual([
      422,
      { vehicle_id: "Choose a vehicle of this customer." },
    ]);
    expect((await storedJobVehicle(job.id)).vehicle_id).toBeNull();
  });

  it("refuses a change of customer that keeps the old customer's vehicle, and takes it with the vehicle cleared", async () => {
    const first = await customerOf("motors");
    const second = await customerOf("motors", "Sam Second");
    const firstCar = await vehicleOf("motors", first.id);
    const secondCar = await vehicleOf("motors", second.id, { rego: "XYZ789" });
    const client = await server.as("motors");
    const { json } = await client.post("/api/jobs", jobBody(first.id, { vehicle_id: firstCar.id }));
    const id = (json.job as Job).id as number;

    // Only the customer is sent, so the check has to use the vehicle already stored on the job,
    // which belongs to the old customer.
    const kept = await client.request("PUT", `/api/jobs/${id}`, { customer_id: String(second.id) });
    expect([kept.status, kept.json.errors]).toEqual([
      422,
      { vehicle_id: "Choose a vehicle of this customer." },
    ]);
    expect(await storedJobVehicle(id)).toEqual({ vehicle_id: firstCar.id });

    // Customer and vehicle change in one request, and the check must look at the two new values
    // together.
    const cleared = await client.request("PUT", `/api/jobs/${id}`, {
      customer_id: String(second.id),
      vehicle_id: "",
    });
    expect(cleared.status, cleared.text).toBe(200);
    expect([(cleared.json.job as Job).customer_id, (cleared.json.job as Job).vehicle]).toEqual([
      second.id,
      null,
    ]);

    const chosen = await client.request("PUT", `/api/jobs/${id}`, { vehicle_id: String(secondCar.id) });
    expect((chosen.json.job as Job).vehicle?.rego).toBe("XYZ789");
    // A save that names neither customer nor vehicle keeps the link, even after the car changed hands.
    await server.db
      .updateTable("vehicles")
      .set({ customer_id: first.id })
      .where("id", "=", secondCar.id)
      .execute();
    const titled = await client.request("PUT", `/api/jobs/${id}`, { title: "Brakes" });
    expect([titled.status, (titled.json.job as Job).vehicle_id]).toEqual([200, secondCar.id]);
  });
});

describe("the next service on completion", () => {
  // When the target month is too short, the day falls back to its last one instead of running into
  // the next month: 31 August plus 6 months is 29 February in the leap year 2028 but 28 February
  // in 2027.
  it.each([
    ["2027-01-15", 6, "2027-07-15"],
    ["2027-08-31", 6, "2028-02-29"],
    ["2026-08-31", 6, "2027-02-28"],
    ["2027-10-31", 1, "2027-11-30"],
    ["2027-12-15", 60, "2032-12-15"],
  ])("%s plus %i months is %s", (date, months, expected) => {
    expect(addServiceMonths(date, months)).toBe(expected);
  });

  // Numbers out of range are pulled to the nearest limit, 1 to 60 months and 100 to 500000 km. A
  // missing or null setting gives the default, and so does the text "12", which is not converted.
  it.each([
    [{}, { months: 6, kilometres: 10000 }],
    [
      { default_next_service_months: 0, default_next_service_odometer_interval: 50 },
      { months: 1, kilometres: 100 },
    ],
    [
      { default_next_service_months: 99, default_next_service_odometer_interval: 9e9 },
      { months: 60, kilometres: 500000 },
    ],
    [
      { default_next_service_months: "12", default_next_service_odometer_interval: null },
      { months: 6, kilometres: 10000 },
    ],
  ])("settings %j give the intervals %j", (settings, expected) => {
    expect(serviceIntervals(settings)).toEqual(expected);
  });

  it("moves the vehicle on from the completion date where the tenant is, with the tenant's intervals", async () => {
    const customer = await customerOf("yearly");
    const vehicle = await vehicleOf("yearly", customer.id);
    const job = await createJob(server.db, tenantOf("yearly"), {
      customerId: customer.id,
      body: { vehicle_id: vehicle.id },
    });
    // 15:00 UTC on 30 Aug is already 31 Aug in Adelaide.
    await updateJob(
      server.scoped("yearly"),
      job.id,
      jobUpdateSchema.parse({ status: "completed" }),
      null,
      "2027-08-30 15:00:00",
    );
    // Adelaide is 9.5 hours ahead of UTC in August, so completion falls at 00:30 on 31 August, and
    // 12 months on is 2028-08-31. Counting from the UTC date would give the 30th. The odometer
    // gives 52000 + 15000 = 67000.
    expect(await storedVehicle(vehicle.id)).toEqual({
      next_service_due_date: "2028-08-31",
      next_service_odometer: 67000,
    });
  });

  it("moves it once per completion: a re-save keeps it, a reopened job completed again moves it again", async () => {
    const customer = await customerOf("motors");
    const vehicle = await vehicleOf("motors", customer.id);
    const client = await server.as("motors");
    const { json } = await client.post("/api/jobs", jobBody(customer.id, { vehicle_id: vehicle.id }));
    const id = (json.job as Job).id as number;
    // The en-CA locale writes dates as YYYY-MM-DD, the form the vehicle columns use. The tenant's
    // time zone is needed because its day can differ from the one where the test runs.
    const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Australia/Adelaide" }).format(new Date());

    const completed = await client.request("PUT", `/api/jobs/${id}`, { status: "completed" });
    expect(completed.status, completed.text).toBe(200);
    // The interval is added to the current odometer, 52000 + 10000 = 62000, and not to the
    // previous target of 60000.
    expect(await storedVehicle(vehicle.id)).toEqual({
      next_service_due_date: addServiceMonths(today, 6),
      next_service_odometer: 62000,
    });
    expect((completed.json.job as Job).vehicle?.next_service_due_date).toBe(addServiceMonths(today, 6));

    // A marker date set by hand. A second move on the same day would compute the same date again
    // and go unnoticed without it.
    await server.db
      .updateTable("vehicles")
      .set({ next_service_due_date: "2030-01-01" })
      .where("id", "=", vehicle.id)
      .execute();
    await client.request("PUT", `/api/jobs/${id}`, {
      status: "completed",
      title: "Logbook service and tyres",
    });
    expect((await storedVehicle(vehicle.id)).next_service_due_date).toBe("2030-01-01");

    // Reopening neither moves the date nor restores the old one. Completing again then replaces
    // the marker, counting from today and not from the stored date.
    await client.request("PUT", `/api/jobs/${id}`, { status: "in_progress" });
    expect((await storedVehicle(vehicle.id)).next_service_due_date).toBe("2030-01-01");
    await client.request("PUT", `/api/jobs/${id}`, { status: "completed" });
    expect((await storedVehicle(vehicle.id)).next_service_due_date).toBe(addServiceMonths(today, 6));
  });

  it("moves it for a job created completed, keeps the odometer of a vehicle without one, and leaves others alone", async () => {
    const customer = await customerOf("motors");
    // With no odometer reading there is nothing to add the interval to, so the stored 45000 must
    // stay while the date still moves.
    const noOdometer = await vehicleOf("motors", customer.id, {
      odometer: null,
      next_service_odometer: 45000,
    });
    // Belongs to the same customer but is not linked to the job, so it shows that the move goes by
    // vehicle and not by customer.
    const bystander = await vehicleOf("motors", customer.id);
    const client = await server.as("motors");
    const created = await client.post(
      "/api/jobs",
      jobBody(customer.id, { vehicle_id: noOdometer.id, status: "completed" }),
    );
    expect(created.status, created.text).toBe(201);
    const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Australia/Adelaide" }).format(new Date());
    expect(await storedVehicle(noOdometer.id)).toEqual({
      next_service_due_date: addServiceMonths(today, 6),
      next_service_odometer: 45000,
    });
    expect(await storedVehicle(bystander.id)).toEqual({
      next_service_due_date: "2027-01-15",
      next_service_odometer: 60000,
    });

    // A completed job without a vehicle moves nothing.
    const plain = await client.post("/api/jobs", jobBody(customer.id, { status: "completed" }));
    expect(plain.status).toBe(201);
    expect(await storedVehicle(bystander.id)).toEqual({
      next_service_due_date: "2027-01-15",
      next_service_odometer: 60000,
    });
  });
});

describe("the completion texts' vehicle", () => {
  it("names the job's vehicle, or the one the page names when it is the customer's", async () => {
    const customer = await customerOf("texts");
    const own = await vehicleOf("texts", customer.id, { next_service_due_date: "2027-03-09" });
    // Year and due date are left empty to show that the name drops the year without a gap and that
    // the next service becomes blank.
    const chosen = await vehicleOf("texts", customer.id, {
      rego: "NEW1",
      make: "Mazda",
      model: "3",
      year: null,
      next_service_due_date: null,
    });
    const stranger = await vehicleOf("texts", (await customerOf("texts", "Sam Other")).id, {
      rego: "NOTYOURS",
    });
    const job = await createJob(server.db, tenantOf("texts"), {
      customerId: customer.id,
      body: { vehicle_id: own.id },
    });
    const bare = await createJob(server.db, tenantOf("texts"), { customerId: customer.id });
    const client = await server.as("texts");
    const message = async (path: string) => (await client.get(path)).json.message as string;

    expect(await message(`/api/jobs/${job.id}/completion-message`)).toBe(
      "ABC123 Toyota Corolla 2019|ABC123|9 Mar 2027",
    );
    expect(await message(`/api/jobs/${job.id}/completion-message?vehicle_id=${chosen.id}`)).toBe(
      "NEW1 Mazda 3|NEW1|",
    );
    // A vehicle of another customer is ignored without an error, and the message falls back to the
    // job's own vehicle.
    expect(await message(`/api/jobs/${job.id}/completion-message?vehicle_id=${stranger.id}`)).toBe(
      "ABC123 Toyota Corolla 2019|ABC123|9 Mar 2027",
    );
    expect(await message(`/api/jobs/${bare.id}/completion-message?vehicle_id=${chosen.id}`)).toBe(
      "NEW1 Mazda 3|NEW1|",
    );
    // With no linked vehicle and no valid choice, the name becomes the plain word vehicle and the
    // other two placeholders are empty.
    expect(await message(`/api/jobs/${bare.id}/completion-message?vehicle_id=${stranger.id}`)).toBe(
      "vehicle||",
    );

    // Sending takes the vehicle from the body instead of the query and must build the same text as
    // the preview.
    const notified = await client.post(`/api/jobs/${bare.id}/completion-notify`, {
      channels: ["sms"],
      vehicle_id: String(chosen.id),
    });
    expect((notified.json.sms as { message: string }).message).toBe("NEW1 Mazda 3|NEW1|");
  });

  it("counts a job linked to a vehicle as a vehicle job", async () => {
    const customer = await customerOf("other");
    const vehicle = await vehicleOf("other", customer.id);
    // This company has no message template of its own, so the default wording is used. The link
    // alone must be enough to mark the job as a vehicle job.
    const job = await createJob(server.db, tenantOf("other"), {
      customerId: customer.id,
      body: { vehicle_id: vehicle.id },
    });
    const answer = await (await server.as("other")).get(`/api/jobs/${job.id}/completion-message`);
    expect(answer.json.vehicle_job).toBe(true);
    expect(answer.json.message).toContain("your ABC123 Toyota Corolla 2019 is all done at Other Motors");
  });
});
