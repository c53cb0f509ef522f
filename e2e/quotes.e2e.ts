/*
 * Covers the staff quote list and editor: searching, filtering, editing, deleting, and the limits
 * on a user with view rights. The tests share one starting set from seedQuotes, a sent quote with
 * a taxed line and a bare draft, so the expected counts start from two. Edits are made on the page
 * and then read back through the API, while the permission test also sends a write directly, to
 * show that the server refuses it and not just the disabled buttons.
 */
import type { Page } from "@playwright/test";
import { test, expect, type SeedApi } from "./fixtures";
import { apiAnswer, rowContaining, setFirstLinePrice } from "./salesPages";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * The two quotes differ in both customer and status, so a search for one customer or a filter on
 * one status leaves exactly one row.
 */
async function seedQuotes(seed: SeedApi, tenantId: number) {
  const nora = await seed.createCustomer(tenantId, {
    display_name: "Nora Quinn",
    email: "nora@example.test",
  });
  const acme = await seed.createCustomer(tenantId, { display_name: "Acme Holdings", email: null });
  const sent = await seed.createQuote(tenantId, {
    customerId: nora.id,
    status: "sent",
    jobTitle: "Kitchen blinds",
    items: [{ item_type: "part", description: "Roller blind", quantity: 1, unit_price: 200, taxable: true }],
  });
  const draft = await seed.createQuote(tenantId, { customerId: acme.id, status: "draft" });
  return { nora, acme, sent, draft };
}

const quoteRow = rowContaining;

/** A stored quote read through the API with the page's own session. */
async function storedQuote(page: Page, id: number) {
  const body = await apiAnswer<{
    quote: { tax_total: number; notes: string | null; items: { taxable: unknown; unit_price: unknown }[] };
  }>(page, `/api/quotes/${id}`);
  return body.quote;
}

test("[quotes] the list searches and filters by status", async ({ staffPage: page, seed, tenant }) => {
  const { sent, draft } = await seedQuotes(seed, tenant.tenant.id);
  await page.goto("/quotes");
  // The first number counts the rows shown and the second the quotes in total, so narrowing the
  // list changes only the first.
  await expect(page.getByText("2 of 2 quotes")).toBeVisible();
  await expect(quoteRow(page, draft.quote_number)).toContainText("Draft · pricing unfinished");
  await expect(quoteRow(page, sent.quote_number)).toContainText("Shared");
  // The search is in lower case while the customer is "Acme Holdings", so it must ignore case.
  await page.getByPlaceholder("Search quote number, customer or status").fill("acme");
  await expect(page.getByText("1 of 2 quotes")).toBeVisible();
  await expect(quoteRow(page, draft.quote_number)).toBeVisible();
  await expect(quoteRow(page, sent.quote_number)).toHaveCount(0);
  // The search is cleared before filtering; if "acme" still applied, the sent quote, which belongs
  // to the other customer, would be hidden.
  await page.getByPlaceholder("Search quote number, customer or status").fill("");
  const filters = page.getByRole("group", { name: "Filter quotes" });
  await filters.getByRole("button", { name: /sent/i }).click();
  await expect(page.getByText("1 of 2 quotes")).toBeVisible();
  await expect(quoteRow(page, sent.quote_number)).toBeVisible();
  await expect(quoteRow(page, draft.quote_number)).toHaveCount(0);
});

test("[quotes] saving from the editor keeps GST on the lines", async ({ staffPage: page, seed, tenant }) => {
  const { sent } = await seedQuotes(seed, tenant.tenant.id);
  await page.goto("/quotes");
  await quoteRow(page, sent.quote_number).getByText("Nora Quinn").click();
  await expect(
    page.locator("#main-content").getByRole("heading", { level: 1, name: `Edit ${sent.quote_number}` }),
  ).toBeVisible();
  // Opening the editor from a row leaves the address at the list, unlike the direct "/quotes/:id"
  // visit tested below.
  await expect(page).toHaveURL(/\/quotes$/);
  await page.getByLabel("Notes").fill("Two blinds, measured on site");
  // The seeded price is 200, so its GST would be 20. Changing it to 300 shows that the tax is
  // worked out again: one unit at 300 gives 30.
  await setFirstLinePrice(page, "300");
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Quote updated").first()).toBeVisible();
  await expect(
    page.locator("#main-content").getByRole("heading", { level: 1, name: "Quotes" }),
  ).toBeVisible();
  const stored = await storedQuote(page, sent.id);
  expect(stored.notes).toBe("Two blinds, measured on site");
  // The API's types for these fields are left open, so price and taxable flag are converted before
  // comparing; a flag stored as 1 passes like true.
  expect(Number(stored.items[0]?.unit_price)).toBe(300);
  expect(Boolean(stored.items[0]?.taxable)).toBe(true);
  expect(Number(stored.tax_total)).toBeCloseTo(30, 2);
});

test('[quotes] "/quotes/:id" opens the editor and deleting lands on the list', async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const { sent } = await seedQuotes(seed, tenant.tenant.id);
  await page.goto(`/quotes/${sent.id}`);
  await expect(
    page.locator("#main-content").getByRole("heading", { level: 1, name: `Edit ${sent.quote_number}` }),
  ).toBeVisible();
  await expect(page.getByText("Awaiting customer")).toBeVisible();
  await page.getByRole("button", { name: "Share & Export" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  // The confirming button is sought inside the dialog, apart from the menu item with the same
  // name.
  await page.getByRole("dialog", { name: "Delete quote" }).getByRole("button", { name: "Delete" }).click();
  await expect(page).toHaveURL(/\/quotes$/);
  // The draft from the seed remains, hence one of one; the exact match also checks the singular
  // "quote".
  await expect(page.getByText("1 of 1 quote", { exact: true })).toBeVisible();
  await expect(quoteRow(page, sent.quote_number)).toHaveCount(0);
});

test("[quotes] a user who may only view sees every write disabled and the server refuses one", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  const { sent } = await seedQuotes(seed, tenant.tenant.id);
  // The user gets the page and view rights but no right to change quotes, which is what the
  // disabled controls below depend on.
  const { user } = await seed.createUser({
    tenant_id: tenant.tenant.id,
    role: "technician",
    email: "viewer@example.test",
    permissions: ["pages.quotes", "quotes.view"],
  });
  await signIn(page, user);
  await page.goto("/quotes");
  await expect(page.getByRole("button", { name: "Locked" })).toBeDisabled();
  const row = quoteRow(page, sent.quote_number);
  for (const name of [
    "Send reminder",
    "Email quote",
    "SMS",
    "Convert to job",
    "Convert to invoice",
    "Delete quote",
  ]) {
    await expect(row.getByRole("button", { name, exact: true })).toBeDisabled();
  }
  // Downloading and printing just read the quote, so view rights are enough for them.
  for (const name of ["Download PDF", "Print quote"]) {
    await expect(row.getByRole("button", { name, exact: true })).toBeEnabled();
  }
  await row.getByRole("button", { name: "Edit quote" }).click();
  await expect(
    page.locator("#main-content").getByRole("heading", { level: 1, name: `Edit ${sent.quote_number}` }),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Save changes" })).toBeDisabled();
  await expect(page.getByRole("button", { name: "Mark accepted" })).toBeDisabled();
  await expect(page.getByLabel("Notes")).toBeDisabled();
  // The request is made inside the page so that it carries the user's own session cookie. The
  // function runs in the browser and cannot see the test's variables, so the id is handed in as an
  // argument.
  const refused = await page.evaluate(async (id) => {
    // A valid CSRF token is sent so that the request gets past that check and reaches the one for
    // permissions.
    const response = await fetch(`/api/quotes/${id}`, {
      method: "PUT",
      credentials: "same-origin",
      headers: {
        "Content-Type": "application/json",
        "X-CSRF-Token": window.sessionStorage.getItem("quenlo_csrf") ?? "",
      },
      body: JSON.stringify({ status: "cancelled", issue_date: "2027-01-01", job_title: "Blinds", items: [] }),
    });
    // A Response cannot be passed back from the browser to the test, so its status and parsed body
    // are returned as plain data.
    return { status: response.status, body: (await response.json()) as { message?: string } };
  }, sent.id);
  // The rights check refused it, not the session check in front of it.
  expect(refused).toEqual({ status: 403, body: { message: "You do not have permission to do this." } });
});
