/*
 * Checks that properties, leases and maintenance requests stay in step across the tabs of one
 * board: a new lease shows on the property card and its renter can be named on a request, while a
 * search in one tab leaves the selects elsewhere complete. Each test seeds its records, signs in
 * as a manager, opens the board through openBoard and then moves around with the tab and button
 * helpers. Button names and option texts are built from the shared address labels, which have to
 * agree with the address parts each test seeds.
 */
import type { Page } from "@playwright/test";
import { test as base, expect } from "./fixtures";

/** Every test here runs on its own property-management business, signed in as a manager. */
const test = base.extend({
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

const BAY = "4 Bay Rd, Glenelg SA 5045";
const HILL = "2 Hill St, Norwood SA 5067";
const PARK = "9 Park Tce, Unley SA 5061";

const main = (page: Page) => page.locator("#main-content");
/**
 * Goes through the named tablist, so a tab belonging to another set is not picked up.
 */
const tab = (page: Page, name: string) =>
  main(page).getByRole("tablist", { name: "Maintenance sections" }).getByRole("tab", { name });
/**
 * `exact` stops "Log maintenance" from also matching "Log maintenance for 2 Hill St, Norwood SA
 * 5067". `first()` takes the topmost button if the label still occurs more than once, where a
 * plain click would throw.
 */
const headerButton = (page: Page, name: string) =>
  main(page).getByRole("button", { name, exact: true }).first();

/**
 * Steps back in blocks of 24 hours and keeps the date part of the ISO string, which is in UTC:
 * daysAgo(10) at 2026-03-15T08:00Z gives "2026-03-05". Near midnight this can differ by a day from
 * the local date, so it suits dates that leave some margin.
 */
function daysAgo(days: number): string {
  return new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/**
 * Waiting for the heading keeps a test from reaching for the tabs before the board has rendered.
 * Call it after signing in.
 */
async function openBoard(page: Page) {
  await page.goto("/property-maintenance");
  await expect(main(page).getByRole("heading", { name: "Property Maintenance" })).toBeVisible();
}

test("[maintenance tenancies] a tenancy added with a new renter lists them, and a request can name them as its tenant contact", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  const tenantId = tenant.tenant.id;
  await seed.createProperty(tenantId, {
    address: "4 Bay Rd",
    suburb: "Glenelg",
    state: "SA",
    postcode: "5045",
  });
  await seed.createProperty(tenantId, {
    address: "2 Hill St",
    suburb: "Norwood",
    state: "SA",
    postcode: "5067",
  });
  await signIn(page, "manager");
  await openBoard(page);

  await tab(page, "Tenancies").click();
  await expect(main(page).getByText("No tenancies yet")).toBeVisible();
  await headerButton(page, "Add tenancy").click();

  const dialog = page.getByRole("dialog", { name: "Add renter & lease" });
  // Two properties exist and the second one seeded is chosen, so a lease saved against the wrong
  // one would show in the edit button's name below.
  await dialog.getByLabel("Property").selectOption({ label: HILL });
  await expect(dialog.getByRole("radio", { name: "New renter" })).toHaveAttribute("aria-checked", "true");
  await dialog.getByRole("textbox", { name: "Renter name" }).fill("Nina Renter");
  // A start ten days back with no end date makes the lease already running, which the "Current"
  // check below relies on.
  await dialog.getByLabel("Lease start").fill(daysAgo(10));
  // Typed with one decimal to cover formatting: "450.5" has to come back as "$450.50".
  await dialog.getByRole("spinbutton", { name: "Rent amount" }).fill("450.5");
  await dialog.getByLabel("Frequency").selectOption("weekly");
  await dialog.getByRole("button", { name: "Save renter & lease" }).click();

  await expect(page.getByText("Tenancy added")).toBeVisible();
  await expect(dialog).toBeHidden();
  const edit = main(page).getByRole("button", { name: `Edit Nina Renter at ${HILL}` });
  await expect(edit).toBeVisible();
  await expect(main(page).getByText("$450.50 weekly")).toBeVisible();
  await expect(main(page).getByText("Current", { exact: true })).toBeVisible();

  // The property card follows the lease.
  await tab(page, "Properties").click();
  await expect(main(page).getByText("Tenant: Nina Renter · $450.50 weekly")).toBeVisible();

  await tab(page, "Maintenance").click();
  await headerButton(page, "Log maintenance").click();
  const request = page.getByRole("dialog", { name: "Log maintenance request" });
  await request.getByLabel("Property").selectOption({ label: HILL });
  await request.getByLabel("Tenant contact").selectOption({ label: "Nina Renter" });
  // No title is typed in this test, and the request is still expected to save.
  await request.getByLabel("Issue description").fill("Back door sticks");
  await request.getByRole("button", { name: "Save request" }).click();
  await expect(page.getByText("Maintenance request logged")).toBeVisible();
  await expect(main(page).getByText("Tenant: Nina Renter")).toBeVisible();

  // The request names the renter the dialog created, not an automatic contact.
  const renters = (await (await page.request.get("/api/customers?include_renters=1")).json()) as {
    customers: { id: number; display_name: string }[];
  };
  // The page's request object shares its cookies, so both API calls run as the signed-in manager.
  // The new renter's id appears nowhere in the test, so it is looked up by name.
  const nina = renters.customers.find((customer) => customer.display_name === "Nina Renter");
  expect(nina).toBeDefined();
  const listed = (await (await page.request.get("/api/property-maintenance?status=all")).json()) as {
    maintenance: { customer_id: number | null; property_label: string }[];
  };
  // Comparing the whole list also rules out a second request or one on another property. The
  // renter is asserted first because a missing one would make the expected id undefined.
  expect(listed.maintenance.map((item) => [item.property_label, item.customer_id])).toEqual([
    [HILL, nina?.id],
  ]);
});

test("[maintenance tenancies] a Properties-tab search narrows the cards but leaves the request form's Property select whole", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  const tenantId = tenant.tenant.id;
  await seed.createProperty(tenantId, {
    address: "4 Bay Rd",
    suburb: "Glenelg",
    state: "SA",
    postcode: "5045",
  });
  await seed.createProperty(tenantId, {
    address: "2 Hill St",
    suburb: "Norwood",
    state: "SA",
    postcode: "5067",
  });
  await seed.createProperty(tenantId, {
    address: "9 Park Tce",
    suburb: "Unley",
    state: "SA",
    postcode: "5061",
  });
  await signIn(page, "manager");
  await openBoard(page);

  await tab(page, "Properties").click();
  // A locator is resolved again at each use, so the same variable counts three cards before the
  // search and one after it.
  const opens = main(page).getByRole("button", { name: /^Open / });
  await expect(opens).toHaveCount(3);
  await main(page)
    .getByRole("searchbox", { name: "Search address, suburb, postcode or owner" })
    .fill("Norwood");
  await expect(opens).toHaveCount(1);
  await expect(main(page).getByRole("button", { name: `Open ${HILL}` })).toBeVisible();

  await main(page)
    .getByRole("button", { name: `Log maintenance for ${HILL}` })
    .click();
  const request = page.getByRole("dialog", { name: "Log maintenance request" });
  const property = request.getByLabel("Property");
  // The form was opened from the card's own button, so the property is expected to be chosen
  // already. The value is a numeric id, while the address is only the option's text.
  await expect(property).toHaveValue(/\d+/);
  await expect(property.locator("option:checked")).toHaveText(HILL);
  // The search still says "Norwood" here, yet the placeholder and all three properties must be
  // listed. They were seeded as Bay, Hill, Park but appear as Hill, Bay, Park, in line with the
  // leading 2, 4 and 9 of the addresses.
  await expect(property.locator("option")).toHaveText(["Select property…", HILL, BAY, PARK]);
  await request.getByRole("button", { name: "Cancel" }).click();

  // The tenancy dialog and the board's filter keep the whole list too.
  await main(page)
    .getByRole("button", { name: `Add tenancy for ${HILL}` })
    .click();
  const lease = page.getByRole("dialog", { name: "Add renter & lease" });
  // Four means the three properties plus one further entry; a list narrowed by the search would
  // have only two.
  await expect(lease.getByLabel("Property").locator("option")).toHaveCount(4);
  await lease.getByRole("button", { name: "Cancel" }).click();
  await tab(page, "Maintenance").click();
  await expect(main(page).getByLabel("Property").locator("option")).toHaveCount(4);
});

test("[maintenance tenancies] a tenancy is edited, then deleted after asking", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  const tenantId = tenant.tenant.id;
  const bay = await seed.createProperty(tenantId, {
    address: "4 Bay Rd",
    suburb: "Glenelg",
    state: "SA",
    postcode: "5045",
  });
  const renter = await seed.createCustomer(tenantId, { display_name: "Ria Patel", phone: "0400 111 222" });
  // No lease dates are given, which is why the tab shows "Lease: — to ongoing", with a dash for
  // the start and "ongoing" for the end.
  await seed.createTenancy(tenantId, {
    property_id: bay.id,
    tenant_customer_id: renter.id,
    rent_amount: "550.00",
  });
  await signIn(page, "manager");
  await openBoard(page);

  await tab(page, "Tenancies").click();
  // Shared by the edit button, the delete button and the confirmation text. It stays valid after
  // the edit because only the rent and its frequency are changed.
  const label = `Ria Patel at ${BAY}`;
  await expect(main(page).getByText("Lease: — to ongoing")).toBeVisible();
  await main(page)
    .getByRole("button", { name: `Edit ${label}` })
    .click();
  const dialog = page.getByRole("dialog", { name: "Edit renter & lease" });
  // In the add dialog the choice starts on "New renter"; editing has to start on "Existing
  // renter", with the lease's own renter selected by customer id.
  await expect(dialog.getByRole("radio", { name: "Existing renter" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await expect(dialog.getByRole("combobox", { name: "Renter" })).toHaveValue(String(renter.id));
  await dialog.getByRole("spinbutton", { name: "Rent amount" }).fill("575");
  await dialog.getByLabel("Frequency").selectOption("fortnightly");
  await dialog.getByRole("button", { name: "Save renter & lease" }).click();
  await expect(page.getByText("Tenancy updated")).toBeVisible();
  await expect(main(page).getByText("$575.00 fortnightly")).toBeVisible();

  await main(page)
    .getByRole("button", { name: `Delete ${label}` })
    .click();
  const confirm = page.getByRole("dialog", { name: "Delete?" });
  await expect(confirm.getByText(`Delete ${label}? This cannot be undone.`)).toBeVisible();
  // Looked up inside the confirmation, since the row's own button also has a name beginning with
  // "Delete".
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Deleted", { exact: true })).toBeVisible();
  // The only tenancy is gone, so the empty message returns. Waiting for it first gives the zero
  // count below its meaning.
  await expect(main(page).getByText("No tenancies yet")).toBeVisible();
  await expect(main(page).getByRole("button", { name: `Edit ${label}` })).toHaveCount(0);
});
