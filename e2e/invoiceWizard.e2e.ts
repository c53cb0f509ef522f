/*
 * Walks the invoice wizard from choosing a customer to the created invoice, with a page reload in
 * the middle. The total read on the Review step is kept and later compared with what the API
 * returns for the new invoice, which ties the browser's sum to the server's. The locally stored
 * draft is followed as well: it must survive the reload and be gone once the invoice exists.
 */
import { test, expect } from "./fixtures";
import { draftStored, moneyText, wizardDraftKey } from "./salesPages";

/**
 * The key includes the tenant, so the test has to ask for the draft of the company it is signed in
 * to.
 */
const draftKey = (tenantId: number) => wizardDraftKey(tenantId, "invoice");

test("the wizard creates an invoice whose stored total is the one shown on Review", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await seed.createCustomer(tenant.tenant.id, {
    display_name: "Nora Quinn",
    email: "nora@example.test",
    phone: "0412345678",
    billing_address: { line1: "4 Bay Rd", suburb: "Glenelg", state: "SA", postcode: "5045" },
    service_address: {},
  });
  await page.goto("/invoices/new");
  await expect(page.getByRole("heading", { name: "Who is this invoice for?" })).toBeVisible();
  await page.getByRole("combobox", { name: "Customer" }).click();
  await page.getByRole("option", { name: /Nora Quinn/ }).click();
  await page.getByRole("button", { name: "Next → Invoice Details" }).click();
  await page.getByRole("textbox", { name: "Optional title / reference" }).fill("Kitchen tap");

  // A reload mid-way brings the work back from the device.
  await draftStored(page, draftKey(tenant.tenant.id), "Kitchen tap");
  await page.reload();
  await expect(page.getByText("Unsaved draft restored")).toBeVisible();
  await expect(page.getByText("Step 2 of 4")).toBeVisible();
  await expect(page.getByRole("textbox", { name: "Optional title / reference" })).toHaveValue("Kitchen tap");

  await page.getByRole("button", { name: "Next → Items" }).click();
  await page.getByRole("button", { name: "Labour", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Add Labour" });
  await dialog.getByLabel(/^Item \/ Description/).fill("Replace washer");
  await dialog.getByLabel(/^Quantity/).fill("2");
  await dialog.getByLabel(/^Unit price \/ Rate/).fill("45.50");
  await dialog.getByRole("button", { name: "Add", exact: true }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole("button", { name: "Next → Review" }).click();

  const review = page.getByRole("region", { name: "Review Invoice" });
  await expect(review.getByText("Replace washer")).toBeVisible();
  const shownTotal = await review
    .locator("dt", { hasText: /^TOTAL$/ })
    .locator("xpath=following-sibling::dd")
    .innerText();
  // 2 x 45.50 is 91.00, and 10% GST adds 9.10, which makes 100.10.
  expect(moneyText(shownTotal)).toBe("100.10");

  await page.getByRole("button", { name: "Generate & Email Invoice" }).click();
  const question = page.getByRole("dialog", { name: "Send SMS?" });
  await expect(question).toBeVisible();
  // The SMS question has to be answered first; the address of the new invoice is awaited after it.
  await question.getByRole("button", { name: "Not now" }).click();
  await expect(page).toHaveURL(/\/invoices\/\d+$/);
  const id = new URL(page.url()).pathname.split("/").pop() ?? "";

  // The request runs inside the page so that it carries the session cookie. The id is handed over
  // as an argument because a function sent to the browser cannot see the test's variables.
  const stored = await page.evaluate(async (invoiceId) => {
    const answer = await fetch(`/api/invoices/${invoiceId}`, { credentials: "same-origin" });
    return (await answer.json()) as { invoice?: { total?: number | string; customer_id?: unknown } };
  }, id);
  // The total may arrive as a number or a string, and toFixed restores the final zero: 100.1
  // becomes "100.10".
  expect(Number(stored.invoice?.total).toFixed(2)).toBe(moneyText(shownTotal));

  // The created invoice took its draft with it.
  expect(
    await page.evaluate((key) => window.localStorage.getItem(key), draftKey(tenant.tenant.id)),
  ).toBeNull();
  await page.goto("/invoices/new");
  await expect(page.getByRole("heading", { name: "Who is this invoice for?" })).toBeVisible();
  await expect(page.getByText("Unsaved draft restored")).toBeHidden();
});
