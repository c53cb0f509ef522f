/*
 * Drives the property portfolio page in a browser, signed in as staff of a company created for the
 * test. The first test fills in the add dialog and follows the result through the counts, the
 * filters and the customer list. The second stores its properties through the API and then
 * controls the order in which two search answers arrive. Both read the page through the small
 * locator helpers, which look inside the main content and are resolved again at each use, so one
 * helper call serves before and after the page changes.
 */
import type { Page } from "@playwright/test";
import type { PropertyBody } from "../domain/property";
import { test as base, expect } from "./fixtures";

/** Every test here runs on its own property-management business. */
const test = base.extend({
  // Overrides the fixture of the same name, so a test that asks for tenant gets this company.
  // Nothing follows use, so no cleanup happens here.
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
/**
 * The number has no name of its own, so it is found as the first paragraph after its label. Other
 * elements with the same text drop out unless a paragraph follows them too.
 */
const statValue = (page: Page, label: string) =>
  main(page).getByText(label, { exact: true }).locator("xpath=following-sibling::p[1]");
const search = (page: Page) =>
  main(page).getByRole("searchbox", { name: "Search address, suburb, postcode or owner" });
/**
 * This is only the button that opens a property; the card's other text is reached through its
 * parent.
 */
const card = (page: Page, label: string) => main(page).getByRole("button", { name: `Open ${label}` });

/**
 * Steps back in whole 24-hour days and cuts the ISO string to its first ten characters, the
 * YYYY-MM-DD form that a date input takes. The day is the UTC one, which can differ from the local
 * date.
 */
function daysAgo(days: number): string {
  return new Date(Date.now() - days * 24 * 60 * 60 * 1000).toISOString().slice(0, 10);
}

/** A property stored through the real API, as the dialog sends it. */
async function addProperty(page: Page, body: Partial<PropertyBody> & { address: string }) {
  // Requests made through the page share its cookies, so this reads the token of the session the
  // page is signed in with.
  const session = (await (await page.request.get("/api/auth/me")).json()) as { csrf_token?: string };
  // The caller's fields are spread last and so replace the defaults. A body with just an address
  // makes a house with no owner and no tenancy.
  const answer = await page.request.post("/api/properties", {
    data: {
      owner_id: null,
      suburb: null,
      state: null,
      postcode: null,
      access_notes: null,
      notes: null,
      property_type: "house",
      tenancy: null,
      ...body,
    },
    headers: { "X-CSRF-Token": session.csrf_token ?? "" },
  });
  // Stops the test at the failed setup, not later at a missing card.
  expect(answer.ok()).toBe(true);
}

test("[properties] a property added with a new renter and a lease lands on its page and counts as leased", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await seed.createCustomer(tenant.tenant.id, { display_name: "Olive Owner", email: "olive@example.test" });
  await page.goto("/properties");
  await expect(main(page).getByText("No properties yet")).toBeVisible();
  await main(page).getByRole("button", { name: "Add property" }).click();

  const form = page.getByRole("dialog", { name: "Add property" });
  await form.getByRole("textbox", { name: "Street address" }).fill("4 Bay Rd");
  await form.getByRole("textbox", { name: "Suburb" }).fill("Glenelg");
  await form.getByLabel("State").selectOption("SA");
  // Types key by key, so the field handles the letter as it would from a keyboard: five keys go in
  // and the four digits 5045 remain.
  await form.getByRole("textbox", { name: "Postcode" }).pressSequentially("50a45");
  await expect(form.getByRole("textbox", { name: "Postcode" })).toHaveValue("5045");
  await form.getByLabel("Property type").selectOption({ label: "Unit" });
  await form.getByLabel("Owner / landlord").selectOption({ label: "Olive Owner" });
  await form.getByRole("radiogroup", { name: "Renter" }).getByRole("radio", { name: "New renter" }).click();
  await form.getByRole("textbox", { name: "Renter name" }).fill("Nina Renter");
  await form.getByRole("textbox", { name: "Mobile" }).fill("0400 111 222");
  await form.getByRole("textbox", { name: "Email" }).fill("nina@example.test");
  // A lease that began 30 days ago and has no end is running today, which is what makes the
  // property count as leased below.
  await form.getByLabel("Lease start").fill(daysAgo(30));
  await form.getByLabel("Rent amount").fill("550.50");
  await form.getByRole("button", { name: "Save property" }).click();

  await expect(page.getByText("Property added")).toBeVisible();
  await expect(page).toHaveURL(/\/properties\/\d+$/);

  await page.goto("/properties");
  const added = card(page, "4 Bay Rd, Glenelg SA 5045");
  await expect(added).toBeVisible();
  await expect(statValue(page, "Properties")).toHaveText("1");
  await expect(statValue(page, "Leased")).toHaveText("1");
  await expect(statValue(page, "Vacant")).toHaveText("0");
  // Steps up from the button to its parent, because the type, owner and rent are looked for in the
  // card around it.
  const cardBody = added.locator("..");
  await expect(cardBody).toContainText("Unit");
  await expect(cardBody).toContainText("Owner: Olive Owner");
  await expect(cardBody).toContainText("Renter: Nina Renter · $550.50 weekly");

  const filters = main(page).getByRole("group", { name: "Filter properties" });
  await filters.getByRole("button", { name: "Leased" }).click();
  await expect(added).toBeVisible();
  // The only property is leased, so this filter empties the list. The Leased figure still reads 1
  // afterwards: the counts do not follow the filter buttons, though they do follow the search, as
  // the next test shows.
  await filters.getByRole("button", { name: "Vacant" }).click();
  await expect(main(page).getByText("No matching properties")).toBeVisible();
  await expect(statValue(page, "Leased")).toHaveText("1");

  // The renter is a customer kept out of the ordinary list.
  await page.goto("/customers");
  // Waits for a customer who must be listed first. Without it, the check for zero matches would
  // also pass on a list that had not loaded yet.
  await expect(main(page).getByText("Olive Owner").first()).toBeVisible();
  await expect(main(page).getByText("Nina Renter")).toHaveCount(0);
});

test("[properties] a slower answer to an older search never replaces the newer one", async ({
  staffPage: page,
}) => {
  await page.goto("/properties");
  await addProperty(page, { address: "4 Bay Rd", suburb: "Henley", state: "SA", postcode: "5022" });
  await addProperty(page, { address: "9 Beach St", suburb: "Semaphore", state: "SA", postcode: "5019" });
  // The properties were posted behind the page's back, so it has to load again to show them.
  await page.reload();
  await expect(card(page, "9 Beach St, Semaphore SA 5019")).toBeVisible();

  // The first search's answer is held back until after the second has landed.
  let released: () => void = () => {};
  // Hands the promise's resolver out to the test, which decides when the first search may go on.
  const held = new Promise<void>((resolve) => {
    released = resolve;
  });
  // Only a query of exactly "B" is held; "Bay" goes straight through. The route must be in place
  // before anything is typed.
  await page.route(
    (url) => url.pathname === "/api/properties" && url.searchParams.get("q") === "B",
    async (route) => {
      await held;
      await route.continue();
    },
  );
  // Starts listening before the typing and is awaited only after the release, so the answer cannot
  // be missed.
  const late = page.waitForResponse((response) => new URL(response.url()).searchParams.get("q") === "B");
  // "B" matches both addresses and "Bay" only the first, so the two answers can be told apart on
  // the page.
  await search(page).fill("B");
  await search(page).fill("Bay");
  await expect(card(page, "9 Beach St, Semaphore SA 5019")).toHaveCount(0);
  await expect(card(page, "4 Bay Rd, Henley SA 5022")).toBeVisible();
  await expect(statValue(page, "Properties")).toHaveText("1");

  released();
  const answer = await late;
  // Two properties in the late answer prove that it would have changed the list and the count had
  // the page used it.
  expect(((await answer.json()) as { properties: unknown[] }).properties).toHaveLength(2);
  // Give the late answer every chance to land before checking that it did not.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  await expect(card(page, "9 Beach St, Semaphore SA 5019")).toHaveCount(0);
  await expect(statValue(page, "Properties")).toHaveText("1");
});
