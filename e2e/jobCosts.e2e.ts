/*
 * Follows a job cost from submission to decision, on the job page's "Contractor costs" section and
 * on the approvals page. Approving a cost adds it to the job's line items and raises the subtotal,
 * while rejecting records a reason on its card. The first test enters its cost through the form;
 * the others seed theirs so they can start at the decision. The expected sums build on the single
 * $100 line that the seeded job has by default.
 */
import type { Page } from "@playwright/test";
import type { SeededCompany } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";

/**
 * A minimal hand-written PDF kept in memory, so the upload needs no file on disk. It has to begin
 * with "%PDF-", because the first test compares the first five bytes of the served receipt with
 * that.
 */
const PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n" +
    "3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
);

/**
 * The customer's name is part of the job link that the approvals test looks for.
 */
async function jobOf(seed: SeedApi, tenant: SeededCompany) {
  const customer = await seed.createCustomer(tenant.tenant.id, { display_name: "Nora Quinn" });
  // One taxable labour line of $100 unless told.
  return seed.createJob(tenant.tenant.id, { customerId: customer.id, title: "Replace the hot water unit" });
}

async function openSection(page: Page, jobId: number, section: string) {
  await page.goto(`/jobs/${jobId}`);
  await showSection(page, section);
}

/**
 * Looks inside the "Job sections" group so that a button with the same words elsewhere on the page
 * is not pressed. It does not navigate, which lets a test switch section while staying on the
 * loaded job.
 */
async function showSection(page: Page, section: string) {
  await page.getByRole("group", { name: "Job sections" }).getByRole("button", { name: section }).click();
}

test.use({ viewport: { width: 1440, height: 900 } });

test("[job costs] a cost with a receipt is submitted, opened and approved into the job's lines", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const job = await jobOf(seed, tenant);
  await openSection(page, job.id, "Contractor costs");
  await expect(page.getByText("No costs submitted yet.")).toBeVisible();
  await page.getByRole("button", { name: "Add cost or receipt" }).click();
  const form = page.getByRole("form", { name: "Add a cost" });
  await form.getByLabel("Supplier (optional)").fill("Harbour Trade");
  await form.getByLabel(/^Description/).fill("Copper elbow");
  await form.getByLabel("Quantity").fill("2.5");
  await form.getByLabel(/^Unit amount/).fill("12.35");
  // 2.5 × 12.35 = 30.875, shown rounded to the cent as 30.88. The pattern is tied to the start
  // only, so more text may follow the amount.
  await expect(form.getByText(/^Estimated line total \$30\.88/)).toBeVisible();
  await form
    .getByLabel("Receipt or parts invoice (photo or PDF)")
    .setInputFiles({ name: "elbow-receipt.pdf", mimeType: "application/pdf", buffer: PDF });
  await form.getByRole("button", { name: "Submit for approval" }).click();
  await expect(page.getByText("Cost submitted")).toBeVisible();

  const card = page.getByRole("article", { name: "Copper elbow" });
  await expect(card.getByText("Awaiting approval")).toBeVisible();
  // The form was submitted without touching a type or a tax setting, so "Part" and "GST applies"
  // are its defaults.
  await expect(card.getByText("Part · Harbour Trade · 2.5 × $12.35 · GST applies")).toBeVisible();
  await expect(card.getByText("$30.88", { exact: true })).toBeVisible();
  await expect(
    page.getByText("1 cost is awaiting approval. Approve or reject them before preparing the invoice."),
  ).toBeVisible();
  const receipt = card.getByRole("link", { name: "elbow-receipt.pdf" });
  const href = await receipt.getAttribute("href");
  // A missing link gives null and fails here, so the empty-string fallback in the next step is
  // there for the type checker.
  expect(href).toMatch(new RegExp(`^/api/jobs/${job.id}/documents/\\d+/view$`));
  // `page.request` shares its cookies with the browser context, so the receipt is fetched as the
  // signed-in user.
  const served = await page.request.get(href ?? "");
  expect(served.status()).toBe(200);
  expect((await served.body()).subarray(0, 5).toString()).toBe("%PDF-");

  await card.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByText("Added to the job line items.")).toBeVisible();
  await expect(card.getByText("Approved", { exact: true })).toBeVisible();
  // Once decided, the card offers no second approval, which would otherwise invite adding the same
  // line twice.
  await expect(card.getByRole("button", { name: "Approve" })).toHaveCount(0);
  await expect(page.getByText("Approved $30.88")).toBeVisible();

  await showSection(page, "Invoices / items");
  const lines = page.getByRole("region", { name: "Line items" });
  await expect(lines.getByText("Copper elbow")).toBeVisible();
  // The default line of 100.00 plus the approved 30.88 gives 130.88.
  await expect(page.getByRole("group", { name: "Totals preview" })).toContainText("Subtotal: $130.88");
});

test("[job costs] a cost is rejected with a reason, shown on its card", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const job = await jobOf(seed, tenant);
  // Seeded with the field link as its source, which the card must name between its other details.
  await seed.createCostSubmission(tenant.tenant.id, job.id, {
    costType: "expense",
    description: "Parking",
    unitAmount: 18,
    source: "field_link",
  });
  await openSection(page, job.id, "Contractor costs");
  const card = page.getByRole("article", { name: "Parking" });
  await expect(card.getByText(/ · Field link · /)).toBeVisible();
  await card.getByRole("button", { name: "Reject" }).click();
  // The reason is typed with spaces around it, while the card is expected to end right after
  // "owner".
  await card.getByLabel("Reason (shared in the job history)").fill("  Not approved by owner  ");
  await card.getByRole("button", { name: "Reject cost" }).click();
  await expect(page.getByText("Cost rejected")).toBeVisible();
  const admin = tenant.users.tenant_admin.user.name;
  // The name comes from the fixture's admin, the user shown as having decided. The `.+` leaves the
  // part between name and reason open, so the test does not depend on it.
  await expect(
    card.getByText(new RegExp(`^Rejected by ${admin} · .+ — Not approved by owner$`)),
  ).toBeVisible();
  // Rejection is final on the card: neither Approve nor Reject remains.
  await expect(card.getByRole("button")).toHaveCount(0);
  await expect(page.getByText("0 pending · $0.00")).toBeVisible();
});

test("[job costs] the approvals page filters by status through its tabs and query", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const job = await jobOf(seed, tenant);
  // Three undecided costs, which is where the counts of 3 on the tabs come from.
  for (const description of ["Copper elbow", "Gas fitting", "Call-out"]) {
    await seed.createCostSubmission(tenant.tenant.id, job.id, { description });
  }
  await page.goto("/jobs/cost-approvals");
  const tabs = page.getByRole("tablist", { name: "Cost status" });
  await expect(tabs.getByRole("tab", { name: "Awaiting approval (3)" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  // Given an array, `toHaveText` checks the number of tabs and their order as well as their
  // labels.
  await expect(tabs.getByRole("tab")).toHaveText([
    "Awaiting approval (3)",
    "Approved (0)",
    "Rejected (0)",
    "All (3)",
  ]);
  const elbow = page.getByRole("article", { name: "Copper elbow" });
  await expect(elbow.getByRole("link", { name: `${job.job_number} · Nora Quinn` })).toHaveAttribute(
    "href",
    `/jobs/${job.id}`,
  );
  await elbow.getByRole("button", { name: "Approve" }).click();
  await expect(page.getByText("Cost approved")).toBeVisible();
  // The open tab lists undecided costs, so the approved card drops out of it. The counts move with
  // it: awaiting goes from 3 to 2 and approved from 0 to 1.
  await expect(elbow).toHaveCount(0);
  await expect(tabs.getByRole("tab", { name: "Approved (1)" })).toBeVisible();
  await expect(tabs.getByRole("tab", { name: "Awaiting approval (2)" })).toBeVisible();

  await page.goto("/jobs/cost-approvals?status=approved");
  await expect(tabs.getByRole("tab", { name: "Approved (1)" })).toHaveAttribute("aria-selected", "true");
  // An array of one pattern also requires that exactly one card is listed.
  await expect(page.getByRole("article")).toHaveText([/Copper elbow/]);
  await tabs.getByRole("tab", { name: "Awaiting approval (2)" }).click();
  // Awaiting approval is the default tab and is written without a query, while the other statuses
  // appear as `?status=`.
  await expect(page).toHaveURL(/\/jobs\/cost-approvals$/);
  await expect(page.getByRole("article", { name: "Gas fitting" })).toBeVisible();
  await tabs.getByRole("tab", { name: "Rejected (0)" }).click();
  await expect(page).toHaveURL(/\?status=rejected$/);
  await expect(page.getByText("No costs found")).toBeVisible();

  // An unknown status in the address falls back to the default tab, which still lists the two
  // undecided costs.
  await page.goto("/jobs/cost-approvals?status=bogus");
  await expect(tabs.getByRole("tab", { name: "Awaiting approval (2)" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(page.getByRole("article")).toHaveCount(2);
});
