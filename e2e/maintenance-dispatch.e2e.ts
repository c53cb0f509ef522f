/*
 * Drives the property-maintenance board in a browser, from logging a request to raising a job for
 * it, and checks the outcome on screen and, in two of the tests, in the database as well. The
 * tenant fixture is replaced so that each test seeds and queries its own company. Records are
 * seeded before the board is opened, so its first load can already show them. The first test takes
 * the assign-and-dispatch route; the other two take the Create job route, with the owner and then
 * the renter as the party to bill.
 */
import type { Page } from "@playwright/test";
import type { SeededCompany } from "../server/src/db/seed";
import { test as base, expect, type SeedApi } from "./fixtures";

/** Every test here runs on its own property-management business. */
const test = base.extend({
  // Overriding the base fixture by name means that other fixtures depending on `tenant` receive
  // this company too. The industry type is set at creation, before a test signs in or opens a
  // page.
  tenant: async ({ seed }, use) => {
    await use(
      await seed.createCompany({
        company_name: "Harbour Rentals",
        settings: { industry_type: "property_management" },
      }),
    );
  },
});

// A desktop: the messaging app cannot open here, so a prepared text goes to the dialog.
test.use({ viewport: { width: 1440, height: 900 } });

/**
 * Has to equal the option text built from the parts seeded below: "4 Bay Rd", "Glenelg", "SA" and
 * "5045" give "4 Bay Rd, Glenelg SA 5045". Change the seeded address and this label together, or
 * selectOption finds nothing.
 */
const LABEL = "4 Bay Rd, Glenelg SA 5045";
const main = (page: Page) => page.locator("#main-content");

/** A leased property with an owner, and a field worker with a mobile number to send the job to. */
async function seedPortfolio(seed: SeedApi, tenant: SeededCompany) {
  const tenantId = tenant.tenant.id;
  // The order follows the ids: the property needs the owner's id, and the tenancy needs both the
  // property's and the renter's.
  const owner = await seed.createCustomer(tenantId, {
    display_name: "Olive Owner",
    email: "olive@example.test",
  });
  const renter = await seed.createCustomer(tenantId, { display_name: "Nina Renter", phone: "0400 999 888" });
  const property = await seed.createProperty(tenantId, {
    address: "4 Bay Rd",
    suburb: "Glenelg",
    state: "SA",
    postcode: "5045",
    owner_id: owner.id,
  });
  await seed.createTenancy(tenantId, {
    property_id: property.id,
    tenant_customer_id: renter.id,
    lease_start: "2026-01-01",
  });
  // The technician already exists in the seeded company, so only the name and number are changed.
  // The update does not refresh this object, so callers should read from it only fields left alone
  // here, such as `id` and `email`.
  const tradie = tenant.users.technician.user;
  await seed.db
    .updateTable("users")
    .set({ name: "Sam Sparks", phone: "0400 111 222" })
    .where("id", "=", tradie.id)
    .execute();
  return { property, tradie };
}

test("[maintenance dispatch] a request logged from the board is assigned and dispatched on save", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  const { tradie } = await seedPortfolio(seed, tenant);
  await signIn(page, "manager");
  await page.goto("/property-maintenance");

  await main(page).getByRole("button", { name: "Log maintenance" }).click();
  const form = page.getByRole("dialog", { name: "Log maintenance request" });
  await form.getByLabel("Property").selectOption({ label: LABEL });
  await form.getByLabel("Issue description").fill("Water pools under the sink\nafter every wash.");
  // The spaces around the code are deliberate. The row read further down must hold "4821", so they
  // have to be trimmed between the form and the database.
  await form.getByLabel("Lockbox code").fill(" 4821 ");
  await form.getByRole("textbox", { name: "Title" }).fill("Leaking kitchen tap");
  // Enter in a text box saves, as the footer's button does.
  await form.getByRole("textbox", { name: "Title" }).press("Enter");
  await expect(page.getByText("Maintenance request logged")).toBeVisible();
  await expect(form).toBeHidden();

  await main(page).getByRole("button", { name: "Open Leaking kitchen tap" }).click();
  const detail = page.getByRole("dialog", { name: "Leaking kitchen tap" });
  await expect(detail.getByText("Not assigned yet.")).toBeVisible();
  // Without `exact`, getByLabel matches part of a label, so any longer label containing
  // "Contractor" would match as well.
  await detail.getByLabel("Contractor", { exact: true }).selectOption({ label: "Sam Sparks" });
  // The three boxes are checked but not clicked, so it is the dialog's defaults that lead to both
  // the e-mail and the text on save.
  await expect(detail.getByRole("checkbox", { name: "Send on save" })).toBeChecked();
  await expect(detail.getByRole("checkbox", { name: "Email" })).toBeChecked();
  await expect(detail.getByRole("checkbox", { name: "SMS" })).toBeChecked();
  await detail.getByRole("button", { name: "Assign contractor" }).click();

  await expect(page.getByText("Contractor assigned")).toBeVisible();
  // The test server has no mail server: the link is kept in the outbox and the user is told.
  await expect(page.getByText("Heads up")).toBeVisible();
  await expect(page.getByText("No mail server is set up, so the job link was not e-mailed.")).toBeVisible();
  await expect(page.getByText("Job raised for this request")).toBeVisible();

  // The inner join gives a row only if the request's job_id points to an existing job, so this
  // query throws unless assigning the contractor raised one. It runs after the messages above are
  // visible because a query, unlike an expect on a locator, does not retry.
  const stored = await seed.db
    .selectFrom("maintenance_requests")
    .innerJoin("jobs", "jobs.id", "maintenance_requests.job_id")
    .select(["jobs.job_number", "maintenance_requests.lockbox_code"])
    .where("maintenance_requests.tenant_id", "=", tenant.tenant.id)
    .executeTakeFirstOrThrow();
  expect(stored.lockbox_code).toBe("4821");
  // A row must exist even though nothing was sent: the query throws if no mail was recorded for
  // the technician's address, and the "skipped" status marks it as unsent.
  const mail = await seed.db
    .selectFrom("mail_outbox")
    .select(["status", "subject"])
    .where("tenant_id", "=", tenant.tenant.id)
    .where("to_address", "=", tradie.email)
    .executeTakeFirstOrThrow();
  expect(mail.status).toBe("skipped");

  const sms = page.getByRole("dialog", { name: "Text the job link" });
  await expect(sms).toBeVisible();
  await expect(sms.getByRole("textbox", { name: "Recipient mobile number" })).toHaveValue("0400 111 222");
  // The text must carry a job link but not the lockbox code, although the code is stored on the
  // same request.
  await expect(sms.getByRole("textbox", { name: "SMS message" })).toHaveValue(/\/job-field\/[A-Za-z0-9_-]+/);
  await expect(sms.getByRole("textbox", { name: "SMS message" })).not.toHaveValue(/4821/);
  // A strict click throws when several buttons match, and "Close" matches as part of a name, hence
  // `first()`.
  await sms.getByRole("button", { name: "Close" }).first().click();
  await expect(sms).toBeHidden();

  await expect(detail.getByText("Assigned to Sam Sparks · 0400 111 222")).toBeVisible();
  await expect(detail.getByText(/^Job link sent /)).toBeVisible();
  // The number comes from the joined row above, so the dialog has to show the job linked to this
  // request. The pattern is open at the end because more text may follow the number.
  await expect(detail.getByText(new RegExp(`^Job ${stored.job_number}`))).toBeVisible();
  await expect(detail.getByRole("button", { name: "Re-send dispatch" })).toBeVisible();
});

test("[maintenance dispatch] Create job bills the owner and opens the new job", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  const { property } = await seedPortfolio(seed, tenant);
  await seed.createMaintenanceRequest(tenant.tenant.id, { property_id: property.id, title: "Broken heater" });
  await signIn(page, "manager");
  await page.goto("/property-maintenance");

  await main(page).getByRole("button", { name: "Open Broken heater" }).click();
  const detail = page.getByRole("dialog", { name: "Broken heater" });
  // The property has both an owner and a renter, and the select starts on "owner". The test leaves
  // it there, so Create job runs with the default.
  await expect(detail.getByLabel("Bill job to")).toHaveValue("owner");
  await detail.getByRole("button", { name: "Create job" }).click();

  await expect(page.getByText("Job created")).toBeVisible();
  await expect(page).toHaveURL(/\/jobs\/\d+$/);
  await expect(detail).toBeHidden();
});

test("[maintenance dispatch] a request for the current tenant can bill the tenant without an owner", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  const tenantId = tenant.tenant.id;
  const renter = await seed.createCustomer(tenantId, { display_name: "Nina Renter" });
  // Leaving out `owner_id` is what rules out billing an owner later. With no state or postcode
  // either, the option label shrinks to "9 Jetty St, Glenelg".
  const property = await seed.createProperty(tenantId, { address: "9 Jetty St", suburb: "Glenelg" });
  await seed.createTenancy(tenantId, { property_id: property.id, tenant_customer_id: renter.id });
  await signIn(page, "manager");
  await page.goto("/property-maintenance");

  await main(page).getByRole("button", { name: "Log maintenance" }).click();
  const form = page.getByRole("dialog", { name: "Log maintenance request" });
  await form.getByLabel("Property").selectOption({ label: "9 Jetty St, Glenelg" });
  // The contact stays empty in the form, so the "Nina Renter" offered under "Bill job to" has to
  // come from the tenancy seeded above.
  await expect(form.getByLabel("Tenant contact")).toHaveValue("");
  await form.getByRole("textbox", { name: "Title" }).fill("Stuck window");
  await form.getByLabel("Issue description").fill("Bedroom window will not open.");
  await form.getByRole("button", { name: "Save request" }).click();
  await expect(page.getByText("Maintenance request logged")).toBeVisible();

  await main(page).getByRole("button", { name: "Open Stuck window" }).click();
  const detail = page.getByRole("dialog", { name: "Stuck window" });
  const billTo = detail.getByLabel("Bill job to");
  // Without an owner the select starts on "tenant", and "Bill owner" stays in the list but is
  // disabled. The previous test shows the other case, where an owner exists and is preselected.
  await expect(billTo).toHaveValue("tenant");
  await expect(billTo.getByRole("option", { name: "Bill owner" })).toBeDisabled();
  await expect(billTo.getByRole("option", { name: "Bill tenant (Nina Renter)" })).toBeEnabled();
  await detail.getByRole("button", { name: "Create job" }).click();

  await expect(page.getByText("Job created")).toBeVisible();
  await expect(page).toHaveURL(/\/jobs\/\d+$/);
  // No job is seeded in this test, so the row found for this company is taken as the one the
  // button created. The URL check before it makes sure the job exists by now.
  const job = await seed.db
    .selectFrom("jobs")
    .select(["customer_id"])
    .where("tenant_id", "=", tenantId)
    .executeTakeFirstOrThrow();
  expect(job.customer_id).toBe(renter.id);
});
