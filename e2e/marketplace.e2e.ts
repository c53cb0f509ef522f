/*
 * Walks through the marketplace page's leads, offers, won jobs and messages in a browser. Apart
 * from the test of a company without access, each one lets its company in with setUpMarketplace,
 * places posts at chosen distances from the company's base, and adds offers, wins or threads
 * straight to the database. The page then opens on the tab under test. Ids returned by the seeding
 * steps feed the later steps and the addresses expected at the end.
 */
import {
  createMarketplaceOffer,
  createMarketplaceThread,
  markMarketplaceWon,
} from "../server/src/db/seedMarketplace";
import { forTenant } from "../server/src/db/tenantDb";
import { expect, test } from "./fixtures";
import { setUpMarketplace } from "./marketplaceFixtures";

test.describe("Marketplace page", () => {
  test("a company not let in sees the notice", async ({ staffPage: page }) => {
    // Nothing is set up for this company, so it has no marketplace access.
    await page.goto("/marketplace");
    await expect(page.getByText("Marketplace not available")).toBeVisible();
    // Checked after the notice is visible; on a page still loading, a count of 0 would pass at
    // once.
    await expect(page.getByRole("tablist")).toHaveCount(0);
  });

  test("takes the device location, then lists the leads nearest first and by category", async ({
    page,
    seed,
    tenant,
    signIn,
  }) => {
    const market = await setUpMarketplace(seed, tenant.tenant.id, { located: false });
    const [plumbing, electrical] = market.categories;
    // Age runs against distance: the far job is one minute old and the near one an hour old.
    // Newest first would put the far job ahead of the near one, so the order expected below can't
    // come from the dates.
    await market.post(8, { title: "Far plumbing job", published_at: new Date(Date.now() - 60_000) });
    await market.post(2, { title: "Near plumbing job", published_at: new Date(Date.now() - 3_600_000) });
    // The category given here overrides the first category, which post uses by default.
    await market.post(5, { title: "Switchboard upgrade", category_id: electrical!.id });
    await page.context().grantPermissions(["geolocation"]);
    // Zero kilometres north is the base itself, so the distances given to post are also the
    // distances from the device: 2 becomes "2.0 km away".
    await page.context().setGeolocation(market.pointNorth(0));
    await signIn(page, "tenant_admin");
    await page.goto("/marketplace");

    const notice = page.getByRole("region", { name: "Turn on your service location" });
    await expect(notice).toBeVisible();
    await notice.getByRole("button", { name: "Use my current location" }).click();
    // The notice leaves once the location is taken, so the sorting below has a point to measure
    // from.
    await expect(notice).toHaveCount(0);

    await page.getByRole("button", { name: "Filters" }).click();
    const drawer = page.getByRole("dialog", { name: "Marketplace filters" });
    await drawer.getByRole("button", { name: "Nearest" }).click();
    const titles = page.getByRole("main").getByRole("heading", { level: 3 });
    // An array is compared in order and in full, so an extra or missing lead fails too. The
    // distances are 2, 5 and 8 km.
    await expect(titles).toHaveText(["Near plumbing job", "Switchboard upgrade", "Far plumbing job"]);
    // The label is the seeded name, which ends in the tenant id, such as "Plumbing 12" for tenant
    // 12.
    await drawer.getByLabel("Category").selectOption({ label: plumbing!.name });
    await expect(titles).toHaveText(["Near plumbing job", "Far plumbing job"]);
    await drawer.getByRole("button", { name: "Show jobs" }).click();
    await expect(drawer).toHaveCount(0);
    await expect(page.getByText("2.0 km away")).toBeVisible();
  });

  test("edits an offer from the offers tab", async ({ staffPage: page, seed, tenant }) => {
    const market = await setUpMarketplace(seed, tenant.tenant.id);
    const post = await market.post(3, { title: "Hot water service" });
    await createMarketplaceOffer(seed.db, tenant.tenant.id, post.id, { total: 180 });
    await page.goto("/marketplace?tab=offers");
    // A locator is looked up again at each use, so the same card can be read after the offer
    // changes.
    const card = page.getByRole("article").filter({ hasText: "Hot water service" });
    await expect(card).toContainText("$180.00");
    await card.getByRole("button", { name: "Edit Offer" }).click();
    const editor = page.getByRole("dialog", { name: "Edit offer" });
    await editor.getByLabel("Total").fill("250");
    await editor.getByRole("button", { name: "Update offer" }).click();
    await expect(editor).toHaveCount(0);
    await expect(card).toContainText("$250.00");
  });

  test("opens a won job's customer and quote", async ({ staffPage: page, seed, tenant }) => {
    const tenantId = tenant.tenant.id;
    const market = await setUpMarketplace(seed, tenantId);
    const post = await market.post(3, { title: "Roof repair" });
    const offer = await createMarketplaceOffer(seed.db, tenantId, post.id, { total: 400 });
    const customer = await seed.createCustomer(tenantId, { display_name: "Rita Roofer" });
    // The win needs the ids of the post, the offer and the customer, so those rows are made first.
    const won = await markMarketplaceWon(seed.db, tenantId, post.id, offer.id, { customerId: customer.id });
    const quote = await seed.createQuote(tenantId, { customerId: customer.id });
    // The quote is linked by hand after the win. No job is linked, which is why "Open Job" is
    // expected to be disabled.
    await forTenant(seed.db, tenantId)
      .updateTable("marketplace_won_jobs")
      .set({ quote_id: quote.id })
      .where("id", "=", won.id)
      .execute();

    await page.goto("/marketplace?tab=won");
    const card = page.getByRole("article").filter({ hasText: "Roof repair" });
    await expect(card.getByRole("button", { name: "Open Job" })).toBeDisabled();
    await card.getByRole("button", { name: "Open Customer" }).click();
    // The closing anchor stops customer 1 from passing on the page of customer 12.
    await expect(page).toHaveURL(new RegExp(`/customers/${customer.id}$`));
    await page.goBack();
    await page
      .getByRole("article")
      .filter({ hasText: "Roof repair" })
      .getByRole("button", { name: "Open Quote" })
      .click();
    await expect(page).toHaveURL(new RegExp(`/quotes/${quote.id}$`));
  });

  test("a thread opens its job with the message panel", async ({ staffPage: page, seed, tenant }) => {
    const market = await setUpMarketplace(seed, tenant.tenant.id);
    const post = await market.post(3, { title: "Fence paint" });
    await createMarketplaceThread(seed.db, tenant.tenant.id, post.id, {
      messages: [{ sender_type: "customer", text: "Are you free Friday?" }],
    });
    await page.goto("/marketplace?tab=messages");
    await page.getByRole("button", { name: /Fence paint/ }).click();
    // The doubled backslash leaves an escaped question mark in the pattern. Unescaped, it would
    // make the last digit of the id optional and the address would not match.
    await expect(page).toHaveURL(new RegExp(`/marketplace/jobs/${post.id}\\?message=1$`));
  });
});
