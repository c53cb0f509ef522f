/*
 * Tests the More page on a phone-sized screen and the setting that picks the page opened after
 * sign-in. The first group checks which modules an accounts user is offered and that Logout really
 * ends the session. The last test signs in through the real form twice, saving a new landing page
 * in between, because the choice takes effect at the next sign-in.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

const PHONE = { width: 360, height: 740 };

/**
 * Looking inside main keeps out a navigation of the same name elsewhere on the page.
 */
function modules(page: Page) {
  return page.getByRole("main").getByRole("navigation", { name: "Modules" });
}

/**
 * This returns right after the click, so callers must wait for the address they expect before
 * going on.
 */
async function signInWith(page: Page, email: string, password: string) {
  await page.getByLabel("Email address").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

test.describe("at 360 px", () => {
  test.use({ viewport: PHONE });

  test("[more] an accounts user sees the modules they may open, each leading to its page", async ({
    page,
    signIn,
  }) => {
    await signIn(page, "accounts");
    await page.goto("/more");
    const main = page.getByRole("main");
    await expect(main.getByRole("heading", { name: "More", level: 1 })).toBeVisible();
    await expect(main.getByText(/^Signed in as /)).toBeVisible();
    const links = modules(page).getByRole("link");
    // The first inner span holds the module's name, so other text in the link is left out. The
    // whole list is compared in order, and a module this role should not see would fail the test.
    await expect(links.locator("span > span:first-child")).toHaveText([
      "Customers",
      "Quotes",
      "Invoices",
      "Assets",
      "Expenses",
      "Inventory",
      "Messages",
      "Tax & Accounting",
      "Settings",
    ]);
    await modules(page)
      .getByRole("link", { name: /Invoices/ })
      .click();
    await expect(page).toHaveURL(/\/invoices$/);
  });

  test("[more] Logout lands on the company's own sign-in page and ends the session", async ({
    staffPage,
    tenant,
  }) => {
    const slug = tenant.tenant.slug;
    await staffPage.goto("/more");
    await expect(staffPage.getByRole("link", { name: "Go to company login to install" })).toHaveAttribute(
      "href",
      `/${slug}/login`,
    );
    await staffPage.getByRole("button", { name: "Logout" }).click();
    await expect(staffPage).toHaveURL(new RegExp(`/${slug}/login$`));
    await expect(staffPage.getByText("Harbour Plumbing", { exact: true })).toBeVisible();

    // Landing on the sign-in page alone would not prove that the session is over. Asking for a
    // staff page directly does, since it must lead back there.
    await staffPage.goto("/dashboard");
    await expect(staffPage).toHaveURL(new RegExp(`/${slug}/login$`));
  });
});

test("[app-settings] a saved landing page is where the next sign-in lands", async ({ page, tenant }) => {
  const slug = tenant.tenant.slug;
  const manager = tenant.users.manager;
  await page.goto(`/${slug}/login`);
  await signInWith(page, manager.user.email, manager.password);
  // The first sign-in sets the baseline: without a saved choice it lands on the dashboard.
  await expect(page).toHaveURL(/\/dashboard$/);

  await page.goto("/settings/app");
  const main = page.getByRole("main");
  await expect(main.getByRole("heading", { name: "App & Notifications", level: 1 })).toBeVisible();
  // Outside the desktop shell there is no printer to choose.
  await expect(main.getByRole("heading", { name: "Preferred printer" })).toHaveCount(0);

  const landing = main.getByLabel("After login, open");
  await expect(landing).toHaveValue("/dashboard");
  await landing.selectOption({ label: "Invoices" });
  // The wait starts before the click and is awaited after it. Started later, it could miss a quick
  // response; awaited here, it would hold up the click it depends on.
  const saved = page.waitForResponse(
    (response) => response.url().endsWith("/api/auth/preferences") && response.request().method() === "PUT",
  );
  await main.getByRole("button", { name: "Save preference" }).click();
  expect((await saved).status()).toBe(200);
  await expect(page.getByText("Preference saved")).toBeVisible();
  await expect(landing).toHaveValue("/invoices");

  await page.goto("/more");
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page).toHaveURL(new RegExp(`/${slug}/login$`));
  await signInWith(page, manager.user.email, manager.password);
  // Same user and same form as before, so the saved preference accounts for the different page.
  await expect(page).toHaveURL(/\/invoices$/);
});
