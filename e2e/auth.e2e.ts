/*
 * These tests cover staff sign-in and company sign-up in a real browser: the company and generic
 * login pages, choosing between companies, redirects, password length and the notice a new company
 * gets. Most start signed out on the plain page fixture and use a seeded company, while the
 * sign-up tests register through the form with random names and emails. Results are read from the
 * address, the visible text and local storage, where sign-up leaves keys that the first sign-in
 * picks up.
 */
import type { Page } from "@playwright/test";
import { randomBytes } from "node:crypto";
import { test, expect } from "./fixtures";

/**
 * This returns right after the click without waiting for an answer, so callers must wait for the
 * outcome themselves. The exact label keeps longer labels containing "Password" out.
 */
async function signInWith(page: Page, email: string, password: string) {
  await page.getByLabel("Email address").fill(email);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

/**
 * The key is passed as an argument because the function runs in the browser and cannot see
 * variables of the test. It reads once and gives null for a missing key, so wait for the page to
 * settle before calling it.
 */
function storageItem(page: Page, key: string) {
  return page.evaluate((name) => window.localStorage.getItem(name), key);
}

test("[auth] staff sign in on their company's address and land on the landing page", async ({
  page,
  tenant,
}) => {
  const slug = tenant.tenant.slug;
  const admin = tenant.users.tenant_admin;
  await page.goto(`/${slug}/login`);
  await expect(page.getByText("Harbour Plumbing", { exact: true })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Welcome back" })).toBeVisible();
  // Drawn in its own letter case, not restyled to capitals.
  await expect(page.getByText("Staff login", { exact: true })).toHaveText("Staff login", {
    useInnerText: true,
  });
  await signInWith(page, admin.user.email, admin.password);
  await expect(page).toHaveURL(/\/dashboard$/);
  // Storage is read only after the dashboard address has appeared, when the sign-in is complete.
  expect(await storageItem(page, "vantoro_last_tenant_slug")).toBe(slug);
});

test("[auth] a wrong password shows the page's own words, not the server's", async ({ page, tenant }) => {
  await page.goto(`/${tenant.tenant.slug}/login`);
  await signInWith(page, tenant.users.manager.user.email, "not-the-password");
  const alert = page.getByRole("alert");
  await expect(alert).toContainText("Unable to sign in");
  await expect(alert).toContainText("Check your email and password and try again.");
  // The alert is already showing by now, so a count of 0 means the server's wording was left out,
  // not that nothing had been drawn yet.
  await expect(page.getByText("Invalid email or password.")).toHaveCount(0);
  await expect(page.getByLabel("Email address")).toHaveValue(tenant.users.manager.user.email);
  expect(new URL(page.url()).pathname).toBe(`/${tenant.tenant.slug}/login`);
});

test("[auth] a user of two companies chooses one on the generic page", async ({ page, tenant, seed }) => {
  const admin = tenant.users.tenant_admin;
  const second = await seed.createCompany({ company_name: "Zephyr Electrical" });
  // The same email and password now fit a user in each company, so the credentials alone cannot
  // settle which one to enter.
  await seed.createUser({
    tenant_id: second.tenant.id,
    role: "manager",
    email: admin.user.email,
    password: admin.password,
  });

  await page.goto("/login");
  await expect(page.getByText("Business Login")).toBeVisible();
  await signInWith(page, admin.user.email, admin.password);
  const group = page.getByRole("group", { name: "Choose company" });
  // Given a list, toHaveText needs exactly these buttons in this order; a third company or a
  // swapped pair fails.
  await expect(group.getByRole("button")).toHaveText(["Harbour Plumbing", "Zephyr Electrical"]);

  // The wait is set up before the click, or a quick answer could be missed, and after the choice
  // has appeared, so it does not pick up the answer to the first sign-in.
  const sessionAnswer = page.waitForResponse((response) => response.url().endsWith("/api/auth/login"));
  await group.getByRole("button", { name: "Zephyr Electrical" }).click();
  const session = (await (await sessionAnswer).json()) as { tenant: { slug: string } };
  expect(session.tenant.slug).toBe(second.tenant.slug);
  await expect(page).toHaveURL(/\/dashboard$/);
});

test("[auth] an old company address leads to the current one", async ({ page, tenant, seed }) => {
  // Four random bytes give eight hex digits, which keeps repeated runs from reusing an old
  // address.
  const oldSlug = `old-${randomBytes(4).toString("hex")}`;
  await seed.db
    .insertInto("tenant_slug_history")
    .values({ old_slug: oldSlug, tenant_id: tenant.tenant.id, created_at: new Date().toISOString() })
    .execute();
  await page.goto(`/${oldSlug}/login?welcome=1`);
  // The doubled backslash leaves an escaped "?" in the pattern. The query must survive the
  // redirect as well as the company address changing.
  await expect(page).toHaveURL(new RegExp(`/${tenant.tenant.slug}/login\\?welcome=1$`));
  await expect(page.getByText("Harbour Plumbing", { exact: true })).toBeVisible();
  await expect(page.getByText("Your company workspace is ready")).toBeVisible();
});

test("[auth] a signed-in visitor on the sign-in page goes on to the landing page", async ({
  staffPage,
  tenant,
}) => {
  await staffPage.goto(`/${tenant.tenant.slug}/login`);
  await expect(staffPage).toHaveURL(/\/dashboard$/);
});

test("[auth] sign-up refuses passwords under the server's minimum of 8 before sending them", async ({
  page,
}) => {
  await page.goto("/register");
  await page.getByLabel("Company name *").fill(`Short Pass ${randomBytes(3).toString("hex")}`);
  await page.getByLabel("Email *").fill(`owner-${randomBytes(4).toString("hex")}@example.com`);
  let posted = 0;
  // The listener is in place before the first click, so a sign-up request sent by either attempt
  // is counted.
  page.on("request", (request) => {
    if (request.url().endsWith("/api/register")) posted += 1;
  });
  await expect(page.getByLabel("Password *")).toHaveAttribute("placeholder", "Minimum 8 characters");
  // Five characters is well short, and seven is the longest length still under the minimum of 8.
  for (const short of ["12345", "1234567"]) {
    await page.getByLabel("Password *").fill(short);
    await page.getByRole("button", { name: "Create account" }).click();
    // tooShort is the browser's own length check. While it holds, the browser blocks a normal form
    // submit, which is why the count below stays at 0.
    await expect(page.getByLabel("Password *")).toHaveJSProperty("validity.tooShort", true);
  }
  expect(posted).toBe(0);
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("[auth] sign-up hands the new company its address, and its first sign-in there the notice", async ({
  page,
}) => {
  const email = `owner-${randomBytes(4).toString("hex")}@example.com`;
  const password = "a-strong-pass";
  await page.goto("/login");
  await page.getByRole("link", { name: "Register company" }).click();
  await expect(page).toHaveURL(/\/register$/);

  await page.getByLabel("Company name *").fill(`Riverbend Electrical ${randomBytes(3).toString("hex")}`);
  await page.getByLabel("Email *").fill(email);
  await page.getByLabel("Password *").fill(password);
  await page.getByRole("button", { name: "Create account" }).click();

  const dialog = page.getByRole("dialog", { name: "Your company page is ready" });
  await expect(dialog).toBeVisible();
  // The keyboard user is taken into the dialog, not left behind it.
  await expect(dialog.getByRole("button", { name: "Copy link" })).toBeFocused();
  // The address is read from the last bold text in the dialog. If that is empty, the pattern below
  // fails, so no later step runs with a blank slug.
  const slug = (await dialog.locator("strong").last().textContent())?.trim() ?? "";
  // Only the start is fixed, since the random end of the company name differs on each run.
  expect(slug).toMatch(/^riverbend-electrical-/);
  const host = new URL(page.url()).host;
  // The address appears twice in the dialog, written as host and slug without a scheme.
  await expect(dialog.getByText(`${host}/${slug}`, { exact: true })).toHaveCount(2);
  await expect(dialog.getByText("Staff login URL")).toHaveText("Staff login URL", { useInnerText: true });
  await expect(page).toHaveURL(/\/register$/);
  // Both keys must be there while the dialog is still open: one holds the slug awaiting its first
  // sign-in, the other the banner flag for that slug.
  expect(await storageItem(page, "korvel_company_url_pending")).toBe(slug);
  expect(await storageItem(page, `korvel_company_url_banner_${slug}`)).toBe("1");

  await dialog.getByRole("button", { name: "Go to company login" }).click();
  await expect(page).toHaveURL(new RegExp(`/${slug}/login\\?welcome=1$`));
  await expect(page.getByText("Your company workspace is ready")).toBeVisible();
  // The sign-up session ended: the server no longer knows this browser.
  expect((await page.request.get("/api/auth/me")).status()).toBe(401);

  // Sign-up already set this flag to "1". Removing it means that the "1" found after sign-in can
  // only have been written again since, while the pending key is left for the sign-in to use up.
  await page.evaluate((key) => window.localStorage.removeItem(key), `korvel_company_url_banner_${slug}`);
  await signInWith(page, email, password);
  await expect(page).toHaveURL(/\/dashboard$/);
  expect(await storageItem(page, `korvel_company_url_banner_${slug}`)).toBe("1");
  expect(await storageItem(page, "korvel_company_url_pending")).toBeNull();
});

test("[auth] at 360 px the sign-in card fits and the customer portal link stays reachable", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto("/login");
  await expect(page.getByRole("link", { name: "Open Customer Portal" })).toBeVisible();
  await expect(page.getByText("Sign in to manage your jobs and team.")).toBeVisible();
  await expect(page.getByText("Business Login", { exact: true })).toHaveText("Business Login", {
    useInnerText: true,
  });
  // A positive result is the width that spills sideways: content 375 px wide in the 360 px window
  // gives 15 and fails. A vertical scrollbar counts in innerWidth but not in scrollWidth, so a
  // page that fits may give less than 0.
  const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
  expect(overflow).toBeLessThanOrEqual(0);
});
