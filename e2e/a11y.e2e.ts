/*
 * Opens the pages of the running application one at a time in a real browser and fails when axe
 * reports a serious or critical accessibility violation. A table of rows drives it: each row seeds
 * its own data and answers an address, then says what proves the page is drawn and may open a tab
 * or dialog first. Nested loops turn each row into four tests, two widths by two themes, and the
 * seeding runs inside each test before the page is opened. The locators in the table look for
 * texts that the seeding helpers write, so the two have to change together. A last pair of tests
 * measures the customer page's contact links directly, as axe can let small ones through.
 */
import { LocalFileStore } from "../server/src/services/storage";
import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import type { Role } from "../domain/permissions";
import {
  createAssetServiceEntry,
  createAssetServicePhoto,
  createJob,
  createMaintenanceShare,
  createProperty,
  createPropertyDocument,
  createTaxAgentShare,
  linkAssetToProperty,
  seedAsset,
  type SeededCompany,
} from "../server/src/db/seed";
import { createInboxThread } from "../server/src/db/seedInbox";
import { forTenant } from "../server/src/db/tenantDb";
import { readStoredSettings, writeStoredSettings } from "../server/src/services/settings";
import { enablePortal } from "../server/src/db/seedPortal";
import {
  createMarketplaceOffer,
  createMarketplacePhoto,
  createMarketplaceQuoteRequest,
  createMarketplaceReview,
  createMarketplaceThread,
  markMarketplaceWon,
} from "../server/src/db/seedMarketplace";
import { setUpMarketplace } from "./marketplaceFixtures";
import {
  test,
  expect,
  createPasswordResetPath,
  createStaffInviteLink,
  signInConsoleOperator,
  type SeedApi,
} from "./fixtures";

/**
 * What a row gets to work with while it prepares its page. The test hands over its own fixtures,
 * so whatever an address callback does to the page or the database is already in place when the
 * test opens the address it answered.
 */
interface Reach {
  /**
   * The very page that is scanned later. Cookies set or cleared on its context during seeding
   * therefore decide whether the address opens as staff, as an operator, as a portal customer or
   * signed out.
   */
  page: Page;
  seed: SeedApi;
  /**
   * The company the row seeds into. Helpers use its id for data, its slug for public addresses and
   * its ready-made users, such as the technician and the tenant admin, wherever a record needs an
   * author or an assignee.
   */
  tenant: SeededCompany;
  /**
   * Takes the page as an argument, so a caller must pass the page that will be scanned; signing in
   * on another browser context would leave the row's own page signed out.
   */
  signIn: (page: Page, user: Role) => Promise<void>;
}

/**
 * One page state to scan. The test uses the members in a fixed order: address, then the
 * navigation, then ready, then the optional extra step, and axe looks at whatever is on screen
 * after that. A dialog or tab to be measured must therefore still be open when the extra step
 * ends.
 */
interface PageRow {
  /**
   * Becomes part of the test title, so it has to be unique in the table: Playwright refuses two
   * tests with the same full title in one file. It also has to tell two states of the same address
   * apart.
   */
  name: string;
  /** Seeds what the page needs, signs in if it must, and answers the address to open. */
  address: (reach: Reach) => Promise<string>;
  /** What shows once the page has drawn its content. */
  ready: (page: Page) => Locator;
  /** Run after the page is ready, e.g. to open a tab. */
  then?: (page: Page) => Promise<void>;
  /** A read-only page with nothing to tap: the size rule runs but finds nothing to measure. */
  noTargets?: true;
}

/**
 * Shared by most rows, and its values are looked up elsewhere: the customer and automotive rows
 * wait for this display name, and the contact link tests expect exactly two links in this
 * customer's contact details. Changing the name, email, phone or addresses can break checks far
 * from here. Each call creates another customer, so call it once where a row waits for a count
 * such as "1 customer".
 */
async function customerWithContact(seed: SeedApi, tenant: SeededCompany) {
  return seed.createCustomer(tenant.tenant.id, {
    display_name: "Nora Quinn",
    email: "nora@example.test",
    phone: "0412345678",
    billing_address: { line1: "4 Bay Rd", suburb: "Glenelg", state: "SA", postcode: "5045" },
    service_address: {},
    notes: "Key under the mat",
  });
}

/** A real share link, as staff prepare it for an SMS; the customer then opens it signed out. */
async function invoiceShareToken(reach: Reach): Promise<string> {
  // The steps depend on each other: the invoice needs the customer's id, preparing the SMS needs
  // the invoice's id and a staff session, and the token can be read only from the prepared
  // message. The session is dropped at the end, once nothing more needs staff rights.
  const customer = await customerWithContact(reach.seed, reach.tenant);
  const invoice = await reach.seed.createInvoice(reach.tenant.tenant.id, { customerId: customer.id });
  await reach.signIn(reach.page, "tenant_admin");
  // Requests made through the page share its context's cookies, so this one answers for the admin
  // who has just signed in. The token it returns goes back as a header on the POST below. If it is
  // absent an empty header is sent, and the trouble surfaces at the check for a link instead of
  // here.
  const session = (await (await reach.page.request.get("/api/auth/me")).json()) as { csrf_token?: string };
  const prepared = await reach.page.request.post(`/api/invoices/${invoice.id}/prepare-sms`, {
    data: {},
    headers: { "X-CSRF-Token": session.csrf_token ?? "" },
  });
  const { message } = (await prepared.json()) as { message?: string };
  // Takes the token out of the message text. The match stops at the first character outside the
  // class, so "/invoice-share/ab-12~x thanks" gives "ab-12~x". A message that is missing or holds
  // no such path gives undefined, which the next line turns into an error.
  const token = /\/invoice-share\/([A-Za-z0-9._~%-]+)/.exec(message ?? "")?.[1];
  // Stops the row while the cause is still visible, with the received message in the error.
  // Without this the test would open an address ending in "undefined" and fail later on a missing
  // text.
  if (!token) throw new Error(`No share link in the prepared SMS: ${message ?? ""}`);
  // Drops the staff session from the page's own context so the share page is scanned as its
  // recipient sees it. The stored theme is unaffected, since that lives in local storage and not
  // in a cookie.
  await reach.page.context().clearCookies();
  return token;
}

/** A quote's acceptance link, prepared as staff prepare it for an SMS, opened signed out. */
async function quoteAcceptToken(reach: Reach): Promise<string> {
  // Follows the same path as the invoice link: seed, sign in as admin, fetch the CSRF token,
  // prepare the SMS, read the token from its text, then sign out by clearing the cookies.
  const customer = await customerWithContact(reach.seed, reach.tenant);
  // The quote is seeded as sent because the public page is expected to offer the "Accept Quote"
  // button, which the row waits for.
  const quote = await reach.seed.createQuote(reach.tenant.tenant.id, {
    customerId: customer.id,
    status: "sent",
  });
  await reach.signIn(reach.page, "tenant_admin");
  const session = (await (await reach.page.request.get("/api/auth/me")).json()) as { csrf_token?: string };
  const prepared = await reach.page.request.post(`/api/quotes/${quote.id}/prepare-sms`, {
    data: {},
    headers: { "X-CSRF-Token": session.csrf_token ?? "" },
  });
  const { message } = (await prepared.json()) as { message?: string };
  // Same extraction as for invoices but on the quote path: the two public pages have different
  // path segments, so one pattern cannot serve for the other.
  const token = /\/quote-accept\/([A-Za-z0-9._~%-]+)/.exec(message ?? "")?.[1];
  if (!token) throw new Error(`No acceptance link in the prepared SMS: ${message ?? ""}`);
  // Must come after the SMS has been prepared, because that request needs the admin's cookies, and
  // before the address is opened, because the acceptance page is to be scanned signed out.
  await reach.page.context().clearCookies();
  return token;
}

/** A technician's portal link and their job with a visit today. */
async function fieldPortalDay(reach: Reach): Promise<{ token: string; jobId: number }> {
  // The same technician is used three times: as the job's assignee, as the visit's staff member
  // and as the owner of the portal link. If these differed, the portal could open for someone who
  // has neither the job nor the visit.
  const technician = reach.tenant.users.technician.user;
  const customer = await customerWithContact(reach.seed, reach.tenant);
  const job = await createJob(reach.seed.db, reach.tenant.tenant.id, {
    customerId: customer.id,
    title: "Replace the hot water unit",
    assignedUserIds: [technician.id],
    status: "scheduled",
  });
  // The visit starts half an hour before now: 30 × 60,000 is 1,800,000 ms, so a run at 10:00 seeds
  // a 09:30 start. It names both the job and the technician, which ties the visit to the work
  // shown in the portal.
  await reach.seed.createAppointment(reach.tenant.tenant.id, {
    customerId: customer.id,
    jobId: job.id,
    staffIds: [technician.id],
    startAt: new Date(Date.now() - 30 * 60_000).toISOString(),
  });
  const { token } = await reach.seed.createFieldPortalLink(reach.tenant.tenant.id, technician.id);
  // Both values come from one seeding because the job page's address needs the pair. Calling the
  // helper twice to get them separately would make a second job and a second link that do not
  // belong together.
  return { token, jobId: job.id };
}

/** One upcoming visit, so the list has a card. */
async function scheduledVisit(reach: Reach, startAt = new Date(Date.now() + 86_400_000)) {
  // The default start is worked out afresh at each call: 86,400,000 ms is 24 hours, so the visit
  // falls at this time tomorrow. The calendar board row passes its own start instead, because it
  // needs a visit on the day and within the hours that the board shows.
  const customer = await customerWithContact(reach.seed, reach.tenant);
  await reach.seed.createAppointment(reach.tenant.tenant.id, {
    customerId: customer.id,
    title: "Boiler check",
    startAt: startAt.toISOString(),
  });
}

/**
 * Answers the whole invoice, not just its id. The list row ignores the result, while the editor
 * row builds its address from it.
 */
async function invoiceForNora(reach: Reach) {
  const customer = await customerWithContact(reach.seed, reach.tenant);
  return reach.seed.createInvoice(reach.tenant.tenant.id, { customerId: customer.id, status: "issued" });
}

/**
 * The quote counterpart of the invoice helper, seeded as sent. The quotes list and the quote
 * editor both use it, the editor through the returned id.
 */
async function quoteForNora(reach: Reach) {
  const customer = await customerWithContact(reach.seed, reach.tenant);
  return reach.seed.createQuote(reach.tenant.tenant.id, { customerId: customer.id, status: "sent" });
}

/**
 * Signs in and hands the path back unchanged, so it can close an address callback as its last
 * expression. When the path is a template with an awaited helper inside, JavaScript evaluates that
 * argument first: the record is created, then the sign-in happens, then the path is returned.
 */
async function staff(reach: Reach, path: string): Promise<string> {
  await reach.signIn(reach.page, "tenant_admin");
  return path;
}

/** A schedule five days before its due date, inside its reminder window, so no load makes its job. */
async function shutterSchedule(reach: Reach) {
  const customer = await customerWithContact(reach.seed, reach.tenant);
  // Adds 5 × 24 × 60 × 60 × 1000 = 432,000,000 ms and keeps the first ten characters of the ISO
  // string, so "2026-03-10T04:00:00.000Z" becomes "2026-03-10". The date is the UTC one. The
  // upcoming tab row depends on it, as it expects exactly one schedule in the reminder window.
  const due = new Date(Date.now() + 5 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  return reach.seed.createRecurringSchedule(reach.tenant.tenant.id, {
    title: "Roller shutter service",
    customer_id: customer.id,
    next_due_date: due,
  });
}

/** An equipment asset with specs and a custom field, so the list and the form draw in full. */
async function noraAsset(reach: Reach) {
  const customer = await customerWithContact(reach.seed, reach.tenant);
  // Of the two custom fields, only Filter may come back as a named row in the edit form. The form
  // row looks up a single "Field name" textbox and expects "Filter" in it, and a Playwright
  // locator that matches two elements fails that check. Adding another free-form field here means
  // changing that check.
  return seedAsset(reach.seed.db, reach.tenant.tenant.id, {
    customer_id: customer.id,
    display_name: "Hot water unit",
    reference: "SN-44",
    service_due_date: "2027-03-01",
    standard_fields: { manufacturer: "Rheem", install_date: "2024-05-01" },
    custom_fields: { Filter: "F-2", maintenance_interval_months: 12 },
  });
}

/** An equipment asset with one logged service holding one photo; answers the asset's id. */
async function assetWithHistory(reach: Reach): Promise<number> {
  // Read at the start so that a run outside the configured environment stops with a clear message
  // before it seeds anything. The photo further down needs a directory to store its file in, and
  // there is no fallback.
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir)
    throw new Error("E2E_DATA_DIR is not set: run the browser tests through e2e/playwright.config.ts");
  const tenantId = reach.tenant.tenant.id;
  const customer = await customerWithContact(reach.seed, reach.tenant);
  const asset = await seedAsset(reach.seed.db, tenantId, {
    customer_id: customer.id,
    display_name: "Walk-in cooler",
    standard_fields: { manufacturer: "Acme", serial_number: "SN-1" },
  });
  // The entry has to exist before the photo, which is attached by the entry's id and not by the
  // asset's. The asset in turn had to exist before the entry.
  const entry = await createAssetServiceEntry(reach.seed.db, tenantId, asset.id, {
    notes: "Coils cleaned",
    next_service_date: "2027-05-02",
  });
  // Unlike the other seeds here, this one takes a file store as well as the database, because a
  // photo needs file content to show. The store is rooted at the directory from the environment;
  // the asset and public maintenance rows then wait for the image.
  await createAssetServicePhoto(reach.seed.db, new LocalFileStore(dataDir), tenantId, entry.id);
  return asset.id;
}

/** A ready intake link as the customer list's intake action makes it, opened signed out. */
async function intakeLinkPath(reach: Reach): Promise<string> {
  // The link is made through the application's own API rather than by a seed helper, so a staff
  // session has to come first and has to be cleared again before the visitor's form is opened.
  await reach.signIn(reach.page, "tenant_admin");
  const session = (await (await reach.page.request.get("/api/auth/me")).json()) as { csrf_token?: string };
  const created = await reach.page.request.post("/api/vehicle-intake", {
    data: { email: null, phone: "0412345678", message: "Hi Nora,\nplease add your car's details." },
    headers: { "X-CSRF-Token": session.csrf_token ?? "" },
  });
  const { request } = (await created.json()) as { request?: { public_url?: string } };
  // A refused request and an answer without a link both end here, as in each case there is no
  // address to open. The optional chaining keeps a missing request object from raising a less
  // telling type error first.
  if (!request?.public_url) throw new Error("No intake link in the answer");
  await reach.page.context().clearCookies();
  // Keeps only the path of the returned address; its host and any query string are dropped. The
  // page is then opened relative to the base address that Playwright is configured with, so the
  // test stays on the server it is running against whatever host the link was built for.
  return new URL(request.public_url).pathname;
}

/**
 * Looks only inside the main content, so a level-one heading in the surrounding frame cannot
 * satisfy it. A string name matches as a case-insensitive substring; rows that know only one end
 * of the heading pass an anchored pattern, such as /^Edit INV/, which accepts "Edit INV-0042".
 */
const mainHeading = (page: Page, name: string | RegExp) =>
  page.locator("#main-content").getByRole("heading", { level: 1, name });

/**
 * Builds a complete row for one tab of the customer page. The label does three jobs: it names the
 * test, finds the tab and says which tab has to be selected before the scan.
 */
function customerTab(label: string): PageRow {
  return {
    name: `customer page, ${label} tab`,
    // The customer is created while the path argument is being evaluated, so the record exists
    // before the sign-in and its id is already in the path.
    address: async (reach) =>
      staff(reach, `/customers/${(await customerWithContact(reach.seed, reach.tenant)).id}`),
    // The customer's name proves only that the page has loaded, whichever tab is showing, which is
    // why the tab itself gets a check of its own in the next step.
    ready: (page) => mainHeading(page, "Nora Quinn"),
    then: async (page) => {
      const tab = page.getByRole("tab", { name: label });
      await tab.click();
      // Waits until the clicked tab reports itself as selected. A click returns as soon as it has
      // been dispatched, so without this the scan could still be measuring the previous tab.
      await expect(tab).toHaveAttribute("aria-selected", "true");
    },
  };
}

// One row per built page; a new page adds its row here.
/** The fixture company as an automotive workshop, with one vehicle due for a service soon. */
async function automotiveWorkshop(reach: Reach): Promise<string> {
  // All of this company's reads and writes below go through a handle bound to its tenant id, so
  // the settings change concerns this test's company and not another one in the same database.
  const db = forTenant(reach.seed.db, reach.tenant.tenant.id);
  // Reads the stored settings and spreads them first, then overrides the one key. Writing only the
  // industry type would hand over an object without the rest of the company's settings.
  await writeStoredSettings(db, { ...(await readStoredSettings(db)), industry_type: "automotive" });
  const customer = await customerWithContact(reach.seed, reach.tenant);
  const due = new Date(Date.now() + 10 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  // The service is near by date but not by distance: it is due in ten days, while the odometer
  // stands at 85,000 against a target of 95,000, which leaves 10,000 to go. The rows find this
  // vehicle's group by the customer's name, not by the registration.
  await reach.seed.createVehicle(reach.tenant.tenant.id, customer.id, {
    rego: "S123ABC",
    make: "Toyota",
    model: "Hilux",
    year: 2019,
    odometer: 85000,
    next_service_due_date: due,
    next_service_odometer: 95000,
  });
  return staff(reach, "/automotive");
}

/** The workshop's vehicle with a job of its own and a customer job without a vehicle. */
async function vehicleWithHistory(reach: Reach): Promise<string> {
  // Differs from the plain workshop in what hangs on the customer: two jobs, of which just one
  // points at the vehicle. The dialog that lists them is opened by the row, not here, since this
  // helper only answers the page's address.
  const tenantId = reach.tenant.tenant.id;
  const db = forTenant(reach.seed.db, tenantId);
  await writeStoredSettings(db, { ...(await readStoredSettings(db)), industry_type: "automotive" });
  const customer = await customerWithContact(reach.seed, reach.tenant);
  const due = new Date(Date.now() + 10 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  const vehicle = await reach.seed.createVehicle(tenantId, customer.id, {
    rego: "TQR471",
    make: "Toyota",
    model: "Hilux",
    next_service_due_date: due,
    notes: "Spare key in the glovebox",
  });
  // The link to the vehicle is made through the extra body fields, by the id that was just
  // returned, so the vehicle must be created before this job.
  await createJob(reach.seed.db, tenantId, {
    customerId: customer.id,
    title: "Logbook service",
    body: { vehicle_id: vehicle.id },
  });
  // No vehicle id is given on purpose, which makes this the customer's job without a vehicle. The
  // dialog row expects exactly two articles, so a job added or removed here has to be squared with
  // that count.
  const unlinked = await createJob(reach.seed.db, tenantId, {
    customerId: customer.id,
    title: "Trailer wiring",
  });
  await reach.seed.createJobNote(tenantId, unlinked.id, { body: "Customer brought the plug" });
  return staff(reach, "/automotive");
}

/** The fixture company as a property manager, with one leased property added through the API. */
async function propertyPortfolio(reach: Reach): Promise<string> {
  // Makes the company a property manager before the sign-in and the POST, so the session and the
  // request both meet a company that already has that industry type.
  const db = forTenant(reach.seed.db, reach.tenant.tenant.id);
  await writeStoredSettings(db, { ...(await readStoredSettings(db)), industry_type: "property_management" });
  const owner = await customerWithContact(reach.seed, reach.tenant);
  // Signs in directly instead of ending with the usual helper, because the property is added
  // through the API and that needs the admin's cookies and CSRF token. The session is kept, so the
  // address can be returned as it is.
  await reach.signIn(reach.page, "tenant_admin");
  const session = (await (await reach.page.request.get("/api/auth/me")).json()) as { csrf_token?: string };
  // One request creates the property, a new renter and the lease between them: the tenancy has no
  // id and no existing renter, but it does carry a new_tenant. The address parts matter to the
  // rows, which look for "4 Bay Rd, Glenelg SA 5045" in button names.
  const saved = await reach.page.request.post("/api/properties", {
    data: {
      owner_id: owner.id,
      address: "4 Bay Rd",
      suburb: "Glenelg",
      state: "SA",
      postcode: "5045",
      access_notes: "Key safe by the gate",
      notes: null,
      property_type: "unit",
      tenancy: {
        id: null,
        tenant_customer_id: null,
        new_tenant: { display_name: "Nina Renter", phone: null, email: null },
        lease_start: "2026-01-01",
        lease_end: null,
        rent_amount: "550",
        rent_frequency: "weekly",
      },
    },
    headers: { "X-CSRF-Token": session.csrf_token ?? "" },
  });
  // A status outside 200 to 299 stops the row here with its number. Otherwise the page would open
  // on an empty portfolio and the failure would look like a drawing problem.
  if (!saved.ok()) throw new Error(`Could not add the property: ${saved.status()}`);
  return "/properties";
}

/** The fixture company as a property manager, with one property and a request with a lockbox code. */
async function boardWithLockboxRequest(reach: Reach): Promise<string> {
  const tenantId = reach.tenant.tenant.id;
  // Uses the seed helper to turn on the property workspace, where the portfolio helper writes the
  // industry type into the settings itself.
  await reach.seed.setPropertyWorkspace(tenantId, true);
  const property = await reach.seed.createProperty(tenantId, {
    address: "4 Bay Rd",
    suburb: "Glenelg",
    state: "SA",
    postcode: "5045",
    access_notes: "Key safe by the gate",
  });
  // Two of these values are read back by rows. The title gives the card its "Open Leaking tap"
  // button and the dialog its name, and the lockbox code is the text the detail dialog has to
  // show.
  await reach.seed.createMaintenanceRequest(tenantId, {
    property_id: property.id,
    title: "Leaking tap",
    description: "The kitchen tap drips all night.",
    priority: "urgent",
    lockbox_code: "4321",
  });
  return staff(reach, "/property-maintenance");
}

/** The maintenance board of the leased portfolio above, as its manager sees it. */
async function maintenanceWithLease(reach: Reach): Promise<string> {
  // Runs the portfolio seeding for its effects, including the admin session it leaves behind, and
  // ignores the path it returns. That is why no second sign-in is needed before going to the
  // maintenance board.
  await propertyPortfolio(reach);
  return "/property-maintenance";
}

/**
 * Serves both as the sign that the page is ready and as the scope for the tab clicks. Searching
 * for "Properties" inside this tab list keeps links or buttons of the same name elsewhere from
 * matching. Being a const, it has to be defined above the table that names it.
 */
const maintenanceTabs = (page: Page) =>
  page.locator("#main-content").getByRole("tablist", { name: "Maintenance sections" });

/** The fixture company as a property manager, on a leased property with an owner and a request. */
async function propertyPage(reach: Reach): Promise<string> {
  // Two customers are needed, one as the owner and one as the renter. The property refers to the
  // owner directly, while the renter is joined through a tenancy, so the property has to be
  // created between the customers and the tenancy.
  const tenantId = reach.tenant.tenant.id;
  await reach.seed.setPropertyWorkspace(tenantId, true);
  const owner = await customerWithContact(reach.seed, reach.tenant);
  const renter = await reach.seed.createCustomer(tenantId, { display_name: "Nina Renter" });
  const property = await reach.seed.createProperty(tenantId, {
    address: "4 Bay Rd",
    suburb: "Glenelg",
    state: "SA",
    postcode: "5045",
    owner_id: owner.id,
    access_notes: "Key safe by the gate",
  });
  // Gives the page its lease. The tenancy editor row finds the edit button by the renter's name
  // and then expects the renter field to hold a numeric id, both of which come from this record.
  await reach.seed.createTenancy(tenantId, { property_id: property.id, tenant_customer_id: renter.id });
  await reach.seed.createMaintenanceRequest(tenantId, {
    property_id: property.id,
    title: "Leaking tap",
    description: "The kitchen tap drips all night.",
  });
  return staff(reach, `/properties/${property.id}`);
}

/** A property manager's property with a linked asset (its history, a service due) and a document. */
async function propertyAssetsAndDocs(reach: Reach): Promise<string> {
  const { db } = reach.seed;
  const tenantId = reach.tenant.tenant.id;
  // The settings helpers take the tenant-bound handle, while the seed helpers below take the plain
  // database together with the tenant id. Both handles therefore stay in use in this function.
  const scoped = forTenant(db, tenantId);
  await writeStoredSettings(scoped, {
    ...(await readStoredSettings(scoped)),
    industry_type: "property_management",
  });
  const owner = await customerWithContact(reach.seed, reach.tenant);
  const property = await createProperty(db, tenantId, {
    address: "4 Bay Rd",
    suburb: "Glenelg",
    state: "SA",
    postcode: "5045",
    owner_id: owner.id,
  });
  // One date ten days ahead is shared by the asset's next service and the document's expiry, so
  // both are close to falling due whenever the tests run. It is cut to the UTC date, for instance
  // "2026-03-15".
  const soon = new Date(Date.now() + 10 * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
  const hotWater = await seedAsset(db, tenantId, {
    customer_id: owner.id,
    display_name: "Hot water system",
    reference: "HWS-1",
  });
  // The history entry is what gives the asset its next service date, and its notes hold a line
  // break so that text over two lines is on the page when it is scanned.
  await createAssetServiceEntry(db, tenantId, hotWater.id, {
    service_date: "2026-05-01",
    next_service_date: soon,
    notes: "Replaced the anode\nFlushed the tank",
    invoice_number: "INV-0042",
  });
  // Creating an asset for the owner does not by itself put it on the property; this call makes the
  // link that the assets tab shows.
  await linkAssetToProperty(db, tenantId, hotWater.id, property.id);
  // Left unlinked deliberately. The link dialog row waits for a checkbox with this asset's name,
  // so linking it here would take away the choice that the dialog is expected to offer.
  await seedAsset(db, tenantId, { customer_id: owner.id, display_name: "Split system", reference: "AC-22" });
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error("E2E_DATA_DIR is not set");
  // The document needs a place for its file as well as a database record, hence the store and the
  // environment check just above it. The name is looked up later as part of the "View Lease
  // 2026.pdf" button.
  await createPropertyDocument(db, new LocalFileStore(dataDir), tenantId, property.id, {
    name: "Lease 2026.pdf",
    expires_on: soon,
    notes: "Signed by both parties\nCopy with the owner",
  });
  return staff(reach, `/properties/${property.id}`);
}

/**
 * The pattern is anchored only at the start, so a tab that carries more text after its label, such
 * as "Documents 1", is still found. It only clicks; callers then wait for something inside the
 * tab, which is what shows that the panel has changed.
 */
async function openPropertyTab(page: Page, tab: "Assets" | "Documents") {
  await page
    .locator("#main-content")
    .getByRole("tab", { name: new RegExp(`^${tab}`) })
    .click();
}

/**
 * The table is built when the module loads, but its callbacks run later, inside the tests. Some
 * rows name helpers declared further down, which works because function declarations and imports
 * are hoisted. Turning such a helper into a const arrow function below the table would throw at
 * load time. Each added row costs four tests.
 */
const PAGES: readonly PageRow[] = [
  {
    name: "sign-in",
    address: async () => "/login",
    ready: (page) => page.getByText("Business Login"),
  },
  {
    name: "company sign-in",
    // Uses the slug of the test's own company, so the page has a real company to present. Nobody
    // signs in, since this is the form a signed-out member of staff meets.
    address: async ({ tenant }) => `/${tenant.tenant.slug}/login`,
    ready: (page) => page.getByRole("heading", { name: "Welcome back" }),
  },
  {
    name: "sign-up",
    address: async () => "/register",
    ready: (page) => page.getByRole("button", { name: "Create account" }),
  },
  {
    name: "dashboard",
    address: (reach) => staff(reach, "/dashboard"),
    ready: (page) => page.getByRole("region", { name: "Business overview" }),
  },
  {
    name: "dashboard with a booking request and work to do",
    // Seeds a mix of records so that several regions of the dashboard have something to show: a
    // booking request, an accepted and a sent quote, a completed job and one left at its default
    // status. The plain dashboard row above covers the page without them.
    address: async (reach) => {
      const tenantId = reach.tenant.tenant.id;
      const customer = await customerWithContact(reach.seed, reach.tenant);
      await reach.seed.createBookingRequest(tenantId, { notes: "Side gate is open" });
      await reach.seed.createQuote(tenantId, { customerId: customer.id, status: "accepted" });
      await reach.seed.createQuote(tenantId, { customerId: customer.id, status: "sent" });
      await reach.seed.createJob(tenantId, {
        customerId: customer.id,
        title: "Hot water",
        status: "completed",
      });
      await reach.seed.createJob(tenantId, { customerId: customer.id, title: "Gutter clean" });
      return staff(reach, "/dashboard");
    },
    ready: (page) => page.getByRole("region", { name: "New booking requests" }),
    // The first region being visible does not mean the others have arrived. Waiting for these two
    // as well keeps the scan from running on a half-filled dashboard.
    then: async (page) => {
      await expect(page.getByRole("region", { name: "Ready to invoice" })).toBeVisible();
      await expect(page.getByRole("region", { name: "Quote follow-ups" })).toBeVisible();
    },
  },
  {
    name: "customers list",
    address: async (reach) => {
      await customerWithContact(reach.seed, reach.tenant);
      return staff(reach, "/customers");
    },
    // An exact match on the count, so this row depends on the fixture company starting with no
    // customers and on the seeding adding just one.
    ready: (page) => page.getByText("1 customer", { exact: true }),
  },
  customerTab("Overview"),
  customerTab("Assets"),
  customerTab("Documents"),
  customerTab("Checklists"),
  {
    name: "more",
    address: (reach) => staff(reach, "/more"),
    ready: (page) => mainHeading(page, "More"),
  },
  {
    name: "app settings",
    address: (reach) => staff(reach, "/settings/app"),
    ready: (page) => mainHeading(page, "App & Notifications"),
  },
  {
    name: "saved notes",
    address: async (reach) => {
      // The content holds a line break, so the note is drawn as two lines. Its name is what the
      // row waits for, as a level-two heading.
      await reach.seed.createDocumentNote(reach.tenant.tenant.id, {
        name: "Bank details",
        content: "Account Name: Harbour Plumbing\nBSB: 000-000",
        auto_apply: true,
      });
      return staff(reach, "/settings/saved-notes");
    },
    ready: (page) => page.getByRole("heading", { level: 2, name: "Bank details" }),
  },
  {
    name: "saved notes editor",
    address: (reach) => staff(reach, "/settings/saved-notes"),
    // Nothing is seeded here, so the page shows its empty text, and that text is the sign that
    // loading has finished before the button is pressed.
    ready: (page) => page.getByText("No saved notes yet"),
    then: async (page) => {
      await page.getByRole("button", { name: "New saved note" }).click();
      await expect(page.getByRole("dialog", { name: "New saved note" })).toBeVisible();
    },
  },
  {
    name: "job templates",
    address: async (reach) => {
      // A template with a fractional percentage deposit and one priced line: 2 × 45.50 makes
      // 91.00, and 12.5 percent of that is 11.375. The numbers give the page decimals to draw; the
      // row itself waits only for the template's name.
      await reach.seed.createJobTemplate(reach.tenant.tenant.id, {
        name: "Hot water install",
        title: "Install hot water system",
        deposit_type: "percentage",
        deposit_value: 12.5,
        items: [
          {
            line_type: "labour",
            description: "Fit the unit",
            sku_reference: null,
            quantity: 2,
            unit_price: 45.5,
            taxable: true,
            sort_order: 0,
          },
        ],
      });
      return staff(reach, "/settings/job-templates");
    },
    ready: (page) => page.getByText("Hot water install"),
  },
  {
    name: "checklist templates",
    address: async (reach) => {
      await reach.seed.createChecklistTemplate(reach.tenant.tenant.id, {
        title: "Pool service",
        items: ["Skim", "Check pH", "Backwash", "Clean the basket", "Test the chlorinator", "Brush walls"],
      });
      return staff(reach, "/settings/checklists");
    },
    ready: (page) => page.getByRole("article", { name: "Pool service" }),
  },
  {
    name: "invoice wizard",
    address: async (reach) => {
      await customerWithContact(reach.seed, reach.tenant);
      return staff(reach, "/invoices/new");
    },
    ready: (page) => page.getByRole("heading", { name: "Who is this invoice for?" }),
  },
  {
    name: "public form",
    address: async ({ tenant }) => `/form/${tenant.tenant.slug}`,
    ready: (page) => page.getByRole("heading", { name: "Customer details" }),
  },
  {
    name: "public details page",
    // A customer opens this page from a link, so the row needs the token of a details request and
    // no sign-in. The request belongs to a seeded customer, whose id it takes.
    address: async ({ seed, tenant }) => {
      const customer = await customerWithContact(seed, tenant);
      const { token } = await seed.createDetailsRequest(tenant.tenant.id, customer.id, {
        email: "nora@example.test",
      });
      return `/customer-details/${token}`;
    },
    ready: (page) => page.getByRole("heading", { name: "Update your details" }),
  },
  {
    name: "public invoice page",
    // The helper has finished, including its sign-out, before the path is put together, because
    // the await sits inside the template. The page therefore opens without the staff session that
    // was needed to make the link.
    address: async (reach) => `/invoice-share/${await invoiceShareToken(reach)}`,
    ready: (page) => page.getByText("Secure invoice share"),
  },
  {
    name: "public quote acceptance page",
    address: async (reach) => `/quote-accept/${await quoteAcceptToken(reach)}`,
    ready: (page) => page.getByRole("button", { name: "Accept Quote" }),
  },
  {
    name: "invoices list",
    address: async (reach) => {
      await invoiceForNora(reach);
      return staff(reach, "/invoices");
    },
    // Both numbers are part of the exact text, so a second invoice or an active filter would make
    // this row time out instead of scanning something unexpected.
    ready: (page) => page.getByText("1 of 1 invoice", { exact: true }),
  },
  {
    name: "invoice editor",
    address: async (reach) => staff(reach, `/invoices/${(await invoiceForNora(reach)).id}`),
    // Only the start of the heading is fixed, because the rest depends on the invoice that was
    // seeded. The quote editor row does the same with its own prefix.
    ready: (page) => mainHeading(page, /^Edit INV/),
  },
  {
    name: "quote wizard",
    address: async (reach) => {
      await customerWithContact(reach.seed, reach.tenant);
      return staff(reach, "/quotes/new");
    },
    ready: (page) => page.getByRole("heading", { name: "Who is this quote for?" }),
  },
  {
    name: "quote wizard details",
    // No customer is seeded here, and the step below moves on without choosing one, so the row
    // relies on the wizard letting an unnamed quote through to its second step.
    address: (reach) => staff(reach, "/quotes/new"),
    ready: (page) => page.getByRole("heading", { name: "Who is this quote for?" }),
    then: async (page) => {
      await page.getByRole("button", { name: "Next → Quote Details" }).click();
      // The percentage choice is what brings up the "Deposit %" field. Waiting for that field
      // shows that the form has reacted to the choice, so the scan covers the larger version of
      // the form.
      await page.getByRole("combobox", { name: "Type" }).selectOption("percentage");
      await expect(page.getByRole("spinbutton", { name: "Deposit %" })).toBeVisible();
    },
  },
  {
    name: "quotes list",
    address: async (reach) => {
      await quoteForNora(reach);
      return staff(reach, "/quotes");
    },
    ready: (page) => page.getByText("1 of 1 quote", { exact: true }),
  },
  {
    name: "quote editor",
    address: async (reach) => staff(reach, `/quotes/${(await quoteForNora(reach)).id}`),
    ready: (page) => mainHeading(page, /^Edit Q/),
  },
  {
    name: "jobs list",
    address: async (reach) => {
      const customer = await customerWithContact(reach.seed, reach.tenant);
      await createJob(reach.seed.db, reach.tenant.tenant.id, {
        customerId: customer.id,
        title: "Clear the storm drain",
      });
      return staff(reach, "/jobs");
    },
    ready: (page) => page.getByText("Clear the storm drain", { exact: true }),
  },
  {
    name: "new job",
    address: async (reach) => {
      await customerWithContact(reach.seed, reach.tenant);
      return staff(reach, "/jobs/new");
    },
    ready: (page) => mainHeading(page, "New job"),
  },
  {
    name: "job page",
    address: async (reach) => {
      const customer = await customerWithContact(reach.seed, reach.tenant);
      const job = await createJob(reach.seed.db, reach.tenant.tenant.id, {
        customerId: customer.id,
        title: "Replace the hot water unit",
        body: { deposit_amount: 50 },
      });
      return staff(reach, `/jobs/${job.id}`);
    },
    // Anchored at the end, so whatever stands before the middle dot is left open and the heading
    // still has to finish with the seeded title. The other staff job rows use the same pattern.
    ready: (page) => mainHeading(page, /· Replace the hot water unit$/),
  },
  ...(
    [
      ["photos", "Photos & sign-off", "Before & after photos"],
      ["notes", "Notes", "Activity stream"],
      ["documents", "Documents", "PDF & documents"],
    ] as const
  ).map(([kind, tab, heading]): PageRow => ({
    name: `job page ${kind}`,
    // Three rows share this seeding, and all of them get a photo, a note and a document although
    // each opens a single section. In each triple the first entry names the test, the second is
    // the button to press and the third is the heading that must appear.
    address: async (reach) => {
      const customer = await customerWithContact(reach.seed, reach.tenant);
      const job = await createJob(reach.seed.db, reach.tenant.tenant.id, {
        customerId: customer.id,
        title: "Replace the hot water unit",
      });
      // The records are written in the admin's name, the same role that signs in afterwards, so
      // the page has a known author to show for them.
      const admin = reach.tenant.users.tenant_admin.user;
      await reach.seed.createJobPhoto(reach.tenant.tenant.id, job.id, { user: admin });
      await reach.seed.createJobNote(reach.tenant.tenant.id, job.id, { body: "Gate code 4321", user: admin });
      await reach.seed.createJobDocument(reach.tenant.tenant.id, job.id, {
        category: "certificate",
        user: admin,
      });
      return staff(reach, `/jobs/${job.id}`);
    },
    ready: (page) => mainHeading(page, /· Replace the hot water unit$/),
    then: async (page) => {
      // Pills on wide screens, an accordion on phones; both are buttons named by the section.
      await page.locator("#main-content").getByRole("button", { name: tab, exact: true }).click();
      // Opening the section is confirmed by its heading, which differs from the button's own text.
      // Looking for the button's label again would succeed even if nothing had opened.
      await expect(page.getByRole("heading", { name: heading })).toBeVisible();
      // The records themselves are drawn, not the loading line.
      await expect(page.getByRole("status")).toHaveCount(0);
    },
  })),
  {
    name: "job page vault",
    address: async (reach) => {
      const customer = await customerWithContact(reach.seed, reach.tenant);
      const job = await createJob(reach.seed.db, reach.tenant.tenant.id, {
        customerId: customer.id,
        title: "Replace the hot water unit",
      });
      const admin = reach.tenant.users.tenant_admin.user;
      await reach.seed.createJobPhoto(reach.tenant.tenant.id, job.id, { user: admin });
      await reach.seed.createJobDocument(reach.tenant.tenant.id, job.id, {
        category: "certificate",
        user: admin,
      });
      // The signer's name comes back as the accessible name of the signature image, "Signature of
      // Nora Quinn", and this single sign-off is also the 1 in the "Signatures · 1" heading.
      await reach.seed.createFieldSignoff(reach.tenant.tenant.id, job.id, { signerName: "Nora Quinn" });
      return staff(reach, `/jobs/${job.id}`);
    },
    ready: (page) => mainHeading(page, /· Replace the hot water unit$/),
    then: async (page) => {
      await page.locator("#main-content").getByRole("button", { name: "Vault", exact: true }).click();
      await expect(page.getByRole("heading", { name: "Signatures · 1" })).toBeVisible();
      await expect(
        page
          .getByRole("region", { name: "Signatures · 1" })
          .getByRole("img", { name: "Signature of Nora Quinn" }),
      ).toBeVisible();
      // This check retries until no status element is left, so it acts as a wait for loading
      // messages to go away and not just as a one-time look.
      await expect(page.getByRole("status")).toHaveCount(0);
    },
  },
  {
    name: "job page checklist",
    address: async (reach) => {
      const customer = await customerWithContact(reach.seed, reach.tenant);
      const job = await createJob(reach.seed.db, reach.tenant.tenant.id, {
        customerId: customer.id,
        title: "Replace the hot water unit",
      });
      await reach.seed.createChecklistTemplate(reach.tenant.tenant.id, { title: "Roof safety" });
      // Puts a checklist on the job itself, with the default items and one extra. The region that
      // the row waits for is named after this title, not after the template created just before
      // it.
      await reach.seed.createChecklist(reach.tenant.tenant.id, job.id, {
        title: "Site safety",
        seedDefaults: true,
        items: ["Relief valve drained"],
      });
      return staff(reach, `/jobs/${job.id}`);
    },
    ready: (page) => mainHeading(page, /· Replace the hot water unit$/),
    then: async (page) => {
      await page.locator("#main-content").getByRole("button", { name: "Checklist", exact: true }).click();
      await expect(page.getByRole("region", { name: "Site safety" })).toBeVisible();
    },
  },
  {
    name: "job page costs",
    address: async (reach) => {
      const customer = await customerWithContact(reach.seed, reach.tenant);
      const job = await createJob(reach.seed.db, reach.tenant.tenant.id, {
        customerId: customer.id,
        title: "Replace the hot water unit",
      });
      // The receipt is the smallest text that looks like a PDF: a header line and an end marker,
      // 15 bytes in all. It is there so that the submission has a file attached, not so that the
      // file can be read.
      await reach.seed.createCostSubmission(reach.tenant.tenant.id, job.id, {
        description: "Copper elbow",
        receipt: { name: "elbow.pdf", bytes: new TextEncoder().encode("%PDF-1.4\n%%EOF\n") },
        user: reach.tenant.users.tenant_admin.user,
      });
      return staff(reach, `/jobs/${job.id}`);
    },
    ready: (page) => mainHeading(page, /· Replace the hot water unit$/),
    then: async (page) => {
      await page
        .locator("#main-content")
        .getByRole("button", { name: "Contractor costs", exact: true })
        .click();
      await expect(page.getByRole("article", { name: "Copper elbow" })).toBeVisible();
    },
  },
  {
    name: "job page expenses",
    address: async (reach) => {
      const customer = await customerWithContact(reach.seed, reach.tenant);
      const job = await createJob(reach.seed.db, reach.tenant.tenant.id, {
        customerId: customer.id,
        title: "Replace the hot water unit",
      });
      const tenantId = reach.tenant.tenant.id;
      // The job's id is passed as text here, unlike in the neighbouring seeds, hence the
      // conversion. Without the job id the expense would not be tied to the page that is about to
      // be opened.
      await reach.seed.createExpense(tenantId, { description: "Tempering valve", job_id: String(job.id) });
      // A travel expense with an empty description shows how the list copes when there is no text
      // of its own. The amount fits the distance: 42 km at 0.91 makes 38.22. Only the other
      // expense is waited for, as it has a description to find.
      await reach.seed.createExpense(tenantId, {
        category: "travel",
        description: "",
        amount: 38.22,
        km_driven: 42,
        expense_date: "2026-07-01",
        job_id: String(job.id),
      });
      return staff(reach, `/jobs/${job.id}`);
    },
    ready: (page) => mainHeading(page, /· Replace the hot water unit$/),
    then: async (page) => {
      await page.locator("#main-content").getByRole("button", { name: "Expenses", exact: true }).click();
      await expect(page.getByText("Tempering valve", { exact: true })).toBeVisible();
    },
  },
  {
    name: "cost approvals",
    address: async (reach) => {
      const customer = await customerWithContact(reach.seed, reach.tenant);
      const job = await createJob(reach.seed.db, reach.tenant.tenant.id, {
        customerId: customer.id,
        title: "Replace the hot water unit",
      });
      // No user is given, and the source marks the cost as sent in by field link. The costs row on
      // the job page covers the other case, a cost entered by a staff user.
      await reach.seed.createCostSubmission(reach.tenant.tenant.id, job.id, {
        description: "Copper elbow",
        source: "field_link",
      });
      return staff(reach, "/jobs/cost-approvals");
    },
    ready: (page) => page.getByRole("article", { name: "Copper elbow" }),
  },
  {
    name: "expenses",
    address: async (reach) => {
      await reach.seed.createExpense(reach.tenant.tenant.id, { description: "Copper fittings" });
      return staff(reach, "/expenses");
    },
    ready: (page) => page.getByText("Copper fittings", { exact: true }),
  },
  {
    name: "inventory",
    address: async (reach) => {
      // One item on hand against a reorder level of 3, so the stock is below the level at which it
      // should be reordered. The quantity is also the text the row waits for, "1 on hand".
      await reach.seed.createInventoryItem(reach.tenant.tenant.id, {
        name: "Copper elbow",
        sku: "CE-15",
        category: "Plumbing",
        quantity_on_hand: 1,
        unit_cost: 2.5,
        reorder_level: 3,
      });
      return staff(reach, "/inventory");
    },
    ready: (page) => page.locator("#main-content").getByText("1 on hand"),
  },
  {
    name: "inventory adjust stock",
    address: async (reach) => {
      await reach.seed.createInventoryItem(reach.tenant.tenant.id, {
        name: "Copper elbow",
        quantity_on_hand: 4,
      });
      return staff(reach, "/inventory");
    },
    ready: (page) => page.locator("#main-content").getByText("4 on hand"),
    then: async (page) => {
      await page.getByRole("button", { name: "Adjust stock" }).click();
      await expect(page.getByRole("dialog", { name: "Adjust stock" })).toBeVisible();
    },
  },
  {
    name: "inventory item form",
    address: (reach) => staff(reach, "/inventory"),
    // The empty text can appear only once the list has answered, so it marks the page as loaded.
    // It also tells that this row must not seed an item.
    ready: (page) => page.getByText("No inventory items"),
    then: async (page) => {
      // Takes the first match because an empty list may offer the same action in more than one
      // place, and a click on a locator with several matches would fail.
      await page.locator("#main-content").getByRole("button", { name: "Add item" }).first().click();
      await expect(page.getByRole("dialog", { name: "Add inventory item" })).toBeVisible();
    },
  },
  {
    name: "tax workspace",
    address: (reach) => staff(reach, "/tax-accounting"),
    ready: (page) => page.getByRole("heading", { name: "BAS worksheet" }),
  },
  {
    name: "tax agent page",
    address: async ({ seed, tenant }) => {
      // The share's token is the whole means of access here, so nobody signs in. The page has
      // nothing to tap, which the flag on this row says; the size check at the end of the test is
      // then turned round for it.
      const share = await createTaxAgentShare(seed.db, tenant.tenant.id);
      return `/tax-agent/${share.token}`;
    },
    ready: (page) => page.getByRole("heading", { name: "BAS / GST summary" }),
    noTargets: true,
  },
  ...(["dispatched", "on site"] as const).map((state): PageRow => ({
    name: `job field link ${state}`,
    // Both states start from the same dispatched job, and only the extra step differs. For
    // "dispatched" that step is undefined and the page is scanned as it first opens; for "on site"
    // the job is started through the page itself.
    address: async ({ seed, tenant }) => {
      const customer = await customerWithContact(seed, tenant);
      const job = await createJob(seed.db, tenant.tenant.id, {
        customerId: customer.id,
        title: "Replace the hot water unit",
        body: { description: "Swap the 250 L unit", site_notes: "Key under the mat" },
      });
      await seed.createChecklist(tenant.tenant.id, job.id, { seedDefaults: true });
      // The signature is demanded at dispatch because the on-site state is later expected to show
      // the "Save signature" button. The call answers the address of the field link, which is
      // opened as it stands.
      const { url } = await seed.dispatchJob(tenant.tenant.id, job.id, {
        assignedUserId: tenant.users.technician.user.id,
        requireSignature: true,
      });
      return url;
    },
    ready: (page) => page.getByRole("heading", { level: 1, name: "Replace the hot water unit" }),
    then:
      state === "on site"
        ? async (page) => {
            await page.getByRole("button", { name: "Start Job" }).click();
            // Waits for the server's answer to show before reloading. A reload straight after the
            // click could cut off the request and bring back a job that was not started.
            await expect(page.getByRole("button", { name: "End Job" })).toBeVisible();
            // The state is the server's: a fresh load shows it without the start's toast.
            await page.reload();
            await expect(page.getByText("On site", { exact: true })).toBeVisible();
            await expect(page.getByRole("button", { name: "Save signature" })).toBeVisible();
          }
        : undefined,
  })),
  {
    name: "field portal day",
    address: async (reach) => `/field/${(await fieldPortalDay(reach)).token}`,
    ready: (page) => page.getByRole("heading", { name: "Assigned jobs" }),
  },
  {
    name: "field portal job",
    address: async (reach) => {
      // The token and the job id must come from the same seeding, since the address is good only
      // for a job that belongs to the technician behind the link.
      const { token, jobId } = await fieldPortalDay(reach);
      return `/field/${token}/jobs/${jobId}`;
    },
    ready: (page) => page.getByRole("heading", { level: 1, name: "Replace the hot water unit" }),
    then: async (page) => {
      // The job is seeded without notes, so the empty text is the last thing to arrive. Together
      // with the wait for no status elements it shows that the activity part has finished loading.
      await expect(page.getByText("No activity notes yet.")).toBeVisible();
      await expect(page.getByRole("status")).toHaveCount(0);
    },
  },
  {
    name: "schedule, calendar board",
    address: async (reach) => {
      // The board places visits in the device's zone, this machine's, and shows 6 am to 8 pm.
      const todayAtTen = new Date();
      // Sets ten o'clock in the local time of the machine running the tests and clears the
      // minutes, seconds and milliseconds. That falls within the board's hours at whatever time of
      // day the tests run, which a start relative to now would not.
      todayAtTen.setHours(10, 0, 0, 0);
      await scheduledVisit(reach, todayAtTen);
      return staff(reach, "/appointments");
    },
    ready: (page) => mainHeading(page, "Schedule"),
    then: async (page) => {
      // The attribute selector matches elements that spell out the role, not native buttons, and
      // so picks the draggable-style blocks rather than ordinary controls. The first match is
      // enough, as the same visit may be drawn more than once.
      await expect(page.locator('[role="button"]', { hasText: "Boiler check" }).first()).toBeVisible();
    },
  },
  {
    name: "schedule, list view",
    address: async (reach) => {
      await scheduledVisit(reach);
      return staff(reach, "/appointments");
    },
    ready: (page) => mainHeading(page, "Schedule"),
    then: async (page) => {
      // The visit is looked for as a heading after the switch. Seeing it in that form shows that
      // the list has replaced the board, where the visit is found as a button.
      await page.getByRole("button", { name: "List" }).click();
      await expect(page.getByRole("heading", { name: /Boiler check/ })).toBeVisible();
    },
  },
  {
    name: "appointment editor",
    address: async (reach) => {
      await scheduledVisit(reach);
      return staff(reach, "/appointments");
    },
    ready: (page) => mainHeading(page, "Schedule"),
    then: async (page) => {
      await page.getByRole("button", { name: "New appointment" }).click();
      // The editor is recognised by a level-one heading in the main content, not by a dialog, so
      // the same heading helper is used here as for whole pages.
      await expect(mainHeading(page, "New appointment")).toBeVisible();
    },
  },
  {
    name: "availability dialog",
    address: (reach) => staff(reach, "/appointments"),
    ready: (page) => mainHeading(page, "Schedule"),
    then: async (page) => {
      // The list view is chosen first, and the availability button is pressed from there. The
      // Monday field then shows that the dialog's form has been drawn, not just its frame.
      await page.getByRole("button", { name: "List" }).click();
      await page.getByRole("button", { name: "My availability" }).click();
      await expect(page.getByLabel("Monday start")).toBeVisible();
    },
  },
  {
    name: "public booking form",
    address: async ({ seed, tenant }) => {
      // All seven weekdays are open from 06:00 to 20:00, so the chosen date is a working day
      // whatever day the tests run. The opening hour also fixes the first slot, which the row
      // picks by its name, "6:00 am".
      await seed.createAvailability(tenant.tenant.id, {
        timezone: "Australia/Adelaide",
        availability: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
          weekday,
          is_enabled: true,
          start_time: "06:00",
          end_time: "20:00",
        })),
      });
      return `/book/${tenant.tenant.slug}`;
    },
    ready: (page) => page.getByRole("button", { name: "Request booking" }),
    then: async (page) => {
      // Two days ahead on the business's calendar always has free times to scan.
      const date = new Intl.DateTimeFormat("en-CA", { timeZone: "Australia/Adelaide" }).format(
        new Date(Date.now() + 2 * 86_400_000),
      );
      // Accepts the label with or without a trailing asterisk and nothing longer, so other labels
      // that merely contain the word are left alone.
      await page.getByLabel(/^Date\*?$/).fill(date);
      await page.getByRole("button", { name: "Repair" }).click();
      await page.getByRole("button", { name: "6:00 am" }).click();
      // Confirms that the slot is marked as chosen, so the scan covers the pressed look of the
      // button and not only the idle ones beside it.
      await expect(page.getByRole("button", { name: "6:00 am" })).toHaveAttribute("aria-pressed", "true");
    },
  },
  {
    name: "booking action page",
    address: async ({ seed, tenant }) => {
      const { token } = await seed.createBookingRequest(tenant.tenant.id, { notes: "Leaking tap" });
      return `/booking-action/${token}`;
    },
    ready: (page) => page.getByRole("button", { name: "Accept booking" }),
  },
  {
    name: "recurring schedules, one schedule",
    address: async (reach) => {
      await shutterSchedule(reach);
      return staff(reach, "/jobs/recurring");
    },
    ready: (page) => page.getByText("Roller shutter service").first(),
  },
  {
    name: "recurring schedule editor",
    address: async (reach) => {
      await shutterSchedule(reach);
      return staff(reach, "/jobs/recurring");
    },
    ready: (page) => page.getByText("Roller shutter service").first(),
    then: async (page) => {
      // The exact name keeps out other buttons whose names contain the word. Without it the
      // substring match could find several, and the click would then fail.
      await page.getByRole("button", { name: "Edit", exact: true }).click();
      const editor = page.getByRole("dialog", { name: "Edit schedule" });
      // Waits for a heading inside the dialog and not merely for the dialog, so that the part of
      // the form holding the checklists is there when axe runs.
      await expect(editor.getByRole("heading", { name: "Checklists" })).toBeVisible();
    },
  },
  {
    name: "recurring upcoming tab",
    address: async (reach) => {
      await shutterSchedule(reach);
      return staff(reach, "/jobs/recurring?tab=upcoming");
    },
    // The brackets are escaped and both ends are anchored, so the heading must end in exactly 1.
    // That holds because one schedule is seeded and its due date, five days off, lies inside the
    // window.
    ready: (page) => page.getByRole("heading", { name: /^Due soon \(reminder window\) · 1$/ }),
  },
  // Asset list
  {
    name: "asset list with an asset",
    address: async (reach) => {
      await noraAsset(reach);
      return staff(reach, "/assets");
    },
    ready: (page) => page.locator("#main-content").getByText("Hot water unit"),
  },
  {
    name: "asset form",
    address: async (reach) => {
      await noraAsset(reach);
      return staff(reach, "/assets");
    },
    ready: (page) => page.locator("#main-content").getByText("Hot water unit"),
    then: async (page) => {
      await page.locator("#main-content").getByRole("button", { name: "Edit asset" }).click();
      const form = page.getByRole("dialog", { name: "Edit asset" });
      // Expects exactly one custom field row, already filled from the seeded asset. Reading the
      // value, not just the presence of the box, shows that the form has taken over the stored
      // data.
      await expect(form.getByRole("textbox", { name: "Field name" })).toHaveValue("Filter");
    },
  },
  {
    name: "asset page with history",
    address: async (reach) => staff(reach, `/assets/${await assetWithHistory(reach)}`),
    ready: (page) => mainHeading(page, "Walk-in cooler"),
    then: async (page) => {
      await expect(page.getByRole("img", { name: "service.png" })).toBeVisible();
    },
  },
  {
    name: "asset page log maintenance dialog",
    address: async (reach) => staff(reach, `/assets/${await assetWithHistory(reach)}`),
    ready: (page) => mainHeading(page, "Walk-in cooler"),
    then: async (page) => {
      await page.getByRole("button", { name: "Log maintenance" }).click();
      await expect(page.getByRole("dialog", { name: "Log maintenance" })).toBeVisible();
    },
  },
  {
    name: "public maintenance page",
    address: async (reach) => {
      // The asset with its history is made first, and the share is then created for its id. The
      // token goes through encodeURIComponent because it becomes one path segment, where a slash
      // or a question mark would change the address.
      const assetId = await assetWithHistory(reach);
      const share = await createMaintenanceShare(reach.seed.db, reach.tenant.tenant.id, assetId);
      return `/maintenance/${encodeURIComponent(share.token)}`;
    },
    ready: (page) => page.getByRole("heading", { name: "Service history", level: 2 }),
    then: async (page) => {
      // The public page gives the photo a general name, while the staff page uses the file's name.
      // The two rows therefore look for different image names although the seeding is the same.
      await expect(page.getByRole("img", { name: "Service photo" })).toBeVisible();
    },
  },
  // Automotive
  {
    name: "automotive page with a vehicle and the service defaults open",
    address: automotiveWorkshop,
    ready: (page) => page.locator("#main-content").getByRole("article", { name: "Nora Quinn" }),
    then: async (page) => {
      await page.locator("#main-content").getByRole("button", { name: "Service defaults" }).click();
      await expect(page.getByLabel("Next service (months)")).toBeVisible();
    },
  },
  {
    name: "automotive vehicle form",
    address: automotiveWorkshop,
    ready: (page) => page.locator("#main-content").getByRole("article", { name: "Nora Quinn" }),
    then: async (page) => {
      await page.locator("#main-content").getByRole("button", { name: "Add vehicle" }).click();
      await expect(page.getByRole("dialog", { name: "Add vehicle" })).toBeVisible();
    },
  },
  {
    name: "automotive vehicle dialog with its service history",
    address: vehicleWithHistory,
    ready: (page) => page.locator("#main-content").getByRole("article", { name: "Nora Quinn" }),
    then: async (page) => {
      await page.getByRole("button", { name: "Open Toyota Hilux" }).click();
      // Counts the articles inside the dialog only, since the page behind it has articles too. The
      // two expected ones match the two seeded jobs, one with the vehicle and one without, and the
      // count retries until the history has loaded.
      await expect(page.getByRole("dialog", { name: "Vehicle" }).getByRole("article")).toHaveCount(2);
    },
  },
  {
    name: "public vehicle intake form",
    address: intakeLinkPath,
    ready: (page) => page.getByRole("button", { name: "Submit details" }),
    then: async (page) => {
      // The inline error box is measured too.
      await page.getByLabel(/^Full name/).fill("Nora Quinn");
      // Only the name has been filled in, so submitting is meant to fail. The alert asking for a
      // registration, make or model is what the row needs on screen before it is measured.
      await page.getByRole("button", { name: "Submit details" }).click();
      await expect(page.getByRole("alert")).toHaveText("Please provide vehicle rego, make, or model");
    },
  },
  // Property portfolio
  {
    name: "property portfolio with a leased property",
    address: propertyPortfolio,
    ready: (page) =>
      page.locator("#main-content").getByRole("button", { name: "Open 4 Bay Rd, Glenelg SA 5045" }),
  },
  {
    name: "property form with a new renter and a lease",
    address: propertyPortfolio,
    ready: (page) =>
      page.locator("#main-content").getByRole("button", { name: "Open 4 Bay Rd, Glenelg SA 5045" }),
    then: async (page) => {
      await page.locator("#main-content").getByRole("button", { name: "Add property" }).click();
      const form = page.getByRole("dialog", { name: "Add property" });
      // The lease fields are not expected until a new renter is chosen, so this click has to come
      // before the check for "Lease start".
      await form.getByRole("radio", { name: "New renter" }).click();
      await expect(form.getByLabel("Lease start")).toBeVisible();
    },
  },
  // Maintenance board
  {
    name: "maintenance board with a request",
    address: boardWithLockboxRequest,
    ready: (page) => page.locator("#main-content").getByRole("button", { name: "Open Leaking tap" }),
  },
  {
    name: "delete confirmation over the maintenance request dialog",
    address: boardWithLockboxRequest,
    ready: (page) => page.locator("#main-content").getByRole("button", { name: "Open Leaking tap" }),
    then: async (page) => {
      await page.locator("#main-content").getByRole("button", { name: "Open Leaking tap" }).click();
      // The search for "Delete" is kept inside the request's dialog. The confirmation that follows
      // is left unanswered, because it is the thing to be scanned, on top of the dialog that is
      // still open below it.
      await page.getByRole("dialog", { name: "Leaking tap" }).getByRole("button", { name: "Delete" }).click();
      await expect(page.getByRole("dialog", { name: "Delete?" })).toBeVisible();
    },
  },
  {
    name: "maintenance request detail dialog",
    address: boardWithLockboxRequest,
    ready: (page) => page.locator("#main-content").getByRole("button", { name: "Open Leaking tap" }),
    then: async (page) => {
      await page.locator("#main-content").getByRole("button", { name: "Open Leaking tap" }).click();
      await expect(page.getByRole("dialog", { name: "Leaking tap" }).getByText("4321")).toBeVisible();
    },
  },
  // Maintenance page: the Properties and Tenancies tabs and the tenancy dialog
  {
    name: "maintenance Properties tab",
    address: maintenanceWithLease,
    ready: maintenanceTabs,
    then: async (page) => {
      await maintenanceTabs(page).getByRole("tab", { name: "Properties" }).click();
      await expect(
        page
          .locator("#main-content")
          .getByRole("button", { name: "Log maintenance for 4 Bay Rd, Glenelg SA 5045" }),
      ).toBeVisible();
    },
  },
  {
    name: "maintenance Tenancies tab",
    address: maintenanceWithLease,
    ready: maintenanceTabs,
    then: async (page) => {
      await maintenanceTabs(page).getByRole("tab", { name: "Tenancies" }).click();
      await expect(
        page
          .locator("#main-content")
          .getByRole("button", { name: "Edit Nina Renter at 4 Bay Rd, Glenelg SA 5045" }),
      ).toBeVisible();
    },
  },
  {
    name: "maintenance tenancy dialog with a new renter",
    address: maintenanceWithLease,
    ready: maintenanceTabs,
    then: async (page) => {
      await maintenanceTabs(page).getByRole("tab", { name: "Tenancies" }).click();
      const main = page.locator("#main-content");
      // Once the lease has drawn, the header's button is the only one of that name.
      await expect(
        main.getByRole("button", { name: "Edit Nina Renter at 4 Bay Rd, Glenelg SA 5045" }),
      ).toBeVisible();
      await main.getByRole("button", { name: "Add tenancy", exact: true }).click();
      const dialog = page.getByRole("dialog", { name: "Add renter & lease" });
      await expect(dialog.getByRole("textbox", { name: "Renter name" })).toBeVisible();
    },
  },
  // Maintenance request form
  {
    name: "maintenance request dialog for a new request",
    address: boardWithLockboxRequest,
    ready: (page) => page.locator("#main-content").getByRole("button", { name: "Open Leaking tap" }),
    then: async (page) => {
      await page.locator("#main-content").getByRole("button", { name: "Log maintenance" }).click();
      const form = page.getByRole("dialog", { name: "Log maintenance request" });
      // The label has to match the option's text exactly, so it depends on how the page puts
      // together the seeded street, suburb, state and postcode. Choosing the property is also what
      // makes the form ask for that property's assets.
      await form.getByLabel("Property").selectOption({ label: "4 Bay Rd, Glenelg SA 5045" });
      // The asset list has answered: this property has none, so the help line shows.
      await expect(form.getByText("Link assets on the property page to pick one here.")).toBeVisible();
    },
  },
  // Maintenance sign-off and review
  {
    name: "maintenance completion sign-off dialog",
    // The helper seeds and returns the path but does not sign in, so it is wrapped here. As the
    // awaited argument is evaluated first, the board is complete before the session starts.
    address: async (reach) => staff(reach, await maintenanceBoard(reach, "in_progress")),
    ready: (page) => page.locator("#main-content").getByRole("button", { name: "Open Leaking tap" }),
    then: async (page) => {
      await page.locator("#main-content").getByRole("button", { name: "Open Leaking tap" }).click();
      // This button is expected for a request that is in progress, while the next row's request is
      // awaiting review and is expected to offer "Review & finalise" instead. The status passed to
      // the seeding therefore decides which dialog can be reached.
      await page
        .getByRole("dialog", { name: "Leaking tap" })
        .getByRole("button", { name: "Send to review" })
        .click();
      await expect(page.getByRole("dialog", { name: "Finish & submit for review" })).toBeVisible();
    },
  },
  {
    name: "maintenance review dialog with photos, notes and charges",
    address: async (reach) => staff(reach, await maintenanceBoard(reach, "awaiting_review")),
    ready: (page) => page.locator("#main-content").getByRole("button", { name: "Open Leaking tap" }),
    then: async (page) => {
      await page.locator("#main-content").getByRole("button", { name: "Open Leaking tap" }).click();
      await page
        .getByRole("dialog", { name: "Leaking tap" })
        .getByRole("button", { name: "Review & finalise" })
        .click();
      const review = page.getByRole("dialog", { name: "Review: Leaking tap" });
      // The photo is found by its seeded caption. It arrives with the job's other data, so waiting
      // for it and for the final button keeps the scan from starting on a dialog that is still
      // filling.
      await expect(review.getByRole("img", { name: "Washer" })).toBeVisible();
      await expect(review.getByRole("button", { name: "Finalise & invoice" })).toBeVisible();
    },
  },
  // Property page
  {
    name: "property page overview",
    address: propertyPage,
    ready: (page) => page.locator("#main-content").getByRole("region", { name: "Owner" }),
  },
  {
    name: "property page maintenance tab",
    address: propertyPage,
    ready: (page) => page.locator("#main-content").getByRole("region", { name: "Owner" }),
    then: async (page) => {
      await page
        .locator("#main-content")
        .getByRole("tab", { name: /^Maintenance/ })
        .click();
      await expect(
        page.locator("#main-content").getByRole("button", { name: "Open Leaking tap" }),
      ).toBeVisible();
    },
  },
  // Property page: tenancies and a job from the property
  {
    name: "property page tenancy editor",
    address: propertyPage,
    ready: (page) => page.locator("#main-content").getByRole("region", { name: "Renters & tenancies" }),
    then: async (page) => {
      await page
        .locator("#main-content")
        .getByRole("button", { name: "Edit the tenancy for Nina Renter" })
        .click();
      const editor = page.getByRole("dialog", { name: "Edit tenancy" });
      // The field's value must consist of digits only, such as "17". An empty value, as a select
      // has while its choices are still loading, does not match, so this doubles as the wait for
      // the list of renters.
      await expect(editor.getByRole("combobox", { name: /^Renter/ })).toHaveValue(/^\d+$/);
    },
  },
  {
    name: "property page job dialog",
    address: propertyPage,
    ready: (page) => page.locator("#main-content").getByRole("region", { name: "Renters & tenancies" }),
    then: async (page) => {
      await page.locator("#main-content").getByRole("button", { name: "Create job" }).first().click();
      const dialog = page.getByRole("dialog", { name: "Create job from property" });
      // Checks the value behind the choice and not its visible text: the dialog is expected to
      // open with the owner already picked as the one to bill.
      await expect(dialog.getByLabel(/^Bill to/)).toHaveValue("owner");
    },
  },
  // Property page: linked assets and the document vault
  {
    name: "property page assets tab with a linked asset",
    address: propertyAssetsAndDocs,
    ready: (page) => mainHeading(page, "4 Bay Rd, Glenelg SA 5045"),
    then: async (page) => {
      await openPropertyTab(page, "Assets");
      await expect(page.getByRole("button", { name: "Open asset Hot water system" })).toBeVisible();
    },
  },
  {
    name: "property page link assets dialog",
    address: propertyAssetsAndDocs,
    ready: (page) => mainHeading(page, "4 Bay Rd, Glenelg SA 5045"),
    then: async (page) => {
      await openPropertyTab(page, "Assets");
      await page.locator("#main-content").getByRole("button", { name: "Link assets" }).click();
      const dialog = page.getByRole("dialog", { name: "Link assets" });
      // The asset offered here is the one the seeding left unlinked. Its checkbox appears only
      // after the dialog has fetched the assets, so it is a better sign of readiness than the
      // dialog's title.
      await expect(dialog.getByRole("checkbox", { name: "Split system" })).toBeVisible();
    },
  },
  {
    name: "property page documents tab with a document",
    address: propertyAssetsAndDocs,
    ready: (page) => mainHeading(page, "4 Bay Rd, Glenelg SA 5045"),
    then: async (page) => {
      await openPropertyTab(page, "Documents");
      await expect(page.getByRole("button", { name: "View Lease 2026.pdf" })).toBeVisible();
    },
  },
  {
    name: "property page upload document dialog",
    address: propertyAssetsAndDocs,
    ready: (page) => mainHeading(page, "4 Bay Rd, Glenelg SA 5045"),
    then: async (page) => {
      await openPropertyTab(page, "Documents");
      await page.locator("#main-content").getByRole("button", { name: "Upload", exact: true }).click();
      await expect(
        page.getByRole("dialog", { name: "Upload document" }).getByLabel("Expiry date"),
      ).toBeVisible();
    },
  },
  // Custom forms
  {
    name: "custom forms with one form",
    address: customFormsPage,
    ready: (page) => page.getByRole("article", { name: "Tyre check" }),
  },
  {
    name: "custom form editor with a dropdown field",
    address: customFormsPage,
    ready: (page) => page.getByRole("article", { name: "Tyre check" }),
    then: async (page) => {
      await page.getByRole("button", { name: "Edit Tyre check" }).click();
      const editor = page.getByRole("dialog", { name: "Edit custom form" });
      // The form stores the choices as a list, and the editor shows them joined by a comma and a
      // space: ["Good", "Worn"] has to read "Good, Worn". The single Options box also depends on
      // the seeded form having just one dropdown.
      await expect(editor.getByRole("textbox", { name: "Options" })).toHaveValue("Good, Worn");
    },
  },
  // Settings hub and the activity log
  {
    name: "settings hub",
    address: (reach) => staff(reach, "/settings"),
    ready: (page) => page.getByRole("navigation", { name: "Settings pages" }),
  },
  {
    name: "activity log with entries on two pages",
    address: async (reach) => {
      const admin = reach.tenant.users.tenant_admin.user;
      // Makes 26 entries, 25 numbered from "Client 1" to "Client 25" and one more without a user
      // or network address. That last one is the entry the row waits for, so it has to land on the
      // first page shown. Cutting the numbered ones down could bring the log back to a single
      // page.
      await reach.seed.createActivityEntries(reach.tenant.tenant.id, [
        ...Array.from({ length: 25 }, (_, index) => ({
          action: "customer_created" as const,
          description: `Created customer Client ${index + 1}`,
          user: { id: admin.id, name: admin.name },
          ipAddress: "203.0.113.9",
        })),
        {
          action: "settings_updated",
          description: "Updated the business settings",
          user: null,
          ipAddress: null,
        },
      ]);
      return staff(reach, "/settings/activity-logs");
    },
    ready: (page) => page.getByRole("article", { name: "Updated the business settings" }),
  },
  {
    name: "appointments settings",
    address: (reach) => staff(reach, "/settings/appointments"),
    ready: (page) => page.getByRole("form", { name: "Appointment availability" }),
  },
  {
    name: "invoices and quotes settings",
    address: (reach) => staff(reach, "/settings/documents"),
    ready: (page) => page.getByRole("group", { name: "Printed invoice vehicle fields" }),
  },
  {
    name: "jobs settings",
    address: (reach) => staff(reach, "/settings/jobs"),
    ready: (page) => page.getByRole("spinbutton", { name: "Next service odometer interval" }),
  },
  {
    name: "customer portal settings",
    address: (reach) => staff(reach, "/settings/portal"),
    ready: (page) => page.getByText("Final slug:"),
  },
  {
    name: "portal sign-in",
    address: async (reach) => {
      await enablePortal(reach.seed.db, reach.tenant.tenant.id);
      return `/portal/${reach.tenant.tenant.slug}/login`;
    },
    ready: (page) => page.getByRole("heading", { level: 1, name: /^Sign in to / }),
  },
  {
    name: "portal sign-in without a company",
    address: async () => "/portal/login",
    ready: (page) => page.getByLabel(/^Company slug/),
  },
  {
    name: "portal activation",
    // The token is made up, so the row relies on the page drawing its heading without first
    // needing a valid one. No account is activated by the test; only the form is measured. The
    // reset password row works in the same way.
    address: async (reach) => `/portal/${reach.tenant.tenant.slug}/activate?token=not-a-real-token`,
    ready: (page) => page.getByRole("heading", { level: 1, name: "Activate your account" }),
  },
  {
    name: "portal forgotten password",
    address: async (reach) => `/portal/${reach.tenant.tenant.slug}/forgot-password`,
    ready: (page) => page.getByRole("heading", { level: 1, name: "Reset your password" }),
  },
  {
    name: "portal reset password",
    address: async (reach) => `/portal/${reach.tenant.tenant.slug}/reset-password?token=not-a-real-token`,
    ready: (page) => page.getByRole("heading", { level: 1, name: "Choose a new password" }),
  },
  {
    name: "portal sign-up",
    address: async (reach) => {
      // The portal is switched on before the address is answered, since the sign-up form is
      // offered for a company that has one. The rows with made-up tokens and the forgotten
      // password row do without this step.
      await enablePortal(reach.seed.db, reach.tenant.tenant.id);
      return `/portal/${reach.tenant.tenant.slug}/register`;
    },
    ready: (page) => page.getByText("Step 1 of 4"),
  },
  {
    name: "service reminders settings",
    address: (reach) => staff(reach, "/settings/service-reminders"),
    ready: (page) => page.getByRole("checkbox", { name: "Automatic service reminders enabled" }),
  },
  {
    name: "settings company section",
    address: (reach) => staff(reach, "/settings/company"),
    ready: (page) => page.getByRole("heading", { level: 2, name: "Platform features" }),
  },
  {
    name: "settings navigation section",
    address: (reach) => staff(reach, "/settings/navigation"),
    ready: (page) => page.getByRole("checkbox", { name: "Hide unchecked pages" }),
  },
  {
    name: "settings branding section",
    address: (reach) => staff(reach, "/settings/branding"),
    ready: (page) => page.getByRole("heading", { level: 2, name: "Branding" }),
    then: async (page) => {
      // The address field is folded away behind this text, so it has to be opened before its label
      // can be found and measured.
      await page.getByText("Or paste an image URL").click();
      await expect(page.getByLabel("Logo image URL")).toBeVisible();
    },
  },
  {
    name: "settings security section",
    address: (reach) => staff(reach, "/settings/security"),
    ready: (page) => page.getByRole("button", { name: "Change password" }),
  },
  {
    name: "email settings with custom SMTP on",
    address: async (reach) => {
      const db = forTenant(reach.seed.db, reach.tenant.tenant.id);
      // The spread copies only the top level, so the smtp object replaces any stored one as a
      // whole and has to be complete here. With it enabled, the page is expected to offer the
      // button for testing the custom server.
      await writeStoredSettings(db, {
        ...(await readStoredSettings(db)),
        smtp: {
          enabled: true,
          host: "smtp.harbour.example",
          port: 587,
          username: "office@harbour.example",
          encryption: "tls",
          from_email: "office@harbour.example",
          from_name: "Harbour Office",
        },
      });
      return staff(reach, "/settings/email");
    },
    ready: (page) => page.getByRole("button", { name: "Test Custom SMTP" }),
  },
  {
    name: "email settings with custom SMTP barred",
    address: async (reach) => {
      const db = forTenant(reach.seed.db, reach.tenant.tenant.id);
      // Here too the spread is shallow: the features object given replaces any stored one, leaving
      // this single flag. Turning the feature off should bring up the notice that the next step
      // looks for.
      await writeStoredSettings(db, {
        ...(await readStoredSettings(db)),
        features: { feature_custom_smtp: false },
      });
      return staff(reach, "/settings/email");
    },
    ready: (page) => page.getByRole("button", { name: "Send Test Email" }),
    then: async (page) => {
      await expect(page.getByText(/^Custom SMTP is disabled for this tenant/)).toBeVisible();
    },
  },
  {
    name: "SMS template settings",
    address: (reach) => staff(reach, "/settings/communications"),
    ready: (page) => page.getByRole("textbox", { name: "Quote SMS template" }),
  },
  {
    name: "staff settings with an invitation",
    address: async (reach) => {
      await reach.seed.createStaffInvitation(reach.tenant.tenant.id, { name: "Ivy Invited" });
      return staff(reach, "/settings/staff");
    },
    ready: (page) => page.getByRole("article", { name: "Invitation for Ivy Invited" }),
  },
  {
    name: "staff settings with a member's access form open",
    address: (reach) => staff(reach, "/settings/staff"),
    ready: (page) => page.getByRole("button", { name: /^Manage access for / }).first(),
    then: async (page) => {
      await page
        .getByRole("button", { name: /^Manage access for / })
        .first()
        .click();
      // The access form belongs to the first member in the list, whoever that is. Waiting for the
      // group inside it, and not for a name, keeps the row independent of the order of the staff.
      await expect(page.getByRole("group", { name: "Page access" })).toBeVisible();
    },
  },
  {
    name: "staff invitation",
    address: async ({ seed, tenant }) => {
      const { token } = await createStaffInviteLink(seed, tenant.tenant.id, { name: "Nia Field" });
      return `/staff-invite/${token}`;
    },
    ready: (page) => page.getByRole("button", { name: "Activate account" }),
  },
  {
    name: "staff reset password",
    // The helper answers a full path, so nothing is added to it and no sign-in takes place. It is
    // given the manager's account and the company's name, not the admin who signs in for most
    // other rows.
    address: ({ seed, tenant }) =>
      createPasswordResetPath(seed, tenant.users.manager.user, tenant.tenant.company_name),
    ready: (page) => page.getByRole("button", { name: "Set new password" }),
  },
  {
    name: "staff inbox",
    address: async (reach) => {
      await inboxConversation(reach);
      return staff(reach, "/messages");
    },
    // A pattern is used because the button's name may hold more than the visitor's name, such as
    // part of the latest message. The substring is enough to find the one seeded conversation.
    ready: (page) => page.getByRole("button", { name: /Casey Visitor/ }),
  },
  {
    name: "staff inbox with a conversation open",
    address: async (reach) => {
      await inboxConversation(reach);
      return staff(reach, "/messages");
    },
    ready: (page) => page.getByRole("button", { name: /Casey Visitor/ }),
    then: async (page) => {
      await page.getByRole("button", { name: /Casey Visitor/ }).click();
      await expect(page.getByText("We can come Thursday.")).toBeVisible();
    },
  },
  {
    name: "operator console sign-in",
    address: () => Promise.resolve("/superadmin"),
    ready: (page) => page.getByRole("button", { name: "Sign in" }),
  },
  {
    name: "operator console tenant list",
    address: async (reach) => {
      await reach.seed.createCompany({ company_name: "Awaiting Air", status: "pending_approval" });
      // The awaited argument creates the account first, then its cookie is placed in this page's
      // context. The console has its own sign-in, so the company's staff sessions used elsewhere
      // play no part here.
      await addOperatorCookie(reach.page.context(), reach.seed, await createOperatorAccount(reach.seed));
      return "/superadmin";
    },
    ready: (page) => page.getByRole("button", { name: "Approve Awaiting Air" }).first(),
  },
  {
    name: "operator console company editor",
    address: async (reach) => {
      await signInConsoleOperator(reach.page, reach.seed);
      // The company's id in the query is meant to open its editor straight away. The row then
      // looks for a dialog with the name of the fixture company, so renaming that fixture breaks
      // the row.
      return `/superadmin?tenant=${reach.tenant.tenant.id}`;
    },
    ready: (page) => page.getByRole("dialog", { name: "Harbour Plumbing" }).getByLabel("Company name"),
    then: async (page) => {
      // The company's feature choices are partly folded away. The row unfolds them and waits for
      // one of the hidden choices, so the longer form is what gets measured.
      await page.getByRole("button", { name: /Show more features/ }).click();
      await expect(page.getByRole("combobox", { name: "Automotive & Vehicles page" })).toBeVisible();
    },
  },
  {
    name: "public company page",
    address: async ({ tenant }) => `/online/${tenant.tenant.slug}`,
    ready: (page) => page.getByRole("button", { name: "Send message" }),
  },
  {
    name: "public company page with a chat open",
    address: async ({ page, seed, tenant }) => {
      const slug = tenant.tenant.slug;
      const { token } = await createInboxThread(seed.db, tenant.tenant.id, {
        messages: [{ body: "Do you service Glenelg?" }, { sender_type: "staff", body: "Yes, we do." }],
      });
      // The visitor's browser holds the thread's token, as after a first message.
      await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
        `korvel_online_chat_${slug}`,
        token ?? "",
      ] as const);
      return `/${slug}/customer`;
    },
    ready: (page) => page.getByRole("button", { name: "Open chat" }),
    then: async (page) => {
      await page.getByRole("button", { name: "Open chat" }).click();
      await expect(page.getByText("Yes, we do.")).toBeVisible();
    },
  },
  {
    name: "portal home overview",
    address: (reach) => portalHomeAddress(reach),
    ready: (page) => page.getByRole("heading", { name: "Request an appointment" }),
  },
  {
    name: "portal home invoices",
    address: (reach) => portalHomeAddress(reach, "?tab=invoices"),
    ready: (page) => page.getByText(/Issued /).first(),
  },
  {
    name: "portal home quote dialog",
    address: (reach) => portalHomeAddress(reach, "?tab=quotes"),
    ready: (page) => page.getByRole("button", { name: /^View / }).first(),
    then: async (page) => {
      await page
        .getByRole("button", { name: /^View / })
        .first()
        .click();
      await expect(page.getByRole("button", { name: "Accept quote" })).toBeVisible();
    },
  },
  {
    name: "portal home account",
    address: (reach) => portalHomeAddress(reach, "?tab=account"),
    ready: (page) => page.getByRole("button", { name: "Update password" }),
  },
  {
    name: "portal home profile dialog",
    // The last argument leaves the phone and billing address unset, which is what should make the
    // profile dialog open by itself. The other portal home rows keep the default, because that
    // dialog would cover what they measure.
    address: (reach) => portalHomeAddress(reach, "", false),
    ready: (page) => page.getByRole("dialog", { name: "Complete your profile" }).getByLabel("Postcode"),
  },
  {
    name: "marketplace not available",
    // Nothing sets the company up for the marketplace here, so the page's refusal is the expected
    // result, unlike in the rows that follow.
    address: (reach) => staff(reach, "/marketplace"),
    ready: (page) => page.getByText("Marketplace not available"),
  },
  {
    name: "marketplace jobs tab",
    address: async (reach) => {
      await marketplaceWithLeads(reach);
      return staff(reach, "/marketplace");
    },
    ready: (page) => page.getByRole("heading", { level: 3, name: "Blocked drain" }),
  },
  {
    name: "marketplace filters drawer",
    address: async (reach) => {
      await marketplaceWithLeads(reach);
      return staff(reach, "/marketplace");
    },
    ready: (page) => page.getByRole("heading", { level: 3, name: "Blocked drain" }),
    then: async (page) => {
      await page.getByRole("button", { name: "Filters" }).click();
      await expect(page.getByRole("dialog", { name: "Marketplace filters" })).toBeVisible();
    },
  },
  {
    name: "marketplace offers tab",
    address: async (reach) => {
      await marketplaceWithLeads(reach);
      return staff(reach, "/marketplace?tab=offers");
    },
    ready: (page) => page.getByRole("button", { name: "Edit Offer" }),
  },
  {
    name: "marketplace won tab",
    address: async (reach) => {
      await marketplaceWithLeads(reach);
      return staff(reach, "/marketplace?tab=won");
    },
    // This button depends on the job that the seeding marked as won, just as the offers tab
    // depends on the job with an open offer. One seeding serves the jobs, offers, won and messages
    // tabs.
    ready: (page) => page.getByRole("button", { name: "Book Appointment" }),
  },
  {
    name: "marketplace messages tab",
    address: async (reach) => {
      await marketplaceWithLeads(reach);
      return staff(reach, "/marketplace?tab=messages");
    },
    ready: (page) => page.getByRole("button", { name: /Gutter clean/ }),
  },
  {
    name: "marketplace job with a photo",
    address: async (reach) => {
      const dataDir = process.env.E2E_DATA_DIR;
      if (!dataDir)
        throw new Error("E2E_DATA_DIR is not set: run the browser tests through e2e/playwright.config.ts");
      const tenantId = reach.tenant.tenant.id;
      const market = await setUpMarketplace(reach.seed, tenantId);
      const post = await market.post(3, {
        title: "Replace hot water system",
        description: "Old tank leaks.\nAccess from the lane.",
        budget_type: "range",
        budget_min: 800,
        budget_max: 1200,
      });
      // The storage path holds both the company's and the post's id, so photos from different
      // companies or posts do not overwrite each other in the shared directory. The post must
      // exist first, as its id is part of the path.
      await createMarketplacePhoto(reach.seed.db, new LocalFileStore(dataDir), post.id, {
        storagePath: `posts/${tenantId}/${post.id}/tank.png`,
        bytes: Buffer.from(
          "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=",
          "base64",
        ),
      });
      return staff(reach, `/marketplace/jobs/${post.id}`);
    },
    ready: (page) => page.getByRole("img", { name: /Replace hot water system/ }),
  },
  {
    name: "marketplace won job with its thread",
    address: async (reach) => {
      const tenantId = reach.tenant.tenant.id;
      const market = await setUpMarketplace(reach.seed, tenantId);
      const post = await market.post(4, { title: "Rewire the shed", service_street: "1 King St" });
      const offer = await createMarketplaceOffer(reach.seed.db, tenantId, post.id, { total: 640 });
      // Takes the ids of both the post and the offer, so it can only come after the offer has been
      // made. The quote request and the message thread are added to the same post afterwards.
      await markMarketplaceWon(reach.seed.db, tenantId, post.id, offer.id);
      await createMarketplaceQuoteRequest(reach.seed.db, tenantId, post.id, "requested");
      await createMarketplaceThread(reach.seed.db, tenantId, post.id, {
        messages: [
          { sender_type: "customer", text: "Can you start next week?" },
          { sender_type: "business", text: "Yes, Monday works." },
        ],
      });
      return staff(reach, `/marketplace/jobs/${post.id}?message=1`);
    },
    // Looks inside the message log only, because the same words could also appear in a preview. It
    // is the later of the two seeded messages, so the thread has been drawn when it shows.
    ready: (page) => page.getByRole("log", { name: "Messages" }).getByText("Yes, Monday works."),
  },
  {
    name: "marketplace profile tab",
    address: (reach) => marketplaceAddress(reach, "profile"),
    ready: (page) => page.getByRole("button", { name: "Save profile" }),
  },
  {
    name: "marketplace lead settings tab",
    address: (reach) => marketplaceAddress(reach, "lead-settings"),
    ready: (page) => page.getByRole("button", { name: "Save lead settings" }),
  },
  {
    name: "marketplace reviews tab",
    address: async (reach) => {
      const tenantId = reach.tenant.tenant.id;
      await createMarketplaceReview(reach.seed.db, tenantId, {
        rating: 4,
        first_name: "Mia",
        text: "Quick and tidy",
      });
      const replied = await createMarketplaceReview(reach.seed.db, tenantId, {
        rating: 5,
        first_name: "Tom",
      });
      // The reply is written straight into the table after the review exists, as the review was
      // created without one. That leaves one review with a reply and one without, so the tab shows
      // both kinds. The row waits for the reply's text.
      await forTenant(reach.seed.db, tenantId)
        .updateTable("marketplace_reviews")
        .set({ business_reply: "Thanks Tom!" })
        .where("id", "=", replied.id)
        .execute();
      return marketplaceAddress(reach, "reviews");
    },
    ready: (page) => page.getByText("Thanks Tom!"),
  },
];

/** A chat with a visitor's message, unread, and a staff reply. */
async function inboxConversation(reach: Reach): Promise<void> {
  // The visitor's name and the staff reply are looked up by the inbox rows, so their wording is
  // fixed. The visitor has the last word after the reply, which is what leaves something unread
  // for the staff.
  await createInboxThread(reach.seed.db, reach.tenant.tenant.id, {
    visitor_name: "Casey Visitor",
    visitor_phone: "0400 111 222",
    messages: [
      { body: "Hello\nDo you service Glenelg?" },
      { sender_type: "staff", sender_name: "Harbour Team", body: "We can come Thursday." },
      { body: "Great, thanks" },
    ],
  });
}

/** One form with a number field and a dropdown, so the editor shows both kinds of row. */
async function customFormsPage(reach: Reach): Promise<string> {
  // The two fields differ in their options: the number field has an empty list and the dropdown
  // has two. The editor row expects one Options box, so a second dropdown added here would make
  // that lookup match two elements.
  await reach.seed.createCustomForm(reach.tenant.tenant.id, {
    name: "Tyre check",
    code: "tyre-check",
    entity_type: "asset_inspection",
    is_active: true,
    definition: {
      fields: [
        { key: "tread", label: "Tread (mm)", type: "number", required: true, placeholder: "4", options: [] },
        {
          key: "wear",
          label: "Wear",
          type: "select",
          required: false,
          placeholder: "",
          options: ["Good", "Worn"],
        },
      ],
    },
  });
  return staff(reach, "/custom-forms");
}

/** A property-management business with one request on a priced job that has a photo and a note. */
async function maintenanceBoard(reach: Reach, status: "in_progress" | "awaiting_review"): Promise<string> {
  // The status is a parameter because it decides which button the request's dialog offers, and so
  // which of two dialogs a row can reach. This helper answers the path without signing in; its
  // callers do that.
  const tenantId = reach.tenant.tenant.id;
  const db = forTenant(reach.seed.db, tenantId);
  await writeStoredSettings(db, { ...(await readStoredSettings(db)), industry_type: "property_management" });
  const owner = await customerWithContact(reach.seed, reach.tenant);
  const property = await reach.seed.createProperty(tenantId, {
    address: "4 Bay Rd",
    suburb: "Glenelg",
    state: "SA",
  });
  // One line of 1 × 120 puts a price on the job, which gives the review something to charge. The
  // job has to come before the photo, the note and the request, as all three refer to its id.
  const job = await reach.seed.createJob(tenantId, {
    customerId: owner.id,
    title: "Leaking tap",
    items: [{ description: "Replace washer", quantity: 1, unit_price: 120 }],
  });
  // The caption is the name by which the review dialog's image is found, and the phase marks the
  // photo as taken after the work.
  await reach.seed.createJobPhoto(tenantId, job.id, { phase: "after", caption: "Washer" });
  await reach.seed.createJobNote(tenantId, job.id, { body: "Tap tested\nno drips" });
  await reach.seed.createMaintenanceRequest(tenantId, {
    property_id: property.id,
    assigned_user_id: reach.tenant.users.technician.user.id,
    job_id: job.id,
    title: "Leaking tap",
    status,
  });
  return "/property-maintenance";
}

/**
 * Shared by the page scans and by the link size tests at the end, so a width added here multiplies
 * both. The label goes into the test titles and has to differ between entries. The satisfies
 * clause checks the shape while keeping the literal values.
 */
const VIEWPORTS = [
  { label: "360 px", width: 360, height: 800 },
  { label: "1440 px", width: 1440, height: 900 },
] as const satisfies readonly { label: string; width: number; height: number }[];

/**
 * The same word is used three times: as the browser's colour scheme, as the stored choice and as
 * the value expected on the html element. An entry must therefore be valid in all three places.
 */
const THEMES = ["light", "dark"] as const;

// Tests are registered while the file loads: two viewports by two themes make four groups, each
// with one test per row. Each combination seeds its own data, so no scan depends on what another
// one left behind.
for (const viewport of VIEWPORTS) {
  for (const theme of THEMES) {
    test.describe(`at ${viewport.label}, ${theme}`, () => {
      // Sets both the system colour preference and the window size before the page is created.
      // Asking for reduced motion cuts down animations, though the test still waits for those that
      // do run.
      test.use({
        viewport: { width: viewport.width, height: viewport.height },
        colorScheme: theme,
        reducedMotion: "reduce",
      });

      for (const row of PAGES) {
        test(`[a11y] ${row.name} has no serious or critical axe violations`, async ({
          page,
          seed,
          tenant,
          signIn,
        }) => {
          // The theme is stored before the first paint, as the theme switch stores it.
          await page.addInitScript((stored) => window.localStorage.setItem("vantoro_theme", stored), theme);
          // The address is awaited first, so all seeding and signing in is finished before the
          // navigation starts. An error thrown by a helper fails the test here with its own
          // message.
          await page.goto(await row.address({ page, seed, tenant, signIn }));
          await expect(row.ready(page)).toBeVisible();
          // Does nothing for a row without an extra step, since awaiting undefined is harmless. It
          // comes after the readiness check because the steps press controls that have to be drawn
          // first.
          await row.then?.(page);
          // Proves that the page took on the requested theme. Without it a page that ignored the
          // stored choice would pass the dark tests while light colours were being measured.
          await expect(page.locator("html")).toHaveAttribute("data-theme", theme);
          // A colour transition still running (a button just enabled) would be measured half-way.
          await page.evaluate(() =>
            Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
          );

          // The target size rule is switched on by hand, on top of axe's default rules. The whole
          // page is analysed in its present state, including an open dialog and what lies around
          // it.
          const results = await new AxeBuilder({ page })
            .options({ rules: { "target-size": { enabled: true } } })
            .analyze();
          // Findings of lower impact are left out. Those that remain are cut down to the rule and
          // its elements, so a failing comparison with the empty list prints which selector broke
          // which rule, and why.
          const failures = results.violations
            .filter((violation) => violation.impact === "serious" || violation.impact === "critical")
            .map((violation) => ({
              rule: violation.id,
              nodes: violation.nodes.map((node) => `${node.target.join(" ")}: ${node.failureSummary ?? ""}`),
            }));
          expect(failures).toEqual([]);
          // Off by default in some axe versions; the scan must have checked target sizes.
          const ran = [...results.passes, ...results.violations, ...results.incomplete];
          // Axe files a rule as inapplicable when it finds no element to test. For an ordinary row
          // the size rule has to be among those that passed, failed or stayed undecided; for a row
          // flagged as having no targets it has to be inapplicable. Adding a button to such a page
          // makes this check fail until the flag is taken off.
          if (row.noTargets) expect(results.inapplicable.map((rule) => rule.id)).toContain("target-size");
          else expect(ran.map((rule) => rule.id)).toContain("target-size");
        });
      }
    });
  }
}

// axe lets a small target pass when it has room around it; the contact links are tapped on
// phones, so they are held to the full size.
for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.label}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    // Uses a page that is already signed in as staff, so unlike the rows above it needs no sign-in
    // of its own. The theme is not varied, as it should not matter to the size of a link.
    test("[a11y] the customer page's contact links are at least 24 px square targets", async ({
      staffPage: page,
      seed,
      tenant,
    }) => {
      const customer = await customerWithContact(seed, tenant);
      await page.goto(`/customers/${customer.id}`);
      const links = page.getByRole("region", { name: "Contact details" }).getByRole("link");
      // Has to come before the loop. The list of links is taken once without waiting, so on a page
      // that had not finished drawing it could be empty, and a loop over nothing would pass.
      await expect(links).toHaveCount(2);
      for (const link of await links.all()) {
        // The box is null for a link that is not visible, and the fallback to 0 makes that fail
        // the comparison. Height and width are tested separately: 24 by 24 passes, while 60 by
        // 23.5 does not.
        const box = await link.boundingBox();
        expect(box?.height ?? 0).toBeGreaterThanOrEqual(24);
        expect(box?.width ?? 0).toBeGreaterThanOrEqual(24);
      }
    });
  });
}

// The operator console's rows sign in with the console's own account.
import { addOperatorCookie, createOperatorAccount } from "./fixtures";

// The portal home rows sign in as a portal customer.
import { addPortalCookie, createPortalCustomer, enableCustomerPortal } from "./portalFixtures";

/**
 * A signed-in portal customer with an invoice, a sent quote and the booking card on; with a
 * complete profile unless asked, so no profile dialog covers the page.
 */
async function portalHomeAddress(reach: Reach, query = "", completeProfile = true): Promise<string> {
  const tenantId = reach.tenant.tenant.id;
  // Booking requests and quote acceptance are both allowed because the rows look for what they
  // bring: the "Request an appointment" heading and the "Accept quote" button.
  await enableCustomerPortal(reach.seed, tenantId, {
    portal_welcome_message: "Welcome to the Harbour portal.",
    portal_allow_booking_requests: true,
    portal_allow_quote_acceptance: true,
  });
  const portal = await createPortalCustomer(reach.seed, tenantId, { display_name: "Pia Portal" });
  if (completeProfile) {
    // The profile is completed directly in the customer's row, after the portal account has been
    // made. The address is turned into JSON text for its column, and the condition on the id keeps
    // the change to this one customer.
    await forTenant(reach.seed.db, tenantId)
      .updateTable("customers")
      .set({
        phone: "0400 123 456",
        billing_address: JSON.stringify({
          line1: "4 Bay Rd",
          suburb: "Glenelg",
          state: "SA",
          postcode: "5045",
        }),
      })
      .where("id", "=", portal.customer.id)
      .execute();
  }
  // Both records belong to the portal's own customer, not to the shared contact used elsewhere,
  // since the signed-in customer has to find them under the invoices and quotes tabs.
  await reach.seed.createInvoice(tenantId, { customerId: portal.customer.id, status: "sent" });
  await reach.seed.createQuote(tenantId, { customerId: portal.customer.id, status: "sent" });
  await reach.seed.createAvailability(tenantId);
  // Places the portal session in the page's context, so the address opens signed in without
  // passing through the form. The customer's account has to exist by then, as the cookie is made
  // for it.
  await addPortalCookie(reach.page.context(), reach.seed, portal.account, process.env.E2E_BASE_URL ?? "");
  // The query is appended as given, so a caller must include the question mark, as in
  // "?tab=invoices". An empty one leaves the portal's start page.
  return `/portal/${reach.tenant.tenant.slug}${query}`;
}

/** A verified marketplace company with leads, an offer on one, a won job and a customer's thread. */
async function marketplaceWithLeads(reach: Reach) {
  const tenantId = reach.tenant.tenant.id;
  // Marks the company itself, its licence and its insurance as verified. The object it returns is
  // what creates the posts below, so this has to run first.
  const market = await setUpMarketplace(reach.seed, tenantId, {
    flags: { is_verified: true, licence_verified: true, insurance_verified: true },
  });
  // Four posts are made, each for a different state: this one gets an open offer, the shower stays
  // untouched, the roof is won, and the gutter job has a customer's message. The rows find them by
  // these titles or by the buttons that each state brings.
  const drain = await market.post(2, {
    title: "Blocked drain",
    budget_type: "range",
    budget_min: 150,
    budget_max: 400,
  });
  await market.post(6, { title: "Leaking shower" });
  await createMarketplaceOffer(reach.seed.db, tenantId, drain.id, { total: 220 });
  const roof = await market.post(4, { title: "Roof repair" });
  const accepted = await createMarketplaceOffer(reach.seed.db, tenantId, roof.id, { total: 900 });
  const customer = await customerWithContact(reach.seed, reach.tenant);
  // The offer has to exist before it can be accepted, and the customer is created just ahead so
  // that the won job can be tied to someone the company knows.
  await markMarketplaceWon(reach.seed.db, tenantId, roof.id, accepted.id, { customerId: customer.id });
  const gutter = await market.post(3, { title: "Gutter clean" });
  await createMarketplaceThread(reach.seed.db, tenantId, gutter.id, {
    messages: [{ sender_type: "customer", text: "Could you come next week?" }],
  });
}

/** A company let into the marketplace, with its own base and categories, on one of its tabs. */
async function marketplaceAddress(reach: Reach, tab: string): Promise<string> {
  // Sets the company up with the defaults and no leads, which is enough for the profile, lead
  // settings and reviews tabs. The tab's name goes into the query as it is, so it must be one the
  // page knows.
  await setUpMarketplace(reach.seed, reach.tenant.tenant.id);
  return staff(reach, `/marketplace?tab=${tab}`);
}
