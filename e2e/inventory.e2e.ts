/*
 * Drives the inventory page in a real browser, once as staff who may change stock and twice as
 * users who may not. The staff test is one chain: the item it creates is the one it adjusts,
 * reloads, filters and finally tries to overdraw, so its steps cannot be reordered. The two
 * refusal tests record the page's own requests from before sign-in and end by requiring that none
 * went to the inventory API, so hiding the page's content alone would not pass.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

test.use({ viewport: { width: 1440, height: 900 } });

/**
 * Keeps a lookup inside the page content. Dialogs and confirmation messages are looked up on the
 * whole page instead.
 */
const main = (page: Page) => page.locator("#main-content");

/** The stat card's figure under its label. */
const figure = (page: Page, label: string) =>
  main(page)
    .locator("p", { hasText: new RegExp(`^${label}$`) })
    .locator("xpath=following-sibling::p[1]");

test("[inventory] an item is added, adjusted down past its reorder level and shown as low stock", async ({
  staffPage: page,
}) => {
  await page.goto("/inventory");
  await expect(main(page).getByText("No inventory items")).toBeVisible();

  // Playwright refuses to click a locator with several matches, so the first is taken in case the
  // page offers this button more than once.
  await main(page).getByRole("button", { name: "Add item" }).first().click();
  const form = page.getByRole("dialog", { name: "Add inventory item" });
  await form.getByRole("textbox", { name: "Name", exact: true }).fill("Copper elbow 15mm");
  await form.getByLabel("SKU").fill("CE-15");
  await form.getByLabel("Quantity on hand").fill("5");
  await form.getByRole("textbox", { name: /^Unit cost/ }).fill("2.50");
  await form.getByLabel("Reorder level").fill("3");
  await form.getByRole("button", { name: "Add item" }).click();
  await expect(page.getByText("Item created")).toBeVisible();
  await expect(form).toBeHidden();

  const card = main(page).getByLabel("Copper elbow 15mm");
  await expect(card.getByText("5 on hand")).toBeVisible();
  await expect(card.getByText("Low stock")).toHaveCount(0);
  // 5 on hand at 2.50 each gives 12.50. With a reorder level of 3, a quantity of 5 does not count
  // as low, so the other figure stays 0.
  await expect(figure(page, "Stock value")).toHaveText("$12.50");
  await expect(figure(page, "Low stock")).toHaveText("0");

  await card.getByRole("button", { name: "Adjust stock" }).click();
  const adjust = page.getByRole("dialog", { name: "Adjust stock" });
  await expect(adjust.getByText("Copper elbow 15mm — currently 5 on hand")).toBeVisible();
  // The field takes a signed change, not a new quantity: 5 - 3 leaves 2, which is under the
  // reorder level of 3 and turns the low stock mark on.
  await adjust.getByLabel(/Change/).fill("-3");
  await adjust.getByLabel(/Reason/).selectOption("adjustment");
  await adjust.getByLabel("Note").fill("Counted");
  await adjust.getByRole("button", { name: "Update stock" }).click();
  await expect(page.getByText("Stock updated")).toBeVisible();
  await expect(adjust).toBeHidden();

  // What the page shows is what the server keeps.
  await page.reload();
  const low = main(page).getByLabel("Copper elbow 15mm");
  await expect(low.getByText("2 on hand")).toBeVisible();
  await expect(low.getByText("Low stock")).toBeVisible();
  await expect(figure(page, "Low stock")).toHaveText("1");
  await main(page).getByLabel("Low stock only").check();
  await expect(main(page).getByLabel("Copper elbow 15mm")).toBeVisible();

  // Below zero is refused, and the modal stays open with the reason.
  await low.getByRole("button", { name: "Adjust stock" }).click();
  // From 2 on hand a change of -5 would give -3. The dialog locator from before the reload still
  // works because Playwright looks the element up again at each use.
  await adjust.getByLabel(/Change/).fill("-5");
  await adjust.getByRole("button", { name: "Update stock" }).click();
  await expect(page.getByText("Stock cannot go below zero.")).toBeVisible();
  await expect(adjust).toBeVisible();
});

test("[inventory] a company awaiting approval sees No access and asks for no stock", async ({
  page,
  seed,
  signIn,
}) => {
  const waiting = await seed.createCompany({ company_name: "Waiting Co", status: "pending_approval" });
  const requests: string[] = [];
  // Attached before sign-in so that no early request is missed. Comparing the pathname alone
  // leaves the host and query string out of the match.
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/inventory")) requests.push(request.url());
  });
  await signIn(page, waiting.users.tenant_admin.user);
  await page.goto("/inventory");
  await expect(main(page).getByText("No access")).toBeVisible();
  await expect(
    main(page).getByText("You need financials or full jobs access to manage stock."),
  ).toBeVisible();
  expect(requests).toEqual([]);
});

test("[inventory] a user without financials or full jobs access is kept off the page", async ({
  page,
  seed,
  tenant,
  signIn,
}) => {
  const { user } = await seed.createUser({
    tenant_id: tenant.tenant.id,
    role: "technician",
    email: "no-stock@example.test",
    permissions: ["jobs.view_assigned", "customers.view"],
  });
  const requests: string[] = [];
  page.on("request", (request) => {
    if (new URL(request.url()).pathname.startsWith("/api/inventory")) requests.push(request.url());
  });
  await signIn(page, user);
  await page.goto("/inventory");
  // This check retries until the address changes, which gives the redirect time to happen before
  // the heading and the recorded requests are examined.
  await expect(page).not.toHaveURL(/\/inventory$/);
  await expect(main(page).getByRole("heading", { level: 1, name: "Inventory" })).toHaveCount(0);
  expect(requests).toEqual([]);
});
