/*
 * Exercises the job editor on new and stored jobs: templates that fill the form, a request-only
 * user, drafts kept on the device, and the deposit. Tests seed what the form will need before
 * opening it, then work through the locator helpers at the top. Where the screen alone does not
 * prove that something was stored, the test reads it back from the API or from local storage.
 */
import type { Page } from "@playwright/test";
import type { SeededCompany } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";
import { apiAnswer, draftStored } from "./salesPages";

/**
 * Must match the key the page itself writes. The tenant id in it keeps the drafts of two tenants
 * on one device apart.
 */
const draftKey = (tenantId: number) => `korvel_local_draft_v1:${tenantId}:job-create`;

/**
 * The function runs inside the browser and cannot see variables of the test process, so the key is
 * passed as an argument. The result is null when no draft is stored.
 */
const storedDraft = (page: Page, key: string) =>
  page.evaluate((name) => window.localStorage.getItem(name), key);

/**
 * Matches by the start of the label, so a marker after "Title" does not break it.
 */
const titleBox = (page: Page) => page.getByRole("textbox", { name: /^Title/ });

/** The job page keeps the lines, discount and deposit in its "Invoices / items" section. */
const openItems = (page: Page) => page.getByRole("button", { name: "Invoices / items" }).click();

/**
 * The display name is what tests search for in the customer picker, so keep the two the same.
 */
async function nora(seed: SeedApi, tenant: SeededCompany) {
  return seed.createCustomer(tenant.tenant.id, {
    display_name: "Nora Quinn",
    email: "nora@example.test",
    billing_address: { line1: "4 Bay Rd", suburb: "Glenelg", state: "SA", postcode: "5045" },
    service_address: {},
  });
}

/**
 * The name goes into the pattern unescaped and must not contain characters special to regular
 * expressions. Matching part of the option lets it show more than the name.
 */
async function chooseCustomer(page: Page, name: string) {
  await page.getByRole("combobox", { name: /^Customer/ }).click();
  await page.getByRole("option", { name: new RegExp(name) }).click();
}

/**
 * The quantity is fixed at 1, so the unit price is also the line's total, and every line is
 * taxable. That keeps the sums in the tests easy to follow.
 */
const line = (description: string, unit_price: number, sort_order: number, line_type = "labour") => ({
  line_type,
  description,
  sku_reference: null,
  quantity: 1,
  unit_price,
  taxable: true,
  sort_order,
});

test("[job editor] a new job starts from the default template and its page shows it after a reload", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await nora(seed, tenant);
  // Seeded before the form opens and never picked by hand: the title and both lines have to arrive
  // on their own.
  await seed.createJobTemplate(tenant.tenant.id, {
    name: "Hot water service",
    title: "Service the hot water unit",
    items: [line("Service labour", 120, 0), line("Anode", 30, 10, "part")],
  });
  await page.goto("/jobs/new");
  await expect(
    page.locator("#main-content").getByRole("heading", { level: 1, name: "New job" }),
  ).toBeVisible();
  await expect(titleBox(page)).toHaveValue("Service the hot water unit");
  const lines = page.getByRole("region", { name: "Line items" });
  await expect(lines.getByText("Service labour")).toBeVisible();
  await expect(lines.getByText("Anode")).toBeVisible();
  await chooseCustomer(page, "Nora Quinn");
  await page.getByRole("button", { name: "Save Job" }).click();

  // A numeric id in the address shows that the form has moved on to the stored job.
  await expect(page).toHaveURL(/\/jobs\/\d+$/);
  await expect(page.getByText("Job created")).toBeVisible();
  const heading = page
    .locator("#main-content")
    .getByRole("heading", { level: 1, name: /· Service the hot water unit$/ });
  await expect(heading).toBeVisible();
  await openItems(page);
  const preview = page.getByRole("group", { name: "Totals preview" });
  // 120 + 30 = 150 before tax, plus 10% GST of 15 makes 165. No deposit was paid, so the amount
  // owing equals the total.
  await expect(preview).toContainText("Subtotal: $150.00");
  await expect(preview).toContainText("Total: $165.00");
  await expect(preview).toContainText("Amount owing: $165.00");

  // The reload throws away the page's in-memory state, so what appears afterwards has to be loaded
  // again. The items section must be reopened too.
  await page.reload();
  await expect(heading).toBeVisible();
  await expect(titleBox(page)).toHaveValue("Service the hot water unit");
  await openItems(page);
  await expect(page.getByRole("region", { name: "Line items" }).getByText("Anode")).toBeVisible();
  // The new job's id is known only from the address, where it is the last part of the path.
  const id = new URL(page.url()).pathname.split("/").pop() ?? "";
  const stored = await apiAnswer<{ job?: { total?: number; items?: unknown[] } }>(page, `/api/jobs/${id}`);
  // `Number` lets the check pass whether the API sends the total as a number or as text.
  expect(Number(stored.job?.total)).toBe(165);
  expect(stored.job?.items).toHaveLength(2);
});

test('[job editor] the customer page\'s "Create job" opens a vehicle service on an automotive tenant', async ({
  page,
  seed,
  signIn,
}) => {
  // The industry is set when the company is created, so this test makes its own company and signs
  // in as its admin instead of using `staffPage`.
  const company = await seed.createCompany({
    company_name: "Torque Motors",
    settings: { industry_type: "automotive" },
  });
  await signIn(page, company.users.tenant_admin.user);
  const customer = await nora(seed, company);
  await page.goto(`/customers/${customer.id}`);
  await page.getByRole("button", { name: "Create job" }).first().click();
  await expect(page).toHaveURL(/\/jobs\/new$/);
  await expect(titleBox(page)).toHaveValue("Vehicle service");
  const lines = page.getByRole("region", { name: "Line items" });
  await expect(lines.getByText("Labour – Logbook / scheduled service")).toBeVisible();
  await expect(lines.getByText("Parts / consumables")).toBeVisible();
  // Coming from the customer's page settles who the job is for: the picker is gone and the name is
  // shown in its place, though the address carries no customer id.
  await expect(page.getByRole("combobox", { name: /^Customer/ })).toHaveCount(0);
  await expect(page.getByText("Nora Quinn")).toBeVisible();
});

test("[job editor] a user who may only request jobs files a request that reads Pending approval", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  await nora(seed, tenant);
  // The list includes "jobs.request" but not "jobs.edit". That is why the form is titled "Request
  // job" here and the stored job cannot be changed afterwards.
  const { user } = await seed.createUser({
    tenant_id: tenant.tenant.id,
    role: "technician",
    permissions: ["pages.jobs", "jobs.request", "jobs.view_assigned", "customers.view"],
  });
  await signIn(page, user);
  await page.goto("/jobs/new");
  await expect(
    page.locator("#main-content").getByRole("heading", { level: 1, name: "Request job" }),
  ).toBeVisible();
  // A request still needs approval, so scheduling it in the same step is not offered.
  await expect(page.getByRole("button", { name: "Save & Schedule" })).toHaveCount(0);
  await chooseCustomer(page, "Nora Quinn");
  await titleBox(page).fill("Leaking tap in unit 4");
  await page.getByRole("button", { name: "Submit request" }).click();
  await expect(page).toHaveURL(/\/jobs\/\d+$/);
  await expect(page.locator("#main-content").getByText("Pending approval", { exact: true })).toBeVisible();
  // Without "jobs.edit" the stored job is read-only.
  await expect(page.getByRole("button", { name: "Save Job" })).toBeDisabled();
  await expect(page.getByRole("combobox", { name: "Status" })).toBeDisabled();
});

test("[job editor] a device draft comes back, can be discarded, and signing out removes it", async ({
  staffPage: page,
  tenant,
}) => {
  const key = draftKey(tenant.tenant.id);
  await page.goto("/jobs/new");
  await titleBox(page).fill("Half-typed job");
  // The draft must have reached local storage before the reload, or the half-typed title would be
  // lost and nothing could be restored.
  await draftStored(page, key, "Half-typed job");
  await page.reload();
  await expect(page.getByText("Unsaved draft restored")).toBeVisible();
  await expect(titleBox(page)).toHaveValue("Half-typed job");

  await page.getByRole("button", { name: "Discard draft" }).click();
  await expect(page.getByText("Unsaved draft restored")).toBeHidden();
  // Discarding has to clear both the form and the stored copy; if the copy stayed, the next visit
  // would restore it again.
  await expect(titleBox(page)).toHaveValue("");
  expect(await storedDraft(page, key)).toBeNull();

  await titleBox(page).fill("Typed before signing out");
  await draftStored(page, key, "Typed before signing out");
  // Plants a draft under a different tenant id, to show later that signing out leaves it alone.
  await page.evaluate(() => window.localStorage.setItem("korvel_local_draft_v1:999999:job-create", "{}"));
  // The page can hold more than one banner for different layouts, so the visible one is chosen
  // before looking for its button.
  await page.getByRole("banner").filter({ visible: true }).getByRole("button", { name: "Account" }).click();
  await page.getByRole("button", { name: "Sign out" }).click();
  // Wait for the login page first, because the storage reads below happen once and do not retry.
  await expect(page).toHaveURL(/\/login$/);
  expect(await storedDraft(page, key)).toBeNull();
  // Another tenant's draft on the same device is not this sign-out's to remove.
  expect(await storedDraft(page, "korvel_local_draft_v1:999999:job-create")).toBe("{}");
});

test("[job editor] a deposit marked paid is saved, then corrected after asking", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await nora(seed, tenant);
  const job = await seed.createJob(tenant.tenant.id, {
    customerId: customer.id,
    body: { deposit_amount: 50 },
  });
  await page.goto(`/jobs/${job.id}`);
  await openItems(page);
  await expect(page.getByText("Deposit required · not paid")).toBeVisible();
  await page.getByRole("button", { name: "Mark deposit paid" }).click();
  // The exact match tells the unsaved state from the saved one: before saving, the text stops
  // here, and afterwards it goes on with " · " and more.
  await expect(page.getByText("✓ Deposit received", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Save Job" }).click();
  await expect(page.getByText("Job saved")).toBeVisible();
  await expect(page.getByText(/^✓ Deposit received · /)).toBeVisible();
  await expect(page.getByRole("group", { name: "Totals preview" })).toContainText("Deposit paid: $50.00");

  // Unlike marking the deposit paid, the correction is not followed by "Save Job". Confirming the
  // dialog is enough for the API read below to show it as unpaid.
  await page.getByRole("button", { name: "Correct deposit" }).click();
  const dialog = page.getByRole("dialog", { name: "Mark deposit unpaid?" });
  await expect(dialog).toContainText("This clears the paid timestamp. Use only to correct a mistake.");
  await dialog.getByRole("button", { name: "Mark unpaid" }).click();
  await expect(page.getByText("Deposit marked unpaid")).toBeVisible();
  await expect(page.getByText("Deposit required · not paid")).toBeVisible();
  await expect(page.getByRole("button", { name: "Mark deposit paid" })).toBeVisible();
  const stored = await apiAnswer<{ job?: { deposit_paid?: unknown; deposit_paid_at?: unknown } }>(
    page,
    `/api/jobs/${job.id}`,
  );
  // The flag may arrive as 0, "0" or false, and going through `Number` and `Boolean` treats them
  // alike.
  expect(Boolean(Number(stored.job?.deposit_paid))).toBe(false);
  // Reads an absent timestamp the same as a null one.
  expect(stored.job?.deposit_paid_at ?? null).toBeNull();
});

test("[job editor] a stored job is saved as a template and another template is applied from the dialog", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await nora(seed, tenant);
  const job = await seed.createJob(tenant.tenant.id, {
    customerId: customer.id,
    title: "Fix the back gate",
  });
  // A second template with a different title and line, so that applying it is clearly visible on
  // the job.
  await seed.createJobTemplate(tenant.tenant.id, {
    name: "Gutter clean",
    title: "Clean the gutters",
    items: [line("Gutter labour", 90, 0)],
  });
  await page.goto(`/jobs/${job.id}`);
  await page.getByRole("button", { name: "Actions" }).click();
  await page.getByRole("menuitem", { name: "Manage Job Template" }).click();
  const dialog = page.getByRole("dialog", { name: "Manage Job Templates" });
  // The dialog stays open after saving, and the same locator is used again below to load the other
  // template.
  await dialog.getByRole("button", { name: "Save as template" }).click();
  await dialog.getByRole("textbox", { name: /^Template name/ }).fill("Back gate repair");
  await dialog.getByRole("button", { name: "Save template" }).click();
  await expect(page.getByText("Job template saved")).toBeVisible();

  await dialog.getByRole("button", { name: "Load template" }).click();
  // Narrows to the row of the wanted template first, since the template just saved can be listed
  // with an Apply button of its own.
  await dialog
    .getByRole("listitem")
    .filter({ hasText: "Gutter clean" })
    .getByRole("button", { name: "Apply" })
    .click();
  await expect(page.getByText("Template applied to job")).toBeVisible();
  // Applying may or may not close the dialog, and both are accepted. `isVisible` answers at once
  // without waiting, so this reflects the moment right after the message appeared.
  if (await dialog.isVisible()) await dialog.getByRole("button", { name: "Close" }).first().click();
  // The template replaces the job's own title, "Fix the back gate".
  await expect(titleBox(page)).toHaveValue("Clean the gutters");
  await openItems(page);
  await expect(page.getByRole("region", { name: "Line items" }).getByText("Gutter labour")).toBeVisible();
  const list = await apiAnswer<{ templates?: { name?: string }[] }>(page, "/api/job-templates");
  // Checks for membership rather than the whole list, because the seeded "Gutter clean" is in it
  // too.
  expect(list.templates?.map((template) => template.name)).toContain("Back gate repair");
});
