/*
 * Exercises the property maintenance routes over HTTP and checks both the answers and, where it
 * matters, the rows left in the database. A typical test seeds a property and a request through
 * the seed functions, takes a session for a role with `server.as`, sends a call, and then reads
 * the answer through `listOf` or `recordOf` or queries the tables through `server.scoped`. Two
 * companies with the workspace on and one without it are shared by the tests, so those that
 * compare whole lists or counts create a company of their own first. Lease and due dates are
 * worked out from today in the company's zone.
 */
import { describe, expect, it } from "vitest";
import type { MaintenanceCounts, MaintenanceList, MaintenanceRequest } from "../../domain/maintenance";
import type { Role } from "../../domain/permissions";
import {
  createJob,
  createProperty,
  createUser,
  dispatchJob,
  seedAsset,
  seedCustomer,
  seedMaintenanceRequest,
  type SeededCompany,
} from "../src/db/seed";
import { utcTimestamp } from "../src/db/dialect";
import { addDays, tenantToday } from "../src/services/calendarDates";
import { withCompanies } from "./harness";

// A zone whose date differs from UTC's right now, so a server counting in UTC would be caught.
const ZONE = new Date().getUTCHours() >= 10 ? "Pacific/Kiritimati" : "Pacific/Pago_Pago";
/**
 * Kiritimati is 14 hours ahead of UTC, so from 10:00 UTC its date is already tomorrow's. Pago Pago
 * is 11 hours behind, so at 09:59 UTC it is still 22:59 the day before. One of the two therefore
 * differs from the UTC date at any hour.
 */
const WORKSPACE_ON = { page_access: { property_management: true }, timezone: ZONE };

/**
 * The third company gets no settings, which leaves its workspace off for the gate tests. The
 * second one supplies foreign properties, customers and staff that requests of the first must not
 * accept.
 */
const server = withCompanies({
  acme: { slug: "acme-maint", company_name: "Acme", settings: WORKSPACE_ON },
  bolt: { slug: "bolt-maint", company_name: "Bolt", settings: WORKSPACE_ON },
  off: { slug: "off-maint", company_name: "Off" },
});

/**
 * A function and not a constant, so the date is taken afresh whenever a test asks, with the same
 * zone the companies are set to.
 */
const today = () => tenantToday(ZONE);
/**
 * The first eight bytes are the standard PNG file signature and the last four are filler, so this
 * passes as a PNG by its opening bytes without holding a picture. The sign-off test expects the
 * same string back unchanged.
 */
const PNG = `data:image/png;base64,${Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]).toString("base64")}`;

/**
 * For tests that assert an exact list, exact counts or which renter is current: requests added to
 * a shared company by other tests would otherwise appear in their results.
 */
async function freshCompany(): Promise<SeededCompany> {
  return server.createCompany({ settings: WORKSPACE_ON });
}

/**
 * Properties made here share street, state and postcode, so only the suburb tells two of them
 * apart. Searches for the postcode rely on that, as does the label "12 Smith St, Norwood SA 5067"
 * expected when no suburb is passed.
 */
async function seedProperty(
  company: SeededCompany,
  fields: { owner_id?: number | null; suburb?: string } = {},
) {
  // An owner left out and an owner given as null both end up as null, meaning a property without
  // an owner.
  return createProperty(server.db, company.tenant.id, {
    address: "12 Smith St",
    suburb: fields.suburb ?? "Norwood",
    state: "SA",
    postcode: "5067",
    owner_id: fields.owner_id ?? null,
  });
}

/**
 * Writes the lease straight into the table, so a test can have leases that have ended, have not
 * begun or carry no dates at all. A null start or end leaves that side open.
 */
async function seedTenancy(
  company: SeededCompany,
  propertyId: number,
  renterId: number,
  lease: { start: string | null; end: string | null },
) {
  // Taken once so that the created and updated times of the row are identical.
  const now = utcTimestamp();
  await server
    .scoped(company)
    .insertInto("tenancies", {
      property_id: propertyId,
      tenant_customer_id: renterId,
      lease_start: lease.start,
      lease_end: lease.end,
      rent_amount: null,
      created_at: now,
      updated_at: now,
    })
    .execute();
}

/**
 * A complete body the create route accepts, so a test changes just the field it is about. The
 * overrides are spread last and win over the defaults; overriding with `undefined` drops the key
 * when the body is written as JSON, which is how the "no property" case sends none.
 */
const body = (propertyId: number, fields: Record<string, unknown> = {}) => ({
  property_id: propertyId,
  customer_id: null,
  assigned_user_id: null,
  service_asset_id: null,
  title: "Leaking tap",
  description: "The kitchen tap drips all night.",
  priority: "normal",
  due_date: null,
  access_notes: null,
  lockbox_code: null,
  ...fields,
});

/**
 * A cast with no check at run time. On an error answer the members are simply undefined, so a test
 * that reads the list without checking the status fails at the first use of `maintenance` or
 * `counts`.
 */
const listOf = (answer: { json: Record<string, unknown> }) => answer.json as unknown as MaintenanceList;
/**
 * Single-record answers use the same `maintenance` key as the list, but hold one object there
 * instead of an array. This too is only a cast.
 */
const recordOf = (answer: { json: Record<string, unknown> }) =>
  answer.json.maintenance as unknown as MaintenanceRequest;

describe("the property workspace gate", () => {
  // Nothing is seeded for id 1 in this company, so a 403 and not a 404 shows that the gate answers
  // before any record is looked up.
  it.each([
    ["GET", "/api/property-maintenance"],
    ["GET", "/api/property-maintenance/1"],
    ["POST", "/api/property-maintenance"],
    ["POST", "/api/property-maintenance/1/status"],
    ["GET", "/api/property-maintenance/1/review"],
  ])("%s %s answers 403 while the workspace is off", async (method, address) => {
    // The POST calls send an empty object, which would fail the body checks with a 422 if they ran
    // first. GET calls go without a body.
    const answer = await (await server.as("off")).request(method, address, method === "GET" ? undefined : {});
    expect(answer.status).toBe(403);
    expect(answer.json.message).toBe("Property management workspace is off");
  });
});

describe("creating, editing and deleting requests", () => {
  // The code must come back to the manager in the record and yet be absent from the activity log,
  // so one test checks both sides.
  it("creates an open request, or an assigned one with a contractor, and records no lockbox code", async () => {
    const company = server.companies.acme;
    const property = await seedProperty(company);
    const manager = await server.as(company);
    const open = await manager.post(
      "/api/property-maintenance",
      body(property.id, { lockbox_code: "4821", title: "Open tap" }),
    );
    expect(open.status).toBe(201);
    expect(recordOf(open)).toMatchObject({
      status: "open",
      property_label: "12 Smith St, Norwood SA 5067",
      lockbox_code: "4821",
      signoff_available: true,
      dispatch: null,
      job: null,
      invoice: null,
    });
    // Naming a contractor at creation is enough to start the request as assigned; the body carries
    // no status of its own in either call.
    const technician = company.users.technician.user;
    const assigned = await manager.post(
      "/api/property-maintenance",
      body(property.id, { assigned_user_id: technician.id, lockbox_code: "4821" }),
    );
    expect(recordOf(assigned)).toMatchObject({ status: "assigned", assigned_user_name: technician.name });
    // Reads every maintenance entry of the company, not just those of the two requests above, so
    // the check on the code covers whatever other tests logged there too.
    const log = await server
      .scoped(company)
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("entity_type", "=", "maintenance_request")
      .execute();
    // Also guards the last check: `every` is true for an empty list, so without proof that entries
    // exist a log that stayed empty would pass it.
    expect(log.map((entry) => entry.action_type)).toContain("maintenance_created");
    expect(log.some((entry) => entry.description.includes("Open tap at 12 Smith St"))).toBe(true);
    expect(log.every((entry) => !entry.description.includes("4821"))).toBe(true);
  });

  it("edits any status, and deletes, for managers only", async () => {
    const company = server.companies.acme;
    const property = await seedProperty(company);
    const manager = await server.as(company);
    const created = recordOf(await manager.post("/api/property-maintenance", body(property.id)));
    // This technician is not assigned to the request, yet the PUT and DELETE below expect 403 and
    // not the 404 that reading someone else's request gives. On these routes the role decides the
    // answer.
    const technician = await server.as(company, "technician");
    expect(
      (
        await technician.request(
          "PUT",
          `/api/property-maintenance/${created.id}`,
          body(property.id, { status: "completed" }),
        )
      ).status,
    ).toBe(403);
    // The full edit may set a status directly: here the request jumps from open to on hold with no
    // contractor, without going through the status route and its table of permitted moves.
    const edited = await manager.request(
      "PUT",
      `/api/property-maintenance/${created.id}`,
      body(property.id, {
        status: "on_hold",
        priority: "urgent",
        due_date: "2027-03-01",
        title: "Tap, again",
      }),
    );
    expect(edited.status).toBe(200);
    expect(recordOf(edited)).toMatchObject({
      status: "on_hold",
      priority: "urgent",
      due_date: "2027-03-01",
      title: "Tap, again",
    });
    expect((await technician.request("DELETE", `/api/property-maintenance/${created.id}`)).status).toBe(403);
    expect((await manager.request("DELETE", `/api/property-maintenance/${created.id}`)).status).toBe(200);
    // Reading the record again confirms that the accepted DELETE removed it, and that the
    // technician's refused one before it had left it in place for the manager.
    expect((await manager.get(`/api/property-maintenance/${created.id}`)).status).toBe(404);
  });

  // Four leases surround today so that the server has to pick one: one that ended yesterday, one
  // with no dates, one running until today and one starting tomorrow.
  it("F15: a request saved without a tenant contact gets the property's current renter", async () => {
    const company = await freshCompany();
    const property = await seedProperty(company, { owner_id: null });
    const customer = (name: string) =>
      seedCustomer(server.db, company.tenant.id, { display_name: name, phone: "0400 000 111" });
    const [ended, earlier, current, future] = await Promise.all([
      customer("Ended Renter"),
      customer("Earlier Renter"),
      customer("Current Renter"),
      customer("Future Renter"),
    ]);
    // Ended yesterday in the company's zone, so it is over by one day, the narrowest miss on that
    // side.
    await seedTenancy(company, property.id, ended.id, { start: "2020-01-01", end: addDays(today(), -1) });
    // With neither date set, nothing rules this lease out for today, so it competes with the dated
    // one. The dated lease that began 30 days ago is expected to win.
    await seedTenancy(company, property.id, earlier.id, { start: null, end: null });
    // Ends today, which pins the rule that the last day of a lease still counts. Where the zone is
    // behind UTC, a server using the UTC date would see this lease as over and tomorrow's as
    // begun, and would choose the wrong renter.
    await seedTenancy(company, property.id, current.id, { start: addDays(today(), -30), end: today() });
    await seedTenancy(company, property.id, future.id, { start: addDays(today(), 1), end: null });
    const manager = await server.as(company);
    const saved = await manager.post("/api/property-maintenance", body(property.id));
    expect(recordOf(saved)).toMatchObject({
      customer_id: current.id,
      customer_name: "Current Renter",
      owner_id: null,
    });
    // Reads the row itself, to show that the renter was saved with the request and not merely
    // filled in when the answer was built. The conversion below depends on the stored value.
    const stored = await server
      .scoped(company)
      .selectFrom("maintenance_requests")
      .select("customer_id")
      .where("id", "=", recordOf(saved).id)
      .executeTakeFirstOrThrow();
    expect(stored.customer_id).toBe(current.id);
    // With no owner, the stored renter is who the job bills.
    const converted = await manager.post(`/api/property-maintenance/${recordOf(saved).id}/convert-to-job`, {
      bill_to: "tenant",
    });
    expect(converted.status).toBe(200);
    // The job is read from its table because both values matter together: the customer it names
    // and the party recorded as paying must agree on the renter.
    const job = await server
      .scoped(company)
      .selectFrom("jobs")
      .select(["customer_id", "billing_party"])
      .where("id", "=", (converted.json.job as { id: number }).id)
      .executeTakeFirstOrThrow();
    expect(job).toEqual({ customer_id: current.id, billing_party: "tenant" });
    // A contact chosen by hand is kept.
    const chosen = await manager.post(
      "/api/property-maintenance",
      body(property.id, { customer_id: ended.id }),
    );
    // The hand-picked contact is the renter whose lease has ended, so it differs from what the
    // server would have chosen and a silent replacement would show.
    expect(recordOf(chosen).customer_id).toBe(ended.id);
    // No current tenancy: no contact.
    const empty = await seedProperty(company);
    // This second property has no lease at all, so the contact stays null and creation still goes
    // through.
    expect(recordOf(await manager.post("/api/property-maintenance", body(empty.id))).customer_id).toBeNull();
  });

  describe("body checks", () => {
    // Called inside each test, so the cases do not share rows. It builds one valid property and a
    // set of ids that are each wrong for it in a different way: another company's, a deactivated
    // user's, or an asset tied to a different property.
    const setup = async () => {
      const company = server.companies.acme;
      const property = await seedProperty(company);
      const otherProperty = await seedProperty(company, { suburb: "Unley" });
      const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Linked Owner" });
      const asset = await seedAsset(server.db, company.tenant.id, {
        customer_id: customer.id,
        display_name: "Boiler",
      });
      // The asset is seeded for a customer only and linked to a property afterwards. Pointing it
      // at the second property is what makes it unfit for a request on the first.
      await server
        .scoped(company)
        .updateTable("assets")
        .set({ property_id: otherProperty.id })
        .where("id", "=", asset.id)
        .execute();
      const bolt = server.companies.bolt;
      const boltProperty = await seedProperty(bolt);
      const boltCustomer = await seedCustomer(server.db, bolt.tenant.id, { display_name: "Bolt Person" });
      const inactive = await createUser(server.db, { tenant_id: company.tenant.id, role: "technician" });
      // The user belongs to the right company and has a suitable role, so being inactive is the
      // only ground left for refusing them.
      await server
        .scoped(company)
        .updateTable("users")
        .set({ is_active: 0 })
        .where("id", "=", inactive.user.id)
        .execute();
      return {
        property,
        asset,
        boltProperty,
        boltCustomer,
        boltUser: bolt.users.technician.user,
        inactive: inactive.user,
      };
    };

    type Setup = Awaited<ReturnType<typeof setup>>;
    // Each row holds a label, the field that must be blamed and a function that builds the
    // override. It has to be a function because the ids exist only once `setup` has run inside the
    // test. Some values look plausible on purpose: 2027-02-30 has the right shape but February
    // 2027 has 28 days, and three spaces are not an empty string but must still count as blank.
    it.each<[string, string, (s: Setup) => Record<string, unknown>]>([
      ["no property", "property_id", () => ({ property_id: undefined })],
      ["another company's property", "property_id", (s) => ({ property_id: s.boltProperty.id })],
      ["another company's customer", "customer_id", (s) => ({ customer_id: s.boltCustomer.id })],
      ["another company's staff member", "assigned_user_id", (s) => ({ assigned_user_id: s.boltUser.id })],
      ["an inactive staff member", "assigned_user_id", (s) => ({ assigned_user_id: s.inactive.id })],
      ["an asset of another property", "service_asset_id", (s) => ({ service_asset_id: s.asset.id })],
      ["a 201-character title", "title", () => ({ title: "x".repeat(201) })],
      ["a blank description", "description", () => ({ description: "   " })],
      ["a 5001-character description", "description", () => ({ description: "x".repeat(5001) })],
      ["an unknown priority", "priority", () => ({ priority: "asap" })],
      ["an impossible due date", "due_date", () => ({ due_date: "2027-02-30" })],
      ["2001 characters of access notes", "access_notes", () => ({ access_notes: "x".repeat(2001) })],
      ["a 61-character lockbox code", "lockbox_code", () => ({ lockbox_code: "x".repeat(61) })],
    ])("refuses %s with a 422 on %s", async (_label, field, change) => {
      const s = await setup();
      const manager = await server.as("acme");
      // The rest of the body is valid, so the one override is the cause of the refusal.
      const answer = await manager.post("/api/property-maintenance", body(s.property.id, change(s)));
      expect(answer.status).toBe(422);
      // Looks for the expected field among the errors without demanding that it is the only one.
      // The empty fallback turns a missing `errors` object into an ordinary failed assertion
      // instead of a thrown error.
      expect(Object.keys((answer.json.errors ?? {}) as object)).toContain(field);
    });

    it("accepts an asset linked to the request's property", async () => {
      const s = await setup();
      const company = server.companies.acme;
      // Moves the asset to the request's own property, the counterpart of the refusal above. The
      // property has no owner while the asset has a customer, so the link to the property is what
      // counts, not a matching customer.
      await server
        .scoped(company)
        .updateTable("assets")
        .set({ property_id: s.property.id })
        .where("id", "=", s.asset.id)
        .execute();
      const answer = await (
        await server.as(company)
      ).post("/api/property-maintenance", body(s.property.id, { service_asset_id: s.asset.id }));
      expect(answer.status).toBe(201);
      expect(recordOf(answer)).toMatchObject({ service_asset_id: s.asset.id, asset_name: "Boiler" });
    });
  });
});

describe("the list", () => {
  it("refuses filter words and values it does not know with a 422", async () => {
    const manager = await server.as("acme");
    // The first entry is a parameter the list does not know; the others are known parameters with
    // bad values. A contractor filter takes an id or the word "unassigned", so "me" is refused.
    for (const query of [
      "sort=due",
      "status=done",
      "bucket=later",
      "priority=asap",
      "assigned_user_id=me",
      "property_id=x",
    ]) {
      const answer = await manager.get(`/api/property-maintenance?${query}`);
      // The query is passed as the message so that a failure inside the loop names the entry that
      // caused it.
      expect(answer.status, query).toBe(422);
      expect(typeof answer.json.message).toBe("string");
    }
  });

  // The two requests are seeded so that nearly every term belongs to just one of them; comparing
  // exact id lists then proves both that the right one is found and that the other is not.
  it("searches names, places and texts, taking % literally", async () => {
    const company = await freshCompany();
    const owner = await seedCustomer(server.db, company.tenant.id, { display_name: "Olive Owner" });
    const renter = await seedCustomer(server.db, company.tenant.id, { display_name: "Rita Renter" });
    const property = await seedProperty(company, { owner_id: owner.id, suburb: "Glenelg" });
    const other = await seedProperty(company, { suburb: "Prospect" });
    const tech = company.users.technician.user;
    const a = await seedMaintenanceRequest(server.db, company.tenant.id, {
      property_id: property.id,
      customer_id: renter.id,
      title: "Discount 100% off the gutter",
    });
    const b = await seedMaintenanceRequest(server.db, company.tenant.id, {
      property_id: other.id,
      assigned_user_id: tech.id,
      status: "assigned",
      description: "Fence panel loose",
    });
    const manager = await server.as(company);
    // Encoding the term matters here: a bare % in a query string starts an escape sequence and
    // would not reach the server as the character under test.
    const ids = async (q: string) =>
      listOf(await manager.get(`/api/property-maintenance?q=${encodeURIComponent(q)}`)).maintenance.map(
        (r) => r.id,
      );
    // Typed in lower case against "Glenelg", so matching must ignore case.
    expect(await ids("glenelg")).toEqual([a.id]);
    // Spans the street and the suburb with the comma between them, so the search has to look at
    // the joined address and not only at each column by itself.
    expect(await ids("Smith St, Prospect")).toEqual([b.id]);
    expect(await ids("olive")).toEqual([a.id]);
    expect(await ids("rita")).toEqual([a.id]);
    expect(await ids(tech.name)).toEqual([b.id]);
    expect(await ids("fence panel")).toEqual([b.id]);
    expect(await ids("100%")).toEqual([a.id]);
    // This is the telling case: as an SQL wildcard a lone % would match both requests, while taken
    // literally it occurs only in the first one's title.
    expect(await ids("%")).toEqual([a.id]);
    // The postcode is common to both properties, so both requests come back; their order is not
    // part of this check.
    expect(await ids("5067")).toEqual(expect.arrayContaining([a.id, b.id]));
  });

  it("filters by status, priority, property, contractor and bucket, ordered by due date, priority and newest", async () => {
    const company = await freshCompany();
    const property = await seedProperty(company);
    const other = await seedProperty(company);
    const tech = company.users.technician.user;
    // The extra fields are spread after the property, so a call can move a request to another
    // property, as the urgent one due later does.
    const seed = (fields: Partial<Parameters<typeof seedMaintenanceRequest>[2]>) =>
      seedMaintenanceRequest(server.db, company.tenant.id, { property_id: property.id, ...fields });
    const later = addDays(today(), 5);
    const undatedLow = await seed({ priority: "low" });
    const undatedUrgent = await seed({ priority: "urgent" });
    const laterNormal = await seed({ due_date: later, assigned_user_id: tech.id, status: "assigned" });
    const laterUrgent = await seed({ due_date: later, priority: "urgent", property_id: other.id });
    const soon = await seed({ due_date: addDays(today(), 1), status: "awaiting_review" });
    const done = await seed({ status: "completed" });
    const manager = await server.as(company);
    const ids = async (query = "") =>
      listOf(await manager.get(`/api/property-maintenance${query}`)).maintenance.map((r) => r.id);
    // Tomorrow's request comes first, then the two due in five days with urgent ahead of normal,
    // then the undated ones, again urgent before low. The completed request is missing because the
    // list leaves it out unless a status is asked for.
    expect(await ids()).toEqual([soon.id, laterUrgent.id, laterNormal.id, undatedUrgent.id, undatedLow.id]);
    expect(await ids("?status=all")).toContain(done.id);
    expect(await ids("?status=completed")).toEqual([done.id]);
    expect(await ids("?priority=urgent")).toEqual([laterUrgent.id, undatedUrgent.id]);
    expect(await ids(`?property_id=${other.id}`)).toEqual([laterUrgent.id]);
    expect(await ids(`?assigned_user_id=${tech.id}`)).toEqual([laterNormal.id]);
    expect(await ids("?assigned_user_id=unassigned")).not.toContain(laterNormal.id);
    // A request awaiting review sits in the review bucket even though it is due tomorrow, and so
    // is absent from the upcoming bucket checked below.
    expect(await ids("?bucket=review")).toEqual([soon.id]);
    // Open requests with no contractor are incoming whether or not they have a due date; the dated
    // one still sorts first.
    expect(await ids("?bucket=incoming")).toEqual([laterUrgent.id, undatedUrgent.id, undatedLow.id]);
    expect(await ids("?bucket=upcoming")).toEqual([laterNormal.id]);
  });

  // The expected numbers shift with the weekday the test runs on, so the seeds are placed relative
  // to this week's Monday and Sunday and the counts are computed to match.
  it("counts by status and bucket around today in the company's zone, whatever the filters", async () => {
    const company = await freshCompany();
    const property = await seedProperty(company);
    const tech = company.users.technician.user;
    const seed = (fields: Partial<Parameters<typeof seedMaintenanceRequest>[2]>) =>
      seedMaintenanceRequest(server.db, company.tenant.id, { property_id: property.id, ...fields });
    const now = today();
    // Parsing the date as UTC midnight and reading the UTC weekday gives the weekday of that
    // calendar date, whatever zone the machine running the test is in.
    const weekday = new Date(`${now}T00:00:00Z`).getUTCDay();
    // `getUTCDay` gives 0 for Sunday, which closes the week here and so goes back six days.
    // Otherwise the step is 1 minus the weekday: on a Wednesday, 1 - 3 = -2 days.
    const monday = addDays(now, weekday === 0 ? -6 : 1 - weekday);
    const sunday = addDays(monday, 6);
    const yesterday = await seed({ due_date: addDays(now, -1), priority: "urgent" });
    const dueToday = await seed({ due_date: now, status: "assigned", assigned_user_id: tech.id });
    await seed({ due_date: monday, status: "in_progress", assigned_user_id: tech.id });
    await seed({ due_date: sunday, status: "on_hold" });
    // Last Sunday is past on whatever day this runs, so this one counts as overdue even though it
    // awaits review. That is why the review bucket holds one request while the status count holds
    // two.
    await seed({ due_date: addDays(monday, -1), status: "awaiting_review" });
    // Next Monday falls just outside the week, so this adds to the incoming and urgent counts but
    // not to those due this week.
    await seed({ due_date: addDays(sunday, 1), priority: "urgent" });
    await seed({ status: "awaiting_review" });
    // Finished requests must not leak into the counts: this one is urgent and due today, the
    // cancelled one after it is past its date, and neither changes a number below.
    await seed({ status: "completed", priority: "urgent", due_date: now });
    await seed({ status: "cancelled", due_date: addDays(now, -3) });
    const manager = await server.as(company);
    // Filters on completed, a status the counts do not even include, to show that the filter
    // narrows the list but not the counts.
    const answer = listOf(await manager.get("/api/property-maintenance?status=completed"));
    // Dates written year-month-day compare correctly as text. This is 0 only when today is Monday,
    // as Monday's request is then due today and not late.
    const mondayPast = monday < now ? 1 : 0;
    // On a Wednesday, Monday's request is late: overdue is 2 + 1 = 3, upcoming is 3 - 1 = 2, and
    // due this week is 3 + 1 = 4 because yesterday was Tuesday. On a Monday they are 2, 3 and 3.
    // The four buckets add up to 7 either way, the number of requests neither completed nor
    // cancelled, so each of those falls in exactly one bucket.
    const expected: MaintenanceCounts = {
      open: 2,
      assigned: 1,
      in_progress: 1,
      on_hold: 1,
      awaiting_review: 2,
      review: 1,
      // Yesterday's, last Sunday's and Monday's when Monday has passed.
      overdue: 2 + mondayPast,
      incoming: 1,
      upcoming: 3 - mondayPast,
      due_this_week: 3 + (addDays(now, -1) >= monday ? 1 : 0),
      urgent_active: 2,
    };
    expect(answer.counts).toEqual(expected);
    // Yesterday's request is overdue and says so; today's is not.
    const all = listOf(await manager.get("/api/property-maintenance")).maintenance;
    expect(all.find((r) => r.id === yesterday.id)?.schedule_bucket).toBe("overdue");
    expect(all.find((r) => r.id === dueToday.id)?.schedule_bucket).toBe("upcoming");
    // Counts are over the caller's own requests when they are not a manager.
    const technician = listOf(
      await (await server.as(company, "technician")).get("/api/property-maintenance"),
    );
    // The technician holds today's request and Monday's, so those two are counted and the rest of
    // the company's work shows as zero.
    expect(technician.counts).toMatchObject({
      assigned: 1,
      in_progress: 1,
      open: 0,
      on_hold: 0,
      awaiting_review: 0,
    });
  });
});

describe("who sees what", () => {
  // One request for the technician, one for the contractor and one for nobody. The two lockbox
  // codes differ, so finding a code in an answer tells whose request it came from.
  async function scene() {
    const company = await freshCompany();
    const property = await seedProperty(company);
    const tech = company.users.technician.user;
    const mine = await seedMaintenanceRequest(server.db, company.tenant.id, {
      property_id: property.id,
      assigned_user_id: tech.id,
      status: "assigned",
      lockbox_code: "1357",
    });
    const theirs = await seedMaintenanceRequest(server.db, company.tenant.id, {
      property_id: property.id,
      assigned_user_id: company.users.contractor.user.id,
      status: "assigned",
      lockbox_code: "2468",
    });
    const nobodys = await seedMaintenanceRequest(server.db, company.tenant.id, { property_id: property.id });
    return { company, mine, theirs, nobodys };
  }

  it("shows a non-manager only the requests assigned to them; another is a 404", async () => {
    const { company, mine, theirs, nobodys } = await scene();
    const technician = await server.as(company, "technician");
    // Asks for all statuses, so the other two are missing because of who is asking and not because
    // of the default status filter.
    const list = listOf(await technician.get("/api/property-maintenance?status=all"));
    expect(list.maintenance.map((r) => r.id)).toEqual([mine.id]);
    expect(list.counts.assigned).toBe(1);
    expect(list.counts.incoming).toBe(0);
    // Both reading and moving someone else's request give a 404, the same as for an id that does
    // not exist, so the answer does not reveal that the request is there.
    for (const other of [theirs, nobodys]) {
      expect((await technician.get(`/api/property-maintenance/${other.id}`)).status).toBe(404);
      expect(
        (await technician.post(`/api/property-maintenance/${other.id}/status`, { status: "in_progress" }))
          .status,
      ).toBe(404);
    }
    // The review route goes by role: being assigned to the request does not open it, and since the
    // technician may see this one the answer is 403 and not 404.
    expect((await technician.get(`/api/property-maintenance/${mine.id}/review`)).status).toBe(403);
    const manager = listOf(await (await server.as(company)).get("/api/property-maintenance"));
    expect(manager.maintenance).toHaveLength(3);
  });

  it("answers the lockbox code to managers and the assigned contractor only", async () => {
    const { company, mine, theirs } = await scene();
    const manager = await server.as(company, "manager");
    const managerList = listOf(await manager.get("/api/property-maintenance")).maintenance;
    expect(managerList.find((r) => r.id === mine.id)?.lockbox_code).toBe("1357");
    expect(managerList.find((r) => r.id === theirs.id)?.lockbox_code).toBe("2468");
    const technician = await server.as(company, "technician");
    expect(recordOf(await technician.get(`/api/property-maintenance/${mine.id}`)).lockbox_code).toBe("1357");
    const techList = await technician.get("/api/property-maintenance");
    // Searches the raw text of the answer, so the other code would be caught in whatever field it
    // turned up.
    expect(techList.text).toContain("1357");
    expect(techList.text).not.toContain("2468");
    // Another staff member reaches neither the request nor its code.
    const contractor = await server.as(company, "contractor");
    const contractorList = await contractor.get("/api/property-maintenance");
    expect(contractorList.text).not.toContain("1357");
    expect((await contractor.get(`/api/property-maintenance/${mine.id}`)).status).toBe(404);
    // Unassigning takes the code away from the former contractor at once.
    await manager.post(`/api/property-maintenance/${mine.id}/assign`, { assigned_user_id: null });
    // Uses the session opened before the change, so access has to follow the current assignment on
    // each call and not something fixed at sign-in.
    expect((await technician.get(`/api/property-maintenance/${mine.id}`)).status).toBe(404);
  });
});

describe("assignment", () => {
  // The second column tells whether a contractor is set or removed. Only open and assigned follow
  // the contractor; work already in progress keeps its status either way, even when nobody is left
  // on it.
  it.each([
    ["open", true, "assigned"],
    ["assigned", false, "open"],
    ["in_progress", true, "in_progress"],
    ["in_progress", false, "in_progress"],
  ] as const)("from %s, %s a contractor leaves it %s", async (status, setting, expected) => {
    const company = server.companies.acme;
    const property = await seedProperty(company);
    const tech = company.users.technician.user;
    // Starts from the opposite of what is sent, with no contractor when one is to be set and the
    // technician when one is to be removed, so the call makes a real change.
    const request = await seedMaintenanceRequest(server.db, company.tenant.id, {
      property_id: property.id,
      status,
      assigned_user_id: setting ? null : tech.id,
    });
    const answer = await (
      await server.as(company)
    ).post(`/api/property-maintenance/${request.id}/assign`, {
      assigned_user_id: setting ? tech.id : null,
    });
    expect(answer.status).toBe(200);
    expect(recordOf(answer)).toMatchObject({ status: expected, assigned_user_id: setting ? tech.id : null });
  });

  // Once a request is submitted for review or closed its contractor is fixed. The row is read
  // afterwards to show that the refusal came before anything was written.
  it.each(["awaiting_review", "completed", "cancelled"] as const)(
    "refuses a request %s with a 409 and leaves it as it was",
    async (status) => {
      const company = server.companies.acme;
      const property = await seedProperty(company);
      const request = await seedMaintenanceRequest(server.db, company.tenant.id, {
        property_id: property.id,
        status,
      });
      const answer = await (
        await server.as(company)
      ).post(`/api/property-maintenance/${request.id}/assign`, {
        assigned_user_id: company.users.technician.user.id,
      });
      expect(answer.status).toBe(409);
      const stored = await server
        .scoped(company)
        .selectFrom("maintenance_requests")
        .select(["assigned_user_id", "status"])
        .where("id", "=", request.id)
        .executeTakeFirstOrThrow();
      expect(stored).toEqual({ assigned_user_id: null, status });
    },
  );

  it("refuses a staff member of another company, and callers who do not manage", async () => {
    const company = server.companies.acme;
    const property = await seedProperty(company);
    const request = await seedMaintenanceRequest(server.db, company.tenant.id, { property_id: property.id });
    const manager = await server.as(company);
    // The id belongs to a real, active user, just not one of this company, and is reported as an
    // error on the field in the same way as an invalid value.
    const foreign = await manager.post(`/api/property-maintenance/${request.id}/assign`, {
      assigned_user_id: server.companies.bolt.users.technician.user.id,
    });
    expect(foreign.status).toBe(422);
    expect(foreign.json.errors).toHaveProperty("assigned_user_id");
    const technician = await server.as(company, "technician");
    // The technician names themself, which shows that staff cannot pick up work by this route:
    // assigning needs a managing role.
    expect(
      (
        await technician.post(`/api/property-maintenance/${request.id}/assign`, {
          assigned_user_id: company.users.technician.user.id,
        })
      ).status,
    ).toBe(403);
  });
});

describe("assignment with dispatch", () => {
  // The property is given an owner because the call bills the owner; without one there would be
  // nobody for the new job to name.
  it("assigns, then raises the job and issues the link, answering the dispatch result", async () => {
    const company = server.companies.acme;
    const owner = await seedCustomer(server.db, company.tenant.id, { display_name: "Dispatch Owner" });
    const property = await seedProperty(company, { owner_id: owner.id });
    const request = await seedMaintenanceRequest(server.db, company.tenant.id, { property_id: property.id });
    const tech = company.users.technician.user;
    const answer = await (
      await server.as(company)
    ).post(`/api/property-maintenance/${request.id}/assign`, {
      assigned_user_id: tech.id,
      dispatch: true,
      channels: ["email"],
      bill_to: "owner",
    });
    expect(answer.status).toBe(200);
    // With no mail server the e-mail result is null and a warning says why, but the call still
    // succeeds: the assignment, the job and its link do not depend on the message going out. The
    // SMS result is null as that channel was not asked for.
    expect(answer.json).toMatchObject({
      job_created: true,
      dispatch: { email: null, sms: null },
      warnings: ["No mail server is set up, so the job link was not e-mailed."],
      maintenance: { id: request.id, status: "assigned", assigned_user_id: tech.id },
    });
    // The record in the answer has to be read after the dispatch step, as it already carries the
    // new job and an active link.
    const record = answer.json.maintenance as MaintenanceRequest;
    expect(record.job).not.toBeNull();
    expect(record.dispatch?.active).toBe(true);
  });

  // Each row breaks one condition of dispatching. The null contractor would be fine in a plain
  // assignment, where it means unassigning, but a job link needs someone to go to.
  it.each([
    ["no channel", { assigned_user_id: "tech", channels: [], bill_to: "owner" }, "channels"],
    ["no contractor", { assigned_user_id: null, channels: ["email"], bill_to: "owner" }, "assigned_user_id"],
  ])("refuses %s before assigning anyone", async (_label, fields, field) => {
    const company = server.companies.acme;
    const property = await seedProperty(company);
    // Starts with the contractor assigned, so a call that changed the assignee before checking the
    // rest would leave a visible trace in the row.
    const request = await seedMaintenanceRequest(server.db, company.tenant.id, {
      property_id: property.id,
      status: "assigned",
      assigned_user_id: company.users.contractor.user.id,
    });
    // The table is built before any user exists, so it carries the word "tech" and the real id is
    // filled in here.
    const assignee = fields.assigned_user_id === "tech" ? company.users.technician.user.id : null;
    const answer = await (
      await server.as(company)
    ).post(`/api/property-maintenance/${request.id}/assign`, {
      ...fields,
      assigned_user_id: assignee,
      dispatch: true,
    });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
    const stored = await server
      .scoped(company)
      .selectFrom("maintenance_requests")
      .select(["assigned_user_id", "status", "job_id"])
      .where("id", "=", request.id)
      .executeTakeFirstOrThrow();
    // The old assignee, the old status and the empty job id together show that neither half of the
    // combined call took effect.
    expect(stored).toEqual({
      assigned_user_id: company.users.contractor.user.id,
      status: "assigned",
      job_id: null,
    });
  });
});

describe("status moves", () => {
  type Actor = "manager" | "assigned technician";
  // Columns are who asks, the starting status, whether a contractor is set, the target and the
  // answer. A manager can mark a request assigned only if it has a contractor, cannot move it to
  // the status it already has, and may reopen a completed one. The assigned technician works it
  // forward as far as review, but completing, cancelling and taking it back from review are left
  // to managers.
  it.each<[Actor, string, boolean, string, number]>([
    ["manager", "open", false, "assigned", 403],
    ["manager", "open", true, "assigned", 200],
    ["manager", "open", false, "open", 403],
    ["manager", "open", false, "cancelled", 200],
    ["manager", "awaiting_review", true, "completed", 200],
    ["manager", "awaiting_review", true, "in_progress", 200],
    ["manager", "completed", false, "open", 200],
    ["assigned technician", "assigned", true, "in_progress", 200],
    ["assigned technician", "in_progress", true, "on_hold", 200],
    ["assigned technician", "on_hold", true, "awaiting_review", 200],
    ["assigned technician", "in_progress", true, "completed", 403],
    ["assigned technician", "in_progress", true, "cancelled", 403],
    ["assigned technician", "assigned", true, "open", 403],
    ["assigned technician", "awaiting_review", true, "in_progress", 403],
    ["assigned technician", "completed", true, "in_progress", 403],
  ])("%s: %s (contractor %s) → %s answers %i", async (actor, from, withContractor, to, expected) => {
    const company = server.companies.acme;
    const property = await seedProperty(company);
    const tech = company.users.technician.user;
    // Seeds the starting status directly, so no earlier moves are needed to get there. Technician
    // rows all have the contractor set, as the request would otherwise be a 404 for them.
    const request = await seedMaintenanceRequest(server.db, company.tenant.id, {
      property_id: property.id,
      status: from as MaintenanceRequest["status"],
      assigned_user_id: withContractor ? tech.id : null,
    });
    const role: Role = actor === "manager" ? "tenant_admin" : "technician";
    const answer = await (
      await server.as(company, role)
    ).post(`/api/property-maintenance/${request.id}/status`, {
      status: to,
    });
    expect(answer.status).toBe(expected);
    const stored = await server
      .scoped(company)
      .selectFrom("maintenance_requests")
      .select("status")
      .where("id", "=", request.id)
      .executeTakeFirstOrThrow();
    // The answer and the row are both checked: a permitted move must show the new status in each,
    // and a refused one must give this message and leave the stored status alone.
    if (expected === 200) expect(recordOf(answer).status).toBe(to);
    else expect(answer.json.message).toBe("You can't move this request to that status.");
    expect(stored.status).toBe(expected === 200 ? to : from);
  });

  it("stores the sign-off on submitting for review, and keeps it when sent back", async () => {
    const company = server.companies.acme;
    const property = await seedProperty(company);
    const tech = company.users.technician.user;
    const request = await seedMaintenanceRequest(server.db, company.tenant.id, {
      property_id: property.id,
      status: "in_progress",
      assigned_user_id: tech.id,
    });
    const technician = await server.as(company, "technician");
    // The signer is the person on site while the session belongs to the technician, so the two
    // names are kept apart: one as the signer, the other as who completed the work. The line break
    // in the notes has to survive as well.
    const signed = await technician.post(`/api/property-maintenance/${request.id}/status`, {
      status: "awaiting_review",
      signature_data: PNG,
      signer_name: "Rita Renter",
      completion_notes: "Replaced the washer.\nAll dry.",
    });
    expect(signed.status).toBe(200);
    expect(recordOf(signed)).toMatchObject({
      status: "awaiting_review",
      has_signature: true,
      signature_data: PNG,
      signature_signer_name: "Rita Renter",
      completion_notes: "Replaced the washer.\nAll dry.",
      completed_by_name: tech.name,
    });
    // The server sets these two times itself, so the test can only require that they are filled
    // in.
    expect(recordOf(signed).completed_at).toBeTruthy();
    expect(recordOf(signed).signature_signed_at).toBeTruthy();
    const list = listOf(await technician.get("/api/property-maintenance"));
    const listed = list.maintenance.find((r) => r.id === request.id);
    expect(listed?.has_signature).toBe(true);
    // The list tells that there is a signature but leaves out the image, which only the single
    // record carries; this keeps an image per row out of the list answer.
    expect(listed).not.toHaveProperty("signature_data");
    const back = await (
      await server.as(company)
    ).post(`/api/property-maintenance/${request.id}/status`, {
      status: "in_progress",
    });
    // Sending work back changes the status only. The earlier signature stays on the record until
    // something else replaces it.
    expect(recordOf(back)).toMatchObject({
      status: "in_progress",
      has_signature: true,
      signature_signer_name: "Rita Renter",
    });
  });

  // Each row adds one fault to a submission for review. The second case claims to be a PNG in its
  // prefix, so it is refused only if the server looks at the bytes and not just at the declared
  // type. A signature without a signer is blamed on the missing name, not on the image.
  it.each([
    [
      "a JPEG data address",
      { signature_data: "data:image/jpeg;base64,/9j/4AAQ", signer_name: "Rita" },
      "signature_data",
    ],
    [
      "bytes that are not a PNG",
      { signature_data: "data:image/png;base64,aGVsbG8=", signer_name: "Rita" },
      "signature_data",
    ],
    ["a signature without a signer", { signature_data: PNG }, "signer_name"],
    ["a 181-character signer name", { signature_data: PNG, signer_name: "x".repeat(181) }, "signer_name"],
    ["5001 characters of notes", { completion_notes: "x".repeat(5001) }, "completion_notes"],
    ["an unknown status", { status: "finished" }, "status"],
  ])("refuses %s with a 422", async (_label, fields, field) => {
    const company = server.companies.acme;
    const property = await seedProperty(company);
    const request = await seedMaintenanceRequest(server.db, company.tenant.id, {
      property_id: property.id,
      status: "in_progress",
      assigned_user_id: company.users.technician.user.id,
    });
    // The fields come after the default status, so the last row can replace it with an unknown one
    // while the others keep a valid move.
    const answer = await (
      await server.as(company, "technician")
    ).post(`/api/property-maintenance/${request.id}/status`, { status: "awaiting_review", ...fields });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
  });
});

describe("the detail", () => {
  it("shows the job and the state of its newest field link", async () => {
    const company = server.companies.acme;
    const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Job Customer" });
    const property = await seedProperty(company);
    const job = await createJob(server.db, company.tenant.id, { customerId: customer.id, title: "Tap job" });
    const request = await seedMaintenanceRequest(server.db, company.tenant.id, {
      property_id: property.id,
      job_id: job.id,
    });
    const manager = await server.as(company);
    // The request has a job at this point but no link was issued, and that is shown as a null
    // dispatch rather than an inactive one.
    expect(recordOf(await manager.get(`/api/property-maintenance/${request.id}`)).dispatch).toBeNull();
    // Two links are issued for one job, first to a staff member and then to an outside contractor,
    // so that the detail has to choose between them.
    await dispatchJob(server.db, company.tenant.id, job.id, {
      assignedUserId: company.users.technician.user.id,
    });
    await dispatchJob(server.db, company.tenant.id, job.id, {
      contractorName: "Sam",
      contractorEmail: "sam@example.com",
    });
    // Ordering by id picks the later link without relying on the two dispatch times being
    // different.
    const newest = await server
      .scoped(company)
      .selectFrom("field_links")
      .select(["id", "dispatched_at"])
      .where("job_id", "=", job.id)
      .orderBy("id", "desc")
      .executeTakeFirstOrThrow();
    const record = recordOf(await manager.get(`/api/property-maintenance/${request.id}`));
    expect(record.job).toEqual({ id: job.id, job_number: job.job_number, status: job.status });
    expect(record.dispatch).toMatchObject({
      dispatched_at: newest.dispatched_at,
      active: true,
      finished_at: null,
    });
    await server
      .scoped(company)
      .updateTable("field_links")
      .set({ revoked_at: utcTimestamp() })
      .where("id", "=", newest.id)
      .execute();
    // Expecting exactly false matters: were the dispatch to become null, the optional access would
    // give undefined and fail. The detail keeps describing the newest link as inactive and does
    // not fall back to the earlier one or to nothing.
    expect(recordOf(await manager.get(`/api/property-maintenance/${request.id}`)).dispatch?.active).toBe(
      false,
    );
  });
});

describe("deleting a customer", () => {
  // The customer is linked only as the contact on one request, with no job and no property of
  // their own, so that request is the sole reason for the 409. The message has to say how many
  // requests stand in the way, here one.
  it("is refused while a maintenance request names them", async () => {
    const company = server.companies.acme;
    const customer = await seedCustomer(server.db, company.tenant.id, { display_name: "Busy Renter" });
    const property = await seedProperty(company);
    await seedMaintenanceRequest(server.db, company.tenant.id, {
      property_id: property.id,
      customer_id: customer.id,
    });
    const answer = await (await server.as(company)).request("DELETE", `/api/customers/${customer.id}`);
    expect(answer.status).toBe(409);
    expect(answer.json.message).toContain("1 maintenance request");
  });
});
