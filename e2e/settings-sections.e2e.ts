/*
 * Checks four settings sections by editing them in the browser, saving, reloading and comparing.
 * The appointments page holds two forms with separate save buttons, so its test leaves an edit
 * unsaved in one form while saving the other. The portal test follows the address preview while a
 * slug is typed and then provokes two refusals. The documents test also reads the tenant's stored
 * settings directly, because the page cannot show the order in which fields were ticked.
 */
import type { Page } from "@playwright/test";
import { randomBytes } from "node:crypto";
import { forTenant } from "../server/src/db/tenantDb";
import { readStoredSettings, writeStoredSettings } from "../server/src/services/settings";
import { test, expect } from "./fixtures";

test.use({ viewport: { width: 1440, height: 900 } });

function settingsForm(page: Page, title: string) {
  // The form's accessible name is the section title plus "settings", as in "Appointments
  // settings". Searching inside it keeps apart controls that belong to different forms on one
  // page.
  return page.getByRole("form", { name: `${title} settings` });
}

function availabilityForm(page: Page) {
  return page.getByRole("form", { name: "Appointment availability" });
}

/** The bold value of one line of the portal's address box. */
function addressLine(page: Page, label: string) {
  // Finds the label's term and takes the dd elements after it under the same parent. The text
  // checks need exactly one match, so each label must have a single dd following it there.
  return page.getByRole("term").filter({ hasText: label }).locator("xpath=following-sibling::dd");
}

async function saveSettings(page: Page) {
  await page.getByRole("button", { name: "Save settings" }).click();
  // Waiting for the notice keeps a following reload from cutting off the save request.
  await expect(page.getByText("Settings saved")).toBeVisible();
}

test("[settings sections] booking availability and appointment reminders save apart and reload", async ({
  staffPage: page,
}) => {
  await page.goto("/settings/appointments");
  const hours = availabilityForm(page);
  const reminders = settingsForm(page, "Appointments");
  // Confirms the starting state, since unchecking a box that is already clear would change
  // nothing.
  await expect(hours.getByRole("checkbox", { name: "Monday" })).toBeChecked();

  await hours.getByRole("checkbox", { name: "Monday" }).uncheck();
  // The time field is disabled as soon as the day is cleared, before anything is saved.
  await expect(hours.getByLabel("Monday start time")).toBeDisabled();
  await hours.getByLabel("Tuesday end time").fill("15:30");
  await hours.getByRole("spinbutton", { name: "Booking interval (minutes)" }).fill("15");
  // A reminder edit left unsaved: the availability save must not carry it.
  await reminders.getByRole("checkbox", { name: "Same-day appointment reminder" }).uncheck();
  await hours.getByRole("button", { name: "Save availability" }).click();
  await expect(page.getByText("Appointment availability saved")).toBeVisible();

  await page.reload();
  await expect(hours.getByRole("checkbox", { name: "Monday" })).not.toBeChecked();
  await expect(hours.getByLabel("Monday start time")).toBeDisabled();
  await expect(hours.getByLabel("Tuesday end time")).toHaveValue("15:30");
  await expect(hours.getByRole("spinbutton", { name: "Booking interval (minutes)" })).toHaveValue("15");
  // Checked again after the reload: the unsaved reminder edit was dropped, not sent along with the
  // availability.
  await expect(reminders.getByRole("checkbox", { name: "Same-day appointment reminder" })).toBeChecked();

  // The reload restored the tick, so the box has to be cleared a second time, this time to be
  // saved.
  await reminders.getByRole("checkbox", { name: "Same-day appointment reminder" }).uncheck();
  await expect(reminders.getByLabel("Same-day reminder time (tenant timezone)")).toBeDisabled();
  await reminders.getByRole("checkbox", { name: "Optional second reminder" }).check();
  await reminders.getByRole("spinbutton", { name: "Second reminder (hours before)" }).fill("3");
  // An availability edit left unsaved: "Save settings" must not carry it.
  await hours.getByRole("spinbutton", { name: "Booking interval (minutes)" }).fill("45");
  await saveSettings(page);

  await page.reload();
  await expect(reminders.getByRole("checkbox", { name: "Same-day appointment reminder" })).not.toBeChecked();
  await expect(reminders.getByRole("checkbox", { name: "Optional second reminder" })).toBeChecked();
  await expect(reminders.getByRole("spinbutton", { name: "Second reminder (hours before)" })).toHaveValue(
    "3",
  );
  // Still 15, from the availability save; the unsaved 45 did not travel with the reminder
  // settings.
  await expect(hours.getByRole("spinbutton", { name: "Booking interval (minutes)" })).toHaveValue("15");
  await expect(hours.getByRole("checkbox", { name: "Monday" })).not.toBeChecked();
});

test("[settings sections] the portal slug shows its addresses as typed, saves, and the server's refusals show at the field", async ({
  staffPage: page,
  seed,
}) => {
  // Three random bytes give six hex characters, which keep both slugs in this test different from
  // those of earlier runs.
  const suffix = randomBytes(3).toString("hex");
  const other = await seed.createCompany({ company_name: "Other Co", slug: `taken-${suffix}` });
  await page.goto("/settings/portal");
  const slug = page.getByRole("textbox", { name: /^Company slug/ });

  await slug.fill("");
  await expect(addressLine(page, "Final slug:")).toHaveText("—");
  await expect(addressLine(page, "Team login:")).toHaveText("—");
  // Typed key by key, so the preview is worked out for unfinished text too. "My Shop" ends as
  // "my-shop": lower case, with the space turned into a hyphen.
  await slug.pressSequentially("My Shop");
  await expect(addressLine(page, "Final slug:")).toHaveText("my-shop");
  await expect(addressLine(page, "Team login:")).toHaveText(/\/my-shop\/login$/);
  await expect(addressLine(page, "Public online page:")).toHaveText(/\/online\/my-shop$/);
  // This line shows a sentence in place of an address when online booking is off for the account.
  await expect(addressLine(page, "Online booking page:")).toHaveText("Not enabled for this account");

  // Made unique so a retry's new company is not refused for the first attempt's slug.
  await slug.pressSequentially(` ${suffix}`);
  await expect(addressLine(page, "Final slug:")).toHaveText(`my-shop-${suffix}`);
  await saveSettings(page);
  await page.reload();
  // The field now holds the slug itself, not the text that was typed with capitals and spaces.
  await expect(slug).toHaveValue(`my-shop-${suffix}`);
  await expect(addressLine(page, "Customer details form:")).toHaveText(
    new RegExp(`/form/my-shop-${suffix}$`),
  );

  await slug.fill("settings");
  // The character before "/login" must not be a slash, so an address with an empty slug segment,
  // ending in "//login", fails.
  await expect(addressLine(page, "Team login:")).toHaveText(/[^/]\/login$/);
  await page.getByRole("button", { name: "Save settings" }).click();
  await expect(page.getByText("Could not save settings")).toBeVisible();
  await expect(slug).toHaveAttribute("aria-invalid", "true");
  // The reason has to be tied to the field as its accessible description, not merely appear
  // somewhere on the page.
  await expect(slug).toHaveAccessibleDescription("This address is reserved. Choose another slug.");

  await slug.fill(other.tenant.slug);
  await page.getByRole("button", { name: "Save settings" }).click();
  // The wording differs from the first refusal, so this waits for the second answer and cannot
  // pass on the old message.
  await expect(slug).toHaveAccessibleDescription("Another company already uses this slug.");
  await page.reload();
  // Neither refused slug replaced the saved one, and the error mark is gone after the reload.
  await expect(slug).toHaveValue(`my-shop-${suffix}`);
  await expect(slug).not.toHaveAttribute("aria-invalid", "true");
});

test("[settings sections] the tax name and the printed asset fields save in the order ticked", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const db = forTenant(seed.db, tenant.tenant.id);
  // Done before the page opens, so that it loads with Odometer ticked. The other stored settings
  // are spread in, leaving invoice_asset_fields as the only value changed.
  await writeStoredSettings(db, { ...(await readStoredSettings(db)), invoice_asset_fields: ["odometer"] });
  await page.goto("/settings/documents");
  const fields = page.getByRole("group", { name: "Printed invoice vehicle fields" });
  await expect(fields.getByRole("checkbox", { name: "Odometer", exact: true })).toBeChecked();

  await page.getByRole("textbox", { name: "Tax name" }).fill("VAT");
  // Exact names are needed because a plain name lookup also accepts a longer label containing the
  // word.
  await fields.getByRole("checkbox", { name: "Registration", exact: true }).check();
  await fields.getByRole("checkbox", { name: "VIN", exact: true }).check();
  await saveSettings(page);

  await page.reload();
  await expect(page.getByRole("textbox", { name: "Tax name" })).toHaveValue("VAT");
  for (const name of ["Odometer", "Registration", "VIN"]) {
    await expect(fields.getByRole("checkbox", { name, exact: true })).toBeChecked();
  }
  await expect(fields.getByRole("checkbox", { name: "Make" })).not.toBeChecked();
  // Ticked boxes look the same in any order, so the order is read from storage: the seeded
  // odometer first, then Registration as "rego", then VIN as "vin".
  expect((await readStoredSettings(db)).invoice_asset_fields).toEqual(["odometer", "rego", "vin"]);
});

test("[settings sections] service reminders turned off disable their day fields and stay off after a reload", async ({
  staffPage: page,
}) => {
  await page.goto("/settings/service-reminders");
  const form = settingsForm(page, "Service Reminders");
  const first = form.getByRole("spinbutton", { name: "First reminder (days before)" });
  const second = form.getByRole("spinbutton", { name: "Second reminder (days before)" });
  // The optional reminder and both day values are set while reminders are still on, because the
  // main switch disables these controls.
  await form.getByRole("checkbox", { name: "Optional second reminder" }).check();
  await second.fill("5");
  await first.fill("21");

  await form.getByRole("checkbox", { name: "Automatic service reminders enabled" }).uncheck();
  await expect(first).toBeDisabled();
  await expect(second).toBeDisabled();
  await expect(form.getByRole("checkbox", { name: "Optional second reminder" })).toBeDisabled();
  await saveSettings(page);

  await page.reload();
  await expect(form.getByRole("checkbox", { name: "Automatic service reminders enabled" })).not.toBeChecked();
  await expect(first).toBeDisabled();
  // Turning reminders off must not lose the day values: the 21 and 5 typed beforehand come back,
  // although the fields stay disabled.
  await expect(first).toHaveValue("21");
  await expect(second).toHaveValue("5");
});
