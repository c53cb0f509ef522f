/*
 * Exercises the customer portal's HTTP endpoints with two companies, one whose portal the setup
 * turns on and one that is left alone. A test seeds its own customer with a portal account, signs
 * it in through a seed helper, calls an endpoint and compares the answer with the stored rows.
 * Settings and booked times belong to the company and outlive a single test, so a changed setting
 * is put back in a finally block, and tests that read or take slots ask for a day of their own.
 * Addresses come in two forms: with the company's slug, or without it, where the session decides
 * the company.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { BOOKING_MESSAGES, type BookingSlot } from "../../domain/booking";
import type { PortalSession } from "../../domain/portal";
import { verifyPassword } from "../src/auth/passwords";
import { utcTimestamp } from "../src/db/dialect";
import {
  createAppointment,
  createAvailability,
  createInvoice,
  createQuote,
  seedAsset,
  seedCustomer,
} from "../src/db/seed";
import { createPortalAccount, enablePortal, signInPortalAccount } from "../src/db/seedPortal";
import type { PortalAccountRow } from "../src/db/schema/portal";
import { zoneDateKey } from "../src/modules/booking/slots";
import { addDays } from "../src/services/calendarDates";
import { readStoredSettings, writeStoredSettings } from "../src/services/settings";
import type { TenantSettings } from "../../domain/settings";
import { withCompanies, type Client } from "./harness";

const ZONE = "Australia/Adelaide";
/**
 * The numbers are chosen so that the slots of a day can be counted by hand: 08:00 to 17:00 is nine
 * hours, and a 60-minute visit every 60 minutes gives nine starts, 08:00 to 16:00. Each weekday is
 * open, so a test may pick a date without caring which weekday it falls on.
 */
const OPEN_EVERY_DAY = {
  timezone: ZONE,
  availability: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
    weekday,
    is_enabled: true,
    start_time: "08:00",
    end_time: "17:00",
  })),
  default_appointment_duration_minutes: 60,
  booking_interval_minutes: 60,
  booking_min_notice_hours: 0,
  booking_max_horizon_days: 30,
};

/**
 * The second company exists for the refusals: its portal is not enabled in the setup, and its slug
 * serves as the wrong company for a customer of the first.
 */
const server = withCompanies({
  shop: { slug: "pr-shop", company_name: "Harbour Plumbing" },
  off: { slug: "pr-off", company_name: "Portal Off Co" },
});

/**
 * Keeps the plain password beside the account row, because the row holds a hash and the password
 * tests have to send the current password.
 */
interface Customer {
  id: number;
  account: PortalAccountRow;
  password: string;
}

async function newCustomer(key: "shop" | "off", name: string, extra: Record<string, unknown> = {}) {
  const tenantId = server.companies[key].tenant.id;
  const email = `${name.toLowerCase().replace(/\W+/g, ".")}.${Math.random().toString(36).slice(2, 8)}@example.com`;
  const customer = await seedCustomer(server.db, tenantId, { display_name: name, email, ...extra });
  const { account, password } = await createPortalAccount(server.db, tenantId, {
    customerId: customer.id,
    email,
  });
  return { id: customer.id, account, password } satisfies Customer;
}

/**
 * Gives a client that is already signed in, without going through the login endpoint. Each call
 * starts another session, so two calls for one customer behave like two browsers; the password
 * test depends on that. The CSRF token has to be set along with the cookie, since a change sent
 * without it is answered with 403.
 */
async function portalClient(customer: Customer): Promise<Client> {
  const cookie = await signInPortalAccount(server.db, server.secret, customer.account);
  const client = server.anonymous();
  client.setCookie(cookie.name, cookie.value);
  client.csrf = cookie.csrfToken;
  return client;
}

/** Changes some of the shop's settings, keeping the rest. */
async function setShopSettings(settings: Partial<TenantSettings>) {
  const scoped = server.scoped("shop");
  // The stored settings are read first and spread under the changes, because writing the partial
  // object alone would hand over an incomplete set. Reading and writing are two steps, so two
  // overlapping calls could lose one of the changes.
  await writeStoredSettings(scoped, { ...(await readStoredSettings(scoped)), ...settings });
}

const put = (client: Client, path: string, body: unknown) => client.request("PUT", path, body);
const shopDb = () => server.scoped("shop");
/**
 * The day is taken in the shop's zone, not in UTC. At 20:00 UTC it is already the next morning in
 * Adelaide, and a UTC date would then be one day behind the shop's calendar.
 */
const today = () => zoneDateKey(ZONE, Date.now());
/**
 * Counts the days handed out so far. It is shared by the whole run, so a slot booked in one test
 * cannot change the slots another test sees on its own day.
 */
let daysUsed = 0;
/**
 * The counter goes up before it is used, so the first call gives tomorrow, not today, whose early
 * slots may have passed already. Days must stay within the 30-day booking horizon, which limits
 * how many calls the tests can make.
 */
const freshDay = () => addDays(today(), ++daysUsed);

/**
 * Checks the status before handing the slots over, so a refused request fails here with its status
 * code and not later as a missing first slot.
 */
async function slotsOn(client: Client, date: string): Promise<BookingSlot[]> {
  const answer = await client.get(`/api/portal/pr-shop/availability?date=${date}`);
  expect(answer.status).toBe(200);
  return answer.json.slots as BookingSlot[];
}

beforeAll(async () => {
  await enablePortal(server.db, server.companies.shop.tenant.id, {
    portal_welcome_message: "Welcome to Harbour Plumbing.",
  });
  // Opening hours are stored for the first company only. Without them the free-times tests would
  // have no known number of slots to compare with.
  await createAvailability(server.db, server.companies.shop.tenant.id, OPEN_EVERY_DAY);
});

describe("the session answer", () => {
  // The same assertions run for the slug form and the form without a slug, which holds both to one
  // and the same answer.
  it.each(["/api/portal/pr-shop/me", "/api/portal/me"])("GET %s answers the portal session", async (path) => {
    const customer = await newCustomer("shop", "Jane Citizen", { contact_name: "Jane" });
    const answer = await (await portalClient(customer)).get(path);
    expect(answer.status).toBe(200);
    const session = answer.json as unknown as PortalSession;
    expect(session.tenant).toEqual({ slug: "pr-shop", company_name: "Harbour Plumbing", logo_url: null });
    // The greeting name comes from the contact name "Jane", while customer_name keeps the full
    // "Jane Citizen". No phone or billing address was seeded, so the profile still counts as
    // incomplete.
    expect(session.portal_user).toEqual({
      email: customer.account.email,
      customer_name: "Jane Citizen",
      display_name: "Jane",
      needs_profile_completion: true,
      profile_skipped: false,
    });
    expect(session.customer?.display_name).toBe("Jane Citizen");
    // A customer without a billing address still gets an address object with empty text in it, so
    // the page can fill its form without testing for a missing address.
    expect(session.customer?.billing_address?.line1).toBe("");
    expect(session.portal).toEqual({
      welcome_message: "Welcome to Harbour Plumbing.",
      allow_booking_requests: true,
      allow_quote_acceptance: true,
    });
  });

  it("hands a customer back on a remembered cookie the token their changes need", async () => {
    const customer = await newCustomer("shop", "Back Again");
    const client = await portalClient(customer);
    // Emptying the token stands for a browser that still has its cookie but has loaded the page
    // anew and lost what was in memory. Reads work in that state, changes do not.
    client.csrf = "";
    expect((await put(client, "/api/portal/pr-shop/profile", { skip: true })).status).toBe(403);
    const me = await client.get("/api/portal/pr-shop/me");
    expect(me.json.csrf_token).toEqual(expect.any(String));
    // The client takes the token over from the answer by itself; the test assigns nothing. The
    // request that was refused with 403 above is then repeated unchanged and passes, so the token
    // is what made the difference.
    expect(client.csrf).toBe(me.json.csrf_token);
    expect((await put(client, "/api/portal/pr-shop/profile", { skip: true })).status).toBe(200);
  });

  it("asks for no profile once a phone and a billing address are on file", async () => {
    // These two details are the only ones added to the seed, so they are enough on their own to
    // clear the completion flag that the bare customer in the session test has set.
    const customer = await newCustomer("shop", "Filled In", {
      phone: "0400 000 111",
      billing_address: { line1: "1 Main St", suburb: "Adelaide", state: "SA", postcode: "5000" },
    });
    const answer = await (await portalClient(customer)).get("/api/portal/me");
    expect((answer.json as unknown as PortalSession).portal_user.needs_profile_completion).toBe(false);
  });

  // A session counts only for its own company: on another company's slug the customer is treated
  // as not signed in and gets 401. An unknown slug gives 404 even with a session, because there is
  // no company to sign in to.
  it.each([
    ["no session", "/api/portal/me", false, 401],
    ["no session on a slug", "/api/portal/pr-shop/me", false, 401],
    ["an unknown slug", "/api/portal/pr-nobody/me", true, 404],
    ["another company's slug", "/api/portal/pr-off/me", true, 401],
    ["another company's free times", "/api/portal/pr-off/availability?date=2027-05-04", true, 401],
  ])("refuses %s", async (_name, path, withSession, status) => {
    const client = withSession
      ? await portalClient(await newCustomer("shop", "Someone"))
      : server.anonymous();
    expect((await client.get(path)).status).toBe(status);
  });

  it("refuses every data call while the company's portal is off", async () => {
    const client = await portalClient(await newCustomer("off", "Off Customer"));
    // The paths mix both address forms and several kinds of data, since the switch has to hold for
    // each of them. The customer is properly signed in to this company, so the answer is 403 and
    // not the 401 of a foreign session.
    for (const path of [
      "/api/portal/me",
      "/api/portal/pr-off/me",
      "/api/portal/pr-off/quotes",
      "/api/portal/assets",
    ]) {
      const answer = await client.get(path);
      expect(answer.status).toBe(403);
    }
    // The body is empty on purpose: a 403 instead of a field error shows that the closed portal is
    // answered before the request's fields are checked.
    expect((await client.post("/api/portal/booking-request", {})).status).toBe(403);
  });
});

describe("the customer's lists", () => {
  // For each kind of record the other customer gets a row too, and quotes and invoices also get a
  // draft of the customer's own. A list that forgets one of the two filters would then show a
  // second entry and fail the exact comparison.
  it("lists only the customer's own records, without drafts, with the fields the page reads", async () => {
    const tenantId = server.companies.shop.tenant.id;
    const mine = await newCustomer("shop", "List Owner");
    const other = await newCustomer("shop", "Someone Else");
    const asset = await seedAsset(server.db, tenantId, {
      customer_id: mine.id,
      display_name: "Hot water unit",
      reference: "HWU-1",
      standard_fields: { odometer: "12000", serial: "S-1" },
      service_due_date: "2027-03-01",
    });
    await seedAsset(server.db, tenantId, { customer_id: other.id, display_name: "Not mine" });
    const issued = await createInvoice(server.db, tenantId, { customerId: mine.id, dueDate: "2027-02-01" });
    await createInvoice(server.db, tenantId, { customerId: mine.id, status: "draft" });
    await createInvoice(server.db, tenantId, { customerId: other.id });
    const sent = await createQuote(server.db, tenantId, { customerId: mine.id, status: "sent" });
    await createQuote(server.db, tenantId, { customerId: mine.id, status: "draft" });
    await createQuote(server.db, tenantId, { customerId: other.id, status: "sent" });
    const visit = await createAppointment(server.db, tenantId, {
      customerId: mine.id,
      title: "Annual check",
    });
    await createAppointment(server.db, tenantId, { customerId: other.id, title: "Not mine" });

    const client = await portalClient(mine);
    // The four lists are fetched at the same time. Promise.all keeps the order of its input, so
    // the names on the left must stay in the order of the strings on the right.
    const [assets, invoices, quotes, appointments] = await Promise.all(
      ["assets", "invoices", "quotes", "appointments"].map((list) =>
        client.get(`/api/portal/pr-shop/${list}`),
      ),
    );
    // The comparison is exact, so a field added to the answer fails the test as well as one that
    // is dropped. The asset was seeded with an odometer and a serial, and only the odometer may
    // reach the customer.
    expect(assets?.json.assets).toEqual([
      {
        id: asset.id,
        display_name: "Hot water unit",
        reference: "HWU-1",
        asset_type: "equipment",
        status: "active",
        standard_fields: { odometer: "12000" },
        last_service_date: null,
        service_due_date: "2027-03-01",
        next_service_date: null,
      },
    ]);
    // Amounts are passed through Number on the expected side because the page is to receive plain
    // numbers, whatever type the database driver returns for them.
    expect(invoices?.json.invoices).toEqual([
      {
        id: issued.id,
        invoice_number: issued.invoice_number,
        issue_date: issued.issue_date,
        due_date: "2027-02-01",
        status: "issued",
        total: Number(issued.total),
        balance_due: Number(issued.balance_due),
        currency_code: "AUD",
      },
    ]);
    expect(quotes?.json.quotes).toEqual([
      {
        id: sent.id,
        quote_number: sent.quote_number,
        issue_date: sent.issue_date,
        expiry_date: null,
        status: "sent",
        total: Number(sent.total),
        currency_code: "AUD",
      },
    ]);
    // Stored times are UTC text with a space and no zone, and the answer carries them in ISO form:
    // "2027-02-01 09:00:00" becomes "2027-02-01T09:00:00Z". Without the Z a browser would read the
    // time as its own local time.
    expect(appointments?.json.appointments).toEqual([
      {
        id: visit.id,
        title: "Annual check",
        start_at: `${visit.start_at.replace(" ", "T")}Z`,
        status: "confirmed",
      },
    ]);
  });

  // No slug is in the address, so the session alone decides which company's quotes are read. The
  // new customer has one quote, which makes a length of one proof enough that other customers'
  // quotes stay out.
  it("answers the legacy form of a list from the session's company", async () => {
    const mine = await newCustomer("shop", "Legacy Lister");
    await createQuote(server.db, server.companies.shop.tenant.id, { customerId: mine.id, status: "sent" });
    const answer = await (await portalClient(mine)).get("/api/portal/quotes");
    expect(answer.status).toBe(200);
    expect(answer.json.quotes).toHaveLength(1);
  });
});

describe("a quote", () => {
  it("opens with its lines and notes, and a sent quote becomes viewed", async () => {
    const tenantId = server.companies.shop.tenant.id;
    const mine = await newCustomer("shop", "Quote Viewer");
    // Two lines cover the sums and a gap in the data: 2 at 50 must show a line total of 100, and
    // the line without a description must still be listed with its 10. The notes hold a line break
    // that has to survive.
    const quote = await createQuote(server.db, tenantId, {
      customerId: mine.id,
      status: "sent",
      items: [
        { description: "Replace valve", quantity: 2, unit_price: 50 },
        { description: "", quantity: 1, unit_price: 10 },
      ],
      body: { notes: "Line one\nLine two" },
    });
    // Reading the quote also writes to it: a sent quote is marked as viewed by this GET. The
    // answer shows the new status at once, and the row is read again below to see that the status
    // and the time were stored.
    const answer = await (await portalClient(mine)).get(`/api/portal/pr-shop/quotes/${quote.id}`);
    expect(answer.status).toBe(200);
    const shown = answer.json.quote as Record<string, unknown>;
    expect(shown).toMatchObject({ id: quote.id, quote_number: quote.quote_number, status: "viewed" });
    expect(shown.notes).toBe("Line one\nLine two");
    expect(shown.items).toEqual([
      expect.objectContaining({ description: "Replace valve", sku_reference: null, line_total: 100 }),
      expect.objectContaining({ description: "", line_total: 10 }),
    ]);
    const stored = await shopDb()
      .selectFrom("quotes")
      .selectAll()
      .where("id", "=", quote.id)
      .executeTakeFirstOrThrow();
    expect(stored.status).toBe("viewed");
    expect(stored.viewed_at).not.toBeNull();
  });

  // A draft and an id that does not exist get the same 404, so the customer cannot tell from the
  // answer that a draft has been started.
  it.each([
    ["a draft", "draft"],
    ["an unknown id", null],
  ])("answers 404 for %s", async (_name, status) => {
    const mine = await newCustomer("shop", "Draft Peeker");
    // The status from the table serves only to pick between the two cases; null takes an id far
    // above those the tests create.
    const id =
      status === null
        ? 999_999
        : (
            await createQuote(server.db, server.companies.shop.tenant.id, {
              customerId: mine.id,
              status: "draft",
            })
          ).id;
    const client = await portalClient(mine);
    expect((await client.get(`/api/portal/quotes/${id}`)).status).toBe(404);
    expect((await client.post(`/api/portal/quotes/${id}/accept`, {})).status).toBe(404);
  });

  // Both states can be accepted, so a customer may accept a sent quote without opening it first.
  // Nothing in this test reads the quote through the portal before the POST.
  it.each(["sent", "viewed"] as const)(
    "accepts a %s quote the way the acceptance link does",
    async (status) => {
      const tenantId = server.companies.shop.tenant.id;
      const mine = await newCustomer("shop", "Quote Accepter");
      const quote = await createQuote(server.db, tenantId, { customerId: mine.id, status });
      const answer = await (
        await portalClient(mine)
      ).post(`/api/portal/pr-shop/quotes/${quote.id}/accept`, {});
      expect(answer.status).toBe(200);
      const stored = await shopDb()
        .selectFrom("quotes")
        .selectAll()
        .where("id", "=", quote.id)
        .executeTakeFirstOrThrow();
      expect(stored.status).toBe("accepted");
      expect(stored.accepted_at).not.toBeNull();
      // The request body is empty, so the signer's name is taken from the signed-in customer and
      // not from anything the browser sends.
      expect(stored.signature_signer_name).toBe("Quote Accepter");
      // Signed in, the customer draws no signature: none is stored rather than an empty one.
      expect(stored.signature_data).toBeNull();
      const logged = await shopDb()
        .selectFrom("activity_log")
        .select(["action_type", "description"])
        .where("entity_type", "=", "quote")
        .where("entity_id", "=", quote.id)
        .execute();
      // Comparing the whole list also catches a second entry, for example if accepting wrote to
      // the log twice.
      expect(logged).toEqual([
        {
          action_type: "quote_accepted",
          description: `Quote Accepter accepted quote ${quote.quote_number} in the customer portal`,
        },
      ]);
    },
  );

  it.each([
    ["accepted", { status: "accepted" as const }, 409],
    ["declined", { status: "declined" as const }, 409],
    ["past its expiry date", { status: "sent" as const, expiryDate: "2020-01-01" }, 409],
  ])("refuses to accept a quote %s and changes nothing", async (_name, input, code) => {
    const tenantId = server.companies.shop.tenant.id;
    const mine = await newCustomer("shop", "Late Accepter");
    // The issue date lies before the expiry date of the third case, 2019-12-01 against 2020-01-01,
    // so that quote is an ordinary one that has simply run out. The case's own fields are spread
    // last and would win over the defaults.
    const quote = await createQuote(server.db, tenantId, {
      customerId: mine.id,
      issueDate: "2019-12-01",
      ...input,
    });
    const client = await portalClient(mine);
    // Opening a quote can itself change the row, as a sent one becomes viewed. It is opened before
    // the snapshot is taken, so that any difference found afterwards comes from the refused
    // acceptance alone.
    await client.get(`/api/portal/quotes/${quote.id}`);
    const before = await shopDb()
      .selectFrom("quotes")
      .selectAll()
      .where("id", "=", quote.id)
      .executeTakeFirstOrThrow();
    expect((await client.post(`/api/portal/quotes/${quote.id}/accept`, {})).status).toBe(code);
    const after = await shopDb()
      .selectFrom("quotes")
      .selectAll()
      .where("id", "=", quote.id)
      .executeTakeFirstOrThrow();
    expect(after).toEqual(before);
  });

  it("refuses acceptance while the company has switched it off", async () => {
    const tenantId = server.companies.shop.tenant.id;
    const mine = await newCustomer("shop", "Switched Off");
    const quote = await createQuote(server.db, tenantId, { customerId: mine.id, status: "sent" });
    // The helper that turns the portal on also takes settings to change, so here it closes quote
    // acceptance while the portal itself stays open. The setting holds for the whole company, and
    // the finally block reopens it even when an assertion fails; otherwise later tests would be
    // refused too.
    await enablePortal(server.db, tenantId, { portal_allow_quote_acceptance: false });
    try {
      const client = await portalClient(mine);
      // The page learns of the switch from the session answer and can hide the button, but the
      // endpoint has to refuse on its own as well, which the next request checks.
      expect(
        ((await client.get("/api/portal/me")).json.portal as Record<string, unknown>).allow_quote_acceptance,
      ).toBe(false);
      expect((await client.post(`/api/portal/quotes/${quote.id}/accept`, {})).status).toBe(403);
      const stored = await shopDb()
        .selectFrom("quotes")
        .select("status")
        .where("id", "=", quote.id)
        .executeTakeFirstOrThrow();
      expect(stored.status).toBe("sent");
    } finally {
      await enablePortal(server.db, tenantId, { portal_allow_quote_acceptance: true });
    }
  });
});

describe("the profile", () => {
  // A complete and valid profile that the refusal cases copy with one field changed, so the
  // changed field is the only possible reason for the error.
  const profile = {
    display_name: "Pat Profile",
    business_name: "Pat's Cafe",
    phone: "0411 222 333",
    line1: "5 Beach Rd",
    line2: "",
    suburb: "Glenelg",
    state: "SA",
    postcode: "5045",
  };

  it("saves the fields to the customer's billing address and search keys, and logs it", async () => {
    // The service address is seeded although the form does not send one. It must come through the
    // save untouched, which would fail if the posted address were written to both columns.
    const mine = await newCustomer("shop", "Old Name", { service_address: { line1: "9 Work St" } });
    const client = await portalClient(mine);
    const answer = await put(client, "/api/portal/pr-shop/profile", profile);
    expect(answer.status).toBe(200);
    const stored = await shopDb()
      .selectFrom("customers")
      .selectAll()
      .where("id", "=", mine.id)
      .executeTakeFirstOrThrow();
    expect(stored).toMatchObject({
      display_name: "Pat Profile",
      business_name: "Pat's Cafe",
      phone: "0411 222 333",
    });
    // Addresses are stored as JSON text, so they are parsed before the comparison; matching the
    // raw text would depend on the order of the keys.
    expect(JSON.parse(stored.billing_address)).toMatchObject({
      line1: "5 Beach Rd",
      suburb: "Glenelg",
      postcode: "5045",
    });
    expect(JSON.parse(stored.service_address)).toMatchObject({ line1: "9 Work St" });
    // The search columns are derived from the saved fields and must be rewritten with them, or
    // staff would still find the customer under the old name. The name is kept in lower case, and
    // the phone "0411 222 333" as the digits 0411222333.
    expect(stored.search_text).toContain("pat profile");
    expect(stored.search_phones).toContain("0411222333");
    const me = (await client.get("/api/portal/pr-shop/me")).json as unknown as PortalSession;
    expect(me.portal_user.needs_profile_completion).toBe(false);
    const logged = await shopDb()
      .selectFrom("activity_log")
      .select("action_type")
      .where("entity_type", "=", "customer")
      .where("entity_id", "=", mine.id)
      .execute();
    expect(logged.map((row) => row.action_type)).toEqual(["customer_updated"]);
  });

  it("records a skip and leaves the customer as it was", async () => {
    const mine = await newCustomer("shop", "Skipper");
    const client = await portalClient(mine);
    const before = await shopDb()
      .selectFrom("customers")
      .selectAll()
      .where("id", "=", mine.id)
      .executeTakeFirstOrThrow();
    expect((await put(client, "/api/portal/pr-shop/profile", { skip: true })).status).toBe(200);
    const me = (await client.get("/api/portal/pr-shop/me")).json as unknown as PortalSession;
    // Skipping sets its own flag and leaves the profile marked as incomplete, so the two can be
    // told apart: the details are still missing, but the customer has chosen not to give them now.
    expect(me.portal_user).toMatchObject({ needs_profile_completion: true, profile_skipped: true });
    const after = await shopDb()
      .selectFrom("customers")
      .selectAll()
      .where("id", "=", mine.id)
      .executeTakeFirstOrThrow();
    // The whole customer row is compared, which means the skip has to be remembered somewhere
    // other than on that row.
    expect(after).toEqual(before);
  });

  // Two spaces count as no name, so a value is not accepted merely for having a length. The long
  // values, 181 characters of name and 21 of postcode, must be refused with an error under their
  // own field and not be cut to fit.
  it.each([
    ["a blank name", { ...profile, display_name: "  " }, "display_name"],
    ["a name too long", { ...profile, display_name: "x".repeat(181) }, "display_name"],
    ["a postcode too long", { ...profile, postcode: "1".repeat(21) }, "postcode"],
  ])("refuses %s with a field error", async (_name, body, field) => {
    const mine = await newCustomer("shop", "Bad Profile");
    const answer = await put(await portalClient(mine), "/api/portal/pr-shop/profile", body);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
    const stored = await shopDb()
      .selectFrom("customers")
      .select("display_name")
      .where("id", "=", mine.id)
      .executeTakeFirstOrThrow();
    expect(stored.display_name).toBe("Bad Profile");
  });

  it("exists on slug addresses only", async () => {
    const client = await portalClient(await newCustomer("shop", "Legacy Profile"));
    // The same body is answered with 200 on the slug address, so the 404 comes from the address
    // and not from the content.
    expect((await put(client, "/api/portal/profile", { skip: true })).status).toBe(404);
  });
});

describe("changing the password", () => {
  it("checks the current password, stores the new one and ends the account's other sessions", async () => {
    const mine = await newCustomer("shop", "Password Changer");
    const client = await portalClient(mine);
    // Both sessions must exist before the password changes, since the test is about what happens
    // to sessions that are already open.
    const otherTab = await portalClient(mine);
    const answer = await client.post("/api/portal/pr-shop/change-password", {
      current_password: mine.password,
      new_password: "harbour-tide-lantern-42",
    });
    expect(answer.status).toBe(200);
    const stored = await shopDb()
      .selectFrom("portal_accounts")
      .select("password_hash")
      .where("id", "=", mine.account.id)
      .executeTakeFirstOrThrow();
    // A hash cannot be compared with the password as text, so the stored value is checked with the
    // function that verifies passwords.
    expect(await verifyPassword("harbour-tide-lantern-42", stored.password_hash ?? "")).toBe(true);
    // The session that made the change goes on working, while the other one is ended and gets 401.
    // A customer is not thrown out of the page they are using, but a forgotten browser elsewhere
    // has to sign in again.
    expect((await client.get("/api/portal/me")).status).toBe(200);
    expect((await otherTab.get("/api/portal/me")).status).toBe(401);
  });

  // The right current password is put into the request first and the case is spread over it. Only
  // the first case replaces it, so the other two fail on the new password alone.
  it.each([
    [
      "a wrong current password",
      { current_password: "not-it-at-all", new_password: "harbour-tide-lantern-42" },
      "current_password",
    ],
    ["a short new password", { new_password: "short1" }, "new_password"],
    ["a common new password", { new_password: "password1" }, "new_password"],
  ])("refuses %s and keeps the old one", async (_name, body, field) => {
    const mine = await newCustomer("shop", "Refused Changer");
    const answer = await (
      await portalClient(mine)
    ).post("/api/portal/change-password", {
      current_password: mine.password,
      ...body,
    });
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
    // The refusal also carries the minimum length, so the page can name the rule without keeping a
    // copy of the number.
    expect(answer.json.details).toEqual({ password_min_length: expect.any(Number) });
    const stored = await shopDb()
      .selectFrom("portal_accounts")
      .select("password_hash")
      .where("id", "=", mine.account.id)
      .executeTakeFirstOrThrow();
    expect(await verifyPassword(mine.password, stored.password_hash ?? "")).toBe(true);
  });

  it("stops guessing the current password after a few wrong tries", async () => {
    const mine = await newCustomer("shop", "Guessed At");
    const client = await portalClient(mine);
    const statuses: number[] = [];
    // The new password is acceptable in each round, which leaves the wrong current one as the only
    // fault. Five tries are answered as field errors and the sixth meets the limit.
    for (let i = 0; i < 6; i += 1) {
      const answer = await client.post("/api/portal/change-password", {
        current_password: `wrong-guess-${i}`,
        new_password: "harbour-tide-lantern-42",
      });
      statuses.push(answer.status);
    }
    expect(statuses).toEqual([422, 422, 422, 422, 422, 429]);
    const right = await client.post("/api/portal/change-password", {
      current_password: mine.password,
      new_password: "harbour-tide-lantern-42",
    });
    // Even the right password is refused now. The limit is therefore applied before the password
    // is compared; otherwise a correct guess would still get through after the limit was reached.
    expect(right.status).toBe(429);
  });
});

describe("free times", () => {
  it("offers the online booking slots of a day, less the times already taken", async () => {
    const client = await portalClient(await newCustomer("shop", "Slot Reader"));
    const date = freshDay();
    const slots = await slotsOn(client, date);
    // Nine hours in steps of 60 minutes, with the last visit running from 16:00 to 17:00. No
    // notice is required and the day is in the future, so none of the nine is dropped.
    expect(slots.length).toBe(9);
    expect(slots[0]).toEqual({
      start_at: expect.any(String),
      end_at: expect.any(String),
      label: expect.any(String),
    });
    // The appointment belongs to no customer, and the cast is there only to get null past the
    // helper's type. A slot is taken when the company is busy, whoever the visit is for.
    await createAppointment(server.db, server.companies.shop.tenant.id, {
      customerId: null as unknown as number,
      startAt: `${slots[0]!.start_at.replace(" ", "T")}Z`,
      status: "confirmed",
    });
    expect((await slotsOn(client, date)).map((slot) => slot.start_at)).not.toContain(slots[0]!.start_at);
  });

  // The third date has the right form but names a day that does not exist, and the fourth lacks
  // the zero in its month. A check of the pattern alone would let 30 February through, and a
  // lenient date parser would roll it over into March.
  it.each(["", "tomorrow", "2027-02-30", "2027-1-05"])("refuses the date %j with 422", async (date) => {
    const client = await portalClient(await newCustomer("shop", "Bad Date"));
    const answer = await client.get(`/api/portal/pr-shop/availability?date=${date}`);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty("date");
  });

  it("exists on slug addresses only", async () => {
    const client = await portalClient(await newCustomer("shop", "Legacy Slots"));
    expect((await client.get(`/api/portal/availability?date=${freshDay()}`)).status).toBe(404);
  });
});

describe("booking requests", () => {
  // Reads the stored appointment through the shop's own scope and throws if the id from the answer
  // leads to no row there.
  async function requested(id: number) {
    return shopDb().selectFrom("appointments").selectAll().where("id", "=", id).executeTakeFirstOrThrow();
  }

  it("files a chosen slot as a requested appointment of the customer that reaches the work queue", async () => {
    const tenantId = server.companies.shop.tenant.id;
    const mine = await newCustomer("shop", "Slot Booker");
    const asset = await seedAsset(server.db, tenantId, { customer_id: mine.id, display_name: "Boiler" });
    const client = await portalClient(mine);
    const [slot] = await slotsOn(client, freshDay());
    // The asset id is sent as text, as a form field would send it, and must be stored as a number.
    // No end time is sent, yet the stored row has to end when the offered slot ends, so the server
    // works it out.
    const answer = await client.post("/api/portal/pr-shop/appointments", {
      service_asset_id: String(asset.id),
      title: "Boiler service",
      service_type: "Routine service",
      start_at: slot!.start_at,
      notes: "Gate code 1234",
    });
    expect(answer.status).toBe(201);
    const stored = await requested(answer.json.id as number);
    expect(stored).toMatchObject({
      customer_id: mine.id,
      service_asset_id: asset.id,
      status: "requested",
      title: "Boiler service",
      service_type: "Routine service",
      start_at: slot!.start_at,
      end_at: slot!.end_at,
      notes: "Gate code 1234",
    });
    // This client is signed in as the company's staff, not as the customer. The request must turn
    // up in their queue; the search over the whole answer as text does not tie the test to the
    // queue's layout.
    const queue = await (await server.as("shop")).get("/api/dashboard/work-queue");
    expect(JSON.stringify(queue.json)).toContain("Boiler service");
    const listed = await client.get("/api/portal/pr-shop/appointments");
    expect(listed.json.appointments).toEqual([
      expect.objectContaining({ id: stored.id, status: "requested" }),
    ]);
    const logged = await shopDb()
      .selectFrom("activity_log")
      .select("action_type")
      .where("entity_type", "=", "appointment")
      .where("entity_id", "=", stored.id)
      .execute();
    expect(logged.map((row) => row.action_type)).toEqual(["booking_requested"]);
  });

  it("takes a preferred UTC time on the legacy address, without an asset", async () => {
    const mine = await newCustomer("shop", "Legacy Booker");
    // 01:30 UTC is 11:00 in Adelaide in winter and 12:00 in summer, so the wish falls on a full
    // hour within opening time all year round.
    const start = new Date(Date.parse(`${addDays(today(), 3)}T01:30:00Z`));
    const answer = await (
      await portalClient(mine)
    ).post("/api/portal/booking-request", {
      service_asset_id: null,
      service_type: null,
      start_at: start.toISOString(),
      notes: null,
    });
    expect(answer.status).toBe(201);
    // No title was sent, so the stored row carries the default one. The time went out in ISO form
    // with a Z and is stored as the database's own UTC text.
    expect(await requested(answer.json.id as number)).toMatchObject({
      customer_id: mine.id,
      service_asset_id: null,
      title: "Portal booking request",
      start_at: utcTimestamp(start),
    });
  });

  it("refuses a time that was taken meanwhile", async () => {
    const client = await portalClient(await newCustomer("shop", "Second Booker"));
    const first = await portalClient(await newCustomer("shop", "First Booker"));
    // The second customer reads the free times before the first one books, so the slot they send
    // was free when they saw it and is gone when they ask for it.
    const [slot] = await slotsOn(client, freshDay());
    const body = { service_asset_id: null, service_type: "Leak", start_at: slot!.start_at, notes: null };
    expect((await first.post("/api/portal/pr-shop/appointments", body)).status).toBe(201);
    const count = async () =>
      (
        await shopDb()
          .selectFrom("appointments")
          .select("id")
          .where("start_at", "=", slot!.start_at)
          .execute()
      ).length;
    const answer = await client.post("/api/portal/pr-shop/appointments", body);
    expect(answer.status).toBe(409);
    expect(answer.json.error ?? answer.json.message).toBe(BOOKING_MESSAGES.slotTaken);
    // Appointments are counted by start time, whichever customer they belong to. The day is
    // reserved for this test, so one row means the first booking stands and the refused one left
    // nothing behind.
    expect(await count()).toBe(1);
  });

  it.each([
    ["another customer's asset", "other-asset", "service_asset_id"],
    ["a time without a zone", "2027-05-04T09:00", "start_at"],
    ["a time in the past", "2020-01-01T00:00:00.000Z", "start_at"],
    ["no time", "", "start_at"],
  ])("refuses %s with a field error and files nothing", async (_name, value, field) => {
    const tenantId = server.companies.shop.tenant.id;
    const mine = await newCustomer("shop", "Refused Booker");
    const other = await newCustomer("shop", "Asset Owner");
    const otherAsset = await seedAsset(server.db, tenantId, {
      customer_id: other.id,
      display_name: "Theirs",
    });
    // The text "other-asset" is a marker, because the id is known only once the asset has been
    // seeded. That case gets a start four days ahead, so the asset is its only fault; the others
    // send no asset and a faulty time.
    const body =
      value === "other-asset"
        ? { service_asset_id: otherAsset.id, start_at: `${addDays(today(), 4)}T02:00:00.000Z` }
        : { service_asset_id: null, start_at: value };
    const answer = await (await portalClient(mine)).post("/api/portal/pr-shop/appointments", body);
    expect(answer.status).toBe(422);
    expect(answer.json.errors).toHaveProperty(field);
    const filed = await shopDb()
      .selectFrom("appointments")
      .select("id")
      .where("customer_id", "=", mine.id)
      .execute();
    expect(filed).toEqual([]);
  });

  // A closed switch is a matter of permission and gives 403, while a missing asset is something
  // the customer can correct and gives 422. Neither case sends an asset.
  it.each([
    ["booking requests are off", { portal_allow_booking_requests: false }, null, 403],
    ["an asset is required", { portal_allow_booking_without_asset: false }, null, 422],
  ])("refuses while %s", async (_name, settings, assetId, status) => {
    const mine = await newCustomer("shop", "Gated Booker");
    await setShopSettings(settings);
    try {
      const answer = await (
        await portalClient(mine)
      ).post("/api/portal/pr-shop/appointments", {
        service_asset_id: assetId,
        start_at: `${addDays(today(), 5)}T02:00:00.000Z`,
      });
      expect(answer.status).toBe(status);
    } finally {
      // Both settings are put back whichever case ran, so the block does not need to know what was
      // changed. It runs on a failed assertion too, which keeps the other booking tests from being
      // refused.
      await setShopSettings({
        portal_allow_booking_requests: true,
        portal_allow_booking_without_asset: true,
      });
    }
    const filed = await shopDb()
      .selectFrom("appointments")
      .select("id")
      .where("customer_id", "=", mine.id)
      .execute();
    expect(filed).toEqual([]);
  });

  // Each name belongs to one address form: "appointments" goes with the slug and "booking-request"
  // goes without it. Swapping them must give 404, so that no second way of booking appears
  // unnoticed.
  it.each([
    ["POST", "/api/portal/pr-shop/booking-request"],
    ["POST", "/api/portal/appointments"],
  ])("%s %s is not an address", async (method, path) => {
    const client = await portalClient(await newCustomer("shop", "Wrong Door"));
    expect(
      (await client.request(method, path, { start_at: `${addDays(today(), 6)}T02:00:00.000Z` })).status,
    ).toBe(404);
  });
});
