/*
 * Walks the public booking page and the business's action link, checking what the page shows and
 * what reaches the appointments table. The tests that book first store opening hours, then load a
 * day and pick from the times the server returned, so labels and start times aren't hard-coded.
 * The opening hours have to be stored before the page asks for the day. The last test skips the
 * form and starts from a seeded request and its token.
 */
import type { Page } from "@playwright/test";
import { BOOKING_REQUEST_FIELD, type BookingSlot } from "../domain/booking";
import type { SeededCompany } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";

const ZONE = "Australia/Adelaide";

/** Two days ahead on the business's calendar, so the day has free times whatever the hour. */
function bookingDate(): string {
  // The en-CA locale writes the date as YYYY-MM-DD, and the zone decides which day it is. At 20:00
  // UTC on 1 June 2030, two days on is 05:30 on 4 June in Adelaide, so the result is 2030-06-04,
  // where a UTC date would say 3 June.
  return new Intl.DateTimeFormat("en-CA", { timeZone: ZONE }).format(new Date(Date.now() + 2 * 86_400_000));
}

/** Every weekday open 06:00–20:00 in the business's zone. */
async function openEveryDay(seed: SeedApi, company: SeededCompany) {
  await seed.createAvailability(company.tenant.id, {
    timezone: ZONE,
    availability: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
      weekday,
      is_enabled: true,
      start_time: "06:00",
      end_time: "20:00",
    })),
  });
}

/** Opens the booking page on the seeded day and answers the free times the server offered. */
async function openBookingDay(page: Page, slug: string, date: string): Promise<BookingSlot[]> {
  const response = await page.goto(`/book/${slug}`);
  expect(response?.headers()["referrer-policy"]).toBe("no-referrer");
  await expect(page.getByRole("button", { name: "Request booking" })).toBeVisible();
  // Registered before the fill that triggers the request. Matching on the end of the address means
  // `date` must be the only query parameter.
  const slots = page.waitForResponse((answer) => answer.url().endsWith(`?date=${date}`));
  // The pattern accepts the label with or without a required mark, and its anchors keep out longer
  // labels that merely contain "Date".
  await page.getByLabel(/^Date\*?$/).fill(date);
  const { slots: offered } = (await (await slots).json()) as { slots: BookingSlot[] };
  // Waits until the first offered time is drawn. With an empty list it looks for a button named
  // "none", so the step fails on the expectation instead of throwing on a missing slot.
  await expect(page.getByRole("button", { name: offered[0]?.label ?? "none" })).toBeVisible();
  return offered;
}

async function fillDetails(page: Page, name: string) {
  await page.getByLabel("Full name").fill(name);
  await page.getByLabel("Email").fill("visitor@example.test");
  await page.getByLabel("Phone").fill("0400 111 222");
}

/**
 * Looks for visitor requests at one start time, passed exactly as the slot gave it. The status
 * filter leaves out confirmed appointments at the same time, and the full list is returned so
 * callers can check that there is exactly one, or none.
 */
async function storedRequest(seed: SeedApi, tenantId: number, startAt: string) {
  return seed.db
    .selectFrom("appointments")
    .select(["status", "service_type", "customer_id", "custom_fields", "notes"])
    .where("tenant_id", "=", tenantId)
    .where("start_at", "=", startAt)
    .where("status", "=", "requested")
    .execute();
}

test("[booking] a visitor books a free time on the general form", async ({ page, seed, tenant }) => {
  await openEveryDay(seed, tenant);
  const date = bookingDate();
  const slots = await openBookingDay(page, tenant.tenant.slug, date);
  const chosen = slots[1];
  if (!chosen) throw new Error("The seeded day offers fewer than two times");

  await expect(page.getByRole("heading", { level: 1, name: "Harbour Plumbing" })).toBeVisible();
  await expect(page.getByText("Book a job")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Vehicle" })).toHaveCount(0);
  await page.getByRole("button", { name: "Repair" }).click();
  await page.getByRole("button", { name: chosen.label }).click();
  await fillDetails(page, "Vera Visitor");
  await page.getByLabel("Anything else we should know? (optional)").fill("Side gate is open");
  await page.getByRole("button", { name: "Request booking" }).click();

  await expect(page.getByRole("heading", { name: "Booking request sent" })).toBeVisible();
  await expect(
    page.getByText(`Harbour Plumbing will confirm your repair for ${chosen.label} on `),
  ).toBeVisible();
  const stored = await storedRequest(seed, tenant.tenant.id, chosen.start_at);
  expect(stored).toHaveLength(1);
  // A visitor's request isn't tied to a customer record at this point, hence the null
  // `customer_id`.
  expect(stored[0]).toMatchObject({ service_type: "Repair", customer_id: null, notes: "Side gate is open" });
});

test("[booking] an automotive business asks for the vehicle and stores it", async ({ page, seed }) => {
  const garage = await seed.createCompany({
    company_name: "Torque Motors",
    settings: { industry_type: "automotive" },
  });
  await openEveryDay(seed, garage);
  const date = bookingDate();
  const [chosen] = await openBookingDay(page, garage.tenant.slug, date);
  if (!chosen) throw new Error("The seeded day offers no times");

  await expect(page.getByText("Book your car in")).toBeVisible();
  await page.getByRole("button", { name: "Logbook service" }).click();
  await page.getByRole("button", { name: chosen.label }).click();
  await fillDetails(page, "Milo Driver");
  const vehicle = page.getByRole("region", { name: "Vehicle" });
  // A year alone doesn't identify the vehicle, so the first send is refused. It isn't typed again,
  // yet "2015" is stored at the end, which shows that the refusal keeps what was entered.
  await vehicle.getByLabel("Year").fill("2015");
  await page.getByRole("button", { name: "Request booking" }).click();
  await expect(page.getByRole("alert")).toHaveText("Please provide your vehicle rego, make or model.");

  await vehicle.getByLabel("Rego").fill("abc123");
  await vehicle.getByLabel("Make").fill("Toyota");
  await page.getByRole("button", { name: "Request booking" }).click();
  await expect(page.getByRole("heading", { name: "Booking request sent" })).toBeVisible();

  const [stored] = await storedRequest(seed, garage.tenant.id, chosen.start_at);
  // The column is parsed as JSON text. If no row was found, the "{}" fallback lets the comparison
  // below fail with a readable difference instead of a parse error.
  const fields = JSON.parse(String(stored?.custom_fields ?? "{}")) as Record<string, { vehicle?: unknown }>;
  // The rego is stored as typed, in lower case; the year stays text, and fields left blank become
  // null.
  expect(fields[BOOKING_REQUEST_FIELD]?.vehicle).toEqual({
    rego: "abc123",
    make: "Toyota",
    model: null,
    year: "2015",
    odometer: null,
  });
});

test("[booking] a time booked while the visitor fills the form leaves the list", async ({
  page,
  seed,
  tenant,
}) => {
  await openEveryDay(seed, tenant);
  const date = bookingDate();
  const slots = await openBookingDay(page, tenant.tenant.slug, date);
  const [taken, other] = slots;
  if (!taken || !other) throw new Error("The seeded day offers fewer than two times");

  await page.getByRole("button", { name: "Maintenance" }).click();
  await page.getByRole("button", { name: taken.label }).click();
  await fillDetails(page, "Second Visitor");
  // Someone else's booking lands on the chosen time before this visitor sends.
  const customer = await seed.createCustomer(tenant.tenant.id, { display_name: "First Visitor" });
  // The slot's start time has a space between date and time and no zone, so it is rewritten as ISO
  // in UTC: "2030-06-04 20:30:00" becomes "2030-06-04T20:30:00Z". The confirmed status keeps this
  // row out of `storedRequest`.
  await seed.createAppointment(tenant.tenant.id, {
    customerId: customer.id,
    title: "Earlier booking",
    startAt: `${taken.start_at.replace(" ", "T")}Z`,
    durationMinutes: 30,
    status: "confirmed",
  });
  await page.getByRole("button", { name: "Request booking" }).click();

  await expect(page.getByRole("alert")).toHaveText("That time has just been booked. Please choose another.");
  // Names match as substrings by default, so without `exact` a label such as "1:00" would also
  // find "11:00".
  await expect(page.getByRole("button", { name: taken.label, exact: true })).toHaveCount(0);
  // The refused send keeps the visitor's details and service, so choosing another time is enough
  // to send again.
  await expect(page.getByLabel("Full name")).toHaveValue("Second Visitor");
  await page.getByRole("button", { name: other.label, exact: true }).click();
  await page.getByRole("button", { name: "Request booking" }).click();
  await expect(page.getByRole("heading", { name: "Booking request sent" })).toBeVisible();
  expect(await storedRequest(seed, tenant.tenant.id, other.start_at)).toHaveLength(1);
  // The refused attempt must leave no request behind at the taken time.
  expect(await storedRequest(seed, tenant.tenant.id, taken.start_at)).toHaveLength(0);
});

test("[booking] the business accepts a request from its action link and the link then reports it", async ({
  page,
  seed,
  tenant,
}) => {
  const { token, appointment } = await seed.createBookingRequest(tenant.tenant.id, {
    name: "Sam Visitor",
    phone: "0400 555 010",
    serviceType: "Repair",
    notes: "Leaking tap",
  });
  const response = await page.goto(`/booking-action/${token}?action=decline`);
  expect(response?.headers()["referrer-policy"]).toBe("no-referrer");

  await expect(page.getByText("Online booking request")).toBeVisible();
  await expect(page.getByText("Sam Visitor")).toBeVisible();
  // The number is shown with its spaces, while the link drops them.
  await expect(page.getByRole("link", { name: "0400 555 010" })).toHaveAttribute("href", "tel:0400555010");
  await expect(page.getByText("Leaking tap")).toBeVisible();
  // The address only emphasises declining; nothing was answered yet.
  const [waiting] = await seed.db
    .selectFrom("appointments")
    .select("status")
    .where("id", "=", appointment.id)
    .execute();
  expect(waiting?.status).toBe("requested");

  await page.getByRole("button", { name: "Accept booking" }).click();
  await expect(page.getByRole("status")).toContainText("The customer has been sent a confirmation.");
  await expect(page.getByRole("button", { name: "Decline booking" })).toHaveCount(0);

  // The reload opens the same address, still with `action=decline`, and must show the stored
  // answer in place of the buttons.
  await page.reload();
  await expect(page.getByText("This booking has already been accepted.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Accept booking" })).toHaveCount(0);
});
