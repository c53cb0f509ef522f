/*
 * Checks that work waiting on the dashboard can be dealt with from there: booking requests,
 * accepted quotes and jobs ready to invoice. Each test stores its records through the seed, opens
 * the dashboard, finds the panel by its region name and presses the panel's button. It then checks
 * either that the item has left or changed on the dashboard, or that the right page has opened.
 * The booking tests also reload, so the final state comes from the server and not from what the
 * page remembered.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

test.use({ viewport: { width: 1440, height: 900 } });

const MINUTE = 60_000;

/**
 * Tells how far the day has gone in Adelaide, whatever zone the test machine uses: 01:30 there
 * gives 90 and 23:59 gives 1439. The h23 cycle makes midnight hour 0, not 24, so the result starts
 * again from 0 each day.
 */
function minutesIntoAdelaideDay(): number {
  const parts = new Intl.DateTimeFormat("en-GB", {
    timeZone: "Australia/Adelaide",
    hour: "2-digit",
    minute: "2-digit",
    hourCycle: "h23",
  }).formatToParts(new Date());
  const part = (type: string) => Number(parts.find((entry) => entry.type === type)?.value ?? 0);
  return part("hour") * 60 + part("minute");
}

/**
 * Looks only inside the main content and for the whole name, so a region elsewhere on the page or
 * with a longer name is not picked up.
 */
function section(page: Page, name: string) {
  return page.locator("#main-content").getByRole("region", { name, exact: true });
}

test("[dashboard] a booking request waiting today is accepted there and its visit shows confirmed", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await seed.createCustomer(tenant.tenant.id, { display_name: "Olive Marsh" });
  // A visit and then the request, both today in the company's zone whatever the hour: early in
  // its day they lie ahead, otherwise they lie just behind.
  const [visitAt, requestAt] = minutesIntoAdelaideDay() < 120 ? [5, 20] : [-50, -40];
  // At 00:30 in Adelaide the visit starts at 00:35 and the request at 00:50. At 14:00 the visit
  // runs from 13:10 to 13:15 and the request from 13:20 to 13:50. Going back 50 minutes only from
  // 02:00 on keeps both starts on the same local day, and in either case the visit comes first and
  // the two do not overlap.
  await seed.createAppointment(tenant.tenant.id, {
    customerId: customer.id,
    title: "Boiler check",
    startAt: new Date(Date.now() + visitAt * MINUTE).toISOString(),
    durationMinutes: 5,
  });
  await seed.createBookingRequest(tenant.tenant.id, {
    startAt: new Date(Date.now() + requestAt * MINUTE).toISOString(),
    durationMinutes: 30,
    serviceType: "Logbook service",
    name: "Sam Visitor",
    phone: "0400 555 010",
    notes: "Gate code 1234",
  });

  await page.goto("/dashboard");
  const panel = section(page, "New booking requests");
  await expect(panel.getByRole("heading", { name: /New booking requests/ })).toContainText("1");
  await expect(panel.getByText("Sam Visitor")).toBeVisible();
  await expect(panel.getByText(/^Logbook service · /)).toBeVisible();
  await expect(panel.getByText("Gate code 1234")).toBeVisible();
  // The link shows the number as typed, but its address drops the spaces.
  await expect(panel.getByRole("link", { name: "0400 555 010" })).toHaveAttribute("href", "tel:0400555010");
  // The visit is the earlier of the two and takes this place, which leaves the request to be found
  // under "Later today".
  await expect(page.getByRole("button", { name: /Next up/ })).toContainText("Boiler check");
  const later = section(page, "Later today");
  await expect(later.getByRole("button", { name: /Logbook service/ })).toContainText("Requested");

  await panel.getByRole("button", { name: "Accept" }).click();
  // The message may be on the page more than once, and first() keeps the check from failing on
  // several matches.
  await expect(page.getByText(/^Booking accepted/).first()).toBeVisible();
  // This was the only request, so the whole panel goes and not just its entry.
  await expect(panel).toHaveCount(0);
  await expect(later.getByRole("button", { name: /Logbook service/ })).toContainText("Confirmed");

  // The server's queue agrees once the page loads it afresh.
  await page.reload();
  await expect(section(page, "Later today").getByRole("button", { name: /Logbook service/ })).toContainText(
    "Confirmed",
  );
  await expect(section(page, "New booking requests")).toHaveCount(0);
});

test("[dashboard] a declined booking request is confirmed first, then leaves the dashboard", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await seed.createBookingRequest(tenant.tenant.id, { name: "Ivy Chen", serviceType: "Brake check" });
  await page.goto("/dashboard");
  const panel = section(page, "New booking requests");
  await panel.getByRole("button", { name: "Decline" }).click();
  const dialog = page.getByRole("dialog", { name: "Decline booking?" });
  // The test sets no start time for this request, so the pattern accepts any wording for the date.
  await expect(dialog).toContainText(
    /Ivy Chen's booking for .+ will be cancelled and they will be emailed\./,
  );
  await dialog.getByRole("button", { name: "Decline booking" }).click();
  await expect(page.getByText(/^Booking declined/).first()).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(panel).toHaveCount(0);
  await page.reload();
  // Waits until the reloaded dashboard is drawn; on a page still loading, the absence check below
  // would pass without proving anything.
  await expect(
    page.locator("#main-content").getByRole("region", { name: "Business overview" }),
  ).toBeVisible();
  await expect(section(page, "New booking requests")).toHaveCount(0);
});

test("[dashboard] Create Job on an accepted quote opens the new job with its next step", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await seed.createCustomer(tenant.tenant.id, { display_name: "Olive Marsh" });
  const quote = await seed.createQuote(tenant.tenant.id, {
    customerId: customer.id,
    status: "accepted",
    jobTitle: "Switchboard upgrade",
  });
  await page.goto("/dashboard");
  const accepted = section(page, "Accepted quotes");
  // The quote number returned by the seed picks out the row.
  const row = accepted.getByRole("listitem").filter({ hasText: quote.quote_number });
  await expect(row).toContainText("ACCEPTED");
  await row.getByRole("button", { name: "Create Job" }).click();

  await expect(page.getByText("Job created — schedule it next")).toBeVisible();
  // The id is given when the job is created, so any number is accepted; the heading below shows
  // that it is the right job.
  await expect(page).toHaveURL(/\/jobs\/\d+$/);
  const main = page.locator("#main-content");
  await expect(main.getByRole("heading", { level: 1 })).toContainText("Switchboard upgrade");
  await expect(main.getByRole("heading", { name: "Next step: schedule this job" })).toBeVisible();
});

test("[dashboard] Prepare Invoice stops while a contractor cost waits, and opens the wizard once none does", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await seed.createCustomer(tenant.tenant.id, { display_name: "Nora Quinn" });
  const job = await seed.createJob(tenant.tenant.id, {
    customerId: customer.id,
    title: "Replace the hot water unit",
    status: "completed",
  });
  // This cost has not been approved or rejected, and that is what holds back the invoice for the
  // first job.
  await seed.createCostSubmission(tenant.tenant.id, job.id, { description: "Copper elbow" });

  await page.goto("/dashboard");
  const ready = section(page, "Ready to invoice");
  const row = ready.getByRole("listitem").filter({ hasText: "Replace the hot water unit" });
  await row.getByRole("button", { name: "Prepare Invoice" }).click();
  await expect(page.getByText("Contractor costs awaiting approval")).toBeVisible();
  await expect(
    page.getByText("Approve or reject the pending cost in the Contractor costs tab before invoicing."),
  ).toBeVisible();
  // Being stopped must leave the user on the dashboard with a button that works again once the
  // cost is settled.
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(row.getByRole("button", { name: "Prepare Invoice" })).toBeEnabled();

  // Without a waiting cost the same button hands the job to the invoice wizard.
  const other = await seed.createJob(tenant.tenant.id, {
    customerId: customer.id,
    title: "Service the heat pump",
    status: "completed",
  });
  // The second job was stored after the page had loaded, so a reload is needed to list it. The
  // first job keeps its waiting cost, which shows that the block applies per job and not to the
  // whole customer.
  await page.reload();
  await section(page, "Ready to invoice")
    .getByRole("listitem")
    .filter({ hasText: other.title })
    .getByRole("button", { name: "Prepare Invoice" })
    .click();
  await expect(page).toHaveURL(/\/invoices\/new$/);
});
