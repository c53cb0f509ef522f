/*
 * Logs a travel claim and a parts purchase against one job and follows the figures as they change.
 * Each entry has to show up in the list, in the summary figures and in the stored rows, and
 * deleting the travel claim must take its share out of the margin again. Expected margins are
 * worked out from the seeded job's own total, so they hold whatever that default is.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

const PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n" +
    "3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
);

/**
 * Puts the minus sign before the dollar sign. A margin can go negative: a revenue of 100 less
 * 258.22 gives "-$158.22".
 */
const money = (value: number) => `${value < 0 ? "-" : ""}$${Math.abs(value).toFixed(2)}`;

/**
 * Returns the whole label-and-value pair, so a check can read the amount beside its label. The
 * exact match keeps a longer text containing the label from counting.
 */
function figure(page: Page, label: string) {
  return page.locator("dl > div").filter({ has: page.getByText(label, { exact: true }) });
}

test.use({ viewport: { width: 1440, height: 900 } });

test("[job expenses] a travel claim and a parts purchase with a receipt are logged, summed and one removed", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await seed.createCustomer(tenant.tenant.id, { display_name: "Nora Quinn" });
  const job = await seed.createJob(tenant.tenant.id, {
    customerId: customer.id,
    title: "Replace the hot water unit",
  });
  const revenue = Number(job.total);
  await page.goto(`/jobs/${job.id}`);
  await page.getByRole("group", { name: "Job sections" }).getByRole("button", { name: "Expenses" }).click();
  await expect(page.getByText("No expenses on this job")).toBeVisible();
  await expect(figure(page, "Job revenue")).toContainText(money(revenue));

  await page.getByRole("button", { name: "Add expense" }).first().click();
  let dialog = page.getByRole("dialog", { name: "Add job expense" });
  await dialog.getByRole("button", { name: "Travel (KM)" }).click();
  await dialog.getByLabel(/^Date/).fill("2026-07-01");
  await dialog.getByLabel(/^Kilometers driven/).fill("42");
  // 42 km × $0.91 = $38.22.
  await expect(dialog.getByText(/^Claim \$38\.22 at 91c\/km/)).toBeVisible();
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("Expense linked to job")).toBeVisible();
  await expect(page.getByText("Travel claim logged ($0 GST · not 1B).")).toBeVisible();
  await expect(dialog).toBeHidden();

  await page.getByRole("button", { name: "Add expense" }).first().click();
  // The dialog is opened afresh and must start on Parts again, although the previous entry was a
  // travel claim.
  dialog = page.getByRole("dialog", { name: "Add job expense" });
  await expect(dialog.getByRole("button", { name: "Parts" })).toHaveAttribute("aria-pressed", "true");
  await dialog.getByLabel(/^Description/).fill("Tempering valve");
  await dialog.getByLabel(/^Price \(inc\. GST\)/).fill("220.00");
  // The price includes 10% GST, so the tax is one eleventh of it: 220 / 11 = 20.
  await expect(dialog.getByText("Calculated GST:")).toContainText("$20.00");
  await dialog
    .getByLabel("Receipt (optional)")
    .setInputFiles({ name: "valve-invoice.pdf", mimeType: "application/pdf", buffer: PDF });
  await dialog.getByRole("button", { name: "Save" }).click();
  await expect(dialog).toBeHidden();

  const valve = page.getByRole("listitem").filter({ hasText: "Tempering valve" });
  await expect(valve).toContainText("GST $20.00");
  await expect(valve).toContainText("$220.00");
  await expect(valve.getByRole("button", { name: "View receipt" }).first()).toBeVisible();
  const travel = page.getByRole("listitem").filter({ hasText: "Tax deduction · $0 GST" });
  await expect(travel).toContainText("42 km");
  await expect(travel).toContainText("$38.22");
  await expect(figure(page, "Parts & fuel")).toContainText("$220.00");
  await expect(figure(page, "Travel (KM)")).toContainText("$38.22");
  await expect(figure(page, "Travel (KM)")).toContainText("42 km claimed");
  // Both expenses count against revenue: 38.22 + 220.00 = 258.22.
  await expect(figure(page, "Est. margin")).toContainText(money(revenue - 258.22));
  await expect(
    page.getByText("All expenses on this job: $258.22 (purchase GST $20.00).", { exact: false }),
  ).toBeVisible();

  const stored = await seed.db
    .selectFrom("expenses")
    .select(["category", "amount", "gst_amount", "job_id", "receipt_mime"])
    .where("tenant_id", "=", tenant.tenant.id)
    .orderBy("id")
    .execute();
  // Ordering by id puts the travel claim first, as it was logged first. Comparing the complete
  // list also catches an extra row, and it shows that the receipt's type is kept with the purchase
  // alone.
  expect(stored).toEqual([
    { category: "travel", amount: 38.22, gst_amount: 0, job_id: job.id, receipt_mime: null },
    { category: "parts", amount: 220, gst_amount: 20, job_id: job.id, receipt_mime: "application/pdf" },
  ]);

  await travel.getByRole("button", { name: "Delete" }).click();
  const confirm = page.getByRole("dialog", { name: "Delete expense?" });
  await expect(confirm).toContainText("Remove “");
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Expense removed")).toBeVisible();
  // The list and the figures are checked after the confirmation has closed, so its own text cannot
  // get in the way.
  await expect(confirm).toBeHidden();
  await expect(page.getByRole("listitem").filter({ hasText: "Tax deduction · $0 GST" })).toHaveCount(0);
  await expect(figure(page, "Travel (KM)")).not.toContainText("km claimed");
  // With the travel claim gone, only the 220.00 purchase is still deducted.
  await expect(figure(page, "Est. margin")).toContainText(money(revenue - 220));
});
