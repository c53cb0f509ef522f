/*
 * Drives the technician's portal at phone size, from the link through a shift and a job to the
 * stored time entry. A helper seeds the customer, job, visit and link through the seed API, and
 * the test then works only through the page until it reads the database near the end. The order
 * matters: the job is finished before its time entry is read, and the photo and note exist before
 * the page is searched for delete buttons. A second test opens a made-up link.
 */
import type { SeededCompany } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/** A technician's portal link and a job of theirs with a visit that began half an hour ago. */
async function technicianDay(seed: SeedApi, tenant: SeededCompany) {
  // The same user is assigned the job, booked on the visit and given the link, so the job shows up
  // in the portal that link opens.
  const technician = tenant.users.technician.user;
  const customer = await seed.createCustomer(tenant.tenant.id, {
    display_name: "Nora Quinn",
    phone: "0412 345 678",
    billing_address: { line1: "4 Bay Rd", suburb: "Glenelg", state: "SA", postcode: "5045" },
    service_address: {},
  });
  const job = await seed.createJob(tenant.tenant.id, {
    customerId: customer.id,
    title: "Replace the hot water unit",
    assignedUserIds: [technician.id],
    status: "scheduled",
  });
  await seed.createAppointment(tenant.tenant.id, {
    customerId: customer.id,
    jobId: job.id,
    staffIds: [technician.id],
    startAt: new Date(Date.now() - 30 * 60_000).toISOString(),
  });
  const link = await seed.createFieldPortalLink(tenant.tenant.id, technician.id);
  return { technician, job, link };
}

test.use({ viewport: { width: 390, height: 844 } });

// This uses the plain `page`, not `staffPage`, so no session cookie is set and the link alone
// identifies the technician.
test("[field portal] a technician starts a shift, times a job and records a photo and a note", async ({
  page,
  seed,
  tenant,
}) => {
  const { technician, job, link } = await technicianDay(seed, tenant);
  expect(link.portal_url).toMatch(/\/field\/[^/]+$/);

  // Only the path is kept, so it resolves against the configured base URL. The response is kept
  // for its headers.
  const response = await page.goto(new URL(link.portal_url).pathname);
  // The link's token is part of the page address, so a referrer would pass it on to whatever site
  // the technician opens next.
  expect(response?.headers()["referrer-policy"]).toBe("no-referrer");
  await expect(page.getByRole("heading", { name: `Hi ${technician.name}` })).toBeVisible();
  await expect(page.getByText("Not started")).toBeVisible();

  await page.getByRole("button", { name: "Start Shift" }).click();
  await expect(page.getByText("Shift started")).toBeVisible();
  await expect(page.getByRole("button", { name: "Finish Shift" })).toBeVisible();
  // The elapsed time keeps moving, so only its shape is checked; "Started 0:00 ago" would match.
  await expect(page.getByText(/^Started \d+:\d{2} ago$/)).toBeVisible();

  // The visit began thirty minutes ago and must still be listed under this heading. The pattern
  // allows other text in the link's name.
  await page
    .getByRole("region", { name: "Current & upcoming" })
    .getByRole("link", { name: /Replace the hot water unit/ })
    .click();
  await expect(page).toHaveURL(new RegExp(`/field/[^/]+/jobs/${job.id}$`));
  await expect(page.getByRole("heading", { name: "Replace the hot water unit" })).toBeVisible();
  // The stored phone "0412 345 678" loses its spaces in the link.
  await expect(page.getByRole("link", { name: "Call" })).toHaveAttribute("href", "tel:0412345678");
  const navigate = page.getByRole("link", { name: "Navigate" });
  await expect(navigate).toHaveAttribute("href", /^https:\/\//);
  await expect(navigate).toHaveAttribute("rel", "noopener noreferrer");

  await page.getByRole("button", { name: "Start Job" }).click();
  await expect(page.getByText("Job started")).toBeVisible();
  await expect(page.getByRole("button", { name: "Finish Job" })).toBeVisible();
  await page.getByRole("button", { name: "Finish Job" }).click();
  await expect(page.getByText("Job finished")).toBeVisible();
  await expect(page.getByText(/^Duration \d+:\d{2}$/)).toBeVisible();
  // Finishing brings the start button back, so the job can be timed again.
  await expect(page.getByRole("button", { name: "Start Job" })).toBeVisible();

  await page
    .getByLabel("Add before")
    .setInputFiles({ name: "meter.png", mimeType: "image/png", buffer: PNG });
  await expect(page.getByText("Before photo uploaded.")).toBeVisible();
  await expect(
    page.getByRole("region", { name: "Before" }).getByRole("img", { name: "meter.png" }),
  ).toBeVisible();

  await page.getByLabel("Add note").fill("Old unit drained and capped.");
  await page.getByRole("button", { name: "Post note" }).click();
  await expect(page.getByText("Note added")).toBeVisible();
  await expect(page.getByText("Old unit drained and capped.")).toBeVisible();

  // A count of zero passes at once on a page still loading, so this comes after the photo and the
  // note are visible, when any button for removing them would be there too.
  await expect(page.getByRole("button", { name: /delete|remove/i })).toHaveCount(0);

  // Reads the table directly: one start and one finish must leave a single row, closed by the
  // finish rather than joined by another.
  const entries = await seed.db
    .selectFrom("job_time_entries")
    .select(["finished_at"])
    .where("job_id", "=", job.id)
    .execute();
  // This must come before the next check: with no rows, `entries[0]?.finished_at` is undefined,
  // which is not null and would pass.
  expect(entries).toHaveLength(1);
  expect(entries[0]?.finished_at).not.toBeNull();

  await page.getByRole("link", { name: "← All jobs" }).click();
  await expect(page.getByRole("heading", { name: `Hi ${technician.name}` })).toBeVisible();
});

test("[field portal] a refused link shows the unavailable card", async ({ page }) => {
  // No technician or link is seeded here, so the token matches nothing, and the page must answer
  // with its own card.
  await page.goto("/field/not-a-real-token");
  await expect(page.getByRole("heading", { name: "Portal unavailable" })).toBeVisible();
});
