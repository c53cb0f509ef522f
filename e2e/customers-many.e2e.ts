import type { Page } from "@playwright/test";
import { seedCustomer } from "../server/src/db/seed";
import { test, expect, type SeedApi } from "./fixtures";

const COUNT = 3000;

function nameOf(n: number): string {
  return `Customer ${String(n).padStart(4, "0")}`;
}

/** One transaction, so thousands of customers are stored in a moment. */
async function addCustomers(seed: SeedApi, tenantId: number) {
  await seed.db.transaction().execute(async (trx) => {
    // Stored in reverse, so the list's order by name is not just the order of insertion.
    for (let n = COUNT; n >= 1; n -= 1) {
      await seedCustomer(trx, tenantId, { display_name: nameOf(n), email: `c${n}@example.test` });
    }
  });
}

/** Scrolls to the end of the page until the text is on screen; drawn rows change the page's height. */
async function scrollToEnd(page: Page, text: string) {
  await expect(async () => {
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await expect(page.getByText(text, { exact: true })).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 10_000 });
}

test.describe("at 1440 px", () => {
  test.use({ viewport: { width: 1440, height: 900 } });

  test("[customers] a long list draws a window of rows and reaches its last customer", async ({
    staffPage: page,
    seed,
    tenant,
  }) => {
    await addCustomers(seed, tenant.tenant.id);
    await page.goto("/customers");
    await expect(page.getByText(`${COUNT} customers`)).toBeVisible();
    await expect(page.getByText(nameOf(1), { exact: true })).toBeInViewport();

    const table = page.getByRole("table");
    await expect(table).toHaveAttribute("aria-rowcount", String(COUNT + 1));
    const drawn = table.locator("tbody tr[aria-rowindex]");
    expect(await drawn.count()).toBeLessThanOrEqual(60);
    await expect(drawn.first()).toHaveAttribute("aria-rowindex", "2");

    await scrollToEnd(page, nameOf(COUNT));
    expect(await drawn.count()).toBeLessThanOrEqual(60);
    await expect(drawn.last()).toHaveAttribute("aria-rowindex", String(COUNT + 1));
    await expect(drawn.last()).toContainText(nameOf(COUNT));
    await expect(page.getByText(nameOf(1), { exact: true })).toHaveCount(0);
  });

  test("[customers] Tab moves from row to row down a long list", async ({
    staffPage: page,
    seed,
    tenant,
  }) => {
    await addCustomers(seed, tenant.tenant.id);
    await page.goto("/customers");
    const table = page.getByRole("table");
    await expect(table).toHaveAttribute("aria-rowcount", String(COUNT + 1));

    // Start below the first screen, so the rows Tab reaches are drawn as it goes.
    await page.evaluate(() => window.scrollTo(0, 1500));
    // The window of drawn rows moves after the scroll; pick the start row once it has.
    const drawn = table.locator("tbody tr[aria-rowindex]");
    await expect
      .poll(async () => Number(await drawn.first().getAttribute("aria-rowindex")))
      .toBeGreaterThan(2);
    const first = Number(await drawn.nth(12).getAttribute("aria-rowindex"));
    await table.locator(`tbody tr[aria-rowindex="${first}"]`).focus();
    for (let step = 1; step <= 6; step += 1) {
      // A row's own buttons come between it and the next row.
      let presses = 0;
      do {
        await page.keyboard.press("Tab");
        presses += 1;
      } while (presses < 10 && !(await page.evaluate(() => document.activeElement?.tagName === "TR")));
      const focused = table.locator("tbody tr:focus");
      await expect(focused).toHaveAttribute("aria-rowindex", String(first + step));
      await expect(focused).toContainText(nameOf(first + step - 1));
      await expect(focused).toBeInViewport();
    }
  });
});

test.describe("on a phone", () => {
  test.use({ viewport: { width: 360, height: 780 }, isMobile: true, hasTouch: true });

  test("[customers] a long list draws a window of cards and reaches its last customer", async ({
    staffPage: page,
    seed,
    tenant,
  }) => {
    await addCustomers(seed, tenant.tenant.id);
    await page.goto("/customers");
    await expect(page.getByText(`${COUNT} customers`)).toBeVisible();
    await expect(page.getByText(nameOf(1), { exact: true })).toBeInViewport();

    const cards = page.locator("li[aria-posinset]");
    expect(await cards.count()).toBeLessThanOrEqual(40);
    await expect(cards.first()).toHaveAttribute("aria-setsize", String(COUNT));
    await expect(cards.first()).toHaveAttribute("aria-posinset", "1");

    await scrollToEnd(page, nameOf(COUNT));
    expect(await cards.count()).toBeLessThanOrEqual(40);
    await expect(cards.last()).toHaveAttribute("aria-posinset", String(COUNT));
    await expect(page.getByText(nameOf(1), { exact: true })).toHaveCount(0);
  });
});
