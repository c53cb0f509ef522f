/*
 * Exercises the invoice list and editor against a pair of seeded invoices, one issued and one
 * draft, belonging to different customers. Changes are made through the page and then confirmed
 * either in the list or by reading the stored invoice back through the API. The last test swaps
 * the staff session for a user with view rights and checks the refusal twice, in the disabled
 * controls and in the server's answer to a direct request.
 */
import type { Page } from "@playwright/test";
import { test, expect, type SeedApi } from "./fixtures";
import { apiAnswer, rowContaining, setFirstLinePrice } from "./salesPages";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * The two invoices differ in both customer and status, so a search or a filter can single out
 * either one. The issued invoice carries a taxable line of 200, the starting point for the GST
 * test.
 */
async function seedInvoices(seed: SeedApi, tenantId: number) {
  const nora = await seed.createCustomer(tenantId, {
    display_name: "Nora Quinn",
    email: "nora@example.test",
  });
  const acme = await seed.createCustomer(tenantId, { display_name: "Acme Holdings", email: null });
  const issued = await seed.createInvoice(tenantId, {
    customerId: nora.id,
    status: "issued",
    items: [
      { item_type: "part", description: "Hot water valve", quantity: 1, unit_price: 200, taxable: true },
    ],
  });
  const draft = await seed.createInvoice(tenantId, { customerId: acme.id, status: "draft" });
  return { nora, acme, issued, draft };
}

const invoiceRow = rowContaining;

/** A stored invoice read through the API with the page's own session. */
async function storedInvoice(page: Page, id: number) {
  // The type argument only describes the answer to the compiler. The flag and price stay unknown,
  // which is why callers convert them before comparing.
  const body = await apiAnswer<{
    invoice: { tax_total: number; notes: string | null; items: { taxable: unknown; unit_price: unknown }[] };
  }>(page, `/api/invoices/${id}`);
  return body.invoice;
}

test("[invoices] the list searches and filters by status", async ({ staffPage: page, seed, tenant }) => {
  const { issued, draft } = await seedInvoices(seed, tenant.tenant.id);
  await page.goto("/invoices");
  // Waiting for the full count first shows that the list has loaded, so the later 1 of 2 is the
  // result of the search.
  await expect(page.getByText("2 of 2 invoices")).toBeVisible();
  await page.getByPlaceholder("Search invoice number, customer or status").fill("acme");
  await expect(page.getByText("1 of 2 invoices")).toBeVisible();
  await expect(invoiceRow(page, draft.invoice_number)).toBeVisible();
  await expect(invoiceRow(page, issued.invoice_number)).toHaveCount(0);
  // The search is cleared before the status filter is used. With "acme" still in place, the issued
  // filter would match nothing, as that invoice belongs to Nora Quinn.
  await page.getByPlaceholder("Search invoice number, customer or status").fill("");
  const filters = page.getByRole("group", { name: "Filter invoices" });
  await filters.getByRole("button", { name: /issued/i }).click();
  await expect(page.getByText("1 of 2 invoices")).toBeVisible();
  await expect(invoiceRow(page, issued.invoice_number)).toBeVisible();
  await expect(invoiceRow(page, draft.invoice_number)).toHaveCount(0);
});

test("[invoices] saving from the editor keeps GST on the lines", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const { issued } = await seedInvoices(seed, tenant.tenant.id);
  await page.goto("/invoices");
  await invoiceRow(page, issued.invoice_number).getByText("Nora Quinn").click();
  await expect(
    page.locator("#main-content").getByRole("heading", { level: 1, name: `Edit ${issued.invoice_number}` }),
  ).toBeVisible();
  await page.getByLabel("Notes").fill("Thanks for your business");
  await setFirstLinePrice(page, "300");
  await page.getByRole("button", { name: "Save changes" }).click();
  await expect(page.getByText("Invoice updated").first()).toBeVisible();
  // The editor returns to the list after saving. Waiting for that as well as the message makes
  // sure the stored invoice is read after the save.
  await expect(
    page.locator("#main-content").getByRole("heading", { level: 1, name: "Invoices" }),
  ).toBeVisible();
  const stored = await storedInvoice(page, issued.id);
  expect(stored.notes).toBe("Thanks for your business");
  expect(Number(stored.items[0]?.unit_price)).toBe(300);
  expect(Boolean(stored.items[0]?.taxable)).toBe(true);
  // 10% of the new price of 300 is 30. The seeded price of 200 would give 20 and a lost taxable
  // flag 0, so this catches both an old tax amount and a dropped flag.
  expect(Number(stored.tax_total)).toBeCloseTo(30, 2);
});

test('[invoices] deleting on "/invoices/:id" lands on the list without the invoice', async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const { issued } = await seedInvoices(seed, tenant.tenant.id);
  await page.goto(`/invoices/${issued.id}`);
  await expect(
    page.locator("#main-content").getByRole("heading", { level: 1, name: `Edit ${issued.invoice_number}` }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Share & Export" }).click();
  await page.getByRole("menuitem", { name: "Delete" }).click();
  const dialog = page.getByRole("dialog", { name: "Delete invoice" });
  // Searched within the dialog, so the click confirms the deletion and cannot land on another
  // Delete control of the page.
  await dialog.getByRole("button", { name: "Delete" }).click();
  await expect(page).toHaveURL(/\/invoices$/);
  // Two invoices were seeded, so one must remain. The exact match also requires the singular word.
  await expect(page.getByText("1 of 1 invoice", { exact: true })).toBeVisible();
  await expect(invoiceRow(page, issued.invoice_number)).toHaveCount(0);
});

test("[invoices] a technician who may only view sees every write disabled and the server refuses one", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  const { issued } = await seedInvoices(seed, tenant.tenant.id);
  // The user gets the page and view rights but none for writing, so the list and editor open while
  // their write controls stay disabled.
  const { user } = await seed.createUser({
    tenant_id: tenant.tenant.id,
    role: "technician",
    email: "viewer@example.test",
    permissions: ["pages.invoices", "invoices.view"],
  });
  await signIn(page, user);
  await page.goto("/invoices");
  await expect(page.getByRole("button", { name: "Locked" })).toBeDisabled();
  const row = invoiceRow(page, issued.invoice_number);
  // Names match as substrings by default. The exact option keeps a short one such as "SMS" from
  // picking up a longer label.
  for (const name of ["Email invoice", "SMS", "Collect payment", "Delete invoice"]) {
    await expect(row.getByRole("button", { name, exact: true })).toBeDisabled();
  }
  await row.getByRole("button", { name: "Edit invoice" }).click();
  await expect(
    page.locator("#main-content").getByRole("heading", { level: 1, name: `Edit ${issued.invoice_number}` }),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Save changes" })).toBeDisabled();
  await expect(page.getByLabel("Notes")).toBeDisabled();
  // Sends the update straight from the page, past the disabled buttons, to show that the server
  // enforces the right by itself. The session cookie and the CSRF token go along, so the request
  // differs from a permitted one in the user's rights.
  const refused = await page.evaluate(async (id) => {
    const response = await fetch(`/api/invoices/${id}`, {
      method: "PUT",
      credentials: "same-origin",
      headers: {
        "Content-Type": "application/json",
        "X-CSRF-Token": window.sessionStorage.getItem("quenlo_csrf") ?? "",
      },
      body: JSON.stringify({ customer_id: "1", status: "void", issue_date: "2027-01-01", items: [] }),
    });
    return { status: response.status, body: (await response.json()) as { message?: string } };
  }, issued.id);
  // The rights check refused it, not the session check in front of it.
  expect(refused).toEqual({ status: 403, body: { message: "You do not have permission to do this." } });
});
