/*
 * Follows recurring schedules from their due date to a job and a booked visit, once for a schedule
 * typed into the editor and once for seeded ones inside their reminder window. Progress is read
 * mainly from the Upcoming tab, where each region's heading carries a count that changes as
 * occurrences are turned into jobs and booked. Seeded dates and expected dates come from the same
 * helper, which works in the tenant's zone, so the two sides agree on what today is.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

test.use({ viewport: { width: 1440, height: 900 } });

// The seeded company keeps its books in Adelaide.
const TENANT_ZONE = "Australia/Adelaide";

/** A calendar day of the tenant, `offset` days from its today. */
function tenantDay(offset = 0): string {
  // The en-CA locale prints year, month and day in that order with dashes, which the split below
  // depends on.
  const today = new Intl.DateTimeFormat("en-CA", {
    timeZone: TENANT_ZONE,
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
  }).format(new Date());
  const [year = 0, month = 1, day = 1] = today.split("-").map(Number);
  // Date.UTC carries surplus days over, so 30 January with an offset of 5 is day 35 and comes out
  // as 4 February. Staying in UTC keeps daylight saving out of the sum and lets toISOString give
  // back the same calendar day.
  return new Date(Date.UTC(year, month - 1, day + offset)).toISOString().slice(0, 10);
}

function section(page: Page, heading: RegExp) {
  // Locators are resolved again at each use, so one whose heading pattern includes a count stops
  // matching as soon as that count changes.
  return page.getByRole("region", { name: heading });
}

test("[recurring] a schedule saved in the editor gets its job on the next load, booked from the queue", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await seed.createCustomer(tenant.tenant.id, {
    display_name: "Nora Quinn",
    email: "nora@example.test",
    billing_address: {},
    service_address: {},
  });
  await page.goto("/jobs/recurring");
  await expect(page.getByText("No recurring schedules yet")).toBeVisible();

  await page.getByRole("button", { name: "Add Schedule" }).first().click();
  const editor = page.getByRole("dialog", { name: "Add schedule" });
  await editor.getByRole("combobox", { name: /^Customer/ }).click();
  await page.getByRole("option", { name: /Nora Quinn/ }).click();
  await editor.getByRole("textbox", { name: /^Title/ }).fill("Monthly gutter clean");
  await expect(editor.getByRole("combobox", { name: /^Frequency/ })).toHaveValue("monthly");
  // The default due date is the tenant's day, whatever the browser's zone says.
  await expect(editor.getByLabel(/^Next due date/)).toHaveValue(tenantDay());
  // The wait is set up before the click so that the POST cannot slip past. Comparing the pathname
  // leaves the origin and any query out of it.
  const saved = page.waitForRequest(
    (request) => request.method() === "POST" && new URL(request.url()).pathname === "/api/recurring-jobs",
  );
  await editor.getByRole("button", { name: "Create schedule" }).click();
  // Other fields in the request are ignored by toMatchObject; these four are pinned, and the
  // billing party must be sent as an explicit null.
  expect((await saved).postDataJSON()).toMatchObject({
    title: "Monthly gutter clean",
    frequency: "monthly",
    next_due_date: tenantDay(),
    billing_party: null,
  });
  await expect(page.getByText("Schedule created")).toBeVisible();
  await expect(editor).toBeHidden();

  // Listing it made the job of today's occurrence and moved the schedule on a month.
  const row = page.getByRole("row").filter({ hasText: "Monthly gutter clean" });
  await expect(row).toBeVisible();
  await expect(row).not.toContainText("· Due");
  await expect(page.getByText(/due today or overdue/)).toHaveCount(0);

  await page.getByRole("tab", { name: "Upcoming & reminders" }).click();
  await expect(page).toHaveURL(/\?tab=upcoming$/);
  const awaiting = section(page, /^Jobs created, awaiting a booking · 1$/);
  const job = awaiting.getByRole("article", { name: "Monthly gutter clean" });
  await expect(job.getByText(/^From “Monthly gutter clean” · due /)).toBeVisible();
  await expect(job.getByText(/Nora Quinn/)).toBeVisible();
  // One saved schedule now shows up twice: its job waits in the region above, while the schedule
  // itself, a month further on, is counted here.
  await expect(section(page, /^Later in this window · 1$/)).toBeVisible();

  await job.getByRole("button", { name: "Schedule", exact: true }).click();
  const visit = page.getByRole("dialog", { name: "Schedule maintenance visit" });
  // The job already exists, so the dialog must not announce a new one. The second test expects
  // this same announcement for an occurrence that has no job yet.
  await expect(visit.getByText("A job is created for this occurrence")).toHaveCount(0);
  await visit
    .getByRole("combobox", { name: "Assign to" })
    .selectOption({ label: tenant.users.technician.user.name });
  await visit.getByRole("button", { name: "Schedule visit" }).click();
  await expect(page.getByText("Maintenance visit scheduled")).toBeVisible();
  await expect(visit).toBeHidden();
  // The pattern behind this locator includes "· 1", so it would also stop matching at a count of
  // 2. The check after the reload leaves the count out and so rules the region out altogether.
  await expect(awaiting).toHaveCount(0);

  await page.reload();
  await expect(page.getByRole("tab", { name: "Upcoming & reminders" })).toHaveAttribute(
    "aria-selected",
    "true",
  );
  await expect(section(page, /^Later in this window · 1$/)).toBeVisible();
  await expect(page.getByRole("region", { name: /^Jobs created, awaiting a booking/ })).toHaveCount(0);
});

test("[recurring] a schedule in its reminder window is booked from the queue and moves on", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await seed.createCustomer(tenant.tenant.id, {
    display_name: "Ivy Chen",
    billing_address: {},
    service_address: {},
  });
  // No frequency is passed here, yet the card is later expected to read "Repeats: Monthly", so the
  // test leans on monthly being the seed's default.
  await seed.createRecurringSchedule(tenant.tenant.id, {
    title: "Roller shutter service",
    customer_id: customer.id,
    next_due_date: tenantDay(5),
  });
  await seed.createRecurringSchedule(tenant.tenant.id, {
    title: "Quarterly HVAC check",
    frequency: "quarterly",
    customer_id: customer.id,
    next_due_date: tenantDay(7),
  });

  await page.goto("/jobs/recurring?tab=upcoming");
  // The due dates 5 and 7 days ahead both fall inside the reminder window, which gives the 2.
  // Booking one of them brings the heading down to 1 further on.
  const soon = section(page, /^Due soon \(reminder window\) · 2$/);
  const card = soon.getByRole("article", { name: "Roller shutter service" });
  await expect(card.getByText("Due in 5 days")).toBeVisible();
  await expect(card.getByText("Repeats: Monthly")).toBeVisible();

  await card.getByRole("button", { name: "Schedule visit" }).click();
  const visit = page.getByRole("dialog", { name: "Schedule maintenance visit" });
  await expect(
    visit.getByText("A job is created for this occurrence and the schedule moves to its next due date."),
  ).toBeVisible();
  // Only the proposed time of day is pinned; the date in front of it is left open.
  await expect(visit.getByLabel(/^Start/)).toHaveValue(/T09:00$/);
  await visit.getByRole("spinbutton", { name: "Duration (minutes)" }).fill("90");
  await visit.getByRole("button", { name: "Schedule visit" }).click();
  await expect(page.getByText("Maintenance visit scheduled")).toBeVisible();

  // Booked: the occurrence's job has its visit, and the schedule waits for next month.
  const stillSoon = section(page, /^Due soon \(reminder window\) · 1$/);
  // The untouched quarterly schedule has to stay where it was, which shows that the booking moved
  // its own schedule and no other.
  await expect(stillSoon.getByRole("article", { name: "Quarterly HVAC check" })).toBeVisible();
  const later = section(page, /^Later in this window · 1$/);
  await expect(later.getByRole("article", { name: "Roller shutter service" })).toBeVisible();
  await expect(page.getByRole("region", { name: /^Jobs created, awaiting a booking/ })).toHaveCount(0);

  // "Create job only" makes the other occurrence's job, which then waits for a booking.
  await stillSoon.getByRole("button", { name: "Create job only" }).click();
  await expect(page.getByText("Job created — schedule it below")).toBeVisible();
  const awaiting = section(page, /^Jobs created, awaiting a booking · 1$/);
  await awaiting.getByRole("button", { name: "Open job" }).click();
  // The page created this job, so the test never learns its id and accepts any digits. The heading
  // check below ties the opened job to the right schedule.
  await expect(page).toHaveURL(/\/jobs\/\d+$/);
  await expect(page.getByRole("heading", { name: "Quarterly HVAC check" }).first()).toBeVisible();
});
