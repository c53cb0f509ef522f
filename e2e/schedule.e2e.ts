/*
 * Covers the appointments page in a real browser: the calendar code that loads on demand, visits
 * moved by keyboard, dragged or stretched, waiting jobs, availability, clashes and the SMS
 * composer. Tests put their data in place first, act in the page, and then confirm the result on
 * screen, in the request the page sends or in the staff API's answer. Two clocks are in play: the
 * board runs on the browser's day, while the list groups visits by the tenant's day, so the two
 * date helpers must not be swapped.
 */
import type { Page } from "@playwright/test";
import type { SeededCompany } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";

const ZONE = "Australia/Adelaide";

function dateKeyInZone(moment: Date): string {
  // The en-CA locale gives year-month-day, the shape the list test splits into numbers. With the
  // zone applied, 20:00 UTC on 1 June counts as 2 June, because Adelaide is nine and a half hours
  // ahead then.
  return new Intl.DateTimeFormat("en-CA", { timeZone: ZONE }).format(moment);
}

/** Today's date on the browser's clock (UTC in these runs): the board's grid is device-local. */
function deviceToday(): string {
  // toISOString works in UTC whatever zone the test process is in, so this matches the board only
  // as long as the browser stays on UTC.
  return new Date().toISOString().slice(0, 10);
}

/**
 * The SMS test expects this phone number and first name in the composer, so a change to either has
 * to be made there too.
 */
async function nora(seed: SeedApi, tenant: SeededCompany) {
  return seed.createCustomer(tenant.tenant.id, {
    display_name: "Nora Quinn",
    email: "nora@example.test",
    phone: "0412345678",
    billing_address: { line1: "4 Bay Rd", suburb: "Glenelg", state: "SA", postcode: "5045" },
    service_address: {},
  });
}

/**
 * Matches a path such as /assets/ScheduleCalendar-abc123.js, whatever stands between the dash and
 * the extension. Testing the pathname alone keeps a query string from defeating the end anchor.
 */
const calendarChunk = (url: string) => /\/assets\/ScheduleCalendar-[^/]*\.js$/.test(new URL(url).pathname);
const pageChunk = (url: string) => /\/assets\/Appointments-[^/]*\.js$/.test(new URL(url).pathname);

/**
 * Hands back the live array, which goes on growing with every request, so callers can poll it. It
 * has to be called before the first navigation, or the early requests are lost.
 */
function watchChunks(page: Page) {
  const seen: string[] = [];
  page.on("request", (request) => seen.push(request.url()));
  return seen;
}

test("[schedule] the calendar chunk loads only on the schedule route", async ({ staffPage: page }) => {
  const seen = watchChunks(page);
  await page.goto("/dashboard");
  // The idle prefetch has fetched the schedule's page module, but not the board.
  await expect.poll(() => seen.some(pageChunk), { timeout: 15_000 }).toBe(true);
  // Absence cannot be waited for, so this pause gives a stray calendar request half a second to
  // turn up before the check.
  await page.waitForTimeout(500);
  expect(seen.some(calendarChunk)).toBe(false);
  await page.goto("/appointments");
  await expect(page.getByRole("main").getByRole("heading", { name: "Schedule", level: 1 })).toBeVisible();
  // The same array is still being filled, and it held no calendar request a moment ago, so a match
  // here must come from opening the schedule.
  await expect.poll(() => seen.some(calendarChunk)).toBe(true);
});

test("[schedule] the week board shows a seeded visit and the keyboard path moves it through the editor", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await nora(seed, tenant);
  await seed.createAppointment(tenant.tenant.id, {
    customerId: customer.id,
    title: "Hot water service",
    startAt: `${deviceToday()}T09:00:00Z`,
  });
  await page.goto("/appointments");
  // The selector asks for a written-out role attribute, so plain button elements are left out.
  // Taking the first match avoids a strict-mode error if the title is rendered more than once.
  const event = page.locator('[role="button"]', { hasText: "Hot water service" }).first();
  await expect(event).toBeVisible();
  // Tab from the page onto the event, then open it with Enter.
  await page
    .getByRole("button", { name: "Week view" })
    .or(page.getByRole("tab", { name: "Week view" }))
    .focus();
  // How many stops lie between the view switch and the event is not fixed, so the loop tabs until
  // focus lands on it, 40 presses at most. Running out does not fail here; the toBeFocused check
  // below reports it.
  for (let step = 0; step < 40; step += 1) {
    if (await event.evaluate((element) => element === document.activeElement)) break;
    await page.keyboard.press("Tab");
  }
  await expect(event).toBeFocused();
  await page.keyboard.press("Enter");
  const sheet = page.getByRole("dialog", { name: /Hot water service/ });
  await expect(sheet).toBeVisible();
  await sheet.getByRole("button", { name: "View details" }).press("Enter");
  const start = page.getByRole("textbox", { name: "Start", exact: true });
  await expect(start).toBeVisible();
  const moved = `${deviceToday()}T11:15`;
  await start.fill(moved);
  await page.getByRole("textbox", { name: "End", exact: true }).fill(`${deviceToday()}T12:15`);
  await page.getByRole("button", { name: "Save changes" }).press("Enter");
  await expect(page.getByRole("main").getByRole("heading", { name: "Schedule", level: 1 })).toBeVisible();
  // page.request shares the cookies of the page's context, so the API answers as the signed-in
  // staff user.
  const answer = await page.request.get(
    `/api/appointments?mine=0&start_date=${deviceToday()}&end_date=${deviceToday()}`,
  );
  const { appointments } = (await answer.json()) as { appointments: { title: string; start_at: string }[] };
  const stored = appointments.find((item) => item.title === "Hot water service");
  const text = stored?.start_at ?? "";
  // The time may arrive with a zone or bare. A bare "2025-03-04 11:15:00" becomes
  // "2025-03-04T11:15:00Z", so it is read as UTC; without the Z it would be read in the zone of
  // the test process.
  const iso = /Z|[+-]\d\d:?\d\d$/.test(text) ? text : `${text.replace(" ", "T")}Z`;
  // The form field holds minutes only, so the seconds, milliseconds and Z are added: a typed 11:15
  // must be stored as 11:15:00.000Z, which holds because the browser's clock is UTC.
  expect(new Date(iso).toISOString()).toBe(`${moved}:00.000Z`);
});

test("[schedule] the list sorts visits either side of midnight in the tenant's zone and reschedules from a card", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await nora(seed, tenant);
  const today = dateKeyInZone(new Date());
  const [year, month, day] = today.split("-").map(Number);
  // 12:15 UTC is late evening in Adelaide; 14:45 UTC is past its midnight in either season.
  const lateToday = new Date(Date.UTC(year!, month! - 1, day!, 12, 15));
  // With Adelaide at 9:30 ahead this is 00:15 on the next day, and at 10:30 ahead it is 01:15. The
  // late visit falls at 21:45 or 22:45 on the day itself, so the pair straddles midnight all year
  // round while sharing one UTC date.
  const earlyTomorrow = new Date(Date.UTC(year!, month! - 1, day!, 14, 45));
  await seed.createAppointment(tenant.tenant.id, {
    customerId: customer.id,
    title: "Late visit",
    startAt: lateToday.toISOString(),
  });
  await seed.createAppointment(tenant.tenant.id, {
    customerId: customer.id,
    title: "Early visit",
    startAt: earlyTomorrow.toISOString(),
  });
  await page.goto("/appointments");
  await page.getByRole("button", { name: "List" }).click();
  const todaySection = page.getByRole("region", { name: "Today" });
  const tomorrowSection = page.getByRole("region", { name: "Tomorrow" });
  await expect(tomorrowSection.getByRole("heading", { name: "Early visit" })).toBeVisible();
  // The late visit is looked for only while its start is still ahead, so the outcome does not hang
  // on the hour at which the test runs.
  if (lateToday.getTime() > Date.now()) {
    await expect(todaySection.getByRole("heading", { name: "Late visit" })).toBeVisible();
  }

  const card = tomorrowSection.getByRole("article").filter({ hasText: "Early visit" });
  await card.getByRole("button", { name: "Reschedule" }).click();
  const dialog = page.getByRole("dialog", { name: "Reschedule" });
  // Seven days ahead lies well past Tomorrow and so in the Future group. The local getters below
  // use the test process's zone, which may be a day off the tenant's, but a day either way still
  // lands in that group.
  const nextWeek = new Date(Date.now() + 7 * 86_400_000);
  const nextDate = `${nextWeek.getFullYear()}-${String(nextWeek.getMonth() + 1).padStart(2, "0")}-${String(nextWeek.getDate()).padStart(2, "0")}`;
  await dialog.getByLabel("New date").fill(nextDate);
  await dialog.getByRole("button", { name: "Save" }).click();
  // No mail server here, so the toast is the e-mail warning; the move itself shows in the list.
  await expect(dialog).toBeHidden();
  await expect(
    page.getByRole("region", { name: "Future" }).getByRole("heading", { name: "Early visit" }),
  ).toBeVisible();
});

test("[schedule] Complete job on a card completes the linked job", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await nora(seed, tenant);
  const job = await seed.createJob(tenant.tenant.id, {
    customerId: customer.id,
    userId: null,
    title: "Gutter clean",
    status: "scheduled",
  });
  await seed.createAppointment(tenant.tenant.id, {
    customerId: customer.id,
    jobId: job.id,
    title: "Gutter clean",
  });
  await page.goto("/appointments");
  await page.getByRole("button", { name: "List" }).click();
  // The page asks before completing; accept it.
  page.once("dialog", (dialog) => void dialog.accept());
  // The handler has to be in place before this click: Playwright dismisses a native dialog when
  // nothing listens for it, and the confirmation would count as declined.
  await page.getByRole("button", { name: "Complete job" }).click();
  await expect(page.getByText("Job completed")).toBeVisible();
  // The toast only shows what the page believes; reading the job back shows that completing the
  // visit's card changed the linked job on the server.
  const answer = await page.request.get(`/api/jobs/${job.id}`);
  const body = (await answer.json()) as { job?: { status?: string } };
  expect(body.job?.status).toBe("completed");
});

test("[schedule] My availability loads, refuses an end before its start and saves", async ({
  staffPage: page,
}) => {
  await page.goto("/appointments");
  await page.getByRole("button", { name: "My availability" }).click();
  const dialog = page.getByRole("dialog");
  const mondayStart = dialog.getByLabel("Monday start");
  const mondayEnd = dialog.getByLabel("Monday end");
  // The end field has to be enabled before anything is typed, so that the values below go into a
  // form that is ready for them.
  await expect(mondayEnd).toBeEnabled();
  await mondayStart.fill("10:00");
  await mondayEnd.fill("09:00");
  await dialog.getByRole("button", { name: "Save availability" }).click();
  await expect(page.getByText("Check Monday")).toBeVisible();
  // A refused save must leave the dialog open with 10:00 still in the start field, because only
  // the end is corrected before the second attempt.
  await expect(dialog).toBeVisible();
  await mondayEnd.fill("16:30");
  await dialog.getByRole("button", { name: "Save availability" }).click();
  await expect(page.getByText("Availability saved")).toBeVisible();
  await expect(dialog).toBeHidden();
  const stored = (await (await page.request.get("/api/availability")).json()) as {
    availability?: { weekday: number; start_time: string | null; end_time: string | null }[];
  };
  const monday = stored.availability?.find((row) => row.weekday === 1);
  // Weekday 1 is the row the Monday fields write. Times may come back with seconds, so each is cut
  // to five characters: "10:00:00" becomes "10:00".
  expect([monday?.start_time?.slice(0, 5), monday?.end_time?.slice(0, 5)]).toEqual(["10:00", "16:30"]);
});

test("[schedule] a clashing new appointment lists the clash and saves once it is acknowledged", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await nora(seed, tenant);
  const technician = tenant.users.technician.user;
  // Tomorrow on the UTC clock, so 10:00 is still ahead at whatever hour the test runs.
  const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  await seed.createAppointment(tenant.tenant.id, {
    customerId: customer.id,
    title: "Booked first",
    startAt: `${tomorrow}T10:00:00Z`,
    staffIds: [technician.id],
  });
  await page.goto("/appointments");
  await page.getByRole("button", { name: "New appointment" }).click();
  await page.getByRole("textbox", { name: "Title" }).fill("Second booking");
  // The seeded visit starts at 10:00 and is given no end, so the overlap depends on its default
  // length reaching past 10:30. A shorter default would leave nothing to clash.
  await page.getByRole("textbox", { name: "Start", exact: true }).fill(`${tomorrow}T10:30`);
  await page.getByRole("textbox", { name: "End", exact: true }).fill(`${tomorrow}T11:30`);
  await page.getByRole("checkbox", { name: technician.name }).check();
  // No mail server here: without the e-mail the toast reports the clash itself.
  await page.getByRole("checkbox", { name: "Email customer after saving" }).uncheck();
  // The first press does not save: it brings up the warning and the acknowledgement box, which has
  // to be ticked before the same button is pressed again.
  await page.getByRole("button", { name: "Create appointment" }).click();
  await expect(page.getByText("Scheduling conflict warning")).toBeVisible();
  await expect(page.getByText(/Booked first/)).toBeVisible();
  await page
    .getByRole("checkbox", { name: "I understand there is a clash and want to save anyway." })
    .check();
  await page.getByRole("button", { name: "Create appointment" }).click();
  await expect(page.getByText("Saved with scheduling conflict")).toBeVisible();
});

test("[schedule] dragging a visit to another slot saves without e-mail and stays after reload", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await nora(seed, tenant);
  await seed.createAppointment(tenant.tenant.id, {
    customerId: customer.id,
    title: "Drag me",
    startAt: `${deviceToday()}T09:00:00Z`,
  });
  await page.goto("/appointments");
  const event = page.locator('[role="button"]', { hasText: "Drag me" }).first();
  await expect(event).toBeVisible();
  // The wait is set up before the mouse is used, since the PATCH follows the release of the button
  // and one started afterwards could miss it.
  const patch = page.waitForRequest(
    (request) => request.method() === "PATCH" && /\/api\/appointments\/\d+/.test(request.url()),
  );
  const box = await event.boundingBox();
  // boundingBox gives null for an element that is not visible. Throwing names the cause and also
  // narrows the type for the sums below.
  if (!box) throw new Error("the event has no box");
  // Two hours down: each half-hour slot is one row of the grid.
  const slot = await page.locator('[data-time="09:00:00"]').first().boundingBox();
  const later = await page.locator('[data-time="11:00:00"]').first().boundingBox();
  if (!slot || !later) throw new Error("the grid has no slots");
  const x = box.x + box.width / 2;
  // Five pixels below the top edge keeps the pointer off the bottom edge, where a pull would
  // stretch the visit instead of moving it.
  const y = box.y + 5;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // A short move first gets the drag under way before the long one. The steps send intermediate
  // mouse events, as a hand would, where a single jump might not be taken for a drag.
  await page.mouse.move(x, y + 10, { steps: 5 });
  // The distance is measured between the tops of two rows, so it stays two hours whatever height
  // the grid gives them.
  await page.mouse.move(x, y + (later.y - slot.y), { steps: 10 });
  await page.mouse.up();
  const body = (await patch).postDataJSON() as { start_at: string; notify_reschedule: boolean };
  expect(body.notify_reschedule).toBe(false);
  // About two hours later, on the 15-minute snap; the exact slot depends on where the pointer grabbed.
  const shift = (Date.parse(body.start_at) - Date.parse(`${deviceToday()}T09:00:00Z`)) / 60_000;
  // A clean two-hour move gives 120. One snap of 15 minutes either way gives 105 and 135, the two
  // bounds below.
  expect(shift % 15).toBe(0);
  expect(shift).toBeGreaterThanOrEqual(105);
  expect(shift).toBeLessThanOrEqual(135);
  await expect(page.getByText("Appointment rescheduled")).toBeVisible();
  await page.reload();
  const stored = (await (
    await page.request.get(`/api/appointments?mine=0&start_date=${deviceToday()}&end_date=${deviceToday()}`)
  ).json()) as { appointments: { title: string; start_at: string }[] };
  const moved = stored.appointments.find((item) => item.title === "Drag me")?.start_at ?? "";
  const iso = /Z|[+-]\d\d:?\d\d$/.test(moved) ? moved : `${moved.replace(" ", "T")}Z`;
  // The server must keep exactly the start that the drag sent. The comparison is on text, so it
  // relies on the page sending start_at in full ISO form with milliseconds and Z.
  expect(new Date(iso).toISOString()).toBe(body.start_at);
});

// A pointer drop from the strip did not register in headless chromium here, so the waiting job is
// booked through the strip's own "Schedule" button, the board's alternative to dragging.
test("[schedule] the strip's Schedule button books a waiting job without dragging", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await nora(seed, tenant);
  const job = await seed.createJob(tenant.tenant.id, {
    customerId: customer.id,
    userId: null,
    title: "Fence repair",
  });
  await page.goto("/appointments");
  const item = page.locator("[data-strip-job]", { hasText: "Fence repair" }).first();
  await expect(item).toBeVisible();
  await item.getByRole("button", { name: "Schedule" }).press("Enter");
  const dialog = page.getByRole("dialog", { name: "Schedule Existing Job" });
  // The dialog must open on the job whose button was pressed. Form values are strings, so the
  // numeric id is converted before comparing.
  await expect(dialog.getByRole("combobox", { name: /Job/ })).toHaveValue(String(job.id));
  const booked = page.waitForRequest(
    (request) => request.method() === "POST" && request.url().endsWith(`/api/jobs/${job.id}/schedule`),
  );
  await dialog.getByRole("button", { name: "Save" }).press("Enter");
  // The dialog is saved just as it opened, so the 60 minutes and the acknowledgement of conflicts
  // are what this path sends without any input from the user.
  expect((await booked).postDataJSON()).toMatchObject({ acknowledge_conflicts: true, duration_minutes: 60 });
  await expect(page.getByText("Job scheduled")).toBeVisible();
  await expect(page.locator("[data-strip-job]", { hasText: "Fence repair" })).toHaveCount(0);
});

test("[schedule] stretching a visit's end saves the longer visit", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await nora(seed, tenant);
  await seed.createAppointment(tenant.tenant.id, {
    customerId: customer.id,
    title: "Stretch me",
    startAt: `${deviceToday()}T09:00:00Z`,
  });
  await page.goto("/appointments");
  const event = page.locator('[role="button"]', { hasText: "Stretch me" }).first();
  await expect(event).toBeVisible();
  const patch = page.waitForRequest(
    (request) => request.method() === "PATCH" && /\/api\/appointments\/\d+/.test(request.url()),
  );
  const box = await event.boundingBox();
  const slot = await page.locator('[data-time="09:00:00"]').first().boundingBox();
  const later = await page.locator('[data-time="10:00:00"]').first().boundingBox();
  if (!box || !slot || !later) throw new Error("the grid has no boxes");
  // The resizer shows on hover along the event's bottom edge.
  const x = box.x + box.width / 2;
  // Two pixels above the bottom edge falls on the resizer; higher up, the same gesture would move
  // the whole visit, as in the drag test.
  const y = box.y + box.height - 2;
  // The pointer enters the event first and then goes down to its edge, so the hover has brought up
  // the resizer before the button is pressed.
  await page.mouse.move(x, y - 10);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 10, { steps: 5 });
  await page.mouse.move(x, y + (later.y - slot.y), { steps: 10 });
  await page.mouse.up();
  const body = (await patch).postDataJSON() as {
    start_at: string;
    end_at: string;
    notify_reschedule: boolean;
  };
  // An unchanged start tells a stretch from a move, which would have shifted both ends.
  expect(body.start_at).toBe(`${deviceToday()}T09:00:00.000Z`);
  const minutes = (Date.parse(body.end_at) - Date.parse(body.start_at)) / 60_000;
  // The pull is one hour, from the 09:00 row to the 10:00 row. Bounds centred on 120 minutes
  // therefore take the seeded visit to be about 60 minutes long by default.
  expect(minutes % 15).toBe(0);
  expect(minutes).toBeGreaterThanOrEqual(105);
  expect(minutes).toBeLessThanOrEqual(135);
  expect(body.notify_reschedule).toBe(false);
  await expect(page.getByText("Appointment rescheduled")).toBeVisible();
});

test("[schedule] SMS on a card opens the composer on a desktop with the prepared message", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const customer = await nora(seed, tenant);
  await seed.createAppointment(tenant.tenant.id, {
    customerId: customer.id,
    title: "Gutter clean",
    startAt: new Date(Date.now() + 2 * 86_400_000).toISOString(),
  });
  await page.goto("/appointments");
  await page.getByRole("button", { name: "List" }).click();
  const card = page.getByRole("article").filter({ hasText: "Gutter clean" });
  await card.getByRole("button", { name: "SMS appointment" }).click();
  const composer = page.getByRole("dialog", { name: "Send appointment SMS" });
  // The number is accepted bare or grouped with spaces, so the field's formatting is left free.
  await expect(composer.getByRole("textbox", { name: "Recipient mobile number" })).toHaveValue(
    /0412345678|0412 345 678/,
  );
  // Looking for the first name alone shows that the message was filled in for this customer
  // without tying the test to its wording.
  await expect(composer.getByRole("textbox", { name: "SMS message" })).toHaveValue(/Nora/);
});
