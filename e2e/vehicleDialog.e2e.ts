/*
 * Checks the vehicle dialog from the staff side, with a fresh company seeded for each test. Every
 * test follows the same path: seed the workshop, sign in as its admin, open the vehicle, then read
 * the dialog or press one of its buttons. The expected texts come straight from the seeded values,
 * so a change to the seed must be carried into the assertions. The SMS test runs with phone
 * settings in its own block and also records which API writes the page makes.
 */
import type { Page } from "@playwright/test";
import type { SeededCompany } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";

/**
 * Dates built from this are UTC days: the ISO string is cut to its first ten characters, as in
 * 2030-01-31.
 */
const DAY_MS = 24 * 60 * 60 * 1000;

/** A calendar date some days from now, as the vehicle form stores it. */
const dateInDays = (days: number) => new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10);

/**
 * What a test needs once the data is seeded: the company holds the user to sign in as, and the
 * vehicle id is part of the reminder address the SMS test expects.
 */
interface Workshop {
  company: SeededCompany;
  vehicleId: number;
  customerId: number;
}

/** An automotive company whose customer has one vehicle, a job on it and a job without a vehicle. */
async function workshop(seed: SeedApi): Promise<Workshop> {
  // Comes first because the customer, vehicle, jobs and note below are all created under this
  // company's tenant id.
  const company = await seed.createCompany({
    company_name: "Torque Motors",
    settings: { industry_type: "automotive" },
  });
  const tenantId = company.tenant.id;
  const customer = await seed.createCustomer(tenantId, {
    display_name: "Nora Quinn",
    email: "nora@example.test",
    phone: "0412 345 678",
  });
  // A service date ten days ahead is what the dialog shows as "Due soon". Make, model, rego, year
  // and odometer reappear in the expected texts.
  const vehicle = await seed.createVehicle(tenantId, customer.id, {
    rego: "TQR471",
    make: "Toyota",
    model: "Hilux",
    year: 2019,
    odometer: 45000,
    next_service_due_date: dateInDays(10),
  });
  // The vehicle id in the body is what ties this job to the vehicle; the next job leaves it out
  // and shares just the customer.
  await seed.createJob(tenantId, {
    customerId: customer.id,
    title: "Logbook service",
    body: { vehicle_id: vehicle.id },
  });
  const unlinked = await seed.createJob(tenantId, { customerId: customer.id, title: "Trailer wiring" });
  await seed.createJobNote(tenantId, unlinked.id, { body: "Customer brought the plug" });
  return { company, vehicleId: vehicle.id, customerId: customer.id };
}

/**
 * Needs a signed-in page. The button's name is built from the seeded make and model, and waiting
 * for the history heading means callers get a dialog whose content has appeared.
 */
async function openVehicle(page: Page) {
  await page.goto("/automotive");
  await page.getByRole("button", { name: "Open Toyota Hilux" }).click();
  const dialog = page.getByRole("dialog", { name: "Vehicle" });
  await expect(dialog.getByRole("heading", { name: "Service history" })).toBeVisible();
  return dialog;
}

test("[vehicle dialog] a vehicle lists its own job and the customer's unlinked job with its note", async ({
  page,
  seed,
  signIn,
}) => {
  const { company } = await workshop(seed);
  await signIn(page, company.users.tenant_admin.user);
  const dialog = await openVehicle(page);

  await expect(dialog.getByText("Nora Quinn")).toBeVisible();
  await expect(dialog.getByText("Rego TQR471 · 2019 · 45,000 km")).toBeVisible();
  await expect(dialog.getByText("Due soon")).toBeVisible();
  const linked = dialog.getByRole("article").filter({ hasText: "Logbook service" });
  const unlinked = dialog.getByRole("article").filter({ hasText: "Trailer wiring" });
  await expect(linked).toBeVisible();
  await expect(unlinked).toBeVisible();
  // Checked after both articles are visible, since a count of zero would also hold in a dialog
  // that is still empty.
  await expect(linked.getByText("Customer job, not linked to a specific vehicle.")).toHaveCount(0);
  await expect(unlinked.getByText("Customer job, not linked to a specific vehicle.")).toBeVisible();
  await expect(unlinked.getByText("Customer brought the plug")).toBeVisible();
});

test("[vehicle dialog] New job opens the job editor with the service prefilled for the customer", async ({
  page,
  seed,
  signIn,
}) => {
  const { company } = await workshop(seed);
  await signIn(page, company.users.tenant_admin.user);
  const dialog = await openVehicle(page);
  await dialog.getByRole("button", { name: "New job" }).click();

  // The pattern ends right after the path, so an address that carried the prefilled values in a
  // query string would fail.
  await expect(page).toHaveURL(/\/jobs\/new$/);
  await expect(page.getByRole("textbox", { name: /^Title/ })).toHaveValue(
    "Service – TQR471 Toyota Hilux 2019",
  );
  const lines = page.getByRole("region", { name: "Line items" });
  await expect(lines.getByText("Labour – Logbook / scheduled service")).toBeVisible();
  await expect(lines.getByText("Parts / consumables")).toBeVisible();
  // The customer is already settled: the name appears as text and there is no field to pick
  // another.
  await expect(page.getByRole("combobox", { name: /^Customer/ })).toHaveCount(0);
  await expect(page.locator("#main-content").getByText("Nora Quinn")).toBeVisible();
});

test("[vehicle dialog] the e-mail reminder without a mail server shows the server's reason", async ({
  page,
  seed,
  signIn,
}) => {
  const { company } = await workshop(seed);
  await signIn(page, company.users.tenant_admin.user);
  const dialog = await openVehicle(page);
  await dialog.getByRole("button", { name: "Email" }).click();

  const toast = page.getByRole("status").filter({ hasText: "Could not send reminder email" });
  await expect(toast).toBeVisible();
  await expect(toast).toContainText("No mail server is set up, so the reminder was not sent.");
  // Follows the wait for the failure toast, so the absence of a success message is judged after
  // the server has answered.
  await expect(page.getByText("Reminder email sent")).toHaveCount(0);
});

test.describe("on a phone", () => {
  test.use({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    userAgent:
      "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36",
  });

  test("[vehicle dialog] the SMS reminder opens Messages with the prepared text and reports nothing back", async ({
    page,
    seed,
    signIn,
  }) => {
    const { company, vehicleId } = await workshop(seed);
    await signIn(page, company.users.tenant_admin.user);
    // Collects API calls other than GET. The listener is added after signing in, so the sign-in's
    // own requests stay out of the list, and before the dialog opens, so nothing from there on is
    // missed.
    const writes: string[] = [];
    page.on("request", (request) => {
      if (request.method() !== "GET" && request.url().includes("/api/")) writes.push(request.url());
    });
    const dialog = await openVehicle(page);
    await dialog.getByRole("button", { name: "SMS" }).click();

    const composer = page.getByRole("dialog", { name: "Service reminder SMS" });
    await expect(composer.getByLabel("SMS message")).toHaveValue(
      /Toyota Hilux \(TQR471\) is due for a service/,
    );
    await expect(composer.getByLabel("Recipient mobile number")).toHaveValue(/0412\s?345\s?678/);
    // The handoff is a navigation to an sms: address, which is seen as a request. The wait must
    // exist before the click that triggers it.
    const handoff = page.waitForRequest((request) => request.url().startsWith("sms:"));
    await composer.getByRole("button", { name: "Open Messages" }).click();

    // Decoding turns the escaped body back into readable text for the pattern. The number has lost
    // its spaces: "0412 345 678" becomes 0412345678.
    const address = decodeURIComponent((await handoff).url());
    expect(address).toMatch(/^sms:0412345678\?body=.*Toyota Hilux \(TQR471\) is due for a service/);
    await expect(page.getByText("SMS composer opened")).toBeVisible();
    await expect(composer).toBeHidden();
    // Exactly one write is allowed, the one that prepares the text. A further call telling the
    // server that the message was opened or sent would make the list longer and fail.
    expect(writes.map((url) => new URL(url).pathname)).toEqual([
      `/api/vehicles/${vehicleId}/remind-sms-payload`,
    ]);
  });
});
