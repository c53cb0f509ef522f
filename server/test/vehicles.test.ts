/*
 * Drives the vehicle routes over HTTP: searching and listing, the filter for services due soon,
 * adding and replacing, permissions, and the rule that keeps a customer with vehicles from being
 * deleted. Tests seed rows straight into the database, make requests as a user of one company, and
 * check the answer and often the stored rows as well. One server is shared by the whole file, with
 * acme as the usual caller and bolt as the foreign tenant. Blocks that compare a complete list
 * create a company of their own, because vehicles left in acme by other tests would appear in it.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { Vehicle } from "../../domain/vehicle";
import { createUser, seedCustomer, seedVehicle, type SeededCompany } from "../src/db/seed";
import { withCompanies } from "./harness";

const server = withCompanies({
  acme: { slug: "acme-vehicles", company_name: "Acme Motors" },
  bolt: { slug: "bolt-vehicles", company_name: "Bolt Motors" },
  waiting: { slug: "waiting-vehicles", status: "pending_approval" },
});

/**
 * Derived from the companies given above, so adding one there makes its key usable in the helpers
 * without touching this type.
 */
type CompanyKey = keyof typeof server.companies;

/**
 * Accepts a key of the shared companies or a company object, because companies made inside a test
 * with createCompany have no key here.
 */
function companyOf(key: CompanyKey | SeededCompany) {
  return typeof key === "string" ? server.companies[key] : key;
}

function customerOf(key: CompanyKey | SeededCompany, name: string, fields: Record<string, string> = {}) {
  return seedCustomer(server.db, companyOf(key).tenant.id, { display_name: name, ...fields });
}

/** A client signed in as a user whose explicit permission list decides alone. */
async function withPermissions(key: CompanyKey, permissions: string[]) {
  // The company is copied with its technician replaced by the new user, and server.as signs in
  // from that copy. The shared company stays unchanged, so other tests still get its ordinary
  // users.
  const company = server.companies[key];
  const created = await createUser(server.db, {
    tenant_id: company.tenant.id,
    role: "technician",
    permissions,
  });
  return server.as({ ...company, users: { ...company.users, technician: created } }, "technician");
}

/**
 * Returns complete rows, so comparing two results finds an added or removed vehicle as well as a
 * changed column.
 */
function vehicleRows(tenantId: number) {
  return server.db.selectFrom("vehicles").selectAll().where("tenant_id", "=", tenantId).execute();
}

/**
 * Keeps the order of the answer. The ordering test compares it as it is; tests that care only
 * about membership sort both sides first.
 */
const idsOf = (answer: { json: Record<string, unknown> }) =>
  (answer.json.vehicles as Vehicle[]).map((vehicle) => vehicle.id);

describe("GET /vehicles search", () => {
  let company: SeededCompany;
  // Maps short names to row ids. The tables of it.each are built before beforeAll has seeded
  // anything, so their rows can hold only these names, and each test looks up the ids when it
  // runs.
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    company = await server.createCompany({ slug: "search-vehicles" });
    const tenantId = company.tenant.id;
    const jane = await customerOf(company, "Jane Doe", {
      phone: "0412 345 678",
      email: "jane@doe.example.com",
    });
    const marco = await customerOf(company, "Marco Rossi", { phone: "08 8123 4567" });
    const odd = await customerOf(company, "Odd Signs");
    const cafe = await customerOf(company, "Harbourside Cafe", {
      customer_type: "business",
      contact_name: "Tom Reilly",
    });
    ids.corolla = (
      await seedVehicle(server.db, tenantId, jane.id, { rego: "QWE481", make: "Toyota", model: "Corolla" })
    ).id;
    // Stored with blanks inside, so that "xy99z" can match only if blanks are ignored in the
    // stored rego as well as in the typed word.
    ids.mazda = (
      await seedVehicle(server.db, tenantId, marco.id, { rego: "XY 99 Z", make: "Mazda", model: "CX-5" })
    ).id;
    // The rego holds a % and the model an _, both wildcards in SQL LIKE. Passed on unescaped, a
    // search for "%" would match every vehicle instead of this one.
    ids.odd = (
      await seedVehicle(server.db, tenantId, odd.id, { rego: "50%OFF", make: "Ford", model: "Ranger_XL" })
    ).id;
    // Has no rego at all and belongs to a business, so a search has to cope with a null rego and
    // can reach this vehicle through the owner's contact name.
    ids.van = (await seedVehicle(server.db, tenantId, cafe.id, { make: "Holden", model: "Van" })).id;
    // A look-alike of another tenant never shows.
    const other = await customerOf("bolt", "Jane Doe", { phone: "0412 345 678" });
    await seedVehicle(server.db, server.companies.bolt.tenant.id, other.id, {
      rego: "QWE481",
      make: "Toyota",
    });
  });

  // Each row gives a title, the typed text and the names of the vehicles expected. The phone is
  // found in both spellings: "0412345" matches the stored "0412 345 678" by its digits alone, and
  // "8123 4567" matches as written.
  it.each([
    ["rego with blanks typed", "qwe 481", ["corolla"]],
    ["rego stored with blanks", "xy99z", ["mazda"]],
    ["rego in another case", "Xy 99 z", ["mazda"]],
    ["make", "TOYOTA", ["corolla"]],
    ["model", "cx-5", ["mazda"]],
    ["customer name", "jane", ["corolla"]],
    ["the customer's contact name", "reilly", ["van"]],
    ["phone digits", "0412345", ["corolla"]],
    ["phone as stored", "8123 4567", ["mazda"]],
    ["e-mail", "doe.example", ["corolla"]],
    ["a % typed literally", "%", ["odd"]],
    ["an _ typed literally", "_", ["odd"]],
    ["blanks around the word", "  corolla  ", ["corolla"]],
    ["nothing", "no-such-car", []],
  ])("q matches by %s (%j)", async (_name, q, expected) => {
    // Encoding is needed because a bare % in a query string begins an escape sequence, and the
    // test of a literal % would not send what it means to.
    const answer = await (await server.as(company)).get(`/api/vehicles?q=${encodeURIComponent(q)}`);
    expect(answer.status).toBe(200);
    // Order isn't the subject here, so both sides are sorted. The default sort compares numbers as
    // text, which does no harm as long as both sides use it.
    expect(idsOf(answer).sort()).toEqual(expected.map((key) => ids[key]).sort());
  });

  it("an empty or blank q lists every vehicle of the tenant", async () => {
    const client = await server.as(company);
    // A missing q, an empty one and one of two blanks must all mean "no search". Were the blanks
    // taken as a word, the vehicles shown would depend on which texts contain them.
    for (const address of ["/api/vehicles", "/api/vehicles?q=", "/api/vehicles?q=%20%20"]) {
      expect(idsOf(await client.get(address)).sort()).toEqual(Object.values(ids).sort());
    }
  });
});

describe("GET /vehicles answer", () => {
  it("answers each vehicle whole with its owner's contacts, ordered by owner name then id", async () => {
    const company = await server.createCompany({ slug: "order-vehicles" });
    const tenantId = company.tenant.id;
    // The small b is deliberate: a plain byte order would put "beta" after "Charlie", so the
    // expected order of Alpha, beta, Charlie proves that case is ignored.
    const beta = await customerOf(company, "beta Owner", {
      phone: "0400 000 001",
      email: "beta@example.com",
    });
    const alpha = await customerOf(company, "Alpha Owner");
    const charlie = await customerOf(company, "Charlie Owner");
    // The blanks around the rego must be gone in the answer while the one inside stays: " ABC 123
    // " becomes "ABC 123".
    const b1 = await seedVehicle(server.db, tenantId, beta.id, {
      rego: " ABC 123 ",
      make: "Toyota",
      model: "Hilux",
      year: 2019,
      odometer: 120500,
      next_service_due_date: "2030-05-01",
      next_service_odometer: 130000,
      notes: "Tow bar",
    });
    // Charlie's vehicle is seeded before Alpha's, so sorting by id alone would give the wrong
    // list. The two vehicles of beta share an owner name, and there the lower id comes first.
    const c1 = await seedVehicle(server.db, tenantId, charlie.id, { make: "Kia" });
    const a1 = await seedVehicle(server.db, tenantId, alpha.id, { make: "Ford" });
    const b2 = await seedVehicle(server.db, tenantId, beta.id, { make: "Honda" });

    const answer = await (await server.as(company)).get("/api/vehicles");
    expect(idsOf(answer)).toEqual([a1.id, b1.id, b2.id, c1.id]);
    const vehicles = answer.json.vehicles as Vehicle[];
    // Compares the whole object, so a field added to the answer has to be added here too. Only the
    // timestamps are left open, as their values depend on when the test runs.
    expect(vehicles[1]).toEqual({
      id: b1.id,
      customer_id: beta.id,
      customer_name: "beta Owner",
      customer_phone: "0400 000 001",
      customer_email: "beta@example.com",
      label: null,
      rego: "ABC 123",
      make: "Toyota",
      model: "Hilux",
      year: 2019,
      odometer: 120500,
      next_service_due_date: "2030-05-01",
      next_service_odometer: 130000,
      notes: "Tow bar",
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    // An owner without phone or e-mail gives null in those fields, not a missing key.
    expect(vehicles[0]).toMatchObject({ customer_phone: null, customer_email: null, rego: null, year: null });
  });

  it("customer_id narrows to that customer; another tenant's customer is a 404", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const mine = await customerOf("acme", "Narrowed Owner");
    const other = await customerOf("acme", "Other Owner");
    const own = await seedVehicle(server.db, tenantId, mine.id, { rego: "NRW1" });
    // A second customer of the same tenant is needed: without this vehicle the test would pass
    // even if customer_id were ignored.
    await seedVehicle(server.db, tenantId, other.id, { rego: "NRW2" });
    const client = await server.as("acme");
    const answer = await client.get(`/api/vehicles?customer_id=${mine.id}`);
    expect(answer.status).toBe(200);
    expect(idsOf(answer)).toEqual([own.id]);

    const foreign = await customerOf("bolt", "Bolt Owner");
    await seedVehicle(server.db, server.companies.bolt.tenant.id, foreign.id, { rego: "BOLT1" });
    // A foreign customer is refused outright instead of giving an empty list, and the answer must
    // not carry the rego of their vehicle.
    const refused = await client.get(`/api/vehicles?customer_id=${foreign.id}`);
    expect(refused.status).toBe(404);
    expect(refused.text).not.toContain("BOLT1");
  });

  // Only 30 is allowed. "30days" shows that a leading number is not enough, and the empty value
  // shows that a parameter without content is an error here, unlike an empty q, which is ignored.
  it.each(["7", "31", "0", "30days", "", "true"])(
    "upcoming_days=%j is refused with a message",
    async (value) => {
      const answer = await (await server.as("acme")).get(`/api/vehicles?upcoming_days=${value}`);
      expect(answer.status).toBe(422);
      expect(answer.json.message).toBe("Upcoming days can only be 30.");
    },
  );
});

describe("GET /vehicles due within 30 days", () => {
  // 14:00 UTC on 10 March 2027 is half past midnight on 11 March in Adelaide (UTC+10:30).
  const NOW = new Date("2027-03-10T14:00:00Z");
  // The cases lie on both sides of each limit, seen from 11 March in Adelaide. Thirty days later
  // is 10 April: 20 days to the end of March and 10 more. Counted from the UTC date, 10 March, the
  // limit would be 9 April and in_30_days would wrongly drop out. Each key also serves as the
  // vehicle's rego.
  const DATES = {
    long_overdue: "2026-01-01",
    yesterday: "2027-03-10",
    today: "2027-03-11",
    in_29_days: "2027-04-09",
    in_30_days: "2027-04-10",
    in_31_days: "2027-04-11",
    none: null,
  } as const;
  let company: SeededCompany;
  const ids: Record<string, number> = {};

  beforeAll(async () => {
    company = await server.createCompany({
      slug: "due-vehicles",
      settings: { timezone: "Australia/Adelaide" },
    });
    const owner = await customerOf(company, "Due Owner");
    const other = await customerOf(company, "Zed Owner");
    // Two vehicles are made to stand out for the search tests: the one due today is the only
    // Subaru, and the one due in 31 days is the only one of Zed Owner.
    for (const [key, date] of Object.entries(DATES)) {
      ids[key] = (
        await seedVehicle(server.db, company.tenant.id, key === "in_31_days" ? other.id : owner.id, {
          rego: key,
          make: key === "today" ? "Subaru" : "Toyota",
          next_service_due_date: date,
        })
      ).id;
    }
  });

  // Gives the real date back after each test; otherwise the fixed day in March 2027 would leak
  // into the tests that follow.
  afterEach(() => {
    vi.useRealTimers();
  });

  // Requests the list with the clock set to NOW. Only Date is replaced, because faked timers would
  // stand still and could leave the HTTP request hanging. The time is set before signing in, so
  // that the session and the request see the same day.
  async function listAt(query: string) {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(NOW);
    const answer = await (await server.as(company)).get(`/api/vehicles${query}`);
    expect(answer.status).toBe(200);
    return { ids: idsOf(answer).sort(), count: answer.json.due_soon_count };
  }

  // Overdue services count however old they are, so the range has no lower end. Of the seven
  // vehicles only the one 31 days ahead and the one without a date stay out.
  const due = ["long_overdue", "yesterday", "today", "in_29_days", "in_30_days"];

  it("keeps dates up to 30 days after today in the tenant's zone, overdue included", async () => {
    const { ids: listed, count } = await listAt("?upcoming_days=30");
    expect(listed).toEqual(due.map((key) => ids[key]).sort());
    expect(count).toBe(due.length);
  });

  // The list holds all seven vehicles while the count remains 5, so the count can't simply be the
  // length of the list.
  it("without the filter lists every vehicle and still counts the due ones", async () => {
    const { ids: listed, count } = await listAt("");
    expect(listed).toEqual(Object.values(ids).sort());
    expect(count).toBe(due.length);
  });

  // The count is taken after the search but before the 30-day filter, so switching the filter on
  // or off must not change it.
  it("the count follows q but not the filter", async () => {
    expect(await listAt("?q=subaru")).toEqual({ ids: [ids.today], count: 1 });
    expect(await listAt("?q=subaru&upcoming_days=30")).toEqual({ ids: [ids.today], count: 1 });
    // The one vehicle of this owner is not due: listed, not counted.
    expect(await listAt("?q=zed")).toEqual({ ids: [ids.in_31_days], count: 0 });
    expect(await listAt("?q=zed&upcoming_days=30")).toEqual({ ids: [], count: 0 });
  });
});

describe("POST /vehicles and PUT /vehicles/:id", () => {
  // The highest year accepted moves with the calendar, so it is worked out when the tests load; a
  // fixed number would become wrong with time.
  const nextYear = new Date().getUTCFullYear() + 1;

  it("stores a new vehicle with trimmed texts, blanks as null, and logs it", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const owner = await customerOf("acme", "New Car Owner", { email: "owner@example.com" });
    // Several values sit on the edge of what is allowed: next year, an odometer of 0, which must
    // not be mistaken for blank, the upper limit of 2000000, and 29 February in a leap year.
    const answer = await (
      await server.as("acme")
    ).post("/api/vehicles", {
      customer_id: owner.id,
      rego: "  NEW 1 ",
      make: "Mazda",
      model: "   ",
      year: nextYear,
      odometer: 0,
      next_service_due_date: "2028-02-29",
      next_service_odometer: 2_000_000,
      notes: "",
    });
    expect(answer.status).toBe(201);
    const vehicle = answer.json.vehicle as Vehicle;
    expect(vehicle).toMatchObject({
      customer_id: owner.id,
      customer_name: "New Car Owner",
      customer_email: "owner@example.com",
      rego: "NEW 1",
      make: "Mazda",
      model: null,
      year: nextYear,
      odometer: 0,
      next_service_due_date: "2028-02-29",
      next_service_odometer: 2_000_000,
      notes: null,
    });
    // The row is read back as well, since the answer alone would not prove that the trimmed and
    // emptied values were stored, or that the user who added the vehicle was recorded.
    const stored = (await vehicleRows(tenantId)).find((row) => row.id === vehicle.id);
    expect(stored).toMatchObject({
      rego: "NEW 1",
      model: null,
      created_by_user_id: server.companies.acme.users.tenant_admin.user.id,
    });
    const logged = await server.db
      .selectFrom("activity_log")
      .selectAll()
      .where("tenant_id", "=", tenantId)
      .where("entity_type", "=", "vehicle")
      .where("entity_id", "=", vehicle.id)
      .execute();
    // The empty model leaves no gap in the description: rego and make are followed directly by the
    // owner's name.
    expect(logged.map((row) => [row.action_type, row.description])).toEqual([
      ["vehicle_created", "Added vehicle NEW 1 Mazda for New Car Owner"],
    ]);
  });

  it("replaces the whole record on PUT, may move it to another customer, and logs it", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const first = await customerOf("acme", "First Owner");
    const second = await customerOf("acme", "Second Owner");
    // Year and notes are filled in so that the PUT has something to clear; if it merged instead of
    // replacing, 2010 and "Kept?" would survive.
    const stored = await seedVehicle(server.db, tenantId, first.id, {
      rego: "OLD1",
      make: "Ford",
      year: 2010,
      notes: "Kept?",
    });
    // Numbers arrive as text, the way form fields deliver them: "5200" must be stored as 5200, and
    // an empty text must become null, not 0.
    const answer = await (
      await server.as("acme")
    ).request("PUT", `/api/vehicles/${stored.id}`, {
      customer_id: String(second.id),
      rego: "OLD1",
      make: "Ford",
      model: "Focus",
      year: "",
      odometer: "5200",
      next_service_due_date: "",
      next_service_odometer: null,
      notes: null,
    });
    expect(answer.status).toBe(200);
    expect(answer.json.vehicle).toMatchObject({
      id: stored.id,
      customer_id: second.id,
      customer_name: "Second Owner",
      model: "Focus",
      year: null,
      odometer: 5200,
      next_service_due_date: null,
      notes: null,
    });
    const logged = await server.db
      .selectFrom("activity_log")
      .select(["action_type", "description"])
      .where("tenant_id", "=", tenantId)
      .where("entity_type", "=", "vehicle")
      .where("entity_id", "=", stored.id)
      .execute();
    // The log names the owner after the move, not the one the vehicle had before.
    expect(logged).toEqual([
      { action_type: "vehicle_updated", description: "Updated vehicle OLD1 Ford Focus for Second Owner" },
    ]);
  });

  const long = (length: number) => "x".repeat(length);
  // Each row changes one field of an otherwise valid body. Lengths and numbers lie just past their
  // limit, such as 33 characters where 32 are allowed, and 2027-02-29 has the right form but is no
  // date, as 2027 is not a leap year.
  it.each([
    ["customer_id", { customer_id: undefined }, "Select a customer."],
    ["customer_id", { customer_id: "abc" }, "Select a customer."],
    ["customer_id", { customer_id: 99_999_999 }, "Customer not found."],
    ["rego", { rego: long(33) }, "Rego must be at most 32 characters."],
    ["make", { make: long(81) }, "Make must be at most 80 characters."],
    ["model", { model: long(81) }, "Model must be at most 80 characters."],
    ["notes", { notes: long(2001) }, "Notes must be at most 2000 characters."],
    ["year", { year: 1899 }, `Year must be a whole number from 1900 to ${nextYear}.`],
    ["year", { year: nextYear + 1 }, `Year must be a whole number from 1900 to ${nextYear}.`],
    ["year", { year: 2001.5 }, `Year must be a whole number from 1900 to ${nextYear}.`],
    ["odometer", { odometer: -1 }, "Odometer must be a whole number from 0 to 2000000."],
    ["odometer", { odometer: "12.5" }, "Odometer must be a whole number from 0 to 2000000."],
    [
      "next_service_odometer",
      { next_service_odometer: 2_000_001 },
      "Next service odometer must be a whole number from 0 to 2000000.",
    ],
    [
      "next_service_due_date",
      { next_service_due_date: "2027-02-29" },
      "Next service due must be a date as YYYY-MM-DD.",
    ],
    [
      "next_service_due_date",
      { next_service_due_date: "01/03/2027" },
      "Next service due must be a date as YYYY-MM-DD.",
    ],
  ])("refuses %s %j with a 422 on that field, storing nothing", async (field, change, message) => {
    const tenantId = server.companies.acme.tenant.id;
    const owner = await customerOf("acme", "Refused Owner");
    const stored = await seedVehicle(server.db, tenantId, owner.id, { rego: "KEEP1" });
    // Taken after the seeding and before the requests, so any difference later was caused by one
    // of the two refused calls.
    const before = await vehicleRows(tenantId);
    const client = await server.as("acme");
    // The change is spread last and replaces the valid value. With customer_id set to undefined
    // the owner's id is overwritten, which is how the case of no customer chosen comes about.
    const body = { customer_id: owner.id, rego: "R1", ...change };
    // The same body goes to adding and to replacing, so both routes are held to the same rules and
    // the same wording. Both requests are finished before the first check runs.
    for (const answer of [
      await client.post("/api/vehicles", body),
      await client.request("PUT", `/api/vehicles/${stored.id}`, body),
    ]) {
      expect(answer.status).toBe(422);
      expect(answer.json.message).toBe(message);
      // An exact match, so no other field may be reported along with the faulty one.
      expect(answer.json.errors).toEqual({ [field]: message });
    }
    expect(await vehicleRows(tenantId)).toEqual(before);
  });

  // A customer of another tenant gets the same words as an id that doesn't exist, so the answer
  // doesn't reveal that the customer is real.
  it("refuses another tenant's customer as a 422 on customer_id", async () => {
    const foreign = await customerOf("bolt", "Not Yours");
    const answer = await (
      await server.as("acme")
    ).post("/api/vehicles", { customer_id: foreign.id, rego: "X" });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toEqual({ customer_id: "Customer not found." });
    expect((await vehicleRows(server.companies.bolt.tenant.id)).some((row) => row.rego === "X")).toBe(false);
  });

  it("another tenant's vehicle is a 404 on PUT and on its history, and stays as it was", async () => {
    const boltOwner = await customerOf("bolt", "Bolt Keeper");
    const theirs = await seedVehicle(server.db, server.companies.bolt.tenant.id, boltOwner.id, {
      rego: "MINE",
    });
    // The body names a valid customer of the caller's own company, so the 404 can only be about
    // the vehicle and not about customer_id.
    const acmeOwner = await customerOf("acme", "Acme Taker");
    const client = await server.as("acme");
    const put = await client.request("PUT", `/api/vehicles/${theirs.id}`, { customer_id: acmeOwner.id });
    expect(put.status).toBe(404);
    expect(put.json.message).toBe("Vehicle not found.");
    expect((await client.get(`/api/vehicles/${theirs.id}/jobs`)).status).toBe(404);
    // The request carried no rego, and a PUT replaces the whole record. Had it gone through, both
    // the owner and the rego would have changed.
    const row = (await vehicleRows(server.companies.bolt.tenant.id)).find(
      (stored) => stored.id === theirs.id,
    );
    expect(row).toMatchObject({ customer_id: boltOwner.id, rego: "MINE" });
  });
});

describe("rights", () => {
  it("a user with only jobs.view_assigned lists vehicles but may not read history or write", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const owner = await customerOf("acme", "Rights Owner");
    const vehicle = await seedVehicle(server.db, tenantId, owner.id, { rego: "RIGHTS" });
    const client = await withPermissions("acme", ["jobs.view_assigned"]);
    // The search word keeps the list to this test's vehicle, as acme holds many others by now.
    const list = await client.get("/api/vehicles?q=rights");
    expect(list.status).toBe(200);
    expect(idsOf(list)).toEqual([vehicle.id]);
    expect((await client.get(`/api/vehicles/${vehicle.id}/jobs`)).status).toBe(403);
    // The bodies here are valid, so the 403 comes from the missing right and can't be confused
    // with a refused field.
    expect((await client.post("/api/vehicles", { customer_id: owner.id })).status).toBe(403);
    expect(
      (await client.request("PUT", `/api/vehicles/${vehicle.id}`, { customer_id: owner.id })).status,
    ).toBe(403);
  });

  // The two numbers are the status expected for adding a vehicle and for reading its job history.
  // They are independent rights: being able to view all jobs opens the history but allows no
  // writing, and either edit right allows writing yet leaves the history closed.
  it.each([
    [["customers.view", "jobs.view_all"], 403, 200],
    [["customers.edit"], 201, 403],
    [["jobs.edit"], 201, 403],
  ])("permissions %j: writes %i, history %i", async (permissions, write, history) => {
    const tenantId = server.companies.acme.tenant.id;
    const owner = await customerOf("acme", "Permission Owner");
    const vehicle = await seedVehicle(server.db, tenantId, owner.id, { rego: "PERM" });
    const client = await withPermissions("acme", permissions);
    expect((await client.post("/api/vehicles", { customer_id: owner.id, rego: "P2" })).status).toBe(write);
    expect((await client.get(`/api/vehicles/${vehicle.id}/jobs`)).status).toBe(history);
  });

  it("a user with none of the reading permissions is refused the list", async () => {
    // A right from an unrelated area, so the user is signed in and has a permission, just none
    // that opens the vehicle list.
    const client = await withPermissions("acme", ["invoices.view"]);
    expect((await client.get("/api/vehicles")).status).toBe(403);
  });

  it("while the company awaits approval it reads but may not add or edit", async () => {
    const tenantId = server.companies.waiting.tenant.id;
    // No other test here seeds vehicles for this company, which is why the exact lists below can
    // hold a single entry.
    const owner = await customerOf("waiting", "Waiting Owner");
    const vehicle = await seedVehicle(server.db, tenantId, owner.id, { rego: "WAIT" });
    const client = await server.as("waiting");
    expect(idsOf(await client.get("/api/vehicles"))).toEqual([vehicle.id]);
    // Both writes are refused for the company's state and with its own message, which sets them
    // apart from a 403 for a missing right.
    for (const answer of [
      await client.post("/api/vehicles", { customer_id: owner.id, rego: "EARLY" }),
      await client.request("PUT", `/api/vehicles/${vehicle.id}`, { customer_id: owner.id, rego: "EARLY" }),
    ]) {
      expect(answer.status).toBe(403);
      expect(answer.json.message).toBe("Awaiting superadmin approval");
    }
    expect((await vehicleRows(tenantId)).map((row) => row.rego)).toEqual(["WAIT"]);
  });

  it("signed out is a 401", async () => {
    expect((await server.anonymous().get("/api/vehicles")).status).toBe(401);
  });
});

describe("customer delete guard", () => {
  it("a customer with a vehicle is refused delete with 409 and the count; once it goes, so may they", async () => {
    const tenantId = server.companies.acme.tenant.id;
    const owner = await customerOf("acme", "Vehicle Keeper");
    const vehicle = await seedVehicle(server.db, tenantId, owner.id, { rego: "GUARD" });
    const client = await server.as("acme");
    // The refusal names the number of vehicles in the message and again under details, where a
    // program can read it without parsing the sentence.
    const refused = await client.request("DELETE", `/api/customers/${owner.id}`, {});
    expect(refused.status).toBe(409);
    expect(refused.json.message).toBe(
      "This customer has 1 vehicle and cannot be deleted. Deactivate the customer instead.",
    );
    expect(refused.json.details).toEqual({ references: { vehicles: 1 } });
    expect((await vehicleRows(tenantId)).some((row) => row.id === vehicle.id)).toBe(true);

    // The vehicle is removed directly in the table. The same request then succeeds, which shows
    // that the guard looks at the vehicles present at that moment and that nothing else was
    // holding this customer back.
    await server.db.deleteFrom("vehicles").where("id", "=", vehicle.id).execute();
    expect((await client.request("DELETE", `/api/customers/${owner.id}`, {})).status).toBe(200);
  });
});
