/*
 * Takes a signed-in customer through the portal home and compares what the page shows with what
 * the database holds. Each test switches the portal on for its tenant first. Where a customer is
 * needed, the session is created in the database and handed to the browser, so the sign-in form is
 * skipped; that has to happen before the first page load. The last test leaves the session out and
 * expects the sign-in page.
 */
import { verifyPassword } from "../server/src/auth/passwords";
import { test, expect } from "./fixtures";
import { rowWithNumber } from "./salesPages";
import type { Page } from "@playwright/test";
import type { PortalAccountRow } from "../server/src/db/schema/portal";
import { signInPortalAccount } from "../server/src/db/seedPortal";
import { createPortalCustomer, enableCustomerPortal } from "./portalFixtures";
import type { SeedApi } from "./fixtures";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * Used both for the seeded availability and for bookingDate. If the two differed, the date asked
 * for could be another day than the one meant.
 */
const ZONE = "Australia/Adelaide";

/** Two days ahead on the business's calendar, so the day has free times whatever the hour. */
function bookingDate(): string {
  // The en-CA format gives YYYY-MM-DD, the form a date field accepts. The zone decides the day: at
  // 20:00 UTC on a Monday it is already Tuesday in Adelaide, so the result is Thursday, not
  // Wednesday.
  return new Intl.DateTimeFormat("en-CA", { timeZone: ZONE }).format(new Date(Date.now() + 2 * 86_400_000));
}

/** Signs in as the sign-in form does: the session cookie, and the CSRF token in the tab's storage. */
async function signInToPortal(page: Page, seed: SeedApi, account: PortalAccountRow, baseURL: string) {
  const cookie = await signInPortalAccount(seed.db, seed.secret, account);
  await page
    .context()
    .addCookies([{ name: cookie.name, value: cookie.value, url: baseURL, httpOnly: true, sameSite: "Lax" }]);
  // The init script runs before the page's own scripts on every later load, so the token is there
  // when they look for it. It does nothing for a page that is already open, so call this helper
  // before page.goto.
  await page.addInitScript((token) => window.sessionStorage.setItem("quenlo_csrf", token), cookie.csrfToken);
}

/**
 * The availability answer may list a time as a bare string or as an object with an optional label;
 * slotLabel handles both.
 */
type Slot = string | { start_at: string; label?: string | null };

/**
 * Gives the text expected on the slot's button. A non-empty label wins; otherwise the hour and
 * minute are cut from the ISO string, where the date fills positions 0 to 9 and "T" position 10,
 * so "T09:30:00" yields "09:30". No time zone conversion takes place.
 */
function slotLabel(slot: Slot): string {
  if (typeof slot !== "string" && slot.label) return slot.label;
  return (typeof slot === "string" ? slot : slot.start_at).slice(11, 16);
}

test("[portal] a customer reads their records, accepts a quote, books a visit and manages the account", async ({
  page,
  seed,
  tenant,
  signIn,
  baseURL,
}) => {
  const tenantId = tenant.tenant.id;
  const slug = tenant.tenant.slug;
  await enableCustomerPortal(seed, tenantId, {
    portal_welcome_message: "Welcome!\nCall us any time.",
    portal_allow_booking_requests: true,
    portal_allow_quote_acceptance: true,
  });
  // All seven weekdays are open, so the date from bookingDate has times whichever day the test
  // runs.
  await seed.createAvailability(tenantId, {
    timezone: ZONE,
    availability: [0, 1, 2, 3, 4, 5, 6].map((weekday) => ({
      weekday,
      is_enabled: true,
      start_time: "06:00",
      end_time: "20:00",
    })),
  });
  const portal = await createPortalCustomer(seed, tenantId, { display_name: "Pia Portal" });
  const invoice = await seed.createInvoice(tenantId, { customerId: portal.customer.id, status: "sent" });
  const quote = await seed.createQuote(tenantId, { customerId: portal.customer.id, status: "sent" });
  // Another customer's quote never shows.
  const stranger = await seed.createCustomer(tenantId, { display_name: "Stan Stranger" });
  // It belongs to the same tenant and has the same status, so nothing but the customer sets it
  // apart from the quote that may be shown.
  const foreign = await seed.createQuote(tenantId, { customerId: stranger.id, status: "sent" });
  await signInToPortal(page, seed, portal.account, baseURL ?? "");

  await page.goto(`/portal/${slug}`);
  await expect(page.getByRole("heading", { name: "Hi Pia" })).toBeVisible();
  await expect(page.getByText("Call us any time.")).toBeVisible();

  // The new customer has no phone or address yet, so the profile is asked for at once.
  const profile = page.getByRole("dialog", { name: "Complete your profile" });
  await expect(profile.getByLabel("Display / full name")).toHaveValue("Pia Portal");
  await profile.getByLabel("Phone").fill("0400 123 456");
  await profile.getByLabel("Address line 1").fill("4 Bay Rd");
  await profile.getByLabel("Suburb").fill("Glenelg");
  await profile.getByLabel("State").fill("SA");
  await profile.getByLabel("Postcode").fill("5045");
  await profile.getByRole("button", { name: "Save profile" }).click();
  await expect(page.getByText("Profile updated")).toBeVisible();
  await expect(profile).toHaveCount(0);
  await expect(page.getByText("Complete your customer profile")).toHaveCount(0);

  await page.getByRole("tab", { name: "Invoices" }).click();
  await expect(page.getByText(invoice.invoice_number)).toBeVisible();

  await page.getByRole("tab", { name: "Quotes" }).click();
  await expect(page.getByText(foreign.quote_number)).toHaveCount(0);
  await page.getByRole("button", { name: `View ${quote.quote_number}` }).click();
  const dialog = page.getByRole("dialog", { name: quote.quote_number });
  await dialog.getByRole("button", { name: "Accept quote" }).click();
  await expect(page.getByText("Quote accepted")).toBeVisible();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole("button", { name: `Accept ${quote.quote_number}` })).toHaveCount(0);
  // The exact match keeps the "Quote accepted" message from counting as the status.
  await expect(page.getByText("Accepted", { exact: true })).toBeVisible();

  await page.getByRole("tab", { name: "Overview" }).click();
  await page.getByLabel("Service type").fill("Logbook service");
  await page.getByLabel("Title").fill("Portal visit");
  const date = bookingDate();
  // The wait is set up before the date is filled in, because filling it triggers the request and a
  // quick answer could otherwise be missed.
  const answered = page.waitForResponse((answer) => answer.url().includes(`/availability?date=${date}`));
  await page.getByLabel("Available appointment time").fill(date);
  const { slots } = (await (await answered).json()) as { slots?: Slot[] };
  // The second time is taken, so a day with fewer than two ends the test with a clear message
  // instead of a failed click.
  const chosen = slots?.[1];
  if (!chosen) throw new Error("The seeded day offers fewer than two times");
  await page.getByRole("button", { name: slotLabel(chosen), exact: true }).click();
  await page.getByRole("button", { name: "Send request" }).click();
  await expect(page.getByText("Booking request sent")).toBeVisible();
  // Nobody clicks this tab: the page moves to it by itself once the request is sent.
  await expect(page.getByRole("tab", { name: "Appointments" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByText("Portal visit")).toBeVisible();
  await expect(page.getByText("Requested", { exact: true })).toBeVisible();

  await page.getByRole("tab", { name: "Account" }).click();
  await expect(page.getByText(portal.email)).toBeVisible();
  await page.getByLabel(/^Current password/).fill(portal.password);
  // The anchor keeps this pattern from also matching the labels of the current and the confirming
  // password.
  await page.getByLabel(/^New password/).fill("Harbour-portal-2027!");
  await page.getByLabel(/^Confirm new password/).fill("Harbour-portal-2027!");
  await page.getByRole("button", { name: "Update password" }).click();
  await expect(page.getByText("Password updated")).toBeVisible();
  await expect(page.getByLabel(/^New password/)).toHaveValue("");
  // The message on screen is not enough; the new password is checked against the hash that was
  // actually stored.
  const stored = await seed.db
    .selectFrom("portal_accounts")
    .select("password_hash")
    .where("id", "=", portal.account.id)
    .executeTakeFirstOrThrow();
  expect(await verifyPassword("Harbour-portal-2027!", stored.password_hash ?? "")).toBe(true);

  const customer = await seed.db
    .selectFrom("customers")
    .select(["phone", "billing_address"])
    .where("id", "=", portal.customer.id)
    .executeTakeFirstOrThrow();
  expect(customer.phone).toBe("0400 123 456");
  // The address is stored as JSON text and has to be parsed first. toMatchObject lets it hold
  // further keys besides those listed.
  expect(JSON.parse(customer.billing_address)).toMatchObject({
    line1: "4 Bay Rd",
    suburb: "Glenelg",
    postcode: "5045",
  });

  // The business sees both at once.
  await signIn(page, "tenant_admin");
  await page.goto("/quotes");
  await expect(rowWithNumber(page, quote.quote_number)).toContainText("Accepted");
  await page.goto("/dashboard");
  const requests = page
    .locator("#main-content")
    .getByRole("region", { name: "New booking requests", exact: true });
  await expect(requests.getByText(/^Logbook service · /)).toBeVisible();
  await expect(requests.getByText("Pia Portal")).toBeVisible();
});

test("[portal] the slug-less home uses the legacy addresses and sends a booking request without a slot", async ({
  page,
  seed,
  tenant,
  baseURL,
}) => {
  const tenantId = tenant.tenant.id;
  await enableCustomerPortal(seed, tenantId, { portal_allow_booking_requests: true });
  const portal = await createPortalCustomer(seed, tenantId, { display_name: "Lee Legacy" });
  await signInToPortal(page, seed, portal.account, baseURL ?? "");
  // Registered before the page opens and awaited after the click, so the request cannot go by
  // unseen. The ending has no slug in it, which is what marks the legacy address.
  const sent = page.waitForRequest((request) => request.url().endsWith("/api/portal/booking-request"));

  await page.goto("/portal?tab=overview");
  await expect(page.getByRole("heading", { name: "Hi Lee" })).toBeVisible();
  // Neither the profile prompt nor the slot picker belongs to the legacy form.
  await expect(page.getByText("Complete your customer profile")).toHaveCount(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
  await expect(page.getByLabel("Available appointment time")).toHaveCount(0);
  await page.getByLabel("Notes").fill("Side gate\nDog is friendly");
  await page.getByRole("button", { name: "Send request" }).click();

  const body = (await sent).postDataJSON() as { start_at: string; notes: string; title?: string };
  // With no slot chosen the form still sends a start time: a UTC stamp on a whole minute, of the
  // shape "T09:30:00.000Z" after the date.
  expect(body.start_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:00\.000Z$/);
  expect(body.title).toBeUndefined();
  await expect(page.getByText("Booking request sent")).toBeVisible();
  await expect(page.getByRole("tab", { name: "Appointments" })).toHaveAttribute("aria-selected", "true");
  const stored = await seed.db
    .selectFrom("appointments")
    .select(["status", "notes", "start_at"])
    .where("tenant_id", "=", tenantId)
    .where("customer_id", "=", portal.customer.id)
    .execute();
  // Comparing with a list of one also shows that a single click made a single appointment. The
  // line break in the notes must survive the trip to the database.
  expect(stored).toEqual([
    expect.objectContaining({ status: "requested", notes: "Side gate\nDog is friendly" }),
  ]);
});

test("[portal] a visitor without a portal session is sent to the company's sign-in page", async ({
  page,
  seed,
  tenant,
}) => {
  await enableCustomerPortal(seed, tenant.tenant.id);
  await page.goto(`/portal/${tenant.tenant.slug}?tab=quotes`);
  // The closing $ also requires that the "?tab=quotes" of the requested address is not carried
  // over to the sign-in page.
  await expect(page).toHaveURL(new RegExp(`/portal/${tenant.tenant.slug}/login$`));
});
