/*
 * Covers the operator console as a whole: signing in and out, approving companies, switching
 * features and editing platform defaults. The full journey signs in through the form, while tests
 * about something else add the operator's cookie directly. Two headings tell the states apart, one
 * on the sign-in card and one on the console. Effects are confirmed beyond the console's own
 * display, by a company session, an API reply or a database row.
 */
import type { Page } from "@playwright/test";
import { addOperatorCookie, createOperatorAccount, expect, test, type SeededOperator } from "./fixtures";

/**
 * Returns once the console heading is visible, so callers can use the page at once. It expects a
 * page that is not signed in yet, since it waits for the card first.
 */
async function signInThroughForm(page: Page, operator: SeededOperator) {
  await page.goto("/superadmin");
  await expect(page.getByRole("heading", { name: "Korvel Control Center" })).toBeVisible();
  await page.getByLabel("Email").fill(operator.email);
  await page.getByLabel("Password").fill(operator.password);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("heading", { name: "SaaS Control Center" })).toBeVisible();
}

/**
 * Finds the figure beside a label in the description list. The pattern is anchored at both ends,
 * so "Pending" does not match a longer label containing it. The label goes into the pattern
 * unescaped, so pass plain words.
 */
function counter(page: Page, label: string) {
  return page
    .locator("dl > div")
    .filter({ has: page.locator("dt", { hasText: new RegExp(`^${label}$`) }) })
    .locator("dd");
}

test("[operator] signs in, approves a pending company, switches its feature, edits the defaults and signs out", async ({
  page,
  seed,
  signIn,
  browser,
}) => {
  const operator = await createOperatorAccount(seed);
  const pending = await seed.createCompany({ company_name: "Pending Pipes", status: "pending_approval" });

  await signInThroughForm(page, operator);
  // Signing in leaves a value under this key; the end of the test checks that signing out removes
  // it.
  expect(await page.evaluate(() => window.sessionStorage.getItem("quenlo_csrf"))).toBeTruthy();
  await expect(page.getByText(`Signed in as ${operator.name}.`)).toBeVisible();
  // The header's small line reads as written, not in capitals.
  await expect(page.getByText("Korvel platform", { exact: true })).toHaveCSS("text-transform", "none");
  const total = Number(await counter(page, "Tenants").textContent());
  // Other companies may exist alongside the seeded one, so the counters are held to a minimum and
  // not to an exact number.
  expect(total).toBeGreaterThanOrEqual(1);
  expect(Number(await counter(page, "Pending").textContent())).toBeGreaterThanOrEqual(1);

  await page.getByRole("searchbox", { name: "Search tenants" }).fill(pending.tenant.slug);
  const row = page.getByRole("row").filter({ hasText: "Pending Pipes" });
  await expect(row).toHaveCount(1);
  await expect(row.getByText("Pending Approval")).toBeVisible();
  // The baseline is taken just before approving, so the later check can ask for exactly one less:
  // 3 pending becomes 2.
  const pendingBefore = Number(await counter(page, "Pending").textContent());

  await row.getByRole("button", { name: "Approve Pending Pipes" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Tenant approved successfully." })).toBeVisible();
  await expect(row.getByText("Active", { exact: true })).toBeVisible();
  // An approved company must not offer approval again.
  await expect(row.getByRole("button", { name: "Approve Pending Pipes" })).toHaveCount(0);
  await expect(counter(page, "Pending")).toHaveText(String(pendingBefore - 1));

  // The company's own session follows the switched feature; the others stay as they were.
  const jobs = row.getByRole("button", { name: "Jobs for Pending Pipes" });
  const quotes = row.getByRole("button", { name: "Quotes for Pending Pipes" });
  // Both features must start on, otherwise the single click below would prove nothing about
  // switching one off.
  await expect(jobs).toHaveAttribute("aria-pressed", "true");
  await expect(quotes).toHaveAttribute("aria-pressed", "true");
  await jobs.click();
  await expect(page.getByRole("status").filter({ hasText: "Feature flags updated." })).toBeVisible();
  await expect(jobs).toHaveAttribute("aria-pressed", "false");
  await expect(quotes).toHaveAttribute("aria-pressed", "true");

  const staff = await browser.newContext();
  // Signing in as the company's admin shows the flags as the company itself receives them.
  await signIn(staff, pending.users.tenant_admin.user);
  const me = (await (await staff.request.get("/api/auth/me")).json()) as {
    settings?: { features?: Record<string, unknown> };
    tenant?: { status?: string };
  };
  expect(me.settings?.features?.feature_jobs).toBe(false);
  // Jobs must be an explicit false, while quotes just must not be false: a flag left out of the
  // reply counts as on here.
  expect(me.settings?.features?.feature_quotes).not.toBe(false);
  await staff.close();

  // The reload drops the page's state, including the search text, so the switch shown next is the
  // stored one.
  await page.reload();
  await page.getByRole("searchbox", { name: "Search tenants" }).fill(pending.tenant.slug);
  await expect(page.getByRole("button", { name: "Jobs for Pending Pipes" })).toHaveAttribute(
    "aria-pressed",
    "false",
  );

  await page.getByRole("button", { name: "Platform defaults" }).click();
  const dialog = page.getByRole("dialog", { name: "Platform defaults" });
  const marketplace = dialog.getByRole("checkbox", { name: "Marketplace" });
  // The box must start unticked, or finding the feature on after saving would say nothing about
  // the save.
  await expect(marketplace).not.toBeChecked();
  await dialog.getByRole("checkbox", { name: "Auto-approve new tenants" }).check();
  await marketplace.check();
  await dialog.getByRole("button", { name: "Save platform defaults" }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("status").filter({ hasText: "Platform defaults saved." })).toBeVisible();
  // page.request carries the page's cookies, so the settings are read with the operator's own
  // session.
  const saved = (await (await page.request.get("/api/superadmin/platform-settings")).json()) as {
    settings?: { auto_approve_new_tenants?: boolean; default_features?: Record<string, boolean> };
  };
  expect(saved.settings?.auto_approve_new_tenants).toBe(true);
  expect(saved.settings?.default_features?.feature_marketplace).toBe(true);

  await page.getByRole("button", { name: "Sign out" }).click();
  // The card is awaited before the storage and session checks, which look once and do not retry.
  await expect(page.getByRole("heading", { name: "Korvel Control Center" })).toBeVisible();
  expect(await page.evaluate(() => window.sessionStorage.getItem("quenlo_csrf"))).toBeNull();
  // The session must be gone on the server too, not just hidden by the page; the reload then
  // confirms that the card stays.
  expect((await page.request.get("/api/superadmin/me")).status()).toBe(401);
  await page.reload();
  await expect(page.getByRole("heading", { name: "Korvel Control Center" })).toBeVisible();
});

test("[operator] the approval address approves nothing and loses its query", async ({ page, seed }) => {
  const operator = await createOperatorAccount(seed);
  const pending = await seed.createCompany({ company_name: "Linked Lighting", status: "pending_approval" });
  const approvals: string[] = [];
  // The listener is attached before the visit so that early requests count. It collects whatever
  // is not a GET, whichever address it goes to.
  page.on("request", (request) => {
    if (request.method() !== "GET") approvals.push(`${request.method()} ${request.url()}`);
  });
  // The cookie replaces the form sign-in, whose own request would otherwise pass through the
  // listener.
  await addOperatorCookie(page.context(), seed, operator);

  await page.goto(`/superadmin?tenant=${pending.tenant.id}&action=approve`);
  await expect(page.getByRole("heading", { name: "SaaS Control Center" })).toBeVisible();
  await expect(page).toHaveURL(/\/superadmin$/);
  // Waiting for the network to go quiet gives a late request time to show up before the list is
  // compared with an empty one.
  await page.waitForLoadState("networkidle");
  expect(approvals).toEqual([]);

  await page.getByRole("searchbox", { name: "Search tenants" }).fill(pending.tenant.slug);
  const row = page.getByRole("row").filter({ hasText: "Linked Lighting" });
  await expect(row.getByText("Pending Approval")).toBeVisible();
  // The status is read from the database, so the result does not depend on what the console
  // displays.
  const stored = await seed.db
    .selectFrom("tenants")
    .select("status")
    .where("id", "=", pending.tenant.id)
    .executeTakeFirstOrThrow();
  expect(stored.status).toBe("pending_approval");
});

// A staff session does not count as an operator session. It gets the plain card, without an error
// message.
test("[operator] a staff session opening the console sees the sign-in card", async ({ staffPage: page }) => {
  await page.goto("/superadmin");
  await expect(page.getByRole("heading", { name: "Korvel Control Center" })).toBeVisible();
  await expect(page.getByRole("alert")).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "SaaS Control Center" })).toHaveCount(0);
});

test("[operator] a refused sign-in keeps the card with the server's message and the typed address", async ({
  page,
  seed,
}) => {
  const operator = await createOperatorAccount(seed);
  await page.goto("/superadmin");
  await page.getByLabel("Email").fill(operator.email);
  // Adding a suffix to the real password makes it wrong whatever the seeded value is.
  await page.getByLabel("Password").fill(`${operator.password}-wrong`);
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(page.getByRole("alert")).toHaveText("Invalid email or password.");
  // The address survives the refusal, so another attempt needs just the password.
  await expect(page.getByLabel("Email")).toHaveValue(operator.email);
});

test("[operator] a feature switched off in the console leaves the company's create menu on its next load", async ({
  page,
  seed,
  tenant,
  signIn,
  browser,
}) => {
  // The company's browser is separate from the operator's page, so both sessions stay open side by
  // side.
  const staff = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await signIn(staff, tenant.users.tenant_admin.user);
  const staffPage = await staff.newPage();
  // Opens the menu and returns its dialog; the staff page must be loaded first. The filter picks
  // the visible header, as a hidden second one would make the strict locator fail.
  const createMenu = async () => {
    await staffPage
      .getByRole("banner")
      .filter({ visible: true })
      .getByRole("button", { name: "Create" })
      .click();
    return staffPage.getByRole("dialog", { name: "Create new" });
  };
  await staffPage.goto("/dashboard");
  const before = await createMenu();
  // Both entries must be there at the start, so the later absence of one can be put down to the
  // switch.
  await expect(before.getByRole("button", { name: "New Quote" })).toBeVisible();
  await expect(before.getByRole("button", { name: "New Invoice" })).toBeVisible();

  const operator = await createOperatorAccount(seed);
  await addOperatorCookie(page.context(), seed, operator);
  await page.goto("/superadmin");
  await page.getByRole("searchbox", { name: "Search tenants" }).fill(tenant.tenant.slug);
  const quotes = page.getByRole("button", { name: `Quotes for ${tenant.tenant.company_name}` });
  await expect(quotes).toHaveAttribute("aria-pressed", "true");
  await quotes.click();
  await expect(page.getByRole("status").filter({ hasText: "Feature flags updated." })).toBeVisible();
  await expect(quotes).toHaveAttribute("aria-pressed", "false");

  // The title promises the change on the next load, so the staff page is reloaded before the menu
  // is opened again.
  await staffPage.reload();
  const after = await createMenu();
  // The invoice entry is awaited first: it shows that the menu has rendered, so the zero count for
  // quotes is not just an empty dialog.
  await expect(after.getByRole("button", { name: "New Invoice" })).toBeVisible();
  await expect(after.getByRole("button", { name: "New Quote" })).toHaveCount(0);
  await staff.close();
});
