/*
 * Walks the quote wizard to its two endings: a finished quote, and a draft saved early from the
 * second step. Along the way the browser's local storage holds the unfinished work, which must
 * survive a reload and be gone once the server has the quote. After saving, the quote's id is read
 * from the address and used to fetch the stored record, which is compared with what was typed or
 * shown.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";
import { apiAnswer, draftStored, moneyText, wizardDraftKey } from "./salesPages";

const draftKey = (tenantId: number) => wizardDraftKey(tenantId, "quote");

/**
 * The fields are optional because the answer's shape is assumed, not checked. The total may arrive
 * as a number or as text, so callers convert it first.
 */
interface StoredQuote {
  quote?: {
    status?: string;
    total?: number | string;
    customer_id?: unknown;
    custom_fields?: { reference?: string };
    notes?: string | null;
    items?: unknown[];
  };
}

async function storedQuote(page: Page, id: string): Promise<StoredQuote> {
  return apiAnswer<StoredQuote>(page, `/api/quotes/${id}`);
}

/**
 * Takes the last part of the path, so "/quotes/42" gives "42". On the wizard's own address it
 * would give "new", so callers first wait for a numeric address.
 */
function quoteIdOf(page: Page): string {
  return new URL(page.url()).pathname.split("/").pop() ?? "";
}

test("the wizard generates a quote whose stored total is the one shown on Review", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await seed.createCustomer(tenant.tenant.id, {
    display_name: "Nora Quinn",
    email: "nora@example.test",
    billing_address: { line1: "4 Bay Rd", suburb: "Glenelg", state: "SA", postcode: "5045" },
    service_address: {},
  });
  await page.goto("/quotes/new");
  await expect(page.getByRole("heading", { name: "Who is this quote for?" })).toBeVisible();
  await page.getByRole("combobox", { name: /^Customer/ }).click();
  await page.getByRole("option", { name: /Nora Quinn/ }).click();
  await page.getByRole("button", { name: "Next → Quote Details" }).click();
  await page.getByRole("textbox", { name: /^Job title/ }).fill("Kitchen blinds");

  // A reload mid-way brings the work back from the device.
  await draftStored(page, draftKey(tenant.tenant.id), "Kitchen blinds");
  // The reload must come after the draft has reached local storage, or there would be nothing to
  // restore. Both the step and the typed title are expected back.
  await page.reload();
  await expect(page.getByText("Unsaved draft restored")).toBeVisible();
  await expect(page.getByText("Step 2 of 4")).toBeVisible();
  await expect(page.getByRole("textbox", { name: /^Job title/ })).toHaveValue("Kitchen blinds");

  await page.getByRole("button", { name: "Next → Items" }).click();
  await page.getByRole("button", { name: "Labour", exact: true }).click();
  const dialog = page.getByRole("dialog", { name: "Add Labour" });
  await dialog.getByLabel(/^Item \/ Description/).fill("Fit two blinds");
  await dialog.getByLabel(/^Quantity/).fill("2");
  // Two at 45.50 make 91.00; with 10% GST of 9.10, Review should show 100.10.
  await dialog.getByLabel(/^Unit price \/ Rate/).fill("45.50");
  await dialog.getByRole("button", { name: "Add", exact: true }).click();
  await expect(dialog).toBeHidden();
  await page.getByRole("button", { name: "Next → Review" }).click();

  const review = page.getByRole("region", { name: "Review Quote" });
  await expect(review.getByText("Fit two blinds")).toBeVisible();
  // The pattern matches a label of exactly "TOTAL", which keeps a label such as "Subtotal" out;
  // the amount is the dd beside it.
  const shownTotal = await review
    .locator("dt", { hasText: /^TOTAL$/ })
    .locator("xpath=following-sibling::dd")
    .innerText();
  expect(moneyText(shownTotal)).toBe("100.10");

  await page.getByRole("button", { name: "Generate Quote" }).click();
  await expect(page).toHaveURL(/\/quotes\/\d+$/);
  const stored = await storedQuote(page, quoteIdOf(page));
  // Formatting to two decimals makes a stored 100.1 or "100.1" equal to the "100.10" on screen.
  expect(Number(stored.quote?.total).toFixed(2)).toBe(moneyText(shownTotal));
  expect(stored.quote?.customer_id).toBe(customer.id);
  expect(stored.quote?.custom_fields?.reference).toBe("Kitchen blinds");
  // "Email this quote to the customer" was left ticked.
  expect(stored.quote?.status).toBe("sent");

  // The generated quote took its draft with it.
  expect(
    await page.evaluate((key) => window.localStorage.getItem(key), draftKey(tenant.tenant.id)),
  ).toBeNull();
});

test("Save as Draft stores a draft quote with a description and no lines", async ({
  staffPage: page,
  tenant,
}) => {
  await page.goto("/quotes/new");
  // The first step is left without choosing a customer, which is why the stored customer_id is
  // expected to be null.
  await page.getByRole("button", { name: "Next → Quote Details" }).click();
  await page.getByRole("textbox", { name: /^Job title/ }).fill("Site survey");
  await page.getByRole("textbox", { name: /^Description/ }).fill("Measure every window on site.");
  await page.getByRole("button", { name: "Save as Draft" }).click();
  await expect(page).toHaveURL(/\/quotes\/\d+$/);

  const stored = await storedQuote(page, quoteIdOf(page));
  expect(stored.quote).toMatchObject({
    status: "draft",
    customer_id: null,
    notes: "Measure every window on site.",
    custom_fields: { reference: "Site survey" },
  });
  // A missing list counts as empty here, so the check accepts either form of a quote without
  // lines.
  expect(stored.quote?.items ?? []).toEqual([]);
  expect(
    await page.evaluate((key) => window.localStorage.getItem(key), draftKey(tenant.tenant.id)),
  ).toBeNull();
});
