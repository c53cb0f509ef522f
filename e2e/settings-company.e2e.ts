/*
 * Checks the settings pages for company details, branding, navigation and password, looking at the
 * effect on the surrounding shell as well as at the forms. The helpers find the sidebar, its head
 * and the accent colour, and one of them presses the save button that the company, branding and
 * navigation sections share. Reloads tell what was stored from what only lives in the open page.
 * One navigation test also shows a layout that stays on the device after the server has refused
 * it.
 */
import type { Page } from "@playwright/test";
import { test, expect } from "./fixtures";

test.use({ viewport: { width: 1440, height: 900 } });

// A 1×1 transparent PNG: the smallest image the logo route accepts as a PNG.
const TINY_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

function sidebar(page: Page) {
  return page.getByRole("navigation", { name: "Sidebar" });
}

/** The sidebar's head, where the company's logo and name sit. */
function sidebarHead(page: Page) {
  // This matches the entire complementary landmark and not just its top, so callers narrow it down
  // by exact text.
  return page.getByRole("complementary");
}

function saveSettings(page: Page) {
  return page.getByRole("button", { name: "Save settings" }).click();
}

/** The accent colour the shell hands its content. */
function shellAccent(page: Page) {
  // A custom property comes back as it was written and is not converted to rgb() form, so it can
  // be compared directly with "#aa3311". The trim drops white space that may surround the value.
  return page
    .locator("#main-content")
    .evaluate((main) => getComputedStyle(main).getPropertyValue("--tenant-accent").trim());
}

async function signInWith(page: Page, email: string, password: string) {
  await page.getByLabel("Email address").fill(email);
  // Without the exact match, this label would also find longer ones that contain the word.
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

test("[settings company] a new company name and brand colour show in the shell and stay after a reload", async ({
  staffPage: page,
}) => {
  await page.goto("/settings/company");
  const name = page.getByRole("textbox", { name: "Company name" });
  // This is the seeded tenant's starting name; the logo test expects it in the image's alt text as
  // well.
  await expect(name).toHaveValue("Harbour Plumbing");
  await name.fill("Harbour Plumbing & Gas");
  await saveSettings(page);
  await expect(page.getByText("Settings saved")).toBeVisible();
  await expect(sidebarHead(page).getByText("Harbour Plumbing & Gas", { exact: true })).toBeVisible();

  await page.goto("/settings/branding");
  await page.getByRole("textbox", { name: "Primary colour", exact: true }).fill("#aa3311");
  // The text box and the picker show one and the same colour, so typing in the first has to change
  // the second.
  await expect(page.getByLabel("Primary colour picker")).toHaveValue("#aa3311");
  await saveSettings(page);
  await expect(page.getByText("Settings saved")).toBeVisible();
  // shellAccent reads the style once and does not retry, so the poll repeats it until the shell
  // has taken on the new colour.
  await expect.poll(() => shellAccent(page)).toBe("#aa3311");

  await page.reload();
  await expect(page.getByRole("textbox", { name: "Primary colour", exact: true })).toHaveValue("#aa3311");
  expect(await shellAccent(page)).toBe("#aa3311");
  await expect(sidebarHead(page).getByText("Harbour Plumbing & Gas", { exact: true })).toBeVisible();
  await page.goto("/settings/company");
  await expect(page.getByRole("textbox", { name: "Company name" })).toHaveValue("Harbour Plumbing & Gas");
});

test("[settings company] a logo is uploaded, shown and removed", async ({ staffPage: page }) => {
  await page.goto("/settings/branding");
  await expect(page.getByText("No logo")).toBeVisible();
  await page.getByLabel("Logo file").setInputFiles({
    name: "logo.png",
    mimeType: "image/png",
    buffer: TINY_PNG,
  });
  await expect(page.getByText("Logo uploaded")).toBeVisible();
  const preview = page.locator("#main-content").getByRole("img", { name: "Harbour Plumbing logo" });
  await expect(preview).toBeVisible();
  // The alt text would be present even for a broken picture. A natural width of 1 matches the
  // uploaded pixel, so the image was really decoded.
  await expect(preview).toHaveJSProperty("naturalWidth", 1);
  // The button's label follows the state: it offers a replacement while a logo is set and an
  // upload again once it has been removed.
  await expect(page.getByRole("button", { name: "Replace logo" })).toBeVisible();

  await page.getByRole("button", { name: "Remove", exact: true }).click();
  await expect(page.getByText("Logo removed")).toBeVisible();
  await expect(page.getByText("No logo")).toBeVisible();
  await expect(page.getByRole("button", { name: "Upload logo" })).toBeVisible();
  await page.reload();
  await expect(page.getByText("No logo")).toBeVisible();
});

test("[settings company] hiding unchecked pages trims the sidebar, and showing all brings them back", async ({
  staffPage: page,
}) => {
  await page.goto("/settings/navigation");
  await page.getByRole("checkbox", { name: "Hide unchecked pages" }).check();
  await page.getByRole("checkbox", { name: "Jobs", exact: true }).uncheck();
  await saveSettings(page);
  await expect(page.getByText("Settings saved")).toBeVisible();
  // The complete list of links is compared in order. Quotes is gone as well although only Jobs was
  // unticked here, so hiding also applies to pages that were not ticked to begin with.
  await expect(sidebar(page).getByRole("link")).toHaveText(["Customers", "Invoices", "Settings"]);

  await page.getByRole("button", { name: "Show all pages" }).click();
  await saveSettings(page);
  // The toast of the first save may still be on screen, and two matches would be a strict-mode
  // error, so one is picked out.
  await expect(page.getByText("Settings saved").last()).toBeVisible();
  await expect(sidebar(page).getByRole("link", { name: "Jobs", exact: true })).toBeVisible();
  await expect(sidebar(page).getByRole("link", { name: "Quotes", exact: true })).toBeVisible();
  await page.reload();
  await expect(page.getByRole("checkbox", { name: "Hide unchecked pages" })).not.toBeChecked();
  await expect(sidebar(page).getByRole("link", { name: "Jobs", exact: true })).toBeVisible();
});

test("[settings company] a user without settings rights keeps the new navigation when the server refuses the save", async ({
  page,
  signIn,
}) => {
  await signIn(page, "technician");
  await page.goto("/settings/navigation");
  await page.getByRole("checkbox", { name: "Hide unchecked pages" }).check();
  await page.getByRole("checkbox", { name: "Invoices", exact: true }).uncheck();
  // Address and method are both checked, so a read of the same address does not satisfy the wait.
  // It starts before the save so that a quick refusal is not missed.
  const refused = page.waitForResponse(
    (answer) => answer.url().endsWith("/api/settings") && answer.request().method() === "PUT",
  );
  await saveSettings(page);
  const answer = await refused;
  expect(answer.status()).toBe(403);
  const { message } = (await answer.json()) as { message: string };
  const toast = page.getByRole("status").filter({ hasText: "Could not save settings" });
  // The expected words are taken from the server's own answer, so the toast has to pass the reason
  // on and not just report a failure.
  await expect(toast).toContainText(message);
  await expect(sidebar(page).getByRole("link", { name: "Invoices", exact: true })).toHaveCount(0);
  await expect(sidebar(page).getByRole("link", { name: "Jobs", exact: true })).toBeVisible();
  // Kept on this device only: a fresh load still trims the sidebar.
  await page.reload();
  // Jobs is awaited first, because a count of zero for Invoices says nothing until the sidebar has
  // rendered.
  await expect(sidebar(page).getByRole("link", { name: "Jobs", exact: true })).toBeVisible();
  await expect(sidebar(page).getByRole("link", { name: "Invoices", exact: true })).toHaveCount(0);
});

test("[settings company] a user changes their own password and signs in with the new one", async ({
  staffPage: page,
  tenant,
}) => {
  const admin = tenant.users.tenant_admin;
  const fresh = "brass kettle 42";
  await page.goto("/settings/security");
  const current = page.getByLabel("Current password");
  await current.fill("not-my-password");
  await page.getByLabel(/^New password/).fill(fresh);
  await page.getByLabel("Confirm new password").fill(fresh);
  await page.getByRole("button", { name: "Change password" }).click();
  await expect(page.getByRole("status").filter({ hasText: "Could not change password" })).toContainText(
    "Your current password is not correct.",
  );
  // The refusal marks the field at fault and keeps the new password as typed, so the retry below
  // corrects the current one and nothing else.
  await expect(current).toHaveAttribute("aria-invalid", "true");
  await expect(page.getByLabel(/^New password/)).toHaveValue(fresh);

  await current.fill(admin.password);
  await page.getByRole("button", { name: "Change password" }).click();
  await expect(page.getByText("Password changed successfully.")).toBeVisible();
  // Success, unlike the refusal, empties the fields, so neither password is left standing in the
  // form.
  await expect(current).toHaveValue("");
  await expect(page.getByLabel("Confirm new password")).toHaveValue("");

  // Filtering by visibility leaves a single banner to search even if the layout also holds a
  // hidden one for another width.
  await page.getByRole("banner").filter({ visible: true }).getByRole("button", { name: "Account" }).click();
  await page.getByRole("button", { name: "Sign out" }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The old password is tried first. The alert and the unchanged address show that it has stopped
  // working, so the later success can only come from the new one.
  await signInWith(page, admin.user.email, admin.password);
  await expect(page.getByRole("alert")).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await signInWith(page, admin.user.email, fresh);
  await expect(page).toHaveURL(/\/dashboard$/);
});

test("[settings company] an unknown section lands on the settings hub", async ({ staffPage: page }) => {
  await page.goto("/settings/nonsense");
  // The pattern is anchored at the end, so staying on /settings/nonsense would not pass.
  await expect(page).toHaveURL(/\/settings$/);
});
