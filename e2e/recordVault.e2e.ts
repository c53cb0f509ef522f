/*
 * Walks through one job's Vault section in a real browser after a customer, a job, one photo, two
 * documents and one sign-off have been put in place through the seed fixture. The ids the seed
 * calls return tie the steps together: the job id builds the page address, and the photo id builds
 * the view link that is expected. The checks go from the summary counts to the grouped lists and
 * end by opening the photo in a new tab.
 */
import { test, expect } from "./fixtures";

test.use({ viewport: { width: 1440, height: 900 } });

test("[record vault] the job's vault counts and lists its sign-off, files and photo, and a photo opens", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const tenantId = tenant.tenant.id;
  const admin = tenant.users.tenant_admin.user;
  const customer = await seed.createCustomer(tenantId, { display_name: "Nora Quinn" });
  const job = await seed.createJob(tenantId, {
    customerId: customer.id,
    title: "Replace the hot water unit",
  });
  const photo = await seed.createJobPhoto(tenantId, job.id, {
    phase: "after",
    caption: "New unit",
    user: admin,
  });
  await seed.createJobDocument(tenantId, job.id, {
    category: "certificate",
    name: "gas-cert.pdf",
    user: admin,
  });
  await seed.createJobDocument(tenantId, job.id, { category: "receipt", name: "fittings.pdf", user: admin });
  await seed.createFieldSignoff(tenantId, job.id, { signerName: "Nora Quinn" });

  await page.goto(`/jobs/${job.id}`);
  await page.getByRole("group", { name: "Job sections" }).getByRole("button", { name: "Vault" }).click();

  await expect(
    page.getByText(
      "Every signature, receipt, parts invoice, document and photo for this job, kept in private tenant storage.",
    ),
  ).toBeVisible();
  for (const [label, count] of [
    ["Signatures", "1"],
    ["Receipts", "1"],
    ["Documents", "1"],
    ["Photos", "1"],
  ] as const) {
    // The count is read from the paragraph beside the label. Exact matching keeps "Signatures"
    // from also finding the "Signatures · 1" heading further down.
    await expect(page.getByText(label, { exact: true }).locator("xpath=following-sibling::p")).toHaveText(
      count,
    );
  }
  // Given an array, toHaveText compares the whole set of level-3 headings in order, so an extra,
  // absent or reordered group fails here.
  await expect(page.getByRole("heading", { level: 3 })).toHaveText([
    "Signatures · 1",
    "Receipts & parts invoices · 1",
    "Documents · 1",
    "Photos · 1",
  ]);

  const signatures = page.getByRole("region", { name: /^Signatures/ });
  // An image that failed to load still has its alt text but a naturalWidth of 0, so a width of 1
  // shows that the signature picture was decoded.
  await expect(signatures.getByRole("img", { name: "Signature of Nora Quinn" })).toHaveJSProperty(
    "naturalWidth",
    1,
  );
  await expect(signatures.getByText(/^Nora Quinn · Customer · /)).toBeVisible();

  const receipts = page.getByRole("region", { name: /^Receipts/ });
  await expect(receipts.getByText("fittings.pdf")).toBeVisible();
  await expect(receipts.getByText(`Receipt · Office · ${admin.name} · `, { exact: false })).toBeVisible();
  const documents = page.getByRole("region", { name: /^Documents/ });
  await expect(documents.getByText("gas-cert.pdf")).toBeVisible();
  await expect(documents.getByText(/^Certificate \/ compliance · Office · /)).toBeVisible();

  const photos = page.getByRole("region", { name: /^Photos/ });
  await expect(photos.getByText("New unit")).toBeVisible();
  await expect(photos.getByText(/^After · /)).toBeVisible();
  const view = photos.getByRole("link", { name: "View" });
  await expect(view).toHaveAttribute("href", `/api/jobs/${job.id}/photos/${photo.id}/view`);
  // This wait and the popup wait both begin before the click, since an event that fires first
  // would be missed. It listens on the context because the new tab makes the request, not this
  // page.
  const answer = page.context().waitForEvent("response", (response) => response.url().endsWith("/view"));
  const [tab] = await Promise.all([page.waitForEvent("popup"), view.click()]);
  const response = await answer;
  expect(response.status()).toBe(200);
  expect(response.headers()["content-type"]).toMatch(/^image\//);
  await tab.close();
});
