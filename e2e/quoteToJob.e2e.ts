/*
 * Turns an accepted quote into a job from the quote list and checks that the job's title and both
 * quote lines carry over. The address reached after the first conversion is kept, then compared
 * with where the same row leads once its button has changed from "Create Job" to "View Job".
 */
import { test, expect } from "./fixtures";
import { rowWithNumber } from "./salesPages";

test.use({ viewport: { width: 1440, height: 900 } });

test("[quotes] an accepted quote becomes a job with its lines, and its row then opens that job", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await seed.createCustomer(tenant.tenant.id, { display_name: "Olive Marsh" });
  // Two lines are seeded so that a conversion copying just the first would fail.
  const quote = await seed.createQuote(tenant.tenant.id, {
    customerId: customer.id,
    status: "accepted",
    jobTitle: "Switchboard upgrade",
    items: [
      { description: "Replace switchboard", quantity: 1, unit_price: 1450 },
      { description: "Safety switch", quantity: 2, unit_price: 95 },
    ],
  });

  await page.goto("/quotes");
  await rowWithNumber(page, quote.quote_number).getByRole("button", { name: "Create Job" }).click();
  const confirm = page.getByRole("dialog", { name: "Create job from quote" });
  // The confirming button has the same name as the one in the row, so the search is limited to the
  // dialog.
  await confirm.getByRole("button", { name: "Create Job" }).click();

  await expect(page).toHaveURL(/\/jobs\/\d+$/);
  const main = page.locator("#main-content");
  await expect(main.getByRole("heading", { level: 1 })).toContainText("Switchboard upgrade");
  await expect(main.getByRole("textbox", { name: /^Title/ })).toHaveValue("Switchboard upgrade");
  await expect(main.getByRole("heading", { name: "Next step: schedule this job" })).toBeVisible();
  await main.getByRole("button", { name: "Invoices / items" }).click();
  await expect(main.getByText("Replace switchboard")).toBeVisible();
  await expect(main.getByText("Safety switch")).toBeVisible();
  const jobUrl = page.url();

  await page.goto("/quotes");
  await rowWithNumber(page, quote.quote_number).getByRole("button", { name: "View Job" }).click();
  // Comparing the full address proves that the row opens the existing job, not a second one.
  await expect(page).toHaveURL(jobUrl);
});
