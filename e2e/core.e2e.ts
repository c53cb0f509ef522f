/*
 * Drives the app in a browser to check how a page is reached: sign-in redirects, pages whose
 * script fails to load, and the theme at start-up. The failure tests abort a page's script through
 * a route pattern, open the page and look for the panel; two of them then lift the block and
 * recover with the Reload page button. The redirect tests put a known page in the history first,
 * because the Back button is how they tell a replaced entry from an added one. The theme tests set
 * localStorage or the emulated system scheme and compare the html attribute, the body colour and
 * the theme-color meta.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

/** The route drew its page (any page: these tests are about getting there, not its content). */
async function expectPageDrawn(page: Page) {
  // An empty root matches nothing, so the check keeps retrying until the app has put its first
  // element there or the timeout runs out.
  await expect(page.locator("#root > *").first()).toBeVisible();
}

// The background worker serves page modules from its cache, out of reach of page.route; these
// tests are about the page itself, so they run without it.
test.use({ serviceWorkers: "block" });

// The redirect has to replace the history entry, not add one, and the step back at the end is what
// proves it.
test("[core] signed out, a staff address goes to the sign-in address and leaves no history entry", async ({
  page,
}) => {
  // This page is opened only to leave one known entry in the history before the staff address.
  await page.goto("/invoice-share/some-token");
  await expectPageDrawn(page);
  await page.goto("/invoices/12");
  await expect(page).toHaveURL(/\/login$/);
  expect(new URL(page.url()).pathname).toBe("/login");
  // Had /invoices/12 stayed in the history, Back would land on it and be sent to /login again, so
  // the share address would not come up.
  await page.goBack();
  await expect(page).toHaveURL(/\/invoice-share\/some-token$/);
});

test("[core] signed out, a staff address goes to the remembered company's sign-in address", async ({
  page,
  tenant,
}) => {
  const slug = tenant.tenant.slug;
  await page.goto("/login");
  // Storage belongs to the origin, so a page of the app must be open before the slug can be
  // written; the next goto then starts the app with it in place.
  await page.evaluate((value) => window.localStorage.setItem("vantoro_last_tenant_slug", value), slug);
  await page.goto("/jobs/3");
  await expect(page).toHaveURL(new RegExp(`/${slug}/login$`));
  // The company's bare address ends at the same sign-in page.
  await page.goto(`/${slug}`);
  await expect(page).toHaveURL(new RegExp(`/${slug}/login$`));
});

test("[core] a technician at /invoices lands on their landing page without a history entry", async ({
  page,
  signIn,
}) => {
  await signIn(page, "technician");
  // Gives Back a page to return to, so that an entry left behind by the /invoices redirect would
  // show.
  await page.goto("/more");
  await expectPageDrawn(page);
  await page.goto("/invoices");
  await expect(page).toHaveURL(/\/dashboard$/);
  await expectPageDrawn(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/more$/);
});

test("[core] a page with a view boundary whose module fails on opening shows the route-load panel", async ({
  staffPage,
}) => {
  const failing = "**/assets/Jobs-*.js";
  // The block has to be in place before the page is opened, since opening it requests the module.
  // The star stands for the changing part of the built file name, and the abort looks like a lost
  // connection, not an HTTP error.
  await staffPage.route(failing, (route) => route.abort("internetdisconnected"));
  await staffPage.goto("/jobs");
  const panel = staffPage.getByRole("alert");
  await expect(panel.getByRole("heading", { name: "This page couldn’t load" })).toBeVisible();
  // Checked after the panel is visible; before that, a count of zero could just mean that nothing
  // was drawn yet.
  await expect(staffPage.getByRole("heading", { name: "Jobs hit a problem" })).toHaveCount(0);

  // The block must go before the click, or the reload would meet the same abort.
  await staffPage.unroute(failing);
  await panel.getByRole("button", { name: "Reload page" }).click();
  await expect(staffPage.getByRole("heading", { name: "This page couldn’t load" })).toHaveCount(0);
  await expectPageDrawn(staffPage);
  await expect(staffPage).toHaveURL(/\/jobs$/);
});

test("[core] a failed page without a view boundary shows the route-load panel", async ({ staffPage }) => {
  await staffPage.route("**/assets/Assets-*.js", (route) => route.abort("internetdisconnected"));
  await staffPage.goto("/assets");
  const panel = staffPage.getByRole("alert");
  await expect(panel.getByRole("heading", { name: "This page couldn’t load" })).toBeVisible();
  await expect(panel.getByRole("button", { name: "Reload page" })).toBeVisible();
});

// The browser keeps a module that failed to load for the life of the page, so even a route with a
// view boundary shows the route-load panel, whose Reload page fetches it again.
test("[core] a page whose module fails to load inside the shell shows the route-load panel, and Reload page loads it", async ({
  staffPage,
  seed,
  tenant,
}) => {
  await seed.createCustomer(tenant.tenant.id, { display_name: "Ada Lane", email: null, phone: null });
  // The list is loaded before the block is set, so the app is already running when the detail
  // module fails.
  await staffPage.goto("/customers");
  const failing = "**/assets/CustomerDetail-*.js";
  await staffPage.route(failing, (route) => route.abort("internetdisconnected"));
  await staffPage.getByRole("row").filter({ hasText: "Ada Lane" }).getByText("Ada Lane").click();
  const panel = staffPage.getByRole("alert");
  await expect(panel.getByRole("heading", { name: "This page couldn’t load" })).toBeVisible();
  // The browser's raw import error must not reach the user; the panel's own wording stands in for
  // it.
  await expect(staffPage.getByText("Failed to fetch dynamically imported module")).toHaveCount(0);
  await expect(staffPage).toHaveURL(/\/customers\/\d+$/);

  await staffPage.unroute(failing);
  await panel.getByRole("button", { name: "Reload page" }).click();
  await expect(staffPage.getByRole("heading", { name: "This page couldn’t load" })).toHaveCount(0);
  // The name can appear in more than one heading, and Playwright refuses an assertion on several
  // matches, hence the first one.
  await expect(staffPage.getByRole("heading", { name: "Ada Lane" }).first()).toBeVisible();
  await expect(staffPage).toHaveURL(/\/customers\/\d+$/);
});

test("[core] the stored theme is applied before the modules run and survives a reload", async ({ page }) => {
  await page.goto("/login");
  // Starting from light shows that the dark theme found later comes from the stored value.
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await page.evaluate(() => window.localStorage.setItem("vantoro_theme", "dark"));

  // Hold the entry module back: whatever the page shows meanwhile is the pre-paint script's work.
  let release: () => void = () => {};
  // A promise runs its executor at once, so `release` already holds the real resolver when the
  // route below is set.
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/assets/index-*.js", async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the load event would hang here, because that event waits for the entry module,
  // which is held until `release` is called further down.
  await page.reload({ waitUntil: "commit" });
  await page.waitForFunction(() => document.body !== null);
  // The four values are read in one call, so they describe the same moment; `mounted: false`
  // proves that the app had not drawn anything when the theme was already dark.
  const beforeModules = await page.evaluate(() => ({
    theme: document.documentElement.getAttribute("data-theme"),
    scheme: document.documentElement.style.colorScheme,
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
    mounted: (document.getElementById("root")?.childElementCount ?? 0) > 0,
  }));
  expect(beforeModules).toEqual({ theme: "dark", scheme: "dark", bar: "#0c0a09", mounted: false });

  release();
  await expectPageDrawn(page);
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(12, 10, 9)");
  // Starting the app must not overwrite the stored choice.
  expect(await page.evaluate(() => window.localStorage.getItem("vantoro_theme"))).toBe("dark");
});

test("[core] with no stored theme the page follows the system scheme, and the light bar colour changes once started", async ({
  page,
}) => {
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto("/login");
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(12, 10, 9)");

  // No reload follows, so the running page itself has to react to the changed system scheme.
  await page.emulateMedia({ colorScheme: "light" });
  await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute("content", "#f5f5f4");
  // The stored value is "system", not "light"; a fixed colour here would stop the page from
  // following the next change.
  expect(await page.evaluate(() => window.localStorage.getItem("vantoro_theme"))).toBe("system");
});
