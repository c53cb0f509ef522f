/*
 * Follows a property's tenancies through their life on its page, and the step from a property to a
 * prefilled job. The first test uses the page for each step after creating the property and
 * watches two places together: the tenancy card and the status line of the property, which must
 * change with it. The second seeds an owner, a renter and an asset, links the asset through the
 * API, and then checks the text that the job editor receives. Lease dates are worked out from
 * today, so the outcome does not depend on when the tests run.
 */
import type { Page } from "@playwright/test";
import { test as base, expect } from "./fixtures";

/** Every test here runs on its own property-management business. */
const test = base.extend({
  // The company is made with the property-management type, which these tests take for granted when
  // they open a property's page.
  tenant: async ({ seed }, use) => {
    await use(
      await seed.createCompany({
        company_name: "Harbour Rentals",
        settings: { industry_type: "property_management" },
      }),
    );
  },
});

test.use({ viewport: { width: 1440, height: 900 } });

const main = (page: Page) => page.locator("#main-content");
const tenancies = (page: Page) => main(page).getByRole("region", { name: "Renters & tenancies" });

/**
 * Negative numbers give past days: -60 is the date sixty days ago. The result is the UTC date as
 * YYYY-MM-DD, ready for a date input or a seeded lease.
 */
function daysFromToday(days: number): string {
  return new Date(Date.now() + days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/**
 * Needed for posts made outside the page's own code, which have to supply the token header
 * themselves.
 */
async function csrf(page: Page): Promise<string> {
  const session = (await (await page.request.get("/api/auth/me")).json()) as { csrf_token?: string };
  return session.csrf_token ?? "";
}

test("[property page tenancies] a renter is added with a lease, ended by a lease end and removed", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const property = await seed.createProperty(tenant.tenant.id, {
    address: "4 Bay Rd",
    suburb: "Glenelg",
    state: "SA",
    postcode: "5045",
  });
  await page.goto(`/properties/${property.id}`);
  await expect(tenancies(page).getByText("Vacant — no tenancies recorded.")).toBeVisible();

  await tenancies(page).getByRole("button", { name: "Add renter" }).click();
  const adding = page.getByRole("dialog", { name: "Add renter & lease" });
  // Checks the starting choice without clicking it; the name and contact fields filled in next
  // belong to a new renter.
  await expect(adding.getByRole("radio", { name: "New renter" })).toHaveAttribute("aria-checked", "true");
  await adding.getByRole("textbox", { name: "Renter name" }).fill("Nina Renter");
  await adding.getByRole("textbox", { name: "Mobile" }).fill("0400 111 222");
  await adding.getByRole("textbox", { name: "Email" }).fill("nina@example.test");
  // With a start sixty days back and no end, today falls inside the lease, so the card must say
  // Current.
  await adding.getByLabel("Lease start").fill(daysFromToday(-60));
  await adding.getByLabel("Rent amount").fill("550.50");
  await adding.getByLabel("Frequency").selectOption({ label: "Fortnightly" });
  await adding.getByRole("button", { name: "Save tenancy" }).click();

  await expect(page.getByText("Renter linked")).toBeVisible();
  await expect(adding).toBeHidden();
  // Found by the renter's name, not by status, so the same locator still holds after the lease has
  // ended.
  const card = tenancies(page).getByRole("listitem").filter({ hasText: "Nina Renter" });
  await expect(card.getByText("Current")).toBeVisible();
  await expect(card.getByText("$550.50 fortnightly")).toBeVisible();
  await expect(card.getByText("0400 111 222 · nina@example.test")).toBeVisible();
  await expect(card.getByText(/^Lease: .+ to ongoing$/)).toBeVisible();
  // The status line lies outside the tenancies section, so this shows that the rest of the page
  // was refreshed as well.
  await expect(main(page).getByText(/· Leased$/)).toBeVisible();

  // The new renter is a customer now, offered as an existing renter at once.
  await card.getByRole("button", { name: "Edit the tenancy for Nina Renter" }).click();
  const editing = page.getByRole("dialog", { name: "Edit tenancy" });
  // The select's value is the customer's id, which the test does not know, so any whole number
  // will do here and the chosen option's text confirms who it is.
  await expect(editing.getByRole("combobox", { name: /^Renter/ })).toHaveValue(/^\d+$/);
  await expect(editing.getByRole("combobox", { name: /^Renter/ }).locator("option:checked")).toHaveText(
    "Nina Renter",
  );
  await expect(editing.getByLabel("Rent amount")).toHaveValue("550.50");
  // The end falls after the start at -60 and before today, so the dates stay in order and the
  // lease is over. Three days also leaves room for a UTC date that differs from the local one.
  await editing.getByLabel("Lease end").fill(daysFromToday(-3));
  await editing.getByRole("button", { name: "Save tenancy" }).click();

  await expect(page.getByText("Tenancy updated")).toBeVisible();
  await expect(editing).toBeHidden();
  await expect(card.getByText("Ended")).toBeVisible();
  // The pattern refuses "ongoing" after "to", so it passes only once an end date is shown.
  await expect(card.getByText(/^Lease: .+ to (?!ongoing).+$/)).toBeVisible();
  await expect(main(page).getByText(/· Vacant$/)).toBeVisible();

  await card.getByRole("button", { name: "Remove the tenancy for Nina Renter" }).click();
  const confirm = page.getByRole("dialog", { name: "Delete?" });
  await expect(confirm.getByText("Delete the tenancy for Nina Renter? This cannot be undone.")).toBeVisible();
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Tenancy removed")).toBeVisible();
  // The section is back to the text it showed at the start, so removing the tenancy leaves no
  // ended entry behind.
  await expect(tenancies(page).getByText("Vacant — no tenancies recorded.")).toBeVisible();
});

test("[property page job] Create job continues to the job editor filled in from the property", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const owner = await seed.createCustomer(tenant.tenant.id, {
    display_name: "Olive Owner",
    phone: "0412 345 678",
    email: "olive@example.test",
  });
  // The renter has no phone or email, which decides how the renter's line in the notes must look
  // at the end.
  const renter = await seed.createCustomer(tenant.tenant.id, { display_name: "Ria Patel" });
  const property = await seed.createProperty(tenant.tenant.id, {
    address: "4 Bay Rd",
    suburb: "Glenelg",
    state: "SA",
    postcode: "5045",
    owner_id: owner.id,
    access_notes: "Key safe by the gate",
  });
  await seed.createTenancy(tenant.tenant.id, {
    property_id: property.id,
    tenant_customer_id: renter.id,
    lease_start: daysFromToday(-30),
  });
  const heater = await seed.createAsset(tenant.tenant.id, {
    customer_id: owner.id,
    display_name: "Hot water unit",
    reference: "HWU-7",
  });
  // The asset is seeded for its owner only; this call ties it to the property. It has to come
  // before the page is opened, so that the dialog can offer it.
  const linked = await page.request.post(`/api/properties/${property.id}/assets`, {
    data: { service_asset_ids: [heater.id] },
    headers: { "X-CSRF-Token": await csrf(page) },
  });
  expect(linked.ok()).toBe(true);

  await page.goto(`/properties/${property.id}`);
  // More than one button on the page may carry this name, and a click on several matches would
  // fail, so the first is taken.
  await main(page).getByRole("button", { name: "Create job" }).first().click();
  const dialog = page.getByRole("dialog", { name: "Create job from property" });
  // Billing starts with the owner, though the property has a renter too. The value and the visible
  // text are checked separately.
  await expect(dialog.getByLabel(/^Bill to/)).toHaveValue("owner");
  await expect(dialog.getByLabel(/^Bill to/).locator("option:checked")).toHaveText("Owner (Olive Owner)");
  // A linked asset is ticked from the start, so it goes into the job without further clicks.
  await expect(dialog.getByRole("checkbox", { name: "Hot water unit · HWU-7" })).toBeChecked();
  // Replaces any suggested title, and the editor must then show this text unchanged.
  await dialog.getByLabel(/^Job title/).fill("Replace the hot water unit");
  await dialog.getByRole("button", { name: "Continue to job" }).click();

  await expect(page).toHaveURL(/\/jobs\/new$/);
  await expect(main(page).getByLabel(/^Title/)).toHaveValue("Replace the hot water unit");
  // The address and the ticked asset go into the description, with the reference now in brackets
  // where the dialog had a dot.
  await expect(main(page).getByLabel("Description")).toHaveValue(
    "Property: 4 Bay Rd, Glenelg SA 5045\n\nAssets:\n- Hot water unit (HWU-7)",
  );
  // Contact details and the access note go here and not into the description. Each line joins only
  // what is known: the owner's has phone and email, the renter's ends after the name.
  await expect(main(page).getByLabel("Internal notes")).toHaveValue(
    [
      `Property #${property.id}: 4 Bay Rd, Glenelg SA 5045`,
      "Owner: Olive Owner · 0412 345 678 · olive@example.test",
      "Renter: Ria Patel",
      "Property access: Key safe by the gate",
    ].join("\n"),
  );
});
