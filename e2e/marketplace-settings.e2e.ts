/*
 * Drives the profile, lead settings and reviews tabs of the marketplace page in a browser. Each
 * test seeds its company before opening the tab, so the page loads with that data. The two form
 * tests start counting PUT requests before the page opens, which lets them tell a form that was
 * held back from one that was sent. All three end on a reload, so what they check last has
 * outlived the page's own state.
 */
import type { Page } from "@playwright/test";
import { createMarketplaceReview } from "../server/src/db/seedMarketplace";
import { expect, test } from "./fixtures";
import { setUpMarketplace } from "./marketplaceFixtures";

/** Counts the saves the page sends to one address. */
function countPuts(page: Page, path: string): () => number {
  // The count stays in this closure and the returned function reads it when called. Returning the
  // number itself would freeze it at 0.
  let count = 0;
  page.on("request", (request) => {
    // GET requests to the same address are left out, and the host and query are ignored.
    // "/marketplace/profile" matches "/api/marketplace/profile" and nothing longer.
    if (request.method() === "PUT" && new URL(request.url()).pathname === `/api${path}`) count += 1;
  });
  return () => count;
}

async function typeInto(page: Page, label: string, value: string) {
  // By default a label matches on any part of its text in any case, so "Suburb" would also find
  // "Base suburb".
  const field = page.getByLabel(label, { exact: true });
  await field.fill(value);
}

async function expectHeldBack(page: Page, label: string, button: string) {
  // The click tries to submit, then the field's own validity is read from the DOM. This shows that
  // the field is invalid; that nothing was sent is for the caller to check with its PUT count.
  await page.getByRole("button", { name: button }).click();
  const valid = await page
    .getByLabel(label, { exact: true })
    .evaluate((input) => (input as HTMLInputElement).validity.valid);
  expect(valid).toBe(false);
}

test("the marketplace profile saves and shows what was saved after a reload", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await setUpMarketplace(seed, tenant.tenant.id);
  const puts = countPuts(page, "/marketplace/profile");
  await page.goto("/marketplace?tab=profile");
  // This assertion retries until the form holds its loaded state, so typing does not start on a
  // form that is still filling.
  await expect(page.getByLabel("State", { exact: true })).toHaveValue("SA");

  await typeInto(page, "Service radius (km)", "2.5");
  await expectHeldBack(page, "Service radius (km)", "Save profile");
  // The count is read once, without retrying, after the held-back click.
  expect(puts()).toBe(0);

  await typeInto(page, "Tagline", "Licensed plumbers, same-day call-outs");
  await page.getByLabel("Description").fill("Family business since 2009.\nBlocked drains and hot water.");
  await typeInto(page, "Public email", "hello@harbour.test");
  await typeInto(page, "Website", "https://harbour.test");
  await typeInto(page, "Base suburb", "Norwood");
  await typeInto(page, "Postcode", "5067");
  await typeInto(page, "Service radius (km)", "40");
  await page.getByRole("button", { name: "Save profile" }).click();
  await expect(page.getByText("Profile saved")).toBeVisible();
  // The notice has appeared by now, so the request has gone out. Exactly 1 also rules out a double
  // save and a late send from the earlier click.
  expect(puts()).toBe(1);

  await page.reload();
  await expect(page.getByLabel("Tagline")).toHaveValue("Licensed plumbers, same-day call-outs");
  await expect(page.getByLabel("Description")).toHaveValue(
    "Family business since 2009.\nBlocked drains and hot water.",
  );
  await expect(page.getByLabel("Base suburb")).toHaveValue("Norwood");
  await expect(page.getByLabel("State", { exact: true })).toHaveValue("SA");
  await expect(page.getByLabel("Service radius (km)")).toHaveValue("40");
});

test("lead settings take the device's location, a preset radius and a category, and keep them after a reload", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  // The base is left null so the page starts unconfirmed, and one of the three categories is
  // chosen so that another is left to tick.
  const fixture = await setUpMarketplace(seed, tenant.tenant.id, { located: false, chosenCategories: 1 });
  // Three kilometres is 3 / 111.2, about 0.027 of a degree, so this point differs from the
  // company's base.
  const here = fixture.pointNorth(3);
  // Permission and position belong to the browser context and are set before the button is
  // pressed, so no prompt stands in the way.
  await page.context().grantPermissions(["geolocation"]);
  await page.context().setGeolocation(here);
  const puts = countPuts(page, "/marketplace/lead-settings");
  await page.goto("/marketplace?tab=lead-settings");
  await expect(page.getByText("Location not confirmed")).toBeVisible();

  await page.getByRole("button", { name: "Use my current location" }).click();
  await expect(page.getByText("Location confirmed ✓")).toBeVisible();

  // Zero, a number too large and a fraction are each refused. Every value replaces the one before
  // it.
  for (const radius of ["0", "250", "2.5"]) {
    await typeInto(page, "Custom radius (km)", radius);
    await expectHeldBack(page, "Custom radius (km)", "Save lead settings");
  }
  // The radius field still holds 2.5 here, so the form would be held back anyway. The helper looks
  // at the budget field's own validity, which keeps the two apart.
  await typeInto(page, "Min budget", "99.5");
  await expectHeldBack(page, "Min budget", "Save lead settings");
  await page.getByLabel("Min budget").fill("");
  expect(puts()).toBe(0);

  // The preset also writes 30 into the custom field, replacing the invalid 2.5 and letting the
  // form be sent.
  await page.getByRole("button", { name: "30 km" }).click();
  await expect(page.getByRole("button", { name: "30 km" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByLabel("Custom radius (km)")).toHaveValue("30");
  const second = fixture.categories[1]?.name ?? "";
  await page.getByRole("checkbox", { name: second }).check();
  await typeInto(page, "Suburb", "Norwood");
  await page.getByRole("button", { name: "Save lead settings" }).click();
  await expect(page.getByText("Lead settings saved")).toBeVisible();
  expect(puts()).toBe(1);

  await page.reload();
  await expect(page.getByText("Location confirmed ✓")).toBeVisible();
  await expect(page.getByRole("button", { name: "30 km" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("checkbox", { name: second })).toBeChecked();
  // The category chosen during set-up must still be ticked: saving a second one adds to the
  // choice.
  await expect(page.getByRole("checkbox", { name: fixture.categories[0]?.name ?? "" })).toBeChecked();
  await expect(page.getByLabel("Suburb", { exact: true })).toHaveValue("Norwood");
  await expect(page.getByLabel("Min budget")).toHaveValue("");

  // The profile form sends the captured coordinates with its own save.
  await page.getByRole("tab", { name: "Profile" }).click();
  // The values are compared as full strings, so a coordinate rounded on its way through the save
  // would fail here.
  await expect(page.locator('input[name="base_lat"]')).toHaveValue(String(here.latitude));
  await expect(page.locator('input[name="base_lng"]')).toHaveValue(String(here.longitude));
});

test("a reply to a review is published once and shown in place of the button", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  await setUpMarketplace(seed, tenant.tenant.id);
  await createMarketplaceReview(seed.db, tenant.tenant.id, {
    rating: 4,
    first_name: "Mia",
    text: "Quick and tidy",
  });
  await page.goto("/marketplace?tab=reviews");
  await expect(page.getByRole("img", { name: "4 out of 5 stars" })).toBeVisible();
  await page.getByRole("button", { name: "Reply to review" }).click();
  await page.getByPlaceholder("Your public reply…").fill("Thanks Mia, glad it's sorted.");
  await page.getByRole("button", { name: "Post reply" }).click();
  await expect(page.getByText("Reply published")).toBeVisible();
  await expect(page.getByText("Thanks Mia, glad it's sorted.")).toBeVisible();
  // The reply is already on screen, so a count of 0 means the button has gone, not that the page
  // is still loading.
  await expect(page.getByRole("button", { name: "Reply to review" })).toHaveCount(0);

  await page.reload();
  await expect(page.getByText("Thanks Mia, glad it's sorted.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Reply to review" })).toHaveCount(0);
});
