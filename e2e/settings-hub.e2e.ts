/*
 * Checks the settings hub and its activity log for an admin and for a technician. The hub tests
 * compare the full list of cards for each role. The log tests first create entries, either through
 * real settings changes or through the seed fixture, and then read them back through the filters
 * and the pager. Changes sent straight to the API need the session's CSRF token, which is fetched
 * just before them.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Order and count both matter: the list is compared with the links one by one, so a card added,
 * removed or moved in the hub must be changed here too.
 */
const ADMIN_CARDS = [
  "Company",
  "Navigation / POS",
  "Branding",
  "Invoices & Quotes",
  "Expenses",
  "Tax & Accounting",
  "Staff",
  "Activity Logs",
  "Saved Notes",
  "Checklist templates",
  "Jobs",
  "Appointments",
  "Customer Portal",
  "Email",
  "SMS Templates",
  "Service Reminders",
  "App & Notifications",
  "Security",
];

function hubCards(page: Page) {
  return page.getByRole("navigation", { name: "Settings pages" }).getByRole("link");
}

/**
 * page.request shares cookies with the browser page, so the token belongs to the session signed in
 * there. A missing token becomes an empty string, which keeps the header value a string.
 */
async function csrfToken(page: Page): Promise<string> {
  const session = (await (await page.request.get("/api/auth/me")).json()) as { csrf_token?: string };
  return session.csrf_token ?? "";
}

function mainHeading(page: Page, name: string) {
  // Limited to the main content, so a heading of the same name in the surrounding shell cannot
  // match.
  return page.locator("#main-content").getByRole("heading", { level: 1, name });
}

function entries(page: Page) {
  return page.locator("#main-content").getByRole("article");
}

test.use({ viewport: { width: 1440, height: 900 } });

test("[settings hub] the admin sees every browser card in order and Company opens its section", async ({
  staffPage: page,
}) => {
  await page.goto("/settings");
  await expect(mainHeading(page, "Settings")).toBeVisible();
  // Each title is anchored only at the start because a card's text may go on after it; a plain
  // string would have to equal the whole text. The titles are escaped first, as they become
  // patterns.
  await expect(hubCards(page)).toHaveText(ADMIN_CARDS.map((title) => new RegExp(`^${literal(title)}`)));
  await expect(page.getByRole("link", { name: "Desktop" })).toHaveCount(0);
  await hubCards(page)
    .filter({ hasText: /^Company/ })
    .click();
  await expect(page).toHaveURL(/\/settings\/company$/);
  await expect(mainHeading(page, "Company")).toBeVisible();
});

test("[settings hub] a technician sees only Navigation / POS, App & Notifications and Security", async ({
  page,
  signIn,
  tenant,
}) => {
  await signIn(page, "technician");
  await page.goto("/settings");
  // The array also fixes the count, so a fourth card for a technician fails here.
  await expect(hubCards(page)).toHaveText([/^Navigation \/ POS/, /^App & Notifications/, /^Security/]);
  await expect(
    page.getByText(`Signed in as ${tenant.users.technician.user.email} · Harbour Plumbing`),
  ).toBeVisible();
});

test("[settings hub] the activity log shows real settings changes by their author, by action and by search", async ({
  staffPage: page,
  tenant,
}) => {
  const adminName = tenant.users.tenant_admin.user.name;
  // A save through the page itself, then a logo and a custom form through the API.
  await page.goto("/settings/navigation");
  // No field is edited first; saving the page as it stands is still expected to produce a log
  // entry.
  await page.getByRole("button", { name: "Save settings" }).click();
  await expect(page.getByText("Settings saved")).toBeVisible();
  // The two requests below do not go through the page's own code, so the token has to be attached
  // by hand.
  const headers = { "X-CSRF-Token": await csrfToken(page) };
  const logo = await page.request.post("/api/settings/logo", {
    headers,
    multipart: { logo: { name: "logo.png", mimeType: "image/png", buffer: PNG } },
  });
  expect(logo.status()).toBe(200);
  // The tags in the name must appear as plain text in the log. Read as HTML, they would leave
  // "Site induction" and the lookup by name below would fail.
  const form = await page.request.post("/api/custom-forms", {
    headers,
    data: {
      name: "Site <b>induction</b>",
      code: "site-induction",
      entity_type: "asset_inspection",
      definition: { fields: [{ key: "notes", label: "Notes", type: "text", required: false, options: [] }] },
    },
  });
  expect(form.status()).toBe(201);

  await page.goto("/settings/activity-logs");
  await expect(mainHeading(page, "Activity Logs")).toBeVisible();
  for (const description of [
    "Created custom form Site <b>induction</b>",
    "Uploaded a new company logo",
    "Updated the business settings",
  ]) {
    const card = page.getByRole("article", { name: description });
    await expect(card).toBeVisible();
    await expect(card).toContainText(` · ${adminName}`);
  }
  // One entry for each of the three changes, so none was logged twice.
  await expect(entries(page)).toHaveCount(3);

  await page.getByLabel("Action type").selectOption("settings_logo_uploaded");
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page)).toHaveAccessibleName("Uploaded a new company logo");
  // With everything on one page the pager is not drawn at all.
  await expect(page.getByRole("navigation", { name: "Activity log pages" })).toHaveCount(0);

  // The logo filter has to go before the search, because it would exclude the custom form entry.
  await page.getByLabel("Action type").selectOption("");
  await page.getByLabel("Search").fill("custom form");
  await expect(entries(page)).toHaveCount(1);
  await expect(entries(page)).toHaveAccessibleName("Created custom form Site <b>induction</b>");

  await page.getByLabel("Search").fill("nothing like this");
  await expect(page.getByText("No activity logged yet for these filters.")).toBeVisible();
});

test("[settings hub] the activity log pages through thirty entries and back", async ({
  staffPage: page,
  seed,
  tenant,
}) => {
  const admin = tenant.users.tenant_admin.user;
  // Names run from "Seeded entry 01" to "Seeded entry 30". The padding matters because a name
  // lookup matches part of a name: an unpadded "Seeded entry 1" would also find 10 to 19.
  await seed.createActivityEntries(
    tenant.tenant.id,
    Array.from({ length: 30 }, (_, index) => ({
      action: "customer_created" as const,
      description: `Seeded entry ${String(index + 1).padStart(2, "0")}`,
      user: { id: admin.id, name: admin.name },
      ipAddress: "203.0.113.9",
    })),
  );
  await page.goto("/settings/activity-logs");
  const pager = page.getByRole("navigation", { name: "Activity log pages" });
  await expect(pager.getByText("Page 1 of 2 · 30 total")).toBeVisible();
  await expect(pager.getByRole("button", { name: "Previous" })).toBeDisabled();
  // The entry created last is on the first page, so the log runs from newest to oldest.
  await expect(page.getByRole("article", { name: "Seeded entry 30" })).toContainText(
    `customer_created · ${admin.name} · 203.0.113.9`,
  );

  await pager.getByRole("button", { name: "Next" }).click();
  await expect(pager.getByText("Page 2 of 2 · 30 total")).toBeVisible();
  await expect(pager.getByRole("button", { name: "Next" })).toBeDisabled();
  // Five entries remain of the thirty, so the first page held 25. The oldest, 01, is among them.
  await expect(entries(page)).toHaveCount(5);
  await expect(page.getByRole("article", { name: "Seeded entry 01" })).toBeVisible();

  await pager.getByRole("button", { name: "Previous" }).click();
  await expect(pager.getByText("Page 1 of 2 · 30 total")).toBeVisible();
  await expect(page.getByRole("article", { name: "Seeded entry 30" })).toBeVisible();
});

test("[settings hub] a technician opening the activity log is sent to the landing page", async ({
  page,
  signIn,
}) => {
  await signIn(page, "technician");
  await page.goto("/settings/activity-logs");
  // The technician is moved away from the address itself, and the log's introduction is not left
  // on screen.
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText("Audit trail of staff and admin actions across your business.")).toHaveCount(0);
});

function literal(text: string): string {
  // Puts a backslash before each character with a meaning in patterns; "$&" stands for the matched
  // character. "Navigation / POS" becomes "Navigation \/ POS", while "Invoices & Quotes" stays as
  // it is.
  return text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
}
