/*
 * Drives the automotive page in a browser for companies seeded with the automotive industry type.
 * The first two tests share the overridden tenant, seed customers or vehicles into it and read the
 * page through the small locator helpers. The third seeds its own company, because it needs
 * particular settings stored before sign-in. Service dates are computed from the current clock, so
 * the due-soon figures hold on whatever day the tests run. Where the page can't show an outcome,
 * the tests look at the requests sent or at the session endpoint.
 */
import type { Page } from "@playwright/test";
import { test as base, expect } from "./fixtures";

/** Every test here runs on its own automotive workshop. */
const test = base.extend({
  // Overriding the fixture gives this company to the test body and to other fixtures that depend
  // on `tenant`, in place of the one from `./fixtures`.
  tenant: async ({ seed }, use) => {
    await use(
      await seed.createCompany({ company_name: "Torque Motors", settings: { industry_type: "automotive" } }),
    );
  },
});

test.use({ viewport: { width: 1440, height: 900 } });

const main = (page: Page) => page.locator("#main-content");
const topBar = (page: Page) => page.getByRole("banner").filter({ visible: true });
/**
 * Reads the first `p` sibling after the label, so label and figure must stay siblings in the
 * markup. Without `exact`, "Vehicles" would also match "Customers with vehicles".
 */
const statValue = (page: Page, label: string) =>
  main(page).getByText(label, { exact: true }).locator("xpath=following-sibling::p[1]");
const search = (page: Page) =>
  main(page).getByRole("searchbox", { name: "Search customer, rego, make or model" });

/**
 * Adds 24-hour steps to the current time and keeps the first ten characters of the ISO string,
 * which is the UTC date as YYYY-MM-DD, the form a date input accepts. From 2030-01-05T08:00Z, 10
 * gives 2030-01-15. The local date can differ by a day, which a date ten days into a 30-day window
 * tolerates.
 */
function daysAhead(days: number): string {
  return new Date(Date.now() + days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/**
 * `page.request` shares cookies with the page, so the session is read as the signed-in user. The
 * tenant record goes under its own key, letting one comparison cover both it and the settings.
 */
async function sessionSettings(page: Page): Promise<Record<string, unknown>> {
  const answer = (await (await page.request.get("/api/auth/me")).json()) as {
    settings: Record<string, unknown>;
    tenant: Record<string, unknown>;
  };
  return { ...answer.settings, tenant: answer.tenant };
}

test("[automotive] New Vehicle from the create menu opens the form once and adds a vehicle due soon", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await seed.createCustomer(tenant.tenant.id, {
    display_name: "Nora Quinn",
    phone: "0412345678",
    email: "nora@example.test",
  });
  await page.goto("/dashboard");
  await topBar(page).getByRole("button", { name: "Create" }).click();
  await page.getByRole("dialog", { name: "Create new" }).getByRole("button", { name: "New Vehicle" }).click();
  await expect(page).toHaveURL(/\/automotive$/);
  const form = page.getByRole("dialog", { name: "Add vehicle" });
  await expect(form).toBeVisible();

  await form.getByLabel("Customer").selectOption({ label: "Nora Quinn" });
  await form.getByLabel("Rego").fill("S 123 ABC");
  await form.getByLabel("Make").fill("Toyota");
  await form.getByLabel("Model").fill("Hilux");
  // Zero is a real reading here: the card has to show "0 km" below rather than treat it as
  // missing.
  await form.getByLabel("Odometer (km)", { exact: true }).fill("0");
  await form.getByLabel("Next service due").fill(daysAhead(10));
  await form.getByRole("button", { name: "Save vehicle" }).click();
  await expect(page.getByText("Vehicle added")).toBeVisible();
  await expect(form).toBeHidden();

  const group = main(page).getByRole("article", { name: "Nora Quinn" });
  await expect(group).toContainText("0412345678 · nora@example.test");
  // The button is only the way in; its parent element holds the rego, due state and odometer text.
  const card = group.getByRole("button", { name: "Open Toyota Hilux" }).locator("..");
  await expect(card).toContainText("Rego S 123 ABC");
  await expect(card).toContainText("Due soon");
  await expect(card).toContainText("Odometer: 0 km");
  await expect(statValue(page, "Vehicles")).toHaveText("1");
  await expect(statValue(page, "Customers with vehicles")).toHaveText("1");
  await expect(statValue(page, "Due within 30 days")).toHaveText("1");

  // The hand-off was used up: the same history entry opens the page without the form.
  await page.reload();
  // Waiting for the card first matters, since a count of zero forms would pass at once on a page
  // that hasn't drawn yet.
  await expect(group.getByRole("button", { name: "Open Toyota Hilux" })).toBeVisible();
  await expect(form).toHaveCount(0);

  await group.getByRole("button", { name: "Nora Quinn" }).click();
  await expect(page).toHaveURL(/\/customers\/\d+$/);
});

test("[automotive] search narrows with the newest answer winning, and the filter asks for 30 days", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const nora = await seed.createCustomer(tenant.tenant.id, { display_name: "Nora Quinn" });
  const acme = await seed.createCustomer(tenant.tenant.id, { display_name: "Acme Fleet" });
  await seed.createVehicle(tenant.tenant.id, nora.id, {
    rego: "ABC123",
    make: "Toyota",
    model: "Hilux",
    next_service_due_date: daysAhead(10),
  });
  // With no service date this vehicle stays out of the 30-day count, so two vehicles give a figure
  // of 1, and the filter later has something to hide.
  await seed.createVehicle(tenant.tenant.id, acme.id, { rego: "XYZ789", make: "Ford", model: "Ranger" });
  await page.goto("/automotive");
  const hilux = main(page).getByRole("button", { name: "Open Toyota Hilux" });
  const ranger = main(page).getByRole("button", { name: "Open Ford Ranger" });
  await expect(hilux).toBeVisible();
  await expect(ranger).toBeVisible();
  await expect(statValue(page, "Due within 30 days")).toHaveText("1");

  // The first search's answer is held back until after the second one has drawn.
  await page.route(/\/api\/vehicles\?q=ford$/, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  // Registered before typing, because only responses arriving after the call are seen. Awaiting it
  // further down marks the moment the delayed "ford" answer arrives, and times out if that search
  // was never sent.
  const slow = page.waitForResponse(/\/api\/vehicles\?q=ford$/);
  await search(page).fill("ford");
  await search(page).fill("hilux");
  await expect(hilux).toBeVisible();
  await expect(ranger).toBeHidden();
  await slow;
  // Give a late answer the chance to draw before checking it did not.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  await expect(ranger).toBeHidden();
  await expect(hilux).toBeVisible();
  await expect(statValue(page, "Vehicles")).toHaveText("1");

  // Brings the Ranger back, so that its later disappearance can only come from the filter.
  await search(page).fill("");
  await expect(ranger).toBeVisible();
  const filtered = page.waitForRequest((request) => {
    const url = new URL(request.url());
    return url.pathname === "/api/vehicles" && url.searchParams.get("upcoming_days") === "30";
  });
  await main(page).getByRole("checkbox", { name: "Service due in 30 days" }).check();
  const request = await filtered;
  // Comparing the whole query string shows that the cleared search isn't sent along as an empty
  // `q`.
  expect(new URL(request.url()).search).toBe("?upcoming_days=30");
  await expect(ranger).toBeHidden();
  await expect(hilux).toBeVisible();
});

test("[automotive] the service defaults panel saves its keys and sends every other setting back as stored", async ({
  page,
  seed,
  signIn,
}) => {
  // The settings mix text, an array, a null, a number and a boolean, so a save that drops or
  // reshapes one of these shows up in the final comparison.
  const company = await seed.createCompany({
    company_name: "Torque Motors",
    settings: {
      industry_type: "automotive",
      primary_colour: "#112233",
      nav_mode: "focused",
      focused_nav_pages: ["automotive", "jobs"],
      appointment_reminder_second_hours_before: null,
      service_reminder_second_days_before: 5,
      tax_name: "VAT",
      portal_enabled: true,
    },
  });
  await signIn(page, company.users.tenant_admin.user);
  // This device's own navigation choice must not reach the company's settings.
  await page.addInitScript((tenantId) => {
    // The init script runs before the page's own scripts on each later navigation, the reload
    // included. Its values differ from the stored ones ("full" against "focused"), so a leak would
    // be visible in `after`.
    window.localStorage.setItem(`korvel_nav_mode:${tenantId}`, "full");
    window.localStorage.setItem(`korvel_focused_nav_pages:${tenantId}`, JSON.stringify(["invoices"]));
  }, company.tenant.id);
  await page.goto("/automotive");
  const before = await sessionSettings(page);

  const toggle = main(page).getByRole("button", { name: "Service defaults" });
  await expect(toggle).toHaveAttribute("aria-expanded", "false");
  await toggle.click();
  await expect(toggle).toHaveAttribute("aria-expanded", "true");
  const months = main(page).getByLabel("Next service (months)");
  await expect(months).toHaveValue("6");
  await expect(main(page).getByLabel("Second reminder (days before)")).toHaveValue("5");

  // The browser's own check stops a value out of bounds.
  await months.fill("61");
  await main(page).getByRole("button", { name: "Save defaults" }).click();
  expect(await months.evaluate((input: HTMLInputElement) => input.validity.rangeOverflow)).toBe(true);
  await expect(page.getByText("Service defaults saved")).toHaveCount(0);

  await months.fill("9");
  await main(page).getByRole("button", { name: "Save defaults" }).click();
  await expect(page.getByText("Service defaults saved")).toBeVisible();

  await page.reload();
  await main(page).getByRole("button", { name: "Service defaults" }).click();
  await expect(main(page).getByLabel("Next service (months)")).toHaveValue("9");
  const after = await sessionSettings(page);
  // Only the months may differ, 9 in place of the 6 shown earlier; the other settings and the
  // tenant record must equal the snapshot taken before saving.
  expect(after).toEqual({ ...before, default_next_service_months: 9 });
});
