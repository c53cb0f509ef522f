/*
 * Drives the job page's booking, dispatch, completion, invoicing and on-my-way actions in a
 * browser. Each test seeds a customer and a job for the tenant, opens the job and presses its
 * buttons, then checks what appears on screen; the booking, dispatch and completion tests also
 * read the stored row. The status given at seeding sets the starting point, such as in progress
 * for completing or completed for invoicing. The last test runs with a phone's viewport and user
 * agent and watches the order of requests instead of a row.
 */
import type { Page } from "@playwright/test";
import type { SeededCompany } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * The literals here are shared with the assertions further down: the phone number comes back in
 * the SMS composer and in the sms: address, and the two line descriptions in the invoice wizard.
 * Changing one means changing those checks too. The lines add up to 2 × 95 + 1 × 140 = 330.
 */
async function customerWithJob(
  seed: SeedApi,
  tenant: SeededCompany,
  job: {
    status?: "unscheduled" | "scheduled" | "in_progress" | "completed";
    assignedUserIds?: number[];
  } = {},
) {
  const customer = await seed.createCustomer(tenant.tenant.id, {
    display_name: "Nora Quinn",
    email: "nora@example.test",
    phone: "0412345678",
    billing_address: { line1: "4 Bay Rd", suburb: "Glenelg", state: "SA", postcode: "5045" },
    service_address: {},
  });
  // The defaults are filled in here, so a call without a third argument gives an unscheduled job
  // with nobody assigned.
  const stored = await seed.createJob(tenant.tenant.id, {
    customerId: customer.id,
    title: "Replace the hot water unit",
    status: job.status ?? "unscheduled",
    assignedUserIds: job.assignedUserIds ?? [],
    items: [
      { description: "Install labour", quantity: 2, unit_price: 95 },
      { description: "Tempering valve", quantity: 1, unit_price: 140, item_type: "part" },
    ],
  });
  return { customer, job: stored };
}

/**
 * The name is what the assignee checkbox is labelled with, and the e-mail address is how the
 * dispatch test finds its outbox row.
 */
async function technician(seed: SeedApi, tenant: SeededCompany) {
  const { user } = await seed.createUser({
    tenant_id: tenant.tenant.id,
    role: "technician",
    name: "Tia Tran",
    email: "tia@example.test",
  });
  return user;
}

/**
 * Waits for the main heading because `goto` can resolve before the client has rendered the job,
 * and the tests press buttons straight afterwards.
 */
async function openJob(page: Page, id: number) {
  await page.goto(`/jobs/${id}`);
  await expect(page.locator("#main-content").getByRole("heading", { level: 1 })).toBeVisible();
}

test("[job actions] a booking from the dialog is saved and opens the dispatch dialog", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const tia = await technician(seed, tenant);
  const { job } = await customerWithJob(seed, tenant);
  await openJob(page, job.id);
  // Playwright refuses to click a locator that matches several elements, so `first()` keeps this
  // working when the page shows the button more than once.
  await page.getByRole("button", { name: "Schedule Job" }).first().click();

  const dialog = page.getByRole("dialog", { name: "Schedule job" });
  // The value has no time zone, so the browser reads it as its own local time. The database check
  // below depends on that.
  await dialog.getByLabel(/^Start/).fill("2031-05-06T10:30");
  await dialog.getByLabel("Duration (minutes)").fill("45");
  // The group is found by the end of its name, which leaves the words before "(multi-select)" free
  // to vary. The job was seeded without an assignee, so the technician has to be ticked by hand
  // here.
  await dialog
    .getByRole("group", { name: /\(multi-select\)$/ })
    .getByLabel(tia.name)
    .check();
  await dialog.getByRole("button", { name: "Save appointment" }).click();

  // These two waits must stay ahead of the query. `executeTakeFirstOrThrow` runs once without
  // retrying, so reading before the save is finished would throw.
  await expect(page.getByText("Job scheduled")).toBeVisible();
  await expect(page.getByRole("dialog", { name: /^Dispatch to / })).toBeVisible();
  const appointment = await seed.db
    .selectFrom("appointments")
    .select(["start_at", "end_at", "status"])
    .where("job_id", "=", job.id)
    .executeTakeFirstOrThrow();
  // The local start goes out as UTC; the browser runs in the machine's zone.
  const start = new Date(await page.evaluate(() => new Date("2031-05-06T10:30").toISOString()));
  // The stored text has a space between date and time and no zone. "2031-05-06 01:00:00" becomes
  // "2031-05-06T01:00:00Z", which parses as UTC, and comparing milliseconds ignores differences in
  // how the two sides are written.
  expect(new Date(`${appointment.start_at.replace(" ", "T")}Z`).getTime()).toBe(start.getTime());
  // The dialog took a duration, not an end, so the stored end must be the start plus 45 × 60,000 =
  // 2,700,000 ms.
  expect(new Date(`${appointment.end_at.replace(" ", "T")}Z`).getTime()).toBe(start.getTime() + 45 * 60_000);
});

test("[job actions] a dispatch by e-mail writes the outbox row and reports the missing mail server", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const tia = await technician(seed, tenant);
  // Here the assignee is put on the job at seeding, unlike in the booking test, so the dialog has
  // someone to preselect.
  const { job } = await customerWithJob(seed, tenant, { assignedUserIds: [tia.id] });
  await openJob(page, job.id);
  // The job's assignee is ticked in the booking, so saving it goes on to the dispatch.
  await page.getByRole("button", { name: "Schedule Job" }).first().click();
  const schedule = page.getByRole("dialog", { name: "Schedule job" });
  await expect(schedule.getByLabel(tia.name)).toBeChecked();
  await schedule.getByRole("button", { name: "Save appointment" }).click();

  const dispatch = page.getByRole("dialog", { name: /^Dispatch to / });
  // The e-mail channel is expected to be on already; the test sends without choosing a channel
  // itself.
  await expect(dispatch.getByRole("checkbox", { name: "Email" })).toBeChecked();
  await dispatch.getByRole("button", { name: "Send dispatch" }).click();

  // This server has no mail server set up: the mail is kept as skipped and reported as failed.
  await expect(page.getByText("Email dispatch failed")).toBeVisible();
  await expect(page.getByText("Email is not set up on this server.")).toBeVisible();
  await expect(dispatch).toBeHidden();
  // Filtering by tenant and recipient keeps mail for other tenants or addresses from being picked
  // up as the first row.
  const mail = await seed.db
    .selectFrom("mail_outbox")
    .select(["body", "status", "subject"])
    .where("tenant_id", "=", tenant.tenant.id)
    .where("to_address", "=", "tia@example.test")
    .executeTakeFirstOrThrow();
  expect(mail.status).toBe("skipped");
  expect(mail.subject).toContain(job.job_number);
  // The stored copy of the mail is expected to carry this placeholder text in its body.
  expect(mail.body).toContain("[link removed]");
});

test("[job actions] completing with a message opens the composer titled Job done", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const { job } = await customerWithJob(seed, tenant, { status: "in_progress" });
  await openJob(page, job.id);
  await page.getByRole("button", { name: "Complete Job" }).first().click();

  const dialog = page.getByRole("dialog", { name: "Complete job" });
  const message = dialog.getByRole("textbox", { name: "Message" });
  await expect(message).toBeEnabled();
  await message.fill("Hi Nora, all finished today.");
  await expect(dialog.getByRole("checkbox", { name: "Email customer" })).toBeChecked();
  // With e-mail unticked, SMS is the channel left on, and confirming the dialog then leads to the
  // composer.
  await dialog.getByRole("checkbox", { name: "Email customer" }).uncheck();
  await expect(dialog.getByRole("checkbox", { name: "SMS (opens on your phone)" })).toBeChecked();
  await dialog.getByRole("button", { name: "Complete job" }).click();

  const composer = page.getByRole("dialog", { name: "Job done" });
  // The text typed in the completion dialog must carry over unchanged to the composer.
  await expect(composer.getByRole("textbox", { name: "SMS message" })).toHaveValue(
    "Hi Nora, all finished today.",
  );
  // Both the plain and the spaced spelling of the number are accepted, so the check does not
  // depend on how the field formats it.
  await expect(composer.getByRole("textbox", { name: "Recipient mobile number" })).toHaveValue(
    /0412345678|0412 345 678/,
  );
  // The composer opening does not prove that the status was saved, so the job's row is read as
  // well.
  const stored = await seed.db
    .selectFrom("jobs")
    .select("status")
    .where("id", "=", job.id)
    .executeTakeFirstOrThrow();
  expect(stored.status).toBe("completed");
});

test("[job actions] Prepare Invoice on a completed job opens the invoice wizard with its lines", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const { job } = await customerWithJob(seed, tenant, { status: "completed" });
  await openJob(page, job.id);
  await page.getByRole("button", { name: "Prepare Invoice" }).first().click();

  // The pattern ends at "new", so an address with a query after it would fail. The job's two lines
  // still have to arrive in the wizard.
  await expect(page).toHaveURL(/\/invoices\/new$/);
  await expect(page.getByText("Install labour")).toBeVisible();
  await expect(page.getByText("Tempering valve")).toBeVisible();
});

test.describe("on a phone", () => {
  // Overrides the desktop viewport set at the top of the file, within this block alone.
  test.use({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
  });

  test("[job actions] I'm on my way reports open_messages before the sms: address opens", async ({
    staffPage: page,
    seed,
    tenant,
  }) => {
    const { job } = await customerWithJob(seed, tenant, { status: "scheduled" });
    await openJob(page, job.id);
    const confirmPath = `/api/jobs/${job.id}/on-my-way-sms-confirm`;
    // Collects the two kinds of request in the order the browser issues them. The listener is
    // attached before the click, so neither can slip by unrecorded.
    const order: string[] = [];
    page.on("request", (request) => {
      const url = request.url();
      if (url.startsWith("sms:")) order.push("sms");
      else if (url.endsWith(confirmPath)) order.push("confirm");
    });
    // Both waits are started before the click and awaited after it. Started later they could miss
    // a fast request; awaited here they would hang, since nothing has been pressed yet.
    const confirmed = page.waitForResponse((answer) => answer.url().endsWith(confirmPath));
    const handoff = page.waitForRequest((request) => request.url().startsWith("sms:"));
    await page.getByRole("button", { name: "Actions" }).click();
    await page.getByRole("menuitem", { name: "I'm on my way" }).click();

    const report = await confirmed;
    expect(report.status()).toBe(200);
    expect(report.request().postDataJSON()).toEqual({ action: "open_messages" });
    // The message travels percent-encoded, hence the decoding. The pattern fixes the number and
    // the start of the body but leaves the wording open.
    expect(decodeURIComponent((await handoff).url())).toMatch(/^sms:0412345678\?body=/);
    // Comparing the whole list also fails when either request was seen twice, not just when they
    // were swapped.
    expect(order).toEqual(["confirm", "sms"]);
    await expect(page.getByText("SMS composer opened")).toBeVisible();
  });
});
