/*
 * Exercises the company editor inside the operator console: details, page switches, user accounts
 * and impersonation. The tests go straight to the console without a sign-in step, so they depend
 * on the fixture's page already having operator access. Each test seeds a company under a random
 * name, opens it through openCompany and acts within the returned dialog. Saved changes are read
 * back after a fresh page load.
 */
import type { Page } from "@playwright/test";
import { randomBytes } from "node:crypto";
import { expect, operatorTest as test } from "./fixtures";

/** Opens the console and the company's editor through its "Manage" button. */
async function openCompany(page: Page, companyName: string) {
  await page.goto("/superadmin");
  await page.getByLabel("Search tenants").fill(companyName);
  await page.getByRole("button", { name: `Manage ${companyName}`, exact: true }).click();
  const editor = page.getByRole("dialog", { name: companyName });
  // The dialog can appear before its data, so the filled name is awaited; callers may edit
  // straight away.
  await expect(editor.getByLabel("Company name")).toHaveValue(companyName);
  return editor;
}

/**
 * Three random bytes become six hex digits, for example "Pages Co 0fa31c", so a search does not
 * land on a company left by another test with the same prefix.
 */
const uniqueName = (prefix: string) => `${prefix} ${randomBytes(3).toString("hex")}`;

test("[operator editor] a company opened with Manage is renamed and saved", async ({ page, seed }) => {
  const name = uniqueName("Rename Works");
  await seed.createCompany({ company_name: name });
  const editor = await openCompany(page, name);
  await editor.getByLabel("Company name").fill(`${name} Pty`);
  await editor.getByRole("button", { name: "Save company" }).click();
  await expect(page.getByText("Tenant details saved.")).toBeVisible();
  // The dialog is titled with the company name, so finding it under the new name shows that the
  // title followed the save.
  await expect(page.getByRole("dialog", { name: `${name} Pty` }).getByLabel("Company name")).toHaveValue(
    `${name} Pty`,
  );
  await page.reload();
  // The old name still finds the company, because the new one merely adds " Pty" to it.
  await page.getByLabel("Search tenants").fill(name);
  await expect(page.getByRole("button", { name: `Manage ${name} Pty`, exact: true })).toBeVisible();
});

test("[operator editor] a page switched off stays off once saved", async ({ page, seed }) => {
  const name = uniqueName("Pages Co");
  await seed.createCompany({ company_name: name });
  const editor = await openCompany(page, name);
  const customers = editor.getByRole("switch", { name: "Customers" });
  await expect(customers).toHaveAttribute("aria-checked", "true");
  await customers.click();
  await expect(customers).toHaveAttribute("aria-checked", "false");
  await editor.getByRole("button", { name: "Save company" }).click();
  await expect(page.getByText("Tenant details saved.")).toBeVisible();
  // openCompany loads the console again, so these switches show stored values and not the state
  // left by the click.
  const reopened = await openCompany(page, name);
  await expect(reopened.getByRole("switch", { name: "Customers" })).toHaveAttribute("aria-checked", "false");
  // A page nobody touched must still be on, which catches a save that writes the wrong set.
  await expect(reopened.getByRole("switch", { name: "Schedule" })).toHaveAttribute("aria-checked", "true");
});

test("[operator editor] a user is disabled only after the confirmation", async ({ page, seed }) => {
  const name = uniqueName("Disable Co");
  const company = await seed.createCompany({ company_name: name });
  const tech = company.users.technician.user;
  const editor = await openCompany(page, name);
  // The button labels use the user's name, or the email when the name is empty.
  const who = tech.name || tech.email;
  await editor.getByRole("button", { name: `Disable ${who}` }).click();
  const confirm = page.getByRole("dialog", { name: "Disable user" });
  await confirm.getByRole("button", { name: "Cancel" }).click();
  // Cancelling must leave the user enabled, so the button still reads "Disable".
  await expect(editor.getByRole("button", { name: `Disable ${who}` })).toBeVisible();
  await editor.getByRole("button", { name: `Disable ${who}` }).click();
  // The search for "Disable" is confined to the dialog, since the user's own button in the editor
  // matches that word too.
  await page.getByRole("dialog", { name: "Disable user" }).getByRole("button", { name: "Disable" }).click();
  await expect(editor.getByRole("button", { name: `Enable ${who}` })).toBeVisible();
});

test("[operator editor] a temporary password signs the user in, who must then change it", async ({
  page,
  browser,
  seed,
}) => {
  const name = uniqueName("Temp Pass Co");
  const company = await seed.createCompany({ company_name: name });
  const manager = company.users.manager.user;
  const editor = await openCompany(page, name);
  const who = manager.name || manager.email;
  await editor.getByRole("button", { name: `Reset password of ${who}` }).click();
  await page
    .getByRole("dialog", { name: "Reset password" })
    .getByRole("button", { name: "Reset password" })
    .click();
  const shown = page.getByRole("dialog", { name: "Temporary password" });
  // The password is read now because closing the dialog removes it from the page, as checked
  // below. Missing text becomes an empty string and fails the length check.
  const password = (await shown.locator("code").textContent())?.trim() ?? "";
  expect(password.length).toBeGreaterThanOrEqual(8);
  await shown.getByRole("button", { name: "Done" }).click();
  await expect(page.getByText(password)).toHaveCount(0);

  // A separate context keeps the operator's session out of the manager's sign-in.
  const staff = await browser.newContext();
  try {
    const staffPage = await staff.newPage();
    await staffPage.goto(`/${company.tenant.slug}/login`);
    await staffPage.getByLabel("Email address").fill(manager.email);
    await staffPage.getByLabel("Password", { exact: true }).fill(password);
    await staffPage.getByRole("button", { name: "Sign In" }).click();
    await expect(staffPage.getByText("Your password must be changed.")).toBeVisible();
  } finally {
    await staff.close();
  }
});

test("[operator editor] impersonating with the PIN opens the workspace, and Exit brings the console back", async ({
  page,
  seed,
  operator,
}) => {
  const name = uniqueName("Visit Co");
  await seed.createCompany({ company_name: name });
  const editor = await openCompany(page, name);
  await editor.getByRole("button", { name: "Impersonate company" }).click();
  const pinDialog = page.getByRole("dialog", { name: "Confirm impersonation" });
  const pin = pinDialog.getByLabel(/Impersonation PIN/);
  await expect(pin).toBeFocused();
  // An extra digit makes the PIN wrong whatever value the fixture supplies.
  await pin.fill(`${operator.pin}9`);
  await pinDialog.getByRole("button", { name: "Continue" }).click();
  await expect(pinDialog.getByText("The impersonation PIN is not correct.")).toBeVisible();
  // After a refusal the dialog stays open with an emptied field, ready for another try.
  await expect(pin).toHaveValue("");
  await pin.fill(operator.pin);
  await pinDialog.getByRole("button", { name: "Continue" }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText(`You are viewing ${name} as Superadmin`)).toBeVisible();
  await page.getByRole("button", { name: "Exit" }).click();
  await expect(page).toHaveURL(/\/superadmin$/);
  // The search box belongs to the signed-in console, so the operator's access must have survived
  // the visit.
  await expect(page.getByLabel("Search tenants")).toBeVisible();
});
