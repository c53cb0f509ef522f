/*
 * Covers the end of a maintenance request: the assigned technician works on it and signs it off,
 * then a manager reviews it and turns its job into an invoice. The first test plays both people in
 * separate browser contexts, and the manager's half depends on the submission made in the
 * technician's half. The second test is seeded at the review stage and checks that a zero total
 * needs a second confirmation. Database reads go through forTenant and come after a visible result
 * on the page, because a query does not wait as a locator check does.
 */
import type { Locator, Page } from "@playwright/test";
import { forTenant } from "../server/src/db/tenantDb";
import { test as base, expect } from "./fixtures";

/** Every test here runs on its own property-management business. */
const test = base.extend({
  tenant: async ({ seed }, use) => {
    await use(
      await seed.createCompany({
        company_name: "Harbour Rentals",
        settings: { industry_type: "property_management" },
      }),
    );
  },
});

test.use({ viewport: { width: 1440, height: 900 } });

const main = (page: Page) => page.locator("#main-content");

/** A few strokes across the pad, as a finger or a mouse signs. */
async function drawSignature(page: Page, pad: Locator) {
  // The mouse works in viewport coordinates, not relative to an element, so the pad's position is
  // needed to place the strokes. boundingBox gives null for an element that is not visible.
  const box = await pad.boundingBox();
  if (!box) throw new Error("The signature pad is not on screen");
  await page.mouse.move(box.x + 20, box.y + box.height / 2);
  await page.mouse.down();
  // Offsets count from the starting point, not from the previous one. For a pad at x 100, y 300
  // with height 150, the pen goes down at (120, 375) and first moves to (180, 345). The last point
  // lies 260 pixels from the left edge, so a narrower pad would lose the end of the line.
  for (const [dx, dy] of [
    [60, -30],
    [120, 25],
    [180, -20],
    [240, 15],
  ] as const) {
    // Four steps send intermediate move events for each segment, 16 in all, as a real drag would.
    // The button stays down throughout, which makes this one continuous stroke.
    await page.mouse.move(box.x + 20 + dx, box.y + box.height / 2 + dy, { steps: 4 });
  }
  await page.mouse.up();
}

test("[maintenance review] a technician signs off their request and a manager finalises it into an invoice", async ({
  page,
  browser,
  baseURL,
  seed,
  tenant,
  signIn,
}) => {
  const tenantId = tenant.tenant.id;
  const technician = tenant.users.technician.user;
  const property = await seed.createProperty(tenantId, {
    address: "12 Beach Rd",
    suburb: "Glenelg",
    state: "SA",
    postcode: "5045",
  });
  const owner = await seed.createCustomer(tenantId, {
    display_name: "Olive Owner",
    email: "olive@example.test",
  });
  // The items add up to 120 + 80 = 200, so finalising goes straight through without the question
  // about a $0 total that the next test covers.
  const job = await seed.createJob(tenantId, {
    customerId: owner.id,
    title: "Leaking tap",
    items: [
      { description: "Replace washer", quantity: 1, unit_price: 120 },
      { description: "Call-out", quantity: 1, unit_price: 80 },
    ],
  });
  // Both links matter later: the assignee puts the request on the technician's board, and the job
  // supplies the charges and becomes the invoice's source.
  const mine = await seed.createMaintenanceRequest(tenantId, {
    property_id: property.id,
    assigned_user_id: technician.id,
    job_id: job.id,
    title: "Leaking tap",
    status: "assigned",
  });
  // Same property and status but another assignee, so its absence from the technician's board
  // shows that the list is filtered by person.
  await seed.createMaintenanceRequest(tenantId, {
    property_id: property.id,
    assigned_user_id: tenant.users.contractor.user.id,
    title: "Broken fence",
    status: "assigned",
  });

  await signIn(page, "technician");
  await page.goto("/property-maintenance");
  await expect(main(page).getByText("Maintenance requests assigned to you.")).toBeVisible();
  await expect(main(page).getByRole("button", { name: "Open Leaking tap" })).toBeVisible();
  // A count of zero would also pass on a board still loading, so this comes after the technician's
  // own request is visible.
  await expect(main(page).getByRole("button", { name: "Open Broken fence" })).toHaveCount(0);

  await main(page).getByRole("button", { name: "Open Leaking tap" }).click();
  const detail = page.getByRole("dialog", { name: "Leaking tap" });
  const status = detail.getByRole("region", { name: "Update status" });
  // Given an array, toHaveText checks the number and order of the buttons too, so an extra status
  // would fail here. Once "In progress" is chosen, it drops out of the list.
  await expect(status.getByRole("button")).toHaveText(["In progress", "On hold", "Submit for review"]);
  await status.getByRole("button", { name: "In progress" }).click();
  await expect(page.getByText("Marked in progress")).toBeVisible();
  await expect(status.getByRole("button")).toHaveText(["On hold", "Submit for review"]);

  await status.getByRole("button", { name: "Submit for review" }).click();
  const signoff = page.getByRole("dialog", { name: "Finish & submit for review" });
  await signoff.getByLabel("Work completed").fill("Washer replaced.\nTap tested for 10 minutes.");
  // A signature is optional, but a drawn one needs a signer's name. The name is left empty at
  // first to bring on the refusal below.
  await drawSignature(page, signoff.getByRole("img", { name: "Signature (optional)" }));
  await expect(signoff.getByText("Signature captured.")).toBeVisible();
  await signoff.getByRole("button", { name: "Submit for review" }).click();
  // Signed without a name is refused before anything is sent.
  await expect(page.getByText("Enter the name of the person signing")).toBeVisible();
  // Only the name is added now. The notes and the drawing have to survive the refusal, which the
  // stored row confirms further down.
  await signoff.getByRole("textbox", { name: "Signed by" }).fill("Ria Patel");
  await signoff.getByRole("button", { name: "Submit for review" }).click();
  // `exact` keeps this message apart from the longer sentence in the detail dialog, which begins
  // with the same words.
  await expect(page.getByText("Submitted for review", { exact: true })).toBeVisible();
  await expect(signoff).toBeHidden();
  await expect(
    detail.getByText("Submitted for review. A property manager will check the work and finalise it."),
  ).toBeVisible();
  // After submission the technician has no status buttons left; the next step belongs to the
  // manager.
  await expect(detail.getByRole("region", { name: "Update status" })).toHaveCount(0);

  const stored = await forTenant(seed.db, tenantId)
    .selectFrom("maintenance_requests")
    .select(["status", "completion_notes", "signature_signer_name", "signature_data"])
    .where("id", "=", mine.id)
    .executeTakeFirstOrThrow();
  expect(stored).toMatchObject({
    status: "awaiting_review",
    completion_notes: "Washer replaced.\nTap tested for 10 minutes.",
    signature_signer_name: "Ria Patel",
  });
  // The row holds the drawing itself as a PNG data URL. Only the prefix is compared, since the
  // rest depends on how the strokes were rendered.
  expect(stored.signature_data).toMatch(/^data:image\/png;base64,/);

  // A second context has its own cookies and storage, so the manager can sign in while the
  // technician's session stays open in `page`.
  const managerContext = await browser.newContext({ baseURL, viewport: { width: 1440, height: 900 } });
  const manager = await managerContext.newPage();
  await signIn(manager, "manager");
  await manager.goto("/property-maintenance");
  await main(manager).getByRole("button", { name: "Open Leaking tap" }).click();
  await manager
    .getByRole("dialog", { name: "Leaking tap" })
    .getByRole("button", { name: "Review & finalise" })
    .click();

  const review = manager.getByRole("dialog", { name: "Review: Leaking tap" });
  const charges = review.getByRole("region", { name: "Charges (from the job)" });
  await expect(charges.getByText("Replace washer")).toBeVisible();
  await expect(charges.getByText("Call-out")).toBeVisible();
  // The count is part of the region's name, so finding it also checks that one signature is
  // listed.
  const signatures = review.getByRole("region", { name: "Signatures (1)" });
  await expect(signatures.getByRole("img", { name: "Signature of Ria Patel" })).toBeVisible();
  await expect(review.getByText("Tap tested for 10 minutes.", { exact: false })).toBeVisible();
  await review.getByRole("button", { name: "Finalise & invoice" }).click();

  await expect(review.getByRole("heading", { name: "Finalised & invoiced" })).toBeVisible();
  // Searching by source job ties the invoice to this request's job and throws if there is none.
  // Its id and number then feed the page checks below.
  const invoice = await forTenant(seed.db, tenantId)
    .selectFrom("invoices")
    .select(["id", "invoice_number"])
    .where("source_job_id", "=", job.id)
    .executeTakeFirstOrThrow();
  await expect(review.getByText(`Invoice ${invoice.invoice_number} · `, { exact: false })).toBeVisible();
  await review.getByRole("button", { name: "Open invoice" }).click();
  // The `$` keeps a longer id from passing: with id 12, "/invoices/123" does not match.
  await expect(manager).toHaveURL(new RegExp(`/invoices/${invoice.id}$`));

  const closed = await forTenant(seed.db, tenantId)
    .selectFrom("maintenance_requests")
    .select(["status", "invoice_id"])
    .where("id", "=", mine.id)
    .executeTakeFirstOrThrow();
  // Finalising has to do both: close the request and link it to the new invoice.
  expect(closed).toEqual({ status: "completed", invoice_id: invoice.id });
  await managerContext.close();
});

test("[maintenance review] a job without prices asks before invoicing at $0", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  const tenantId = tenant.tenant.id;
  const property = await seed.createProperty(tenantId, {
    address: "3 Jetty St",
    suburb: "Brighton",
    state: "SA",
  });
  const owner = await seed.createCustomer(tenantId, { display_name: "Olive Owner" });
  // One item at 1 × 0 gives a total of 0. The job is not empty, so the question is raised with a
  // line item present.
  const job = await seed.createJob(tenantId, {
    customerId: owner.id,
    title: "Warranty check",
    items: [{ description: "Warranty inspection", quantity: 1, unit_price: 0 }],
  });
  // Seeded directly as "awaiting_review", so there was no sign-off and the review has no photos to
  // show.
  await seed.createMaintenanceRequest(tenantId, {
    property_id: property.id,
    assigned_user_id: tenant.users.technician.user.id,
    job_id: job.id,
    title: "Warranty check",
    status: "awaiting_review",
  });

  await signIn(page, "manager");
  await page.goto("/property-maintenance");
  await main(page).getByRole("button", { name: "Open Warranty check" }).click();
  await page
    .getByRole("dialog", { name: "Warranty check" })
    .getByRole("button", { name: "Review & finalise" })
    .click();
  const review = page.getByRole("dialog", { name: "Review: Warranty check" });
  await expect(review.getByText("No photos uploaded.")).toBeVisible();
  await review.getByRole("button", { name: "Finalise & invoice" }).click();

  await expect(
    review.getByText(
      "The job total is $0. Add pricing to the job first, or invoice at $0 (e.g. warranty work).",
    ),
  ).toBeVisible();
  // This is a query, not a result. Each execute() runs it again, so the same variable finds no
  // invoice before the confirmation and one after it.
  const invoices = forTenant(seed.db, tenantId)
    .selectFrom("invoices")
    .select("id")
    .where("source_job_id", "=", job.id);
  // The first click must only ask; nothing may be written until "Invoice at $0" is chosen.
  expect(await invoices.execute()).toEqual([]);

  await review.getByRole("button", { name: "Invoice at $0" }).click();
  await expect(review.getByRole("heading", { name: "Finalised & invoiced" })).toBeVisible();
  await expect(
    review.getByText("is in your invoices. This request has moved to history.", { exact: false }),
  ).toBeVisible();
  expect(await invoices.execute()).toHaveLength(1);
  await review.getByRole("button", { name: "Back to the board" }).click();
  await expect(review).toBeHidden();
  // The detail dialog below now holds the closed request.
  const detail = page.getByRole("dialog", { name: "Warranty check" });
  await expect(detail.getByText("Awaiting your review")).toHaveCount(0);
  await expect(detail.getByRole("button", { name: "Review & finalise" })).toHaveCount(0);
  // `term` is the role of a description list's term, so "Completed" has to appear there and not
  // just anywhere in the dialog.
  await expect(detail.getByRole("term").filter({ hasText: "Completed" })).toBeVisible();
});
